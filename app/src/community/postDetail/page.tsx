import { definePage } from "../../core/routeTypes";
import { postIdOf, PostDetailController } from "./postDetailController";
import { PostDetailScreen } from "./PostDetailScreen";

// The Post record the feed or a post list showed; a page without one (an address opened
// directly) goes to the shell.
export const page = definePage<PostDetailController, unknown>({
  screen: PostDetailScreen,
  controller: ({ args, tag }) => {
    const controller = new PostDetailController(postIdOf(args, tag));
    void controller.start();
    return controller;
  },
});
