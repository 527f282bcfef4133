// The app's own record readers, for the contract tests of this service: every answer is read
// back with the code the app reads it with (its lossless JSON decoding and strict readers).
// They are loaded at run time rather than imported, since the app's modules are compiled with
// the app's settings, not the service's.

type Reader = (json: unknown) => unknown;

export interface AppReaders {
  /** The app's JSON decoding: numbers keep how they were written. */
  decodeJson(text: string): unknown;
  envelopeData(body: unknown): unknown;
  readCityList: Reader;
  readCityInfo: Reader;
  readCityItemList: Reader;
  readCityItemDetail: Reader;
  readCityItemCommentList: Reader;
  readArticle: Reader;
  readArticleList: Reader;
  readArticleCommentList: Reader;
  readPost: Reader;
  readPostList: Reader;
  readPostReplyList: Reader;
  readPostSubReplyList: Reader;
  readBlockedUserList: Reader;
  readReportReasons: Reader;
}

const appSource = (path: string) => new URL(`../../../app/src/${path}`, import.meta.url).href;

export async function loadAppReaders(): Promise<AppReaders> {
  const [json, records, content, community] = await Promise.all(
    ["net/json.ts", "net/records.ts", "records/content/index.ts", "records/community/index.ts"].map(
      (path) => import(appSource(path)) as Promise<Record<string, unknown>>,
    ),
  );
  const modules = { ...json, ...records, ...content, ...community };
  const names = [
    "decodeJson",
    "envelopeData",
    "readCityList",
    "readCityInfo",
    "readCityItemList",
    "readCityItemDetail",
    "readCityItemCommentList",
    "readArticle",
    "readArticleList",
    "readArticleCommentList",
    "readPost",
    "readPostList",
    "readPostReplyList",
    "readPostSubReplyList",
    "readBlockedUserList",
    "readReportReasons",
  ] as const;
  for (const name of names) {
    if (typeof modules[name] !== "function") throw new Error(`the app has no reader ${name}`);
  }
  return modules as unknown as AppReaders;
}
