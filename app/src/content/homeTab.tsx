import { placeholderTabPage, PlaceholderTabController } from "../core/placeholderTab";
import { defineTab } from "../core/tabs";
import { icons } from "../ui/icons";

export const homeTab = defineTab({
  label: "Home",
  icon: icons.homeOutlined,
  selectedIcon: icons.home,
  page: placeholderTabPage("Home"),
  controller: () => new PlaceholderTabController(),
  keepForProcess: true,
});
