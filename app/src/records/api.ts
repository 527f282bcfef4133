/*
 * Turns typed arguments into requests and the replies into typed records. An exported function
 * supplies the path, maps its camelCase arguments to the keys the service expects and picks the
 * reader for the result. Two helpers, getData and postData, return the unwrapped "data" as
 * unknown, so a record reader has to check it before a caller sees it; getAction and postAction
 * wait for the reply and drop it. The module keeps no state: the helpers ask apiClient for its
 * client on each call, so a client replaced there serves the next request.
 */
import { readRefreshedTokens, readSignInResult, type RefreshedTokens, type SignInResult } from "./signInResult";
import { readAdpics, type Adpics } from "./banners";
import { readBlockedUserList, type BlockedUser } from "./community/blockedUser";
import { readCosConfig, readCosCredential, type CosConfig, type CosCredential } from "./community/cos";
import {
  readPost,
  readPostList,
  readPostReplyList,
  readPostSubReplyList,
  type Post,
  type PostReply,
  type PostSubReply,
} from "./community/post";
import { readReportReasons, writeReportSubmission, type ReportSubmission } from "./community/report";
import { readArticle, readArticleList, type Article } from "./content/article";
import { readCityInfo, readCityList, type City, type CityInfo } from "./content/city";
import { readCityItemDetail, readCityItemList, type CityItem, type CityItemDetail } from "./content/cityItem";
import { readArticleCommentList, readCityItemCommentList, type ArticleComment, type CityItemComment } from "./content/comment";
import { PAGE_SIZE } from "./pageRule";
import { readCurrencyRate, type CurrencyRate } from "./currencyRate";
import { readPhrase, type Phrase } from "./phrase";
import { apiClient } from "../net/apiClient";
import { envelopeData, optionalText, readFields, readList } from "../net/records";
import type { QueryValue } from "../net/request";

// The catalogue of service calls: one operation per call, each a single request through the shared
// client followed by reading "data". Nothing here handles failures: a RequestFailure or a
// RecordReadError reaches the caller, which decides what to show. Ids travel as the texts the
// service gave; "typeid", "page", "size" and the report "type" as integers.

/** A page request: "page" counts from 1, "size" is 20 unless a caller needs otherwise. */
export interface PageArgs {
  /**
   * Only checked for being an integer; keeping it at 1 or above is left to the caller.
   */
  page: number;
  size?: number;
}

// A fractional page or type id would reach the service as "1.5"; refuse it here instead.
function integer(name: string, value: number): number {
  // The safe-integer test also refuses NaN, the infinities and values beyond 2^53 - 1, where
  // neighbouring integers can no longer be told apart.
  if (!Number.isSafeInteger(value)) throw new RangeError(`"${name}" must be an integer, got ${value}`);
  return value;
}

/**
 * Takes just these two members out of a larger argument object, so callers can pass their whole
 * args without cityId or similar leaking into the query. The default applies to an absent or
 * undefined size only: { page: 2 } gives page 2 and size PAGE_SIZE, while a size of 0 is sent as
 * 0.
 */
function paging({ page, size = PAGE_SIZE }: PageArgs): Record<string, number> {
  return { page: integer("page", page), size: integer("size", size) };
}

/**
 * A reply without a "data" member is rejected by envelopeData with a RecordReadError, so a
 * successful status alone does not make the call succeed.
 */
async function getData(path: string, query?: Record<string, QueryValue>): Promise<unknown> {
  const response = await apiClient.get().get(path, query);
  return envelopeData(response.body);
}

async function postData(path: string, body?: Record<string, unknown>): Promise<unknown> {
  const response = await apiClient.get().post(path, body);
  return envelopeData(response.body);
}

/** Action calls: only the status counts; "data" is never read. */
async function getAction(path: string, query: Record<string, QueryValue>): Promise<void> {
  // Awaited but not returned: the response is discarded, while a rejected request still rejects
  // this promise.
  await apiClient.get().get(path, query);
}

/**
 * The body stays undefined for calls such as loginLogout that have nothing to send.
 */
async function postAction(path: string, body?: Record<string, unknown>): Promise<void> {
  await apiClient.get().post(path, body);
}

// ---- GET ----

/** How this service signs users in: its development chooser's address while that provider is on. */
export interface SignInOptions {
  /**
   * Null when the service leaves the key out as well as when it sends null.
   */
  devIdentityChooser: string | null;
}

export async function baseSignIn(): Promise<SignInOptions> {
  const values = readFields("SignInOptions", await getData("/base/signin"), { dev_identity_chooser: optionalText });
  return { devIdentityChooser: values.dev_identity_chooser };
}

/**
 * One unreadable banner fails the whole list. This call does not fill BannerStore, whose load
 * sends its own request to the same path.
 */
export async function baseAdpics(): Promise<Adpics[]> {
  return readList("Adpics", await getData("/base/adpics"), readAdpics);
}

export async function cityList(): Promise<City[]> {
  return readCityList(await getData("/city/list"));
}

export async function cityInfo(id: string): Promise<CityInfo> {
  return readCityInfo(await getData("/city/info", { id }));
}

