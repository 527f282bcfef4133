/*
 * Makes both post list pages from one factory, each with its own controller; the first load is
 * started, not awaited, so the page opens while it runs.
 */
import { definePage } from "../../core/routeTypes";
import { PostListController, type PostListKind } from "./myPostsController";
import { PostListScreen } from "./PostListScreen";

function postListPage(kind: PostListKind) {
  return definePage<PostListController>({
    screen: PostListScreen,
    controller: () => {
      const controller = new PostListController(kind);
      void controller.refresh();
      return controller;
    },
  });
}

export const myPostsPage = postListPage("my");
export const favoritePostsPage = postListPage("favorites");
