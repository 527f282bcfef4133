/*
 * Builds the article detail page: the controller takes its id from string args, else the tag, else
 * an empty string, and starts loading unawaited.
 */
import { definePage } from "../../core/routeTypes";
import { ArticleDetailController } from "./articleDetailController";
import { ArticleDetailScreen } from "./ArticleDetailScreen";

export const page = definePage<ArticleDetailController, string>({
  screen: ArticleDetailScreen,
  controller: ({ args, tag }) => {
    const controller = new ArticleDetailController(typeof args === "string" ? args : (tag ?? ""));
    void controller.fullLoad();
    return controller;
  },
});
