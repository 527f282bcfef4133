// The libraries the tab's page draws with set themselves up when first run, a good part of its
// first draw on a slow phone. Imported for that alone, they run with this module instead: when the
// shell warms the tab in idle time, before the first tap.
import "@shopify/flash-list";
import "react-native-gesture-handler";
import "react-native-reanimated";
import "react-native-reanimated-carousel";

import { defineTab } from "../ui/tabs";
import { icons } from "../ui/icons";
import { CityTabController } from "./city/cityTabController";
import { CityTabPage } from "./city/CityTabPage";

// Loaded with the content pages when the tab is first shown (see the app's route table).
export const cityTab = defineTab({
  label: "City",
  icon: icons.cityOutlined,
  selectedIcon: icons.city,
  page: CityTabPage,
  controller: () => new CityTabController(),
});
