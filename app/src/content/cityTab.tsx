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
