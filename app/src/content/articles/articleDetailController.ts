import { articleDetail, articleToggleLike } from "../../records/api";
import { articleThread } from "../comments/threadKinds";
import { ThreadPageController } from "../comments/threadController";
import { hasVideo, type Article } from "../../records/content/article";
import type { ArticleComment } from "../../records/content/comment";
import type { DetailFailureActions } from "../paging/detailLoadFailure";
import type { ScrollMetrics } from "../../records/pageRule";
import { youtubeVideoId } from "./videoId";

/** The player settings of an article's video. */
export interface VideoSettings {
  videoId: string;
  autoplay: false;
  captionLanguage: "en";
  captions: true;
}

export class NotAVideoAddress extends Error {
  override name = "NotAVideoAddress";
}

/** True when the list reached its very end (half a pixel absorbs the web's fractional offsets). */
export function atExactEnd(metrics: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, metrics.contentSize.height - metrics.layoutMeasurement.height);
  return metrics.contentOffset.y >= maxExtent - 0.5;
}

export class ArticleDetailController extends ThreadPageController<Article, ArticleComment> {
  /** Held while the page lives; set when the article has a video. */
  video: VideoSettings | undefined;

  constructor(articleId: string, failure: DetailFailureActions = {}) {
    super(articleId, articleThread, failure);
  }

  get article(): Article | undefined {
    return this.record;
  }

  protected loadRecord(id: string): Promise<Article> {
    return articleDetail(id);
  }

  protected sendRecordLike(id: string): Promise<void> {
    return articleToggleLike(id);
  }

  protected atLoadMorePosition(metrics: ScrollMetrics): boolean {
    return atExactEnd(metrics);
  }

  /** An address with no video id in it fails the load like an unreadable record. */
  protected override afterLoad(article: Article): void {
    this.video = undefined;
    if (!hasVideo(article)) return;
    const videoId = youtubeVideoId(article.youtbUrl);
    if (videoId === null) throw new NotAVideoAddress(`not a YouTube address: ${article.youtbUrl}`);
    this.video = { videoId, autoplay: false, captionLanguage: "en", captions: true };
  }

  /** A picture of the body, alone in the viewer. */
  openPicture(source: string): void {
    this.viewer = { images: [source], index: 0 };
    this.update();
  }
}
