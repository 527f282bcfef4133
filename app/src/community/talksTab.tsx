import { placeholderTabPage, PlaceholderTabController } from "../core/placeholderTab";
import { defineTab } from "../core/tabs";
import { icons } from "../ui/icons";

export const talksTab = defineTab({
  label: "Talks",
  icon: icons.talksOutlined,
  selectedIcon: icons.talks,
  page: placeholderTabPage("Talks"),
  controller: () => new PlaceholderTabController(),
});
