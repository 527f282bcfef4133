/*
 * Reads comments on articles and on city items into the shape of a community entry. The two kinds
 * differ only in the key that names their owner, so one rule builder and one reader serve both,
 * and thin wrappers fix the kind, the record name and the rules.
 */
import {
  optionalInteger,
  optionalText,
  readFields,
  readList,
  requiredBoolean,
  requiredInteger,
  requiredText,
  validated,
} from "../../net/records";
import { withDefault, type CommunityEntry } from "../community/communityEntry";

/** A comment on an article; it has the shape of a community entry so one card shows both. */
export interface ArticleComment extends CommunityEntry {
  readonly kind: "articleComment";
}

/** A comment on a city item. */
export interface CityItemComment extends CommunityEntry {
  readonly kind: "cityItemComment";
}

/**
 * The owner key must hold a text but is not copied into the result. An absent or null reply_count
 * becomes 0, while a wrongly written one such as 5.0 still fails.
 */
function commentRules(ownerKey: "article_id" | "item_id") {
  return {
    [ownerKey]: validated(requiredText),
    id: requiredText,
    uid: requiredText,
    nickname: requiredText,
    avatar_url: optionalText,
    content: requiredText,
    created_simple: requiredText,
    like_count: requiredInteger,
    reply_count: withDefault(optionalInteger, 0),
    liked: requiredBoolean,
  } as const;
}

const articleCommentRules = commentRules("article_id");
const cityItemCommentRules = commentRules("item_id");

/**
 * K keeps the literal kind, so the result fits the wrapper's return type without a cast. The
 * record name is what a read failure reports.
 */
function readComment<K extends "articleComment" | "cityItemComment">(
  kind: K,
  record: string,
  json: unknown,
  rules: typeof articleCommentRules,
) {
  // Both rule tables have the same static type because commentRules is not generic, so the city
  // item table fits this parameter too.
  const values = readFields(record, json, rules);
  return {
    kind,
    id: values.id,
    uid: values.uid,
    username: values.nickname,
    avatarUrl: values.avatar_url,
    content: values.content,
    // Comments carry no pictures; the list is there for the shared shape.
    images: [],
    createdSimple: values.created_simple,
    likeCount: values.like_count,
    replyCount: values.reply_count,
    liked: values.liked,
  };
}

export function readArticleComment(json: unknown): ArticleComment {
  return readComment("articleComment", "ArticleComment", json, articleCommentRules);
}

export function readArticleCommentList(json: unknown): ArticleComment[] {
  return readList("ArticleComment", json, readArticleComment);
}

export function readCityItemComment(json: unknown): CityItemComment {
  return readComment("cityItemComment", "CityItemComment", json, cityItemCommentRules);
}

export function readCityItemCommentList(json: unknown): CityItemComment[] {
  return readList("CityItemComment", json, readCityItemComment);
}
