// The post page, the report page, the blocklist and the post lists against the real service (a
// child process with a seeded in-memory database), reached through a local proxy that records
// the raw requests the app sends.
import http from "node:http";

import { captureDebugLog } from "../../core/log";
import * as api from "../../records/api";
import { ApiClient, apiClient } from "../../net/apiClient";
import { closedPort, startServer, type Recorded } from "../../testing/httpServer";
import { seededService } from "../../testing/seededService";
import { requestLayer, settleOverlays } from "../../testing/requestLayer";
import { confirmDialogs } from "../../ui/confirm";
import { overlay } from "../../core/toast";
import { BlocklistController, NO_BLOCKED_USERS } from "../blocklist/blocklistController";
import { PostListController } from "../myPosts/myPostsController";
import type { Post, PostReply, PostSubReply } from "../../records/community/post";
import { ReportController, SELECT_A_REASON, SUBMIT_FAILED, SUBMITTED } from "../report/reportController";
import { MAIN, PostDetailController, SUBREPLY, postIdOf, type PostDetailServices } from "./postDetailController";

const service = seededService();
/**
 * Stands between the app and the service for the whole file. Its list of requests is what `sent`
 * searches.
 */
let proxy: Awaited<ReturnType<typeof startServer>>;
/**
 * Replaced at each sign-in. Tests that cut the connection put `layer.client` back afterwards.
 */
let layer: Awaited<ReturnType<typeof requestLayer>>;

beforeAll(async () => {
  // Forwards each request unchanged (the Host header too, so addresses are the proxy's).
  proxy = await startServer(
    (req, res) =>
      new Promise<void>((resolve, reject) => {
        const target = new URL(service.url);
        const forward = http.request(
          { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            // The status and headers pass through as they are; 500 only fills in for a status the
            // type allows to be absent.
            res.writeHead(answer.statusCode ?? 500, answer.headers);
            answer.pipe(res);
            // The handler's promise settles when the service's answer has ended, or is rejected
            // below if the service cannot be reached, so a request does not wait for ever.
            answer.on("end", resolve);
          },
        );
        forward.on("error", reject);
        // The body was already read for the record, so it is sent on in one piece.
        forward.end(req.body);
      }),
  );
});
afterAll(async () => {
  // The client is removed before the proxy closes, so later calls are not aimed at a server that
  // is gone.
  apiClient.set(undefined);
  settleOverlays();
  await proxy.close();
});

/**
 * Makes a new request layer and gives its client to the shared `api` functions. Undefined signs
 * nobody in: the layer gets no tokens. Tests also call it midway to write something as the other
 * user and then return.
 */
async function signInAs(uid: "u1001" | "u1002" | undefined) {
  const tokens = uid ? service.tokens[uid] : undefined;
  layer = await requestLayer(`${proxy.url}/api`, {
    receiveTimeoutMs: 10_000,
    ...(tokens ? { tokens: { access: tokens.accessToken, refresh: tokens.refreshToken } } : {}),
  });
  apiClient.set(layer.client);
  // Forgets the requests so far, so a test that changes user starts counting again from there.
  proxy.requests.length = 0;
}

/**
 * Compares the path without its query; the page and id parameters are read from `url` instead.
 */
const sent = (path: string): Recorded[] => proxy.requests.filter((r) => r.path === `/api${path}`);
const toasts = () => overlay.history().map((t) => t.text);
/**
 * The number is padded to four digits, so 7 ends in `0007.webp`. The address uses the proxy's
 * host, like those the service gives out through it.
 */
const picture = (uid: string, n: number) => `${proxy.url}/cos/talks/${uid}/0190aaaabbbbccccddddeeeeffff${String(n).padStart(4, "0")}.webp`;
/**
 * The lower edge of the view is at 1000 + 500 = 1500, exactly the content's height, so nothing is
 * left to scroll and the next page is due.
 */
const nearEnd = { contentOffset: { y: 1000 }, contentSize: { height: 1500 }, layoutMeasurement: { height: 500 } };

