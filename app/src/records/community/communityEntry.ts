import {
  imageList,
  optionalText,
  requiredBoolean,
  requiredInteger,
  requiredText,
  type FieldRules,
  type FieldValues,
  type Rule,
} from "../../net/records";

/**
 * Which record an entry was read as. Screens tell the kinds apart by this tag (a sub-reply gets a
 * target line), never by looking at optional fields.
 */
export type EntryKind = "post" | "postReply" | "postSubReply" | "articleComment" | "cityItemComment";

/**
 * The fields shared by posts, replies, sub-replies and the comments on articles and city items, in
 * this order, so that one comment card shows them all. Only the like and reply counters and the
 * liked flag change after reading.
 */
export interface CommunityEntry {
  readonly kind: EntryKind;
  readonly id: string;
  readonly uid: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly content: string;
  readonly images: readonly string[];
  readonly createdSimple: string;
  likeCount: number;
  replyCount: number;
  liked: boolean;
}

/** The ten keys of a community record, in reading order. */
export const communityEntryRules = {
  id: requiredText,
  uid: requiredText,
  username: requiredText,
  avatar_url: optionalText,
  content: requiredText,
  images: imageList,
  created_simple: requiredText,
  like_count: requiredInteger,
  reply_count: requiredInteger,
  liked: requiredBoolean,
} satisfies FieldRules;

type EntryValues = FieldValues<typeof communityEntryRules>;

export function communityEntry(kind: EntryKind, values: EntryValues): CommunityEntry {
  return {
    kind,
    id: values.id,
    uid: values.uid,
    username: values.username,
    avatarUrl: values.avatar_url,
    content: values.content,
    images: values.images,
    createdSimple: values.created_simple,
    likeCount: values.like_count,
    replyCount: values.reply_count,
    liked: values.liked,
  };
}

/** A rule that reads the key with `rule` and gives `fallback` for absent or null. */
export function withDefault<T>(rule: Rule<T | null>, fallback: T): Rule<T> {
  return (record, json, key) => rule(record, json, key) ?? fallback;
}
