/*
 * Turns decoded JSON into posts, their replies and the sub-replies under a reply, which share the
 * community entry shape and are told apart by kind. Each record is checked against the shared
 * rules plus its own, then passed to communityEntry. The list readers apply the single-record
 * reader to each element.
 */
import { optionalText, readFields, readList, requiredText, validated } from "../../net/records";
import { communityEntry, communityEntryRules, type CommunityEntry } from "./communityEntry";

export interface Post extends CommunityEntry {
  readonly kind: "post";
}

/** A reply to a post. */
export interface PostReply extends CommunityEntry {
  readonly kind: "postReply";
}

/** An entry in one reply's thread; it may answer another sub-reply of that thread. */
export interface PostSubReply extends CommunityEntry {
  readonly kind: "postSubReply";
  /** The answered sub-reply; null or "" when it answers the thread's reply itself. */
  readonly toId: string | null;
  readonly toUsername: string | null;
  readonly toContent: string | null;
}

const postRules = { ...communityEntryRules, city_id: validated(requiredText), created_at: validated(requiredText) };
const replyRules = { ...communityEntryRules, city_id: validated(requiredText), post_id: validated(requiredText) };
/**
 * Own rules come after the spread, so one would replace a shared rule with the same key. The three
 * answered-entry texts may be null, but parent_id must be a text.
 */
const subReplyRules = {
  ...communityEntryRules,
  to_id: optionalText,
  to_username: optionalText,
  to_content: optionalText,
  parent_id: validated(requiredText),
  to_uid: validated(optionalText),
};

export function readPost(json: unknown): Post {
  return communityEntry("post", readFields("Post", json, postRules)) as Post;
}

export function readPostList(json: unknown): Post[] {
  return readList("Post", json, readPost);
}

export function readPostReply(json: unknown): PostReply {
  return communityEntry("postReply", readFields("PostReply", json, replyRules)) as PostReply;
}

export function readPostReplyList(json: unknown): PostReply[] {
  return readList("PostReply", json, readPostReply);
}

export function readPostSubReply(json: unknown): PostSubReply {
  const values = readFields("PostSubReply", json, subReplyRules);
  // communityEntry supplies the shared members, and the target members are added here. Writing
  // kind again gives the object the literal type PostSubReply needs, so no cast is used.
  return {
    ...communityEntry("postSubReply", values),
    kind: "postSubReply",
    toId: values.to_id,
    toUsername: values.to_username,
    toContent: values.to_content,
  };
}

export function readPostSubReplyList(json: unknown): PostSubReply[] {
  return readList("PostSubReply", json, readPostSubReply);
}

export function isPostSubReply(entry: CommunityEntry): entry is PostSubReply {
  return entry.kind === "postSubReply";
}

/** A sub-reply shows its target line only when it names the sub-reply it answers. */
export function hasTarget(entry: CommunityEntry): entry is PostSubReply & { toId: string } {
  // With toId "7" this is true; with null or "" it is false, as for any other kind of entry.
  return isPostSubReply(entry) && entry.toId !== null && entry.toId !== "";
}
