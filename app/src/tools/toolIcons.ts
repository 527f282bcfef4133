import { materialCodePoints, type IconGlyph } from "../ui/icons";

// The tool screens' glyphs; the numbered ones come from the one code-point map in ui/icons.ts.
const material = (name: string): IconGlyph => ({ family: "MaterialIcons", name });

export const toolIcons = {
  /** 0xE159: a ticked item. */
  ticked: materialCodePoints[0xe159],
  /** 0xEF53: an unticked item. */
  unticked: materialCodePoints[0xef53],
  /** 0xE47C: the recording of this button is playing. */
  playing: materialCodePoints[0xe47c],
  /** 0xE4CB: ready to play. */
  idle: materialCodePoints[0xe4cb],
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
