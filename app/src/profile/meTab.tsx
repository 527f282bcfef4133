import { placeholderTabPage, PlaceholderTabController } from "../core/placeholderTab";
import { defineTab } from "../core/tabs";
import { icons } from "../ui/icons";

export const meTab = defineTab({
  label: "Me",
  icon: icons.meOutlined,
  selectedIcon: icons.me,
  page: placeholderTabPage("Me"),
  controller: () => new PlaceholderTabController(),
});
