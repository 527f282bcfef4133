import { optionalText, readFields, readList, requiredBoolean, requiredInteger, requiredText, validated } from "../../net/records";

/** One article; lists and the detail page read it the same way. */
export interface Article {
  readonly id: string;
  liked: boolean;
  readonly enTitle: string;
  /** HTML: cards show it as plain text, the detail page renders it. */
  readonly enContent: string;
  readonly coverUrl: string;
  readonly youtbUrl: string | null;
  commentCount: number;
  likeCount: number;
}

const articleRules = {
  id: requiredText,
  type_id: validated(requiredInteger),
  liked: requiredBoolean,
  en_title: requiredText,
  en_content: requiredText,
  cover_url: requiredText,
  youtb_url: optionalText,
  view_count: validated(requiredInteger),
  comment_count: requiredInteger,
  like_count: requiredInteger,
  created_at: validated(optionalText),
};

export function readArticle(json: unknown): Article {
  const values = readFields("Article", json, articleRules);
  return {
    id: values.id,
    liked: values.liked,
    enTitle: values.en_title,
    enContent: values.en_content,
    coverUrl: values.cover_url,
    youtbUrl: values.youtb_url,
    commentCount: values.comment_count,
    likeCount: values.like_count,
  };
}

export function readArticleList(json: unknown): Article[] {
  return readList("Article", json, readArticle);
}

/** The detail page shows the video instead of the cover only for a non-empty address. */
export function hasVideo(article: Article): article is Article & { youtbUrl: string } {
  return article.youtbUrl !== null && article.youtbUrl !== "";
}
