/*
 * Defines the Talks tab; each call of its controller factory builds a new feed controller, starts
 * it without awaiting it and returns it.
 */
import { defineTab } from "../ui/tabs";
import { icons } from "../ui/icons";
import { TalksFeedController } from "./talks/talksFeedController";
import { TalksFeedPage } from "./talks/TalksFeedPage";

export const talksTab = defineTab({
  label: "Talks",
  icon: icons.talksOutlined,
  selectedIcon: icons.talks,
  page: TalksFeedPage,
  controller: () => {
    const controller = new TalksFeedController();
    void controller.start();
    return controller;
  },
});
