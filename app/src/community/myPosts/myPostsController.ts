// "My Posts" and "Favorite Posts": one page over two endpoints. Posts open the post page; the
// user's own posts can be deleted, which waits for the service and then reloads from page 1.
import { Controller } from "../../core/controller";
import { captureError } from "../../core/errorCapture";
import { open } from "../../core/navigation";
import { PagedListController } from "../../content/paging/pagedListController";
import type { ScrollMetrics } from "../../records/pageRule";
import * as api from "../../records/api";
import { confirmDialog } from "../../ui/confirm";
import type { InitStatus } from "../../ui/initStatus";
import { toast } from "../../core/toast";
import type { Post } from "../../records/community/post";

export const DELETE_POST_TITLE = "Confirm Deletion";
export const DELETE_POST_MESSAGE = "Are you sure you want to delete this post? This action cannot be undone.";
export const DELETE_POST_LABEL = "Delete";
export const DELETE_POST_SUCCESS = "Delete Post Success";

export type PostListKind = "my" | "favorites";

export const POST_LISTS: Record<PostListKind, { title: string; fetch: (page: number) => Promise<Post[]> }> = {
  my: { title: "My Posts", fetch: (page) => api.postMy({ page }) },
  favorites: { title: "Favorite Posts", fetch: (page) => api.postFavorites({ page }) },
};

export interface PostListServices {
  fetchPage: (page: number) => Promise<Post[]>;
  del: (id: string) => Promise<void>;
  openRoute: (name: string, args?: unknown) => Promise<unknown>;
}

export class PostListController extends Controller {
  readonly title: string;
  readonly list: PagedListController<Post>;
  private readonly services: PostListServices;

  constructor(kind: PostListKind, services: Partial<PostListServices> = {}) {
    super();
    this.title = POST_LISTS[kind].title;
    this.services = { fetchPage: POST_LISTS[kind].fetch, del: api.postDel, openRoute: open, ...services };
    this.list = new PagedListController<Post>({
      fetchPage: (page) => this.services.fetchPage(page),
      redraw: (scope) => this.update(scope),
    });
  }

  get status(): InitStatus {
    return this.list.status;
  }
  get posts(): readonly Post[] {
    return this.list.items;
  }

  /** The list redraws once, when the reload ends; the previous posts stay shown meanwhile. */
  refresh(): Promise<void> {
    return this.list.reload();
  }

  onScroll(metrics: ScrollMetrics): void {
    this.list.onScroll(metrics);
  }

  openPost(post: Post): void {
    void this.services.openRoute("/postDetail", post);
  }

  /** Waits for the service; a refused delete ends here (the request layer tells the user). */
  async deletePost(post: Post): Promise<void> {
    const yes = await confirmDialog(DELETE_POST_TITLE, DELETE_POST_MESSAGE, DELETE_POST_LABEL);
    if (!yes || this.disposed) return;
    try {
      await this.services.del(post.id);
    } catch (error) {
      captureError(error);
      return;
    }
    await this.refresh();
    toast.success(DELETE_POST_SUCCESS);
  }

  protected override onDispose(): void {
    this.list.dispose();
  }
}
