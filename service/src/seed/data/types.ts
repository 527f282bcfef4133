// Shapes of the written seed catalogue. Pictures are named by slugs; the seed turns them into
// media paths, whose drawing and caption follow from the slug.

/** The kinds of city item, in the order of the City tab's chips. */
export const ITEM_KINDS = ["Sights", "Hotels", "Restaurants", "Shopping"] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

export interface ItemSeed {
  en: string;
  cn: string;
  desc: string;
  /** Price as shown; null for none ("--" in the app). */
  price: string | null;
  /** Opening hours; omitted = the kind's usual hours, null or "" = not known. */
  open?: string | null;
  /** How long a visit takes; omitted = the kind's usual time, null = not known. */
  visit?: string | null;
  /** Latitude and longitude; omitted for places without a public address. */
  at?: readonly [number, number];
  address?: string;
}

export interface SectionSeed {
  heading: string;
  paragraphs?: readonly string[];
  list?: readonly string[];
  /** A numbered list instead of bullets. */
  ordered?: boolean;
  /** Slug of a picture shown after the section's text. */
  picture?: string;
}

export interface ArticleSeed {
  title: string;
  /** Slug of the cover picture. */
  cover: string;
  intro: string;
  sections: readonly SectionSeed[];
  /** A YouTube address; "" is stored as given (the app then shows the cover). */
  video?: string;
  /** How long ago it was published. */
  daysAgo: number;
}

export interface CitySeed {
  /** Slug of the city, also its cover picture. */
  slug: string;
  en: string;
  cn: string;
  desc: string;
  /** Items by kind; a kind without items is not offered by the city. */
  items: Partial<Record<ItemKind, readonly ItemSeed[]>>;
  guides: readonly ArticleSeed[];
}
