import type { ImageSourcePropType } from "react-native";

/** The four tool tiles of "Essentials", in grid order (row 1 left, row 1 right, row 2 ...). */
export interface ToolTile {
  label: string;
  icon: ImageSourcePropType;
  route: "/budget" | "/checklist" | "/currency" | "/uservoice";
}

export const TOOL_TILES: readonly ToolTile[] = [
  { label: "Budget Calculator", icon: require("../../../assets/icons/calculator.png"), route: "/budget" },
  { label: "Checklist", icon: require("../../../assets/icons/checklist.png"), route: "/checklist" },
  { label: "Currency Converter", icon: require("../../../assets/icons/currency.png"), route: "/currency" },
  { label: "Daily Phrases", icon: require("../../../assets/icons/user_voice.png"), route: "/uservoice" },
];
