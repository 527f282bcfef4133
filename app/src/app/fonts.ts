import { NotoSans_400Regular } from "@expo-google-fonts/noto-sans";
import { Poppins_400Regular, Poppins_500Medium, Poppins_700Bold } from "@expo-google-fonts/poppins";
import { useFonts } from "expo-font";

// Phones load the fonts from the app's own files before the first screen (a named family that is
// not loaded yet is an error there). Chinese text falls back to the system's font per glyph.
const fontFiles = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_700Bold,
  NotoSans_400Regular,
  LanternroadMaterialIcons: require("../../assets/fonts/LanternroadMaterialIcons.ttf"),
  LanternroadCommunityIcons: require("../../assets/fonts/LanternroadCommunityIcons.ttf"),
};

/** True once the screens can be drawn with the app's fonts. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
