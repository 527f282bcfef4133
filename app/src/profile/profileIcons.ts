/*
 * Names the Material icons used in this area, so screens refer to a glyph by its role.
 */
import type { IconGlyph } from "../ui/icons";

// The glyphs of the Me, settings and feedback screens.
const material = (name: string): IconGlyph => ({ family: "MaterialIcons", name });

/**
 * With satisfies, each value is checked as an IconGlyph while the exact keys stay known to the
 * compiler.
 */
export const profileIcons = {
  person: material("person"),
  settings: material("settings"),
  chevron: material("chevron-right"),
  favoritePosts: material("favorite-border"),
  myPosts: material("article"),
  favoriteItems: material("place"),
  favoriteArticles: material("bookmark-border"),
  offline: material("download-for-offline"),
  feedback: material("feedback"),
  logOut: material("logout"),
} satisfies Record<string, IconGlyph>;