/** Answers the open confirmation dialog once it is shown. */
async function answerDialog(yes: boolean): Promise<string> {
  // A dialog can open a little after the call that asks for it, so this looks up to 100 times, 5
  // ms apart, about half a second in all. If none appears it throws, which beats leaving the test
  // to hang.
  for (let i = 0; i < 100 && !confirmDialogs.current(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  const request = confirmDialogs.current();
  if (!request) throw new Error("no dialog");
  request.answer(yes);
  // The title lets a test check which dialog it has just answered.
  return request.title;
}

/** A new post of u1001 in the first city, as the Talks feed's composer sends it; its record. */
async function newPost(content: string, images: string[] = []): Promise<Post> {
  const cityId = (await api.cityList())[0]!.id;
  await api.postAdd({ cityId, content, imageUrls: images });
  // Written and read back as whoever is signed in. The record is found by its text on page 1, so a
  // test needs a text that no other recent post of that user has.
  const mine = await api.postMy({ page: 1 });
  // What a test counts starts after its fixtures.
  proxy.requests.length = 0;
  return mine.find((p) => p.content === content)!;
}

/**
 * Keeps the real service calls and records only where the page goes: "back" for a close, "shell"
 * for a leave, otherwise the name of the opened route. Without a post the controller gets empty
 * arguments.
 */
function page(post: Post | undefined, services: Partial<PostDetailServices> = {}) {
  const closed: string[] = [];
  const controller = new PostDetailController(
    post ? { post } : {},
    { openRoute: async (name) => void closed.push(name), leave: () => closed.push("shell"), ...services },
    { close: () => closed.push("back") },
  );
  return { controller, closed };
}

// Each test starts as u1001 with an empty toast history, whatever user the last one ended with.
beforeEach(async () => {
  overlay.clearHistory();
  await signInAs("u1001");
});

describe("the post page", () => {
  test("loads the record from /post/detail; a tap on the third of five pictures opens the viewer at 3 of 5", async () => {
    const post = await newPost(
      "five pictures",
      [1, 2, 3, 4, 5].map((n) => picture("u1001", n)),
    );
    // The wrong count of 99 marks the record that was passed in: a count of 0 after the start can
    // only come from the service.
    const stale = { ...post, likeCount: 99 };
    const { controller } = page(stale);
    let mainRedraws = 0;
    // Counts the page's scope alone. The whole load is expected to cost a single redraw.
    controller.subscribe((scope) => void (scope === MAIN && mainRedraws++));
    await controller.start();
    expect([controller.status, controller.post?.likeCount, controller.post === stale, mainRedraws]).toEqual(["initialized", 0, false, 1]);
    controller.openPictures(controller.post!.images, 2);
    expect(controller.viewer?.images).toHaveLength(5);
    expect(controller.viewer?.index).toBe(2);
  });

  test("an unknown post shows the failure toast and closes; a URL id loads the post; nothing usable goes to the shell", async () => {
    // Has the fields of a real post but an id the service does not know, so it is the load that
    // fails and not the reading of the arguments.
    const missing = page({ ...(await newPost("to be missed")), id: "999999" });
    await missing.controller.start();
    expect(missing.closed).toEqual(["back"]);
    expect(toasts()).toContain("Failed to load the page. Please try again later.");

    const post = await newPost("by address");
    // Without arguments the id comes from the second parameter, the tag of the address.
    const byUrl = new PostDetailController(postIdOf(undefined, post.id), {}, {});
    await byUrl.start();
    expect(byUrl.post?.content).toBe("by address");

    // An id in the shape of a path and a bare text in place of a record both give empty arguments,
    // the case that leads to the shell.
    expect(postIdOf({ id: "../x" })).toEqual({});
    expect(postIdOf("7")).toEqual({});
    const none = page(undefined);
    await none.controller.start();
    expect(none.closed).toEqual(["shell"]);
    // The second `newPost` cleared the record, so the missing post's request is not in it. One
    // request remains, for the URL id: the page with nothing usable asked for nothing.
    expect(sent("/post/detail").map((r) => r.url)).toEqual([`/api/post/detail?id=${post.id}`]);
  });

  test("a reply after 20+ replies reloads page 1 only, then scrolling asks for page 2 again", async () => {
    const post = await newPost("many replies");
    await signInAs("u1002");
    for (let i = 1; i <= 25; i++) await api.postReplyAdd({ postId: post.id, content: `reply ${i}`, imageUrls: [] });
    // Signing in again also clears the 25 writes from the record, so the page requests counted
    // below are the controller's own.
    await signInAs("u1001");
    // The picture's upload finishes only after "Send": the reply waits for it.
    let finish = (_address: string) => {};
    // Hands the promise's resolver to the test, which decides when the upload ends.
    const { controller } = page(post, { upload: () => new Promise<string>((resolve) => (finish = resolve)) });
    await controller.start();
    controller.replyDraft.addImage("/photos/a.jpg");
    controller.onScroll(nearEnd);
    await waitFor(() => !controller.loadingReplies);
    // 20 + 5 = 25. The second page is shorter than a full one, which ends the list without a
    // request for page 3.
    expect([controller.replies.length, controller.noMoreReplies]).toEqual([25, true]);

    const sending = controller.sendReply("mine, with a picture");
    // Gives a reply sent too early time to reach the proxy; otherwise the empty result would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(sent("/postreply/add")).toHaveLength(0);
    finish(picture("u1001", 7));
    await sending;
    expect(toasts()).toContain("Add Reply Success");
    expect(JSON.parse(sent("/postreply/add")[0]!.body)).toEqual({
      post_id: post.id,
      content: "mine, with a picture",
      image_urls: [picture("u1001", 7)],
    });
    // The list is back to page 1: 20 of now 26 replies, and it no longer counts as ended.
    expect([controller.replies.length, controller.noMoreReplies, controller.post?.replyCount]).toEqual([20, false, 26]);
    expect(controller.replies[0]?.content).toBe("mine, with a picture");
    expect(controller.replies[0]?.images).toHaveLength(1);
    controller.onScroll(nearEnd);
    await waitFor(() => !controller.loadingReplies);
    // Two runs of 1 and 2. Had the reload kept the old page counter, the last scroll would have
    // asked for page 3.
    expect(sent("/postreply/page").map((r) => new URL(r.url, proxy.url).searchParams.get("page"))).toEqual(["1", "2", "1", "2"]);
    expect(controller.replyDraft.text).toBe("");
  });

  test("scrolling the old list while a sent reply's page 1 is on its way asks for nothing more", async () => {
    const post = await newPost("scroll while sending");
    await api.postReplyAdd({ postId: post.id, content: "earlier reply", imageUrls: [] });
    let release = () => {};
    let hold = false;
    const { controller } = page(post, {
      replyPage: async (args) => {
        // Only a call made while `hold` is true waits here, so the first load passes and the
        // reload after the send is caught.
        if (hold) await new Promise<void>((resolve) => (release = resolve));
        return api.postReplyPage(args);
      },
    });
    await controller.start();
    hold = true;
    const sending = controller.sendReply("new reply");
    await waitFor(() => sent("/postreply/add").length === 1);
    // The reply has been recorded by now; the pause lets the controller go on to its page request,
    // which sets `release`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Lifted before the scroll, so a request caused by that scroll would go straight through and
    // show up as a third one.
    hold = false;
    controller.onScroll(nearEnd);
    release();
    await sending;
    expect(controller.replies.map((r) => r.content)).toEqual(["new reply", "earlier reply"]);
    // One request from the start and one from the reload; the scroll adds none.
    expect(sent("/postreply/page")).toHaveLength(2);
  });

  test.each([
    ["a text over the service's limit", "x".repeat(5001), "999999", false, "The text is too long: at most 5,000 characters."],
    ["a reply the service refuses", "to nowhere", "999999", true, "Add Reply Failed"],
  ])("%s: its message, the draft kept", async (_label, text, postId, reachesService, message) => {
    const post = await newPost("refused reply");
    const { controller } = page(post);
    await controller.start();
    // Replaced after the load, so the page opens normally and only the send meets an id the
    // service does not have.
    controller.post = { ...controller.post!, id: postId };
    await controller.sendReply(text);
    expect(toasts()).toContain(message);
    expect([controller.replyDraft.text, controller.replyDraft.sending]).toEqual([text, false]);
    // 5001 characters are one over the limit and are stopped before sending. The short text is
    // sent, and the service itself turns it down.
    expect(sent("/postreply/add")).toHaveLength(reachesService ? 1 : 0);
  });

  test("while a reply is being sent: 'Sending…' (the draft's flag), the composer stays shut, a second send sends nothing", async () => {
    const post = await newPost("slow reply");
    let finish = (_address: string) => {};
    const { controller } = page(post, { upload: () => new Promise<string>((resolve) => (finish = resolve)) });
    await controller.start();
    controller.replyDraft.addImage("/tmp/slow.jpg");
    const sending = controller.sendReply("just once");
    // Read without awaiting anything: the flag must be set within the call itself, or a quick
    // second tap could slip through.
    expect(controller.replyDraft.sending).toBe(true);
    controller.openReplyComposer();
    await controller.sendReply("just once");
    // Opening the composer and sending again are both turned away, and together they leave one
    // toast.
    expect([controller.replyComposerOpen, toasts()]).toEqual([false, ["Your reply is still being sent."]]);
    finish(picture("u1001", 7));
    await sending;
    expect([controller.replyDraft.sending, sent("/postreply/add").length, toasts().at(-1)]).toEqual([false, 1, "Add Reply Success"]);
    // Once the send has ended the composer opens again, so the flag does not stay behind.
    controller.openReplyComposer();
    expect(controller.replyComposerOpen).toBe(true);
  });

  test('threads: "to_id" only with a target (raw body), the target line from the service, one draft for all threads', async () => {
    const post = await newPost("threads");
    await api.postReplyAdd({ postId: post.id, content: "first reply", imageUrls: [] });
    await api.postReplyAdd({ postId: post.id, content: "second reply", imageUrls: [] });
    const { controller } = page(post);
    await controller.start();
    // Replies come newest first, so the one written last is at index 0. The records are taken from
    // the controller, not copied, which the count check further down relies on.
    const [second, first] = controller.replies as [PostReply, PostReply];
    let threadRedraws = 0;
    controller.subscribe((scope) => void (scope === SUBREPLY && threadRedraws++));
    await controller.openThread(first);
    expect([controller.threadOpen, controller.threadLoaded, controller.subReplies.length, threadRedraws > 0]).toEqual([
      true,
      true,
      0,
      true,
    ]);

    await controller.sendSubReply("to the reply", null);
    // The thread has been loaded again after the send, so this record has the service's id, needed
    // as the next target.
    const target = controller.subReplies[0] as PostSubReply;
    await controller.sendSubReply("to the sub-reply", target);
    const bodies = sent("/postsubreply/add").map((r) => r.body);
    // Compared as raw text: without a target the key `to_id` must be absent altogether, not sent
    // as null.
    expect(bodies[0]).toBe(JSON.stringify({ parent_id: first.id, content: "to the reply", image_urls: [] }));
    expect(bodies[1]).toBe(JSON.stringify({ parent_id: first.id, content: "to the sub-reply", image_urls: [], to_id: target.id }));
    expect(toasts().filter((t) => t === "Add Reply successfully")).toHaveLength(2);
    // Sub-replies come oldest first, unlike the page's replies, so the answer is at index 1.
    const answer = controller.subReplies[1]!;
    expect([answer.toId, answer.toUsername, answer.toContent]).toEqual([target.id, "Mei Lin", "to the reply"]);
    // Both sends raised the count on the card's own record, from 0 to 2.
    expect(first.replyCount).toBe(2);

    controller.subReplyDraft.setText("half written");
    controller.closeThread();
    await controller.openThread(second);
    expect(controller.subReplyDraft.text).toBe("half written");
    expect(controller.subReplies).toHaveLength(0);
  });

  test("a thread pages by scrolling (20, then 5); a thread opened while another's first page is on its way shows only its own", async () => {
    const post = await newPost("long thread");
    await api.postReplyAdd({ postId: post.id, content: "quiet reply", imageUrls: [] });
    await api.postReplyAdd({ postId: post.id, content: "busy reply", imageUrls: [] });
    const [busy, quiet] = await api.postReplyPage({ postId: post.id, page: 1 });
    for (let i = 1; i <= 25; i++) await api.postSubReplyAdd({ parentId: busy!.id, content: `sub ${i}`, imageUrls: [] });
    // The busy thread's first page is held until the test lets it go.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the busy thread's first request only. It is turned off before the wait, so opening the
    // same thread again later goes straight through.
    let holdFirst = true;
    const { controller } = page(post, {
      subReplyPage: async (args) => {
        if (args.replyId === busy!.id && holdFirst) {
          holdFirst = false;
          await held;
        }
        return api.postSubReplyPage(args);
      },
    });
    await controller.start();
    proxy.requests.length = 0;

    // Left unawaited, so the quiet thread can open while this one still waits for its first page.
    const late = controller.openThread(controller.replies.find((r) => r.id === busy!.id)!);
    await controller.openThread(controller.replies.find((r) => r.id === quiet!.id)!);
    release();
    await late;
    // The busy thread's page has arrived by now and must be dropped: taking it in would show 20
    // sub-replies under the quiet reply.
    expect([controller.currentReply?.id, controller.threadLoaded, controller.subReplies.length]).toEqual([quiet!.id, true, 0]);

    await controller.openThread(controller.replies.find((r) => r.id === busy!.id)!);
    expect([controller.subReplies.length, controller.noMoreSubReplies]).toEqual([20, false]);
    let threadRedraws = 0;
    controller.subscribe((scope) => void (scope === SUBREPLY && threadRedraws++));
    controller.onThreadScroll(nearEnd);
    controller.onThreadScroll(nearEnd); // while the page is on its way: no second request
    await waitFor(() => !controller.loadingSubReplies);
    // 20 + 5 = 25, with two thread redraws for the one page although the scroll was reported
    // twice.
    expect([controller.subReplies.length, controller.noMoreSubReplies, threadRedraws]).toEqual([25, true, 2]);
    // The list has ended, so this scroll must not add a fifth request to those listed below.
    controller.onThreadScroll(nearEnd);
    const pages = sent("/postsubreply/page").map((r) => new URL(r.url, proxy.url).searchParams);
    // The held request reaches the service only once it is let go.
    expect(pages.map((q) => [q.get("replyid") === busy!.id, q.get("page")])).toEqual([
      [false, "1"],
      [true, "1"],
      [true, "1"],
      [true, "2"],
    ]);
  });

  test("deleting the only reply at a count of 0 keeps 0; a sub-reply delete lowers the thread's count", async () => {
    const post = await newPost("delete");
    await api.postReplyAdd({ postId: post.id, content: "only reply", imageUrls: [] });
    const { controller } = page(post);
    await controller.start();
    const reply = controller.replies[0]!;
    await controller.openThread(reply);
    await controller.sendSubReply("sub", null);
    const sub = controller.subReplies[0]!;
    // The delete waits for the dialog, so its promise is kept and awaited only after the answer;
    // awaiting it here would block the test.
    const deleting = controller.deleteSubReply(sub);
    expect(await answerDialog(true)).toBe("Confirm Deletion");
    await deleting;
    expect([controller.subReplies.length, reply.replyCount]).toEqual([0, 0]);

    // Set to 0 while one reply is still listed, so that plain subtraction would give -1. The count
    // must stop at 0.
    controller.post!.replyCount = 0;
    const removing = controller.deleteReply(reply);
    await answerDialog(true);
    await removing;
    expect([controller.replies.length, controller.post?.replyCount]).toEqual([0, 0]);
    expect(toasts().filter((t) => t === "Delete Reply successfully")).toHaveLength(2);
    // Asks the service as well, since an empty list on the page alone does not show that the
    // delete arrived there.
    expect((await api.postReplyPage({ postId: post.id, page: 1 })).length).toBe(0);
  });

  test("likes while signed out keep the changed counts after the refusal", async () => {
    const post = await newPost("liked while signed out");
    await api.postReplyAdd({ postId: post.id, content: "reply", imageUrls: [] });
    await signInAs(undefined);
    const { controller } = page(post);
    await controller.start();
    // Changes the record itself, 0 to 1, and the refusal does not take that back.
    await controller.togglePostLike();
    const reply = controller.replies[0]!;
    reply.liked = true; // the card's flip
    reply.likeCount += 1;
    // `likeReply` only sends, so the test makes the card's change by hand first; the count stays
    // at 1, not 2.
    await controller.likeReply(reply);
    expect(sent("/post/togglelike")[0]?.url).toContain(`id=${post.id}`);
    expect([controller.post?.liked, controller.post?.likeCount, reply.likeCount]).toEqual([true, 1, 1]);
    expect(layer.nav.opened).toContain("/login");
  });

  test("the content menu: report opens /report with the kind's type; cancelling the block closes the menu and sends nothing", async () => {
    const post = await newPost("menu");
    const { controller, closed } = page(post);
    const opened: unknown[] = [];
    // Replaced after construction because `page` records the route's name alone, and this test
    // needs the arguments too.
    controller["services"].openRoute = async (name, args) => void opened.push([name, args]);
    await controller.start();
    // A post's fields under another kind and id: the report takes its id from the record, and its
    // type, 3, from the kind.
    controller.showContentMenu("subReply", { ...post, id: "77" });
    await controller.reportFromMenu();
    expect(opened).toEqual([["/report", { category: "report", id: "77", type: 3 }]]);
    expect(controller.menu).toBeUndefined();

    controller.showContentMenu("post", controller.post!);
    const blocking = controller.blockFromMenu();
    expect(await answerDialog(false)).toBe("Confirm Add ?");
    await blocking;
    expect([controller.menu, sent("/blocklist/add").length, closed.length]).toEqual([undefined, 0, 0]);

    // The own post offers blocking oneself; the service refuses it.
    controller.showContentMenu("post", controller.post!);
    // The cancelled dialog closed the menu, so it had to be shown again before this second
    // attempt.
    const self = controller.blockFromMenu();
    await answerDialog(true);
    await self;
    expect(JSON.parse(sent("/blocklist/add")[0]!.body)).toEqual({ uid: "u1001" });
    expect(toasts()).toContain("Add to Blocklist failed");
    expect(controller.menu).toBeUndefined();
  });
});

describe("the post page's actions, as the service sees them", () => {
  test("a load without a connection shows the NetworkErrorView; its retry loads the post", async () => {
    const post = await newPost("offline first");
    const { controller, closed } = page(post);
    // Nothing listens on this port, so the request gets no answer at all, which is a different
    // failure from a refusal by the service.
    apiClient.set(new ApiClient({ baseUrl: await closedPort() }));
    try {
      await controller.start();
    } finally {
      apiClient.set(layer.client);
    }
    // The page stays open with its failure view; an unknown post, by contrast, closes it.
    expect([controller.status, closed]).toEqual(["failed", []]);
    await controller.load();
    expect([controller.status, controller.post?.content]).toEqual(["initialized", "offline first"]);
  });

  test("deletes: a cancelled one changes nothing; a confirmed one takes only its entry, here and on the service", async () => {
    const post = await newPost("two replies");
    await api.postReplyAdd({ postId: post.id, content: "keep", imageUrls: [] });
    await api.postReplyAdd({ postId: post.id, content: "drop", imageUrls: [] });
    const { controller } = page(post);
    await controller.start();
    const drop = controller.replies.find((r) => r.content === "drop")!;
    const cancelled = controller.deleteReply(drop);
    await answerDialog(false);
    await cancelled;
    // After the cancel the list, the count and the record of sent requests are all as before.
    expect([controller.replies.length, controller.post?.replyCount, sent("/postreply/del").length]).toEqual([2, 2, 0]);
    const deleting = controller.deleteReply(drop);
    await answerDialog(true);
    await deleting;
    expect([controller.replies.map((r) => r.content), controller.post?.replyCount]).toEqual([["keep"], 1]);
    // Read back from the service, to show that the right reply went there too and not only on the
    // page.
    expect((await api.postReplyPage({ postId: post.id, page: 1 })).map((r) => r.content)).toEqual(["keep"]);

    // The same in a thread of two sub-replies.
    const reply = controller.replies[0]!;
    await controller.openThread(reply);
    await controller.sendSubReply("stays", null);
    await controller.sendSubReply("goes", null);
    expect(reply.replyCount).toBe(2);
    const goes = controller.subReplies.find((s) => s.content === "goes")!;
    const keptOnCancel = controller.deleteSubReply(goes);
    // Cancelled first on the same sub-reply that is deleted afterwards, so the two outcomes differ
    // by the answer alone.
    await answerDialog(false);
    await keptOnCancel;
    expect([controller.subReplies.length, sent("/postsubreply/del").length]).toEqual([2, 0]);
    const removing = controller.deleteSubReply(goes);
    await answerDialog(true);
    await removing;
    expect([controller.subReplies.map((s) => s.content), reply.replyCount]).toEqual([["stays"], 1]);
    expect((await api.postSubReplyPage({ replyId: reply.id, page: 1 })).map((s) => s.content)).toEqual(["stays"]);
  });

  test("a sub-reply carries its uploaded picture; likes of a reply, a sub-reply and the thread's reply are sent", async () => {
    const post = await newPost("pictures and likes");
    await api.postReplyAdd({ postId: post.id, content: "a reply", imageUrls: [] });
    const address = picture("u1001", 11);
    const { controller } = page(post, { upload: async () => address });
    await controller.start();
    const reply = controller.replies[0]!;
    await controller.openThread(reply);
    controller.subReplyDraft.addImage("/tmp/sub.jpg");
    await controller.sendSubReply("with a picture", null);
    expect(JSON.parse(sent("/postsubreply/add")[0]!.body).image_urls).toEqual([address]);
    const sub = controller.subReplies[0]!;
    expect(sub.images).toHaveLength(1);

    // Sends without touching the record, while `toggleThreadReplyLike` below changes it. So two
    // requests carry the reply's id, yet its count ends at 1.
    await controller.likeReply(reply);
    await controller.likeSubReply(sub);
    await controller.toggleThreadReplyLike();
    const ids = (path: string) => sent(path).map((r) => new URL(r.url, proxy.url).searchParams.get("id"));
    expect([ids("/postreply/togglelike"), ids("/postsubreply/togglelike")]).toEqual([[reply.id, reply.id], [sub.id]]);
    expect([reply.liked, reply.likeCount]).toEqual([true, 1]);
  });
});

describe("what a failure leaves on the post page", () => {
  test.each([
    ["whose picture's upload fails", { upload: async () => Promise.reject(new Error("AccessDenied")) }, false],
    ["the service refuses", { upload: async () => picture("u1001", 9) }, true],
  ] as const)("a sub-reply %s: no success toast, the draft (text and pictures) kept", async (_label, services, reaches) => {
    const post = await newPost("failing sub-reply");
    await api.postReplyAdd({ postId: post.id, content: "a reply", imageUrls: [] });
    const { controller } = page(post, services);
    await controller.start();
    const reply = controller.replies[0]!;
    // A thread the service has no reply for refuses the sub-reply.
    await controller.openThread(reaches ? { ...reply, id: "999999" } : reply);
    controller.subReplyDraft.addImage("/tmp/gate.jpg");
    await controller.sendSubReply("kept for later", null);
    // The text was only passed to the send, so the controller must have put it into the draft; the
    // picture is kept as its local path, ready for another try.
    expect([controller.subReplyDraft.text, controller.subReplyDraft.pickedImages, controller.subReplyDraft.sending]).toEqual([
      "kept for later",
      ["/tmp/gate.jpg"],
      false,
    ]);
    expect(toasts()).not.toContain("Add Reply successfully");
    expect(sent("/postsubreply/add")).toHaveLength(reaches ? 1 : 0);
  });

  test("a refused reply delete: gone from the list, no success toast, nothing reloaded", async () => {
    const post = await newPost("someone else's reply");
    // The reply is written by the other user, so the delete by u1001 under their own post is one
    // the service refuses.
    await signInAs("u1002");
    await api.postReplyAdd({ postId: post.id, content: "Tom's reply", imageUrls: [] });
    await signInAs("u1001");
    const { controller } = page(post);
    await controller.start();
    proxy.requests.length = 0;
    const deleting = controller.deleteReply(controller.replies[0]!);
    await answerDialog(true);
    await deleting;
    // Time for a reload, had one been started, to reach the service.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent("/postreply/del")).toHaveLength(1);
    expect(toasts()).not.toContain("Delete Reply successfully");
    // The entry is gone although the service refused: the list does not wait for a successful
    // answer, as the post lists do.
    expect([controller.replies.length, sent("/postreply/page").length, sent("/post/detail").length]).toEqual([0, 0, 0]);
  });

  test("a refused post delete on Favorite Posts: no success toast, no reload, the post stays", async () => {
    await signInAs("u1002");
    const theirs = await newPost("Tom's favourite");
    await signInAs("u1001");
    // A like is what puts a post on the favourites list, here one that u1001 did not write and so
    // may not delete.
    await api.postToggleLike(theirs.id);
    const list = new PostListController("favorites");
    await list.refresh();
    proxy.requests.length = 0;
    const deleting = list.deletePost(list.posts.find((p) => p.id === theirs.id)!);
    await answerDialog(true);
    await deleting;
    // Leaves time for a reload to reach the proxy, so that finding none means none was started.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent("/post/del")).toHaveLength(1);
    expect(toasts()).not.toContain("Delete Post Success");
    expect(sent("/post/favorites")).toHaveLength(0);
    expect(list.posts.some((p) => p.id === theirs.id)).toBe(true);
  });

  test("a thread whose first page fails keeps its progress indicator; opening it again loads it", async () => {
    const post = await newPost("flaky thread");
    await api.postReplyAdd({ postId: post.id, content: "a reply", imageUrls: [] });
    const [reply] = await api.postReplyPage({ postId: post.id, page: 1 });
    await api.postSubReplyAdd({ parentId: reply!.id, content: "a sub-reply", imageUrls: [] });
    let fail = true;
    const { controller } = page(post, {
      subReplyPage: async (args) => {
        // Fails in the app before anything is sent, for as long as the test keeps `fail` true.
        if (fail) throw new Error("lost on the way");
        return api.postSubReplyPage(args);
      },
    });
    await controller.start();
    await controller.openThread(controller.replies[0]!);
    // The thread is open but not loaded, the state in which the sheet shows its progress
    // indicator.
    expect([controller.threadOpen, controller.threadLoaded, controller.subReplies.length]).toEqual([true, false, 0]);
    controller.closeThread();
    fail = false;
    await controller.openThread(controller.replies[0]!);
    expect([controller.threadLoaded, controller.subReplies.map((s) => s.content)]).toEqual([true, ["a sub-reply"]]);
  });
});

describe("the report page", () => {
  test("nothing chosen: the toast and nothing sent; A then B sends B with a numeric type and a text id, then closes", async () => {
    const post = await newPost("reported");
    let closes = 0;
    // Only the closing is replaced by a counter; the reasons and the report go through the real
    // service.
    const report = new ReportController({ category: "report", id: post.id, type: 1 }, { close: () => closes++ });
    await report.start();
    expect(report.reasons.length).toBeGreaterThan(1);
    await report.submit();
    expect(toasts()).toEqual([SELECT_A_REASON]);
    expect(sent("/report/add")).toHaveLength(0);
    const [a, b] = report.reasons as [string, string];
    // The second choice must replace the first, so only `b` may appear in the body.
    report.select(a);
    report.select(b);
    await report.submit();
    // Compared as raw text, because a type sent as "1" or an id sent as a number would be a
    // different body.
    expect(sent("/report/add")[0]?.body).toBe(JSON.stringify({ category: "report", id: post.id, type: 1, value: b }));
    expect([toasts().at(-1), closes]).toEqual([SUBMITTED, 1]);
  });

  test.each([
    ["no arguments", undefined],
    ["a text type", { category: "report", id: "1", type: "1" }],
    ["a numeric id", { category: "report", id: 1, type: 1 }],
  ])("%s: no reasons are fetched and a submit fails with the debug line", async (_label, args) => {
    let closes = 0;
    const report = new ReportController(args, { close: () => closes++ });
    await report.start();
    expect(report.reasons).toEqual([]);
    // The arguments are checked before the fetch: a wrong type of either field is enough to ask
    // for nothing.
    expect(sent("/report/list")).toHaveLength(0);
    report.select("Spam or advertising");
    const log = captureDebugLog();
    await report.submit();
    log.stop();
    // The page stays open and the chosen reason stays selected after the failure.
    expect([toasts().at(-1), closes, report.selectedReason]).toEqual([SUBMIT_FAILED, 0, "Spam or advertising"]);
    expect(log.lines.some((line) => line.startsWith("exception: ") && line.includes(", stack: "))).toBe(true);
  });
});

describe("pages that load once, without a connection", () => {
  /** Runs `load` with the service unreachable, then reachable again. */
  async function downThenUp(load: () => Promise<void>) {
    apiClient.set(new ApiClient({ baseUrl: await closedPort() }));
    try {
      // A lost connection is expected to end in the page's state and not as a rejection; the
      // client is put back either way.
      await load();
    } finally {
      apiClient.set(layer.client);
    }
  }

  test("the blocklist: the NetworkErrorView, and its retry loads the list", async () => {
    await api.blocklistAdd("u1002");
    const blocklist = new BlocklistController();
    let redraws = 0;
    blocklist.subscribe(() => redraws++);
    await downThenUp(() => blocklist.load());
    expect([blocklist.failed, blocklist.loaded, redraws]).toEqual([true, false, 1]);
    await blocklist.load();
    expect([blocklist.failed, blocklist.loaded, blocklist.users.map((u) => u.uid)]).toEqual([false, true, ["u1002"]]);
    // Takes off the block this test has put on the service.
    await blocklist.unblock(blocklist.users[0]!);
  });

  test("the report page: the NetworkErrorView, and its retry fetches the reasons", async () => {
    const report = new ReportController({ category: "report", id: "1", type: 1 });
    await downThenUp(() => report.start());
    expect([report.failed, report.reasons]).toEqual([true, []]);
    // `start` serves as its own retry: a second call clears the failure and fills in the reasons.
    await report.start();
    expect(report.failed).toBe(false);
    expect(report.reasons.length).toBeGreaterThan(1);
  });

  test("a refusal that is not about the connection leaves the progress indicator", async () => {
    // With no one signed in the service can be reached but refuses, so neither `failed` nor
    // `loaded` becomes true.
    await signInAs(undefined);
    const blocklist = new BlocklistController();
    await blocklist.load();
    expect([blocklist.failed, blocklist.loaded]).toEqual([false, false]);
  });
});

describe("the blocklist", () => {
  test("unblocking the last entry leaves the list empty with its toast", async () => {
    await api.blocklistAdd("u1002");
    const blocklist = new BlocklistController();
    await blocklist.load();
    expect([blocklist.loaded, blocklist.users.map((u) => u.username)]).toEqual([true, ["Tom Becker"]]);
    await blocklist.unblock(blocklist.users[0]!);
    // The toast names the user by the record that has just left the list.
    expect([blocklist.users.length, toasts().at(-1)]).toEqual([0, "Unblock user: Tom Becker"]);
    expect(NO_BLOCKED_USERS).toBe("No blocked users");
  });
});

describe("my posts and favourite posts", () => {
  test("deleting a post waits for the service, reloads from page 1 and then shows the toast; cancelling sends nothing", async () => {
    const post = await newPost("to delete");
    const list = new PostListController("my");
    await list.refresh();
    expect(list.title).toBe("My Posts");
    // Taken from the loaded list, as a tap on the page would pass it.
    const first = list.posts.find((p) => p.id === post.id)!;
    const cancelled = list.deletePost(first);
    await answerDialog(false);
    await cancelled;
    expect(sent("/post/del")).toHaveLength(0);

    const deleting = list.deletePost(first);
    expect(await answerDialog(true)).toBe("Confirm Deletion");
    await deleting;
    expect(list.posts.some((p) => p.id === post.id)).toBe(false);
    // One request from the first refresh and one from the reload after the delete; the cancelled
    // attempt added none.
    expect(sent("/post/my").map((r) => new URL(r.url, proxy.url).searchParams.get("page"))).toEqual(["1", "1"]);
    expect(toasts().at(-1)).toBe("Delete Post Success");
  });

  test("favourites are the liked posts, the latest like first", async () => {
    await signInAs("u1002");
    const older = await newPost("older favourite");
    const newer = await newPost("newer favourite");
    await signInAs("u1001");
    // Liked in the reverse of the order of writing, so a list sorted by the post's age would fail
    // the check below.
    await api.postToggleLike(newer.id);
    await api.postToggleLike(older.id);
    const list = new PostListController("favorites");
    await list.refresh();
    // Only the first two are compared, since favourites from earlier likes may follow them.
    expect(list.posts.slice(0, 2).map((p) => p.content)).toEqual(["older favourite", "newer favourite"]);
  });
});

/**
 * Looks before it waits, so a condition that already holds returns at once; otherwise it looks
 * again every 5 ms and throws after 5 seconds by default. It suits calls such as `onScroll` that
 * give no promise to await.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
