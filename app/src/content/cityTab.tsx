import { placeholderTabPage, PlaceholderTabController } from "../app/placeholderTab";
import { defineTab } from "../app/tabs";
import { icons } from "../ui/icons";

export const cityTab = defineTab({
  label: "City",
  icon: icons.cityOutlined,
  selectedIcon: icons.city,
  page: placeholderTabPage("City"),
  controller: () => new PlaceholderTabController(),
});
