import { placeholderTabPage, PlaceholderTabController } from "../core/placeholderTab";
import { defineTab } from "../core/tabs";
import { icons } from "../ui/icons";

export const cityTab = defineTab({
  label: "City",
  icon: icons.cityOutlined,
  selectedIcon: icons.city,
  page: placeholderTabPage("City"),
  controller: () => new PlaceholderTabController(),
});
