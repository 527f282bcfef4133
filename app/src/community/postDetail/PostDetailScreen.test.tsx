/*
 * Renders the real post page over a real controller whose service calls give in-memory answers,
 * then presses what the screen shows and reads back the screen or the controller. `drawn` sets up
 * one post, its reply and two sub-replies; `drawnWith` swaps in numbered pages of replies. Both
 * render first and then run `start()` inside `act`, so the loaded state is on the screen before a
 * test looks for it. Since the viewer draws nothing here, picture taps are checked through
 * `controller.viewer`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { FlatList } from "react-native";

import { confirmDialogs } from "../../ui/confirm";
import { freshPreferences, useApiBase } from "../../testing/app";
import type { Post, PostReply, PostSubReply } from "../../records/community/post";
import { PostDetailController, type PostDetailServices } from "./postDetailController";
import { PostDetailScreen } from "./PostDetailScreen";

// The viewer runs on the native animation runtime, which Jest does not have; what it is asked to
// show is the controller's viewer request.
jest.mock("../../ui/viewer/PictureViewer", () => ({ PictureViewer: () => null }));

const entry = { uid: "u9", username: "Ann", avatarUrl: null, createdSimple: "1 hour ago", likeCount: 0, replyCount: 0, liked: false };
const picture = (n: number) => `http://svc/cos/talks/u9/${n}.webp`;
/**
 * Pictures 1 to 5 belong to the post, 6 to the reply, 7 and 8 to the first sub-reply, so an
 * address in the viewer's request tells whose pictures were opened.
 */
const post: Post = { ...entry, kind: "post", id: "7", content: "Five pictures", images: [1, 2, 3, 4, 5].map(picture), replyCount: 1 };
const reply: PostReply = { ...entry, kind: "postReply", id: "70", content: "A reply", images: [picture(6)], replyCount: 2 };
const first: PostSubReply = {
  ...entry,
  kind: "postSubReply",
  id: "700",
  content: "hello",
  images: [picture(7), picture(8)],
  toId: null,
  toUsername: null,
  toContent: null,
};
const answer: PostSubReply = { ...first, id: "701", content: "hi back", images: [], toId: "700", toUsername: "Ann", toContent: "hello" };

// The service's answers, as the real service gives them for this post (its own tests cover that).
const services: Partial<PostDetailServices> = {
  // The post and the reply are handed out as copies: likes and counts are changed on the record
  // itself, and a shared object would carry one test's change into the next.
  postDetail: async () => ({ ...post }),
  delReply: async () => {},
  replyPage: async () => [{ ...reply }],
  subReplyPage: async () => [first, answer],
  leave: jest.fn(),
};

async function drawn() {
  const controller = new PostDetailController({ post }, services);
  render(<PostDetailScreen controller={controller} args={post} tag={undefined} />);
  await act(() => controller.start());
  return controller;
}

beforeEach(async () => {
  await freshPreferences();
  // Nothing is sent: the bottom bar only asks whether someone is signed in.
  useApiBase("http://127.0.0.1:9");
});

describe("the post page's pictures and threads", () => {
  test("the post shows 3 of its 5 pictures; the third opens the viewer at 3 of 5", async () => {
    const controller = await drawn();
    expect(screen.getByText("Repies (1)")).toBeTruthy();
    expect(screen.getAllByLabelText(/^Open picture \d of the post$/)).toHaveLength(3);
    // Labels count from 1 and the viewer's index from 0, so picture 3 is index 2. The request
    // holds all five addresses, not the three that are drawn.
    fireEvent.press(screen.getByLabelText("Open picture 3 of the post"));
    expect(controller.viewer).toEqual({ images: post.images, index: 2 });
  });

  test("a reply's picture opens its thread; there a sub-reply's picture opens the viewer; the target line uses the full-width colon", async () => {
    const controller = await drawn();
    // On a reply's card a picture leads to the thread instead of the viewer, which is why the
    // viewer is still undefined here.
    await act(async () => fireEvent.press(screen.getByLabelText("Picture 1")));
    expect([controller.threadOpen, controller.viewer, controller.currentReply?.id]).toEqual([true, undefined, "70"]);
    expect(screen.getByText("Repies (2)")).toBeTruthy();
    expect(screen.getByText("To Ann：hello")).toBeTruthy();
    // The target line quotes what a sub-reply answers, not its own text: 701 says "hi back" and
    // quotes "hello".
    expect(screen.queryByText("To Ann：hi back")).toBeNull();
    // The sub-reply "hello" carries the thread's first two card pictures.
    const cards = screen.getAllByLabelText("Picture 2");
    fireEvent.press(cards[cards.length - 1]!);
    expect(controller.viewer).toEqual({ images: first.images, index: 1 });
  });

  test("a sub-reply's reply link opens the composer with that sub-reply as its target", async () => {
    const controller = await drawn();
    await act(() => controller.openThread(controller.replies[0]!));
    // Matches the exact text "Reply"; the page's own card reads "2 replies". Sub-reply 700 is
    // listed before 701, so the first link is its.
    fireEvent.press(screen.getAllByText("Reply")[0]!);
    expect(controller.subReplyComposer?.target?.id).toBe("700");
  });
});