/** typeId 0 lists every type. */
export async function cityItemPage(args: { typeId: number; cityId: string } & PageArgs): Promise<CityItem[]> {
  // The arguments are evaluated before getData runs, so a fractional typeId or page rejects the
  // promise without any request being sent. With typeId 0, cityId "1" and page 2 the query is
  // typeid 0, cityid "1", page 2 and the default size.
  return readCityItemList(
    await getData("/cityitem/page", { typeid: integer("typeid", args.typeId), cityid: args.cityId, ...paging(args) }),
  );
}

export async function cityItemDetail(id: string): Promise<CityItemDetail> {
  return readCityItemDetail(await getData("/cityitem/detail", { id }));
}

export async function cityItemFavorites(args: { cityId: string } & PageArgs): Promise<CityItem[]> {
  return readCityItemList(await getData("/cityitem/favorites", { cityid: args.cityId, ...paging(args) }));
}

/**
 * Resolves with nothing, not even the new like state or count, so a screen that shows them has to
 * update its own copy. The other toggle calls behave the same way.
 */
export function cityItemToggleLike(id: string): Promise<void> {
  return getAction("/cityitem/togglelike", { id });
}

export async function cityItemCommentPage(args: { itemId: string } & PageArgs): Promise<CityItemComment[]> {
  return readCityItemCommentList(await getData("/cityitemcomment/page", { itemid: args.itemId, ...paging(args) }));
}

export function cityItemCommentToggleLike(id: string): Promise<void> {
  return getAction("/cityitemcomment/togglelike", { id });
}

export async function articlePage(args: { typeId: number } & PageArgs): Promise<Article[]> {
  return readArticleList(await getData("/article/page", { typeid: integer("typeid", args.typeId), ...paging(args) }));
}

/** The guides of a city: size 5 for the City tab's slides, 20 for the guides page. */
export async function articleCity(args: { cityId: string } & PageArgs): Promise<Article[]> {
  return readArticleList(await getData("/article/city", { cityid: args.cityId, ...paging(args) }));
}

export async function articleDetail(id: string): Promise<Article> {
  return readArticle(await getData("/article/detail", { id }));
}

/**
 * Takes no city, unlike cityItemFavorites: page and size are the entire query.
 */
export async function articleFavorites(args: PageArgs): Promise<Article[]> {
  return readArticleList(await getData("/article/favorites", paging(args)));
}

export function articleToggleLike(id: string): Promise<void> {
  return getAction("/article/togglelike", { id });
}

/**
 * The article id travels as "aid" here but as "article_id" in articleCommentAdd; the two keys are
 * not interchangeable.
 */
export async function articleCommentPage(args: { articleId: string } & PageArgs): Promise<ArticleComment[]> {
  return readArticleCommentList(await getData("/articlecomment/page", { aid: args.articleId, ...paging(args) }));
}

export function articleCommentToggleLike(id: string): Promise<void> {
  return getAction("/articlecomment/togglelike", { id });
}

export async function postPage(args: { cityId: string } & PageArgs): Promise<Post[]> {
  return readPostList(await getData("/post/page", { cityid: args.cityId, ...paging(args) }));
}

export async function postDetail(id: string): Promise<Post> {
  return readPost(await getData("/post/detail", { id }));
}

export async function postMy(args: PageArgs): Promise<Post[]> {
  return readPostList(await getData("/post/my", paging(args)));
}

export async function postFavorites(args: PageArgs): Promise<Post[]> {
  return readPostList(await getData("/post/favorites", paging(args)));
}

export function postToggleLike(id: string): Promise<void> {
  return getAction("/post/togglelike", { id });
}

export async function postReplyPage(args: { postId: string } & PageArgs): Promise<PostReply[]> {
  return readPostReplyList(await getData("/postreply/page", { postid: args.postId, ...paging(args) }));
}

export function postReplyToggleLike(id: string): Promise<void> {
  return getAction("/postreply/togglelike", { id });
}

export async function postSubReplyPage(args: { replyId: string } & PageArgs): Promise<PostSubReply[]> {
  return readPostSubReplyList(await getData("/postsubreply/page", { replyid: args.replyId, ...paging(args) }));
}

export function postSubReplyToggleLike(id: string): Promise<void> {
  return getAction("/postsubreply/togglelike", { id });
}

/**
 * The list comes from a single request without paging, so there is no further page to ask for.
 */
export async function blocklistAll(): Promise<BlockedUser[]> {
  return readBlockedUserList(await getData("/blocklist/all"));
}

/**
 * Reasons are plain texts; a number in the service's list arrives in its text form, so 3 becomes
 * "3".
 */
export async function reportList(): Promise<string[]> {
  return readReportReasons(await getData("/report/list"));
}

export async function cosConfig(): Promise<CosConfig> {
  return readCosConfig(await getData("/cos/config"));
}

/**
 * Any field of the result may be null, so check a field before using it. Nothing is cached here:
 * each call makes a new request.
 */
export async function cosCredential(): Promise<CosCredential> {
  return readCosCredential(await getData("/cos/credential"));
}

/**
 * The first argument of readList is the record name that a read error reports together with the
 * failing key.
 */
