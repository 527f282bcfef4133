/*
 * Defines the Me tab: its label, icons and page, and a factory that makes its controller.
 */
import { defineTab } from "../ui/tabs";
import { icons } from "../ui/icons";
import { MeTabController } from "./me/meTabController";
import { MeTabPage } from "./me/MeTabPage";

export const meTab = defineTab({
  label: "Me",
  icon: icons.meOutlined,
  selectedIcon: icons.me,
  page: MeTabPage,
  controller: () => new MeTabController(),
});
