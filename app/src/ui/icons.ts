// Material icon code points, mapped once to the glyph sets of @expo/vector-icons. Everything else
// in the app uses the names on the right.

export type IconFamily = "MaterialIcons" | "MaterialCommunityIcons";

/**
 * Pairs a glyph name with the set it belongs to, since a name means something only within its set.
 * The table and the named icons both hold this shape, so a screen can pass an entry on without
 * knowing which set it comes from.
 */
export interface IconGlyph {
  /**
   * Must match the set that has the name: the outlined home, for example, is listed under the
   * community set.
   */
  family: IconFamily;
  /**
   * A plain string, so the compiler does not check that the set has such a glyph; a misspelt name
   * still compiles.
   */
  name: string;
}

/**
 * Makes a new object on each call, but named icons that look up the same code point share one.
 * `liked` and `heart` both point to the entry at 0xe25b, so editing that row changes both. Icons
 * such as `wifiOff` and `back` call this directly and have no row in the table. A code point used
 * in `icons` needs its row, as a lookup without one gives undefined.
 */
const glyph = (family: IconFamily, name: string): IconGlyph => ({ family, name });

/** Code point → glyph. Outlined variants come from the community set, which carries them. */
export const materialCodePoints: Record<number, IconGlyph> = {
  0xf107: glyph("MaterialCommunityIcons", "home-outline"),
  0xe318: glyph("MaterialCommunityIcons", "home"),
  0xf037: glyph("MaterialCommunityIcons", "compass-outline"),
  0xe248: glyph("MaterialCommunityIcons", "compass"),
  0xf0b0: glyph("MaterialCommunityIcons", "forum-outline"),
  0xe2c3: glyph("MaterialCommunityIcons", "forum"),
  0xe497: glyph("MaterialCommunityIcons", "account-outline"),
  0xe491: glyph("MaterialCommunityIcons", "account"),
  0xe353: glyph("MaterialIcons", "keyboard-arrow-down"),
  0xe159: glyph("MaterialIcons", "check-box"),
  0xef53: glyph("MaterialIcons", "check-box-outline-blank"),
  0xe47c: glyph("MaterialIcons", "pause-circle"),
  0xe4cb: glyph("MaterialIcons", "play-arrow"),
  0xe04f: glyph("MaterialIcons", "post-add"),
  0xe25b: glyph("MaterialIcons", "favorite"),
  0xe25c: glyph("MaterialIcons", "favorite-border"),
  0xe155: glyph("MaterialIcons", "mode-comment"),
  0xe16a: glyph("MaterialIcons", "close"),
  0xe047: glyph("MaterialIcons", "add"),
  0xe130: glyph("MaterialIcons", "camera-alt"),
  0xe4ba: glyph("MaterialIcons", "photo-library"),
  0xe190: glyph("MaterialCommunityIcons", "content-copy"),
  0xe556: glyph("MaterialCommunityIcons", "clock-outline"),
  0xef11: glyph("MaterialCommunityIcons", "timer-sand"),
  0xf1ae: glyph("MaterialCommunityIcons", "map-outline"),
  0xe404: glyph("MaterialCommunityIcons", "dots-horizontal"),
  0xe65b: glyph("MaterialCommunityIcons", "thumb-up"),
  0xf440: glyph("MaterialCommunityIcons", "thumb-up-outline"),
  0xf019: glyph("MaterialCommunityIcons", "emoticon-outline"),
  0xf254: glyph("MaterialCommunityIcons", "image-outline"),
  0xf07b: glyph("MaterialCommunityIcons", "flag-outline"),
  0xe496: glyph("MaterialIcons", "block"),
  0xe1b9: glyph("MaterialIcons", "delete"),
  0xe503: glyph("MaterialIcons", "radio-button-checked"),
  0xe504: glyph("MaterialIcons", "radio-button-unchecked"),
};

/** Named icons used by the screens. */
export const icons = {
  homeOutlined: materialCodePoints[0xf107],
  home: materialCodePoints[0xe318],
  cityOutlined: materialCodePoints[0xf037],
  city: materialCodePoints[0xe248],
  talksOutlined: materialCodePoints[0xf0b0],
  talks: materialCodePoints[0xe2c3],
  meOutlined: materialCodePoints[0xe497],
  me: materialCodePoints[0xe491],
  arrowDown: materialCodePoints[0xe353],
  wifiOff: glyph("MaterialIcons", "wifi-off"),
  check: glyph("MaterialIcons", "check"),
  info: glyph("MaterialIcons", "info-outline"),
  error: glyph("MaterialIcons", "close"),
  back: glyph("MaterialIcons", "arrow-back"),
  compose: materialCodePoints[0xe04f],
  liked: materialCodePoints[0xe25b],
  notLiked: materialCodePoints[0xe25c],
  comment: materialCodePoints[0xe155],
  removeImage: materialCodePoints[0xe16a],
  addImage: materialCodePoints[0xe047],
  camera: materialCodePoints[0xe130],
  gallery: materialCodePoints[0xe4ba],
  heart: materialCodePoints[0xe25b],
  heartOutlined: materialCodePoints[0xe25c],
  copy: materialCodePoints[0xe190],
  openingHours: materialCodePoints[0xe556],
  visitingHours: materialCodePoints[0xef11],
  mapApp: materialCodePoints[0xf1ae],
  more: materialCodePoints[0xe404],
  thumbUp: materialCodePoints[0xe65b],
  thumbUpOutlined: materialCodePoints[0xf440],
  emoji: materialCodePoints[0xf019],
  image: materialCodePoints[0xf254],
  report: materialCodePoints[0xf07b],
  block: materialCodePoints[0xe496],
  unblock: materialCodePoints[0xe1b9],
  radioOn: materialCodePoints[0xe503],
  radioOff: materialCodePoints[0xe504],
} satisfies Record<string, IconGlyph>;

/**
 * Follows the keys of `icons`, so a new entry extends the union and a removed one turns its
 * remaining uses into type errors. This relies on `satisfies` there: a `Record<string, IconGlyph>`
 * annotation would check the values too, but widen the keys to any string.
 */
export type IconName = keyof typeof icons;
