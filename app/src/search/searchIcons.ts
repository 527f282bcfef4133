import type { IconGlyph } from "../ui/icons";

// The glyphs of the search page, its app-bar entry and the share action.
const material = (name: string): IconGlyph => ({ family: "MaterialIcons", name });

export const searchIcons = {
  search: material("search"),
  clear: material("close"),
  recent: material("history"),
  place: material("place"),
  city: material("location-city"),
  article: material("article"),
  post: material("forum"),
  share: material("share"),
  openInApp: material("open-in-new"),
} satisfies Record<string, IconGlyph>;
