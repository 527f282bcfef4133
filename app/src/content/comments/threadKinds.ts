/*
 * Adapts the comment endpoints of articles and of city items to one shape, so that
 * ThreadPageController can page, add, like, delete and report through its `kind` without knowing
 * which record the thread hangs on. Both kinds are plain objects without state of their own.
 */
import type { CommunityEntry } from "../../records/community/communityEntry";
import {
  articleCommentAdd,
  articleCommentDel,
  articleCommentPage,
  articleCommentToggleLike,
  cityItemCommentAdd,
  cityItemCommentDel,
  cityItemCommentPage,
  cityItemCommentToggleLike,
} from "../../records/api";
import type { ArticleComment, CityItemComment } from "../../records/content/comment";

/** What differs between the comment threads of articles and of city items. */
export interface ThreadKind<C extends CommunityEntry> {
  /** The report's "type": 1 for article comments, 2 for city item comments. */
  reportType: 1 | 2;
  page(recordId: string, page: number): Promise<C[]>;
  add(recordId: string, text: string): Promise<void>;
  like(commentId: string): Promise<void>;
  del(commentId: string): Promise<void>;
}

export const articleThread: ThreadKind<ArticleComment> = {
  reportType: 1,
  // Wrapped because the endpoint takes one object with its own name for the record id; the other
  // calls are handed over as they are.
  page: (articleId, page) => articleCommentPage({ articleId, page }),
  add: articleCommentAdd,
  like: articleCommentToggleLike,
  del: articleCommentDel,
};

export const cityItemThread: ThreadKind<CityItemComment> = {
  reportType: 2,
  page: (itemId, page) => cityItemCommentPage({ itemId, page }),
  add: cityItemCommentAdd,
  like: cityItemCommentToggleLike,
  del: cityItemCommentDel,
};
