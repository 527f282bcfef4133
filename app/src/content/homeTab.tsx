/*
 * Registers the Home tab, with a factory so that its controller, which loads on construction, is
 * built on demand.
 */
import { defineTab } from "../ui/tabs";
import { icons } from "../ui/icons";
import { HomeController } from "./home/homeController";
import { HomeTabPage } from "./home/HomeTabPage";

export const homeTab = defineTab({
  label: "Home",
  icon: icons.homeOutlined,
  selectedIcon: icons.home,
  page: HomeTabPage,
  controller: () => new HomeController(),
  keepForProcess: true,
});
