import { placeholderTabPage, PlaceholderTabController } from "../app/placeholderTab";
import { defineTab } from "../app/tabs";
import { icons } from "../ui/icons";

export const talksTab = defineTab({
  label: "Talks",
  icon: icons.talksOutlined,
  selectedIcon: icons.talks,
  page: placeholderTabPage("Talks"),
  controller: () => new PlaceholderTabController(),
});
