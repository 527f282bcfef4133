/*
 * Checks the community readers, the report writer and the upload storage records on JSON texts
 * decoded with decodeJson. Most failure cases start from a valid text, change it through variant
 * and compare the record and key that failure extracts from the error. The texts go through
 * decodeJson rather than JSON.parse because several cases depend on how a number was written,
 * which JSON.parse does not keep.
 */
import { decodeJson } from "../../net/json";
import { variant, failure } from "../../testing/records";
import { readBlockedUserList } from "./blockedUser";
import { readCosConfig, readCosCredential } from "./cos";
import { hasTarget, isPostSubReply, readPost, readPostList, readPostReply, readPostSubReply } from "./post";
import { readReportReasons, writeReportSubmission } from "./report";

/**
 * The ten shared members without braces, so that each record text below can splice them in and add
 * its own.
 */
const ENTRY = `"id":"p1","uid":"u1","username":"Mei","avatar_url":"a.png","content":"Hello","images":["i.webp"],"created_simple":"2 h ago","like_count":1,"reply_count":2,"liked":true`;
const POST = `{${ENTRY},"city_id":"1","created_at":"2024-05-01 10:00"}`;
const REPLY = `{${ENTRY},"city_id":"1","post_id":"p0"}`;
/**
 * Has a full target, so the tests can blank or remove parts of it; "s9" in to_id makes the
 * unchanged text an entry with a target line.
 */
const SUB_REPLY = `{${ENTRY},"parent_id":"r1","to_id":"s9","to_uid":"u9","to_username":"Bo","to_content":"Hi"}`;

describe("Post, PostReply and PostSubReply", () => {
  test("a post reads the ten shared fields and nothing else", () => {
    // The whole object is compared, which shows that city_id and created_at are required for
    // reading but not carried into the entry.
    expect(readPost(decodeJson(POST))).toEqual({
      kind: "post",
      id: "p1",
      uid: "u1",
      username: "Mei",
      avatarUrl: "a.png",
      content: "Hello",
      images: ["i.webp"],
      createdSimple: "2 h ago",
      likeCount: 1,
      replyCount: 2,
      liked: true,
    });
  });

  // Rows that use variant break one member of a valid text, so the reported key can be traced to
  // that change. In the first row the second post is the bad one, and it fails the list although
  // the first reads well. The 3.0 row shows that an integer is judged by its written form, not by
  // its value.
  test.each([
    ["a post without city_id", () => readPostList([decodeJson(POST), variant(POST, "{}", ["city_id"])]), "Post", "city_id"],
    ["a post whose created_at is a number", () => readPostList([variant(POST, `{"created_at":1714557600}`)]), "Post", "created_at"],
    ["a post without created_at", () => readPost(variant(POST, "{}", ["created_at"])), "Post", "created_at"],
    ["a reply without post_id", () => readPostReply(variant(REPLY, "{}", ["post_id"])), "PostReply", "post_id"],
    ["a sub-reply without parent_id", () => readPostSubReply(variant(SUB_REPLY, "{}", ["parent_id"])), "PostSubReply", "parent_id"],
    ["a sub-reply whose to_uid is a number", () => readPostSubReply(variant(SUB_REPLY, `{"to_uid":9}`)), "PostSubReply", "to_uid"],
    ["like_count written 3.0", () => readPost(variant(POST, `{"like_count":3.0}`)), "Post", "like_count"],
    ["reply_count missing", () => readPost(variant(POST, "{}", ["reply_count"])), "Post", "reply_count"],
    ["images missing", () => readPost(variant(POST, "{}", ["images"])), "Post", "images"],
    ["an image that is null", () => readPost(variant(POST, `{"images":[null]}`)), "Post", "images[0]"],
    ["username missing", () => readPostReply(variant(REPLY, "{}", ["username"])), "PostReply", "username"],
  ])("%s fails", (_name, read, record, key) => {
    expect(failure(read)).toEqual({ record, key });
  });

  // Numbers among the images become texts exactly as written: 1.50 gives "1.50", where a parsed
  // number would give "1.5".
  test.each([
    ["empty", `{"images":[]}`, []],
    ["a number and a text", `{"images":[12,"b.webp"]}`, ["12", "b.webp"]],
    ["a real", `{"images":[1.50]}`, ["1.50"]],
  ])("images %s", (_name, override, images) => {
    expect(readPost(variant(POST, override)).images).toEqual(images);
  });

  test.each([
    ["null", `{"avatar_url":null}`, []],
    ["absent", "{}", ["avatar_url"]],
  ])("an avatar_url that is %s gives no avatar", (_name, override, remove) => {
    expect(readPostReply(variant(REPLY, override, remove)).avatarUrl).toBeNull();
  });

  // An empty to_id counts as no target even though the other target members are still filled in.
  // The entry remains a sub-reply in all four rows; only hasTarget changes.
  test.each([
    ["to_id present", "{}", [], true],
    ["to_id empty", `{"to_id":""}`, [], false],
    ["to_id null", `{"to_id":null}`, [], false],
    ["to_id absent", "{}", ["to_id", "to_username", "to_content", "to_uid"], false],
  ])("a sub-reply with %s decides the target line", (_name, override, remove, target) => {
    const entry = readPostSubReply(variant(SUB_REPLY, override, remove));
    expect(isPostSubReply(entry)).toBe(true);
    expect(hasTarget(entry)).toBe(target);
  });

  test("the kinds are told apart by record type, not by fields", () => {
    const reply = readPostReply(decodeJson(REPLY));
    expect(isPostSubReply(reply)).toBe(false);
    expect(hasTarget(reply)).toBe(false);
    expect(readPostSubReply(decodeJson(SUB_REPLY))).toMatchObject({ kind: "postSubReply", toId: "s9", toUsername: "Bo", toContent: "Hi" });
  });
});

