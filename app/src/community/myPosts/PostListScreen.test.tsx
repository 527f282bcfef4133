/*
 * Draws the post list page with a real controller whose page fetch and navigation are replaced,
 * and checks what a card shows, where a tap leads and which cards a further page draws. Most cases
 * run for both kinds of list, through one helper that renders first and then loads. The signed-in
 * user is saved before each test, because "Delete" depends on whose post it is.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import React from "react";
import { Dimensions, StyleSheet } from "react-native";

import { UserProfile, userProfile } from "../../accounts/userProfile";
import { freshPreferences, useApiBase } from "../../testing/app";
import type { Post } from "../../records/community/post";
import { PostListController, type PostListKind } from "./myPostsController";
import { PostListScreen } from "./PostListScreen";

const picture = (n: number) => `http://svc/cos/talks/u1/${n}.webp?sign=x`;
const post = (id: string, uid: string, username: string, images: string[]): Post => ({
  kind: "post",
  id,
  uid,
  username,
  avatarUrl: null,
  content: `${username}'s post ${id}`,
  images,
  createdSimple: "2 days ago",
  likeCount: 0,
  replyCount: 0,
  liked: false,
});

// A favourite of the user's own, with one picture, and another traveller's with four.
const own = post("1", "u1", "Ann", [picture(1)]);
/**
 * Four pictures are one more than the grid shows, so the limit of three becomes visible.
 */
const theirs = post("2", "u2", "Tom", [1, 2, 3, 4].map(picture));

/**
 * Renders the page, loads both posts and returns the list in which each navigation is recorded
 * instead of carried out.
 */
async function drawn(kind: PostListKind) {
  const opened: [string, unknown][] = [];
  const controller = new PostListController(kind, {
    fetchPage: async () => [own, theirs],
    openRoute: async (name, args) => void opened.push([name, args]),
  });
  render(<PostListScreen controller={controller} args={undefined} tag={undefined} />);
  // Inside act, so that the redraws caused by the load are finished before a test looks for cards.
  await act(() => controller.refresh());
  return { controller, opened };
}

const card = (username: string) => screen.getByLabelText(`Post by ${username}`);

beforeEach(async () => {
  await freshPreferences();
  useApiBase("http://127.0.0.1:9");
  userProfile.set(new UserProfile());
  // The uid is that of Ann's post, which makes that post the user's own and Tom's someone else's.
  await userProfile.get().save("u1", "Ann", null, "ann@example.com");
});

describe.each(["my", "favorites"] as const)("the %s posts page", (kind) => {
  test('"Delete" on the user\'s own posts only', async () => {
    await drawn(kind);
    expect(within(card("Ann")).getByRole("button", { name: "Delete" })).toBeTruthy();
    expect(within(card("Tom")).queryByRole("button", { name: "Delete" })).toBeNull();
  });

  test("one picture is full width and 180 high; four show three in the grid", async () => {
    await drawn(kind);
    const single = StyleSheet.flatten(within(card("Ann")).getByLabelText("Picture 1 of the post").props.style);
    // The 32 is the card's padding of 16 on both sides, so a change of that padding has to be made
    // here too.
    expect(single).toMatchObject({ width: Dimensions.get("window").width - 32, height: 180 });
    // The label still counts all four pictures, although only three are drawn.
    expect(within(card("Tom")).getAllByLabelText(/^Picture \d of 4 of the post$/)).toHaveLength(3);
  });

  test.each([
    ["its text", (name: string) => within(card(name)).getByText(`${name}'s post ${name === "Ann" ? 1 : 2}`)],
    ["its pictures", (name: string) => within(card(name)).getByRole("link", { name: /^Open the post with \d pictures?$/ })],
  ])("tapping %s opens the post page with the card's own record", async (_label, target) => {
    const { opened } = await drawn(kind);
    // Tom's card is pressed first although it is second in the list, so the expected order below
    // follows the presses and not the list.
    fireEvent.press(target("Tom"));
    fireEvent.press(target("Ann"));
    expect(opened).toEqual([
      ["/postDetail", theirs],
      ["/postDetail", own],
    ]);
    // toEqual would also accept a copy with the same fields; toBe requires the very object that
    // the list holds.
    expect(opened[0]![1]).toBe(theirs);
  });
});

test("a new page of posts draws the new cards only, not those already drawn", async () => {
  const pictures = jest.requireActual<typeof import("../../ui/RemoteImage")>("../../ui/RemoteImage");
  const drawnAvatars: string[] = [];
  // Taken before the spy is set: the replacement calls it to draw the picture, and reading the
  // export at that time would call the spy again without end.
  const real = pictures.RemoteImage;
  const spy = jest.spyOn(pictures, "RemoteImage").mockImplementation((props) => {
    drawnAvatars.push(String(props.accessibilityLabel));
    return real(props);
  });
  try {
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, k) => ({ ...post(String(from + k), "u2", `Tom ${from + k}`, []), avatarUrl: "http://svc/a.png" }));
    // Page 1 holds ids 1 to 20 and page 2 ids 21 to 25, which gives the 25 posts expected below.
    const controller = new PostListController("my", { fetchPage: async (n) => (n === 1 ? page(1, 20) : page(21, 5)) });
    render(<PostListScreen controller={controller} args={undefined} tag={undefined} />);
    await act(() => controller.refresh());
    // Shows that the spy does see the first card being drawn; otherwise the empty result at the
    // end would prove nothing.
    expect(drawnAvatars).toContain("Tom 1's avatar");
    // Emptied in place, as the spy goes on pushing into this same array; from here on it holds
    // only what loading more draws.
    drawnAvatars.length = 0;
    await act(() => controller.list.loadMore());
    expect(controller.posts).toHaveLength(25);
    expect(drawnAvatars.filter((label) => label === "Tom 1's avatar")).toEqual([]);
  } finally {
    spy.mockRestore();
  }
});