export async function currencyList(): Promise<CurrencyRate[]> {
  return readList("CurrencyRate", await getData("/currency/list"), readCurrencyRate);
}

export async function audioList(): Promise<Phrase[]> {
  return readList("Phrase", await getData("/audio/list"), readPhrase);
}

// ---- POST ----

export async function loginGoogle(idToken: string): Promise<SignInResult> {
  // The result is only returned, not stored; keeping the tokens is up to the caller. The platform
  // is a fixed text, as in loginApple.
  return readSignInResult(await postData("/login/google", { idToken, platform: "android" }));
}

export interface AppleSignIn {
  identityToken: string;
  /**
   * Null is passed on as a null member of the body, not left out.
   */
  authorizationCode: string | null;
  /** Apple sends the name and e-mail address on the first authorization only. */
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

/**
 * Reads the same SignInResult as loginGoogle, so callers can treat both sign-ins alike afterwards.
 * The body has the same seven members whatever Apple supplied: unknown values stay in it as null,
 * and userIdentifier is null in every request.
 */
export async function loginApple(apple: AppleSignIn): Promise<SignInResult> {
  return readSignInResult(
    await postData("/login/apple", {
      platform: "android",
      identityToken: apple.identityToken,
      authorizationCode: apple.authorizationCode,
      userIdentifier: null,
      givenName: apple.givenName,
      familyName: apple.familyName,
      email: apple.email,
    }),
  );
}

/** A missing refresh token is sent as JSON null; the service then refuses the renewal. */
export async function loginRefreshToken(refreshToken: string | null): Promise<RefreshedTokens> {
  // Gives back RefreshedTokens rather than a whole SignInResult, so the caller has to merge them
  // into the session it already holds.
  return readRefreshedTokens(await postData("/login/refreshtoken", { refreshToken }));
}

export function loginLogout(): Promise<void> {
  return postAction("/login/logout");
}

export function articleCommentAdd(articleId: string, content: string): Promise<void> {
  return postAction("/articlecomment/add", { article_id: articleId, content });
}

export function articleCommentDel(id: string): Promise<void> {
  return postAction("/articlecomment/del", { id });
}

/**
 * Body keys for ids are written with an underscore ("item_id"), while the query of
 * cityItemCommentPage uses "itemid".
 */
export function cityItemCommentAdd(itemId: string, content: string): Promise<void> {
  return postAction("/cityitemcomment/add", { item_id: itemId, content });
}

export function cityItemCommentDel(id: string): Promise<void> {
  return postAction("/cityitemcomment/del", { id });
}

export function postAdd(args: { cityId: string; content: string; imageUrls: readonly string[] }): Promise<void> {
  // The addresses are copied at the time of the call, so later changes to the caller's array
  // cannot alter the body. An empty list is sent as an empty array, not omitted.
  return postAction("/post/add", { city_id: args.cityId, content: args.content, image_urls: [...args.imageUrls] });
}

export function postDel(id: string): Promise<void> {
  return postAction("/post/del", { id });
}

export function postReplyAdd(args: { postId: string; content: string; imageUrls: readonly string[] }): Promise<void> {
  return postAction("/postreply/add", { post_id: args.postId, content: args.content, image_urls: [...args.imageUrls] });
}

export function postReplyDel(id: string): Promise<void> {
  return postAction("/postreply/del", { id });
}

/**
 * "to_id" names the answered sub-reply and is added (last) only then; a sub-reply to the thread's
 * reply itself sends no "to_id" key at all.
 */
export function postSubReplyAdd(args: {
  /**
   * Sent whether or not toId is given: answering a sub-reply still needs the parent of the thread.
   */
  parentId: string;
  content: string;
  imageUrls: readonly string[];
  toId?: string | null;
}): Promise<void> {
  const body: Record<string, unknown> = { parent_id: args.parentId, content: args.content, image_urls: [...args.imageUrls] };
  // A truthiness test, so undefined, null and "" all mean that no sub-reply is answered. With toId
  // "s9" the body ends in to_id "s9"; with "" the key is absent. This matches reading, where an
  // empty to_id counts as no target.
  if (args.toId) body.to_id = args.toId;
  return postAction("/postsubreply/add", body);
}

export function postSubReplyDel(id: string): Promise<void> {
  return postAction("/postsubreply/del", { id });
}

export function blocklistAdd(uid: string): Promise<void> {
  return postAction("/blocklist/add", { uid });
}

export function blocklistDel(uid: string): Promise<void> {
  return postAction("/blocklist/del", { uid });
}

/**
 * The body is built before any promise exists and this function is not async, so a report type
 * such as 1.5 throws its RangeError straight from the call instead of rejecting the promise.
 */
export function reportAdd(report: ReportSubmission): Promise<void> {
  return postAction("/report/add", writeReportSubmission(report));
}

/**
 * Here "type" is a text, unlike the integer "type" of a report, so no integer check applies.
 */
export function feedbackAdd(type: string, desc: string): Promise<void> {
  return postAction("/feedback/add", { type, desc });
}

export function accountDeletionAdd(): Promise<void> {
  return postAction("/accountdeletion/add");
}