describe("blocklist, report reasons and reports", () => {
  test("blocked users read in order; one without username fails the list", () => {
    // The uids run 2, 1 so that any sorting by the reader would show up here.
    expect(readBlockedUserList(decodeJson(`[{"uid":"2","username":"B"},{"uid":"1","username":"A"}]`))).toEqual([
      { uid: "2", username: "B" },
      { uid: "1", username: "A" },
    ]);
    expect(failure(() => readBlockedUserList(decodeJson(`[{"uid":"2"}]`)))).toEqual({ record: "BlockedUser", key: "username" });
  });

  test("report reasons keep their order, numbers in their text form", () => {
    expect(readReportReasons(decodeJson(`["Spam",3,"Abuse"]`))).toEqual(["Spam", "3", "Abuse"]);
    // When the value is not a list at all there is no member to blame, so the key is the marker
    // "(list)".
    expect(failure(() => readReportReasons(decodeJson(`{"reasons":[]}`)))?.key).toBe("(list)");
  });

  test("a report is written with exactly its four members, in order, type as a JSON integer", () => {
    // The members are given in a different order from the expected text. Comparing the serialized
    // string makes the order count, which toEqual would ignore.
    const body = writeReportSubmission({ value: "Spam", type: 1, id: "9", category: "comment" });
    expect(JSON.stringify(body)).toBe(`{"category":"comment","id":"9","type":1,"value":"Spam"}`);
    // An integer is demanded when writing too, so 1.5 is refused before a body exists.
    expect(() => writeReportSubmission({ category: "report", id: "9", type: 1.5, value: "Spam" })).toThrow(RangeError);
  });
});

describe("CosConfig and CosCredential", () => {
  test("a credential with every key absent reads, all null", () => {
    expect(readCosCredential(decodeJson("{}"))).toEqual({
      bathPath: null,
      tmpSecretID: null,
      tmpSecretKey: null,
      token: null,
      expiredTime: null,
      startTime: null,
    });
  });

  test("a full credential maps its keys", () => {
    // Two keys change more than their case on reading: secret_id becomes tmpSecretID and
    // secret_key becomes tmpSecretKey.
    const json = `{"bath_path":"up/u1","secret_id":"id","secret_key":"key","token":"tok","expired_time":1700000600,"start_time":1700000000}`;
    expect(readCosCredential(decodeJson(json))).toEqual({
      bathPath: "up/u1",
      tmpSecretID: "id",
      tmpSecretKey: "key",
      token: "tok",
      expiredTime: 1700000600,
      startTime: 1700000000,
    });
  });

  // Optional means absent or null, not any type: a present value of the wrong kind still fails.
  // The two config fields, by contrast, are required.
  test.each([
    ["an expiry written as a real", () => readCosCredential(decodeJson(`{"expired_time":1700000600.0}`)), "CosCredential", "expired_time"],
    ["a secret that is a number", () => readCosCredential(decodeJson(`{"secret_key":12}`)), "CosCredential", "secret_key"],
    ["a config without bucket", () => readCosConfig(decodeJson(`{"region":"ap-shanghai"}`)), "CosConfig", "bucket"],
  ])("%s fails", (_name, read, record, key) => {
    expect(failure(read)).toEqual({ record, key });
  });

  test("an error names the key but never the secret's value", () => {
    // Catches the error by hand because two things are checked on one message. If nothing is
    // thrown, error is undefined and the expectations below fail instead of passing silently.
    const error = (() => {
      try {
        // The token is wrapped in a list to make it the wrong type, which forces an error while a
        // secret value is at hand.
        readCosCredential(decodeJson(`{"token":["s3cr3t"]}`));
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error?.message).toContain("CosCredential.token");
    expect(error?.message).not.toContain("s3cr3t");
  });
});
