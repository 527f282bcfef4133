import { placeholderTabPage, PlaceholderTabController } from "../app/placeholderTab";
import { defineTab } from "../app/tabs";
import { icons } from "../ui/icons";

export const meTab = defineTab({
  label: "Me",
  icon: icons.meOutlined,
  selectedIcon: icons.me,
  page: placeholderTabPage("Me"),
  controller: () => new PlaceholderTabController(),
});
