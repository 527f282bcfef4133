import { placeholderTabPage, PlaceholderTabController } from "../app/placeholderTab";
import { defineTab } from "../app/tabs";
import { icons } from "../ui/icons";

export const homeTab = defineTab({
  label: "Home",
  icon: icons.homeOutlined,
  selectedIcon: icons.home,
  page: placeholderTabPage("Home"),
  controller: () => new PlaceholderTabController(),
  keepForProcess: true,
});