describe("the post page's reply list", () => {
  // Both ends are included: `numbered(20, 25)` gives six records. Each call makes new objects, so
  // reply 20 of page 1 and reply 20 of page 2 are different records with the same id.
  const numbered = (from: number, to: number): PostReply[] =>
    Array.from({ length: to - from + 1 }, (_, k) => ({
      ...reply,
      id: String(from + k),
      username: `Traveller ${from + k}`,
      avatarUrl: `http://svc/avatar/${from + k}.png`,
      content: `Reply number ${from + k}`,
      images: [],
      replyCount: 0,
    }));

  // A page that is not in `pages` answers with an empty list. `more` is spread last, so it can
  // replace any of the other services.
  async function drawnWith(pages: Record<number, PostReply[]>, more: Partial<PostDetailServices> = {}) {
    const controller = new PostDetailController({ post }, { ...services, replyPage: async ({ page }) => pages[page] ?? [], ...more });
    render(<PostDetailScreen controller={controller} args={post} tag={undefined} />);
    await act(() => controller.start());
    return controller;
  }

  test("a reply the next page brings again is listed once, where it first came; its delete removes it", async () => {
    // A reply written meanwhile moved page 2 by one: it starts with the last reply of page 1.
    const controller = await drawnWith({ 1: numbered(1, 20), 2: numbered(20, 25) });
    await act(() => controller.replyList.loadMore());
    // The controller keeps what the service sent, 20 + 6 = 26 records; the repeated one is dropped
    // where the list is drawn, which leaves 25 rows.
    expect(controller.replies).toHaveLength(26);
    const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as PostReply[]).map((r) => Number(r.id));
    expect(listed()).toEqual(Array.from({ length: 25 }, (_, k) => k + 1));
    await act(async () => {
      // Not awaited yet, because the promise settles only after the dialog is answered. Index 19
      // is reply 20; if its second copy stayed in the controller, the row would still be listed.
      const deleting = controller.deleteReply(controller.replies[19]!);
      confirmDialogs.current()?.answer(true);
      await deleting;
    });
    expect(listed()).not.toContain(20);
    expect(listed()).toHaveLength(24);
  });

  test("what the thread sheet changes on its reply shows on the reply's card once the sheet closes", async () => {
    const controller = await drawnWith(
      { 1: [{ ...reply }] },
      { addSubReply: async () => {}, likeReply: async () => {}, subReplyPage: async () => [first] },
    );
    expect(screen.getByText("2 replies")).toBeTruthy();
    await act(() => controller.openThread(controller.replies[0]!));
    await act(() => controller.toggleThreadReplyLike());
    // A null target addresses the reply itself. It raises the reply's count from 2 to 3.
    await act(() => controller.sendSubReply("one more", null));
    act(() => controller.closeThread());
    // The card was drawn before; it shows the thread's count and the like the thread's bar gave.
    expect(screen.getByText("3 replies")).toBeTruthy();
    expect(screen.getByLabelText("Like, 1")).toBeTruthy();
  });

  test("a new page of replies draws the new cards only, not those already drawn", async () => {
    const pictures = jest.requireActual<typeof import("../../ui/RemoteImage")>("../../ui/RemoteImage");
    const drawnAvatars: string[] = [];
    // Taken before the spy is set, so the replacement can note the label and still draw the real
    // picture without calling itself.
    const real = pictures.RemoteImage;
    const spy = jest.spyOn(pictures, "RemoteImage").mockImplementation((props) => {
      drawnAvatars.push(String(props.accessibilityLabel));
      return real(props);
    });
    try {
      const controller = await drawnWith({ 1: numbered(1, 20), 2: numbered(21, 30) });
      expect(drawnAvatars).toContain("Traveller 1's avatar");
      // Emptied after the first page, so what follows counts only the draws that page 2 causes.
      drawnAvatars.length = 0;
      await act(() => controller.replyList.loadMore());
      expect(drawnAvatars.filter((label) => label === "Traveller 1's avatar")).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });
});
