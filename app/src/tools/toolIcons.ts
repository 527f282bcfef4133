import type { IconGlyph } from "../ui/icons";

// The tool screens' glyphs; the numbered ones are the Material code points the screens name.
const material = (name: string): IconGlyph => ({ family: "MaterialIcons", name });

export const toolIcons = {
  /** 0xE159: a ticked item. */
  ticked: material("check-box"),
  /** 0xEF53: an unticked item. */
  unticked: material("check-box-outline-blank"),
  /** 0xE47C: the recording of this button is playing. */
  playing: material("pause-circle"),
  /** 0xE4CB: ready to play. */
  idle: material("play-arrow"),
  minus: material("remove"),
  plus: material("add"),
  dollar: material("attach-money"),
  flights: material("flight"),
  accommodation: material("hotel"),
  dining: material("restaurant"),
  transportation: material("directions-car"),
  add: material("add"),
  delete: material("delete-outline"),
  moveToTop: material("vertical-align-top"),
  yuan: material("currency-yuan"),
} satisfies Record<string, IconGlyph>;
