/*
 * Checks the post card as a user meets it: the size of its pictures, what a press does and what
 * the indicators show. Each test builds a post, draws the card through one helper and finds
 * elements by their accessibility labels or text, so a changed label wording breaks these tests
 * too.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Dimensions, StyleSheet } from "react-native";

import type { Post } from "../../records/community/post";
import { PostCard } from "./PostCard";

const post = (images: string[], overrides: Partial<Post> = {}): Post => ({
  kind: "post",
  id: "7",
  uid: "u1",
  username: "Ann",
  avatarUrl: null,
  content: "Noodles at the night market",
  images,
  createdSimple: "1 hour ago",
  likeCount: 3,
  replyCount: 0,
  liked: true,
  ...overrides,
});

/**
 * The empty async act lets promise callbacks and the state updates they cause finish before a test
 * looks at the screen.
 */
async function drawn(element: React.ReactElement) {
  render(element);
  await act(async () => undefined);
}

const picture = (n: number) => `http://svc/cos/talks/u1/${n}.webp?sign=x`;
/**
 * Takes the first match, as a label may be found on more than one element, and flattens the style
 * because it can be a nested array.
 */
const sizeOf = (label: string | RegExp) =>
  StyleSheet.flatten(screen.getAllByLabelText(label)[0]?.props.style) as { width: number; height: number };

describe("the post card", () => {
  test("one picture: full width, a third of the screen width high", async () => {
    await drawn(<PostCard post={post([picture(1)])} onOpen={jest.fn()} />);
    const { width } = Dimensions.get("window");
    // 32 is the card's padding of 16 on both sides. A window 750 wide gives a picture of 718 by
    // 250.
    expect(sizeOf("Picture 1 of the post")).toMatchObject({ width: width - 32, height: width / 3 });
  });

  test("five pictures: the first three in a grid of three, 1.4 times as wide as high", async () => {
    await drawn(<PostCard post={post([1, 2, 3, 4, 5].map(picture))} onOpen={jest.fn()} />);
    // The label carries the full count, 5, although only three pictures are drawn.
    const cells = screen.getAllByLabelText(/^Picture \d of 5 of the post$/);
    expect(cells).toHaveLength(3);
    const size = sizeOf("Picture 1 of 5 of the post");
    // Comparing the ratio keeps the test independent of the window width: at 750 a cell is (718 -
    // 10) / 3 = 236 wide and about 168.6 high.
    expect(size.width / size.height).toBeCloseTo(1.4);
  });

  test("the text opens the post with the record itself; the indicators do nothing; 0 replies shows no number", async () => {
    const onOpen = jest.fn();
    const shown = post([]);
    await drawn(<PostCard post={shown} onOpen={onOpen} />);
    expect(screen.getByLabelText("3 likes, liked by you")).toBeTruthy();
    // The indicators sit in the header, outside the Pressable that holds the text, so this press
    // finds no handler.
    fireEvent.press(screen.getByLabelText("3 likes, liked by you"));
    expect(onOpen).not.toHaveBeenCalled();
    expect(screen.getByLabelText("0 replies")).toBeTruthy();
    expect(screen.queryByText("0")).toBeNull();
    fireEvent.press(screen.getByText("Noodles at the night market"));
    expect(onOpen).toHaveBeenCalledWith(shown);
    expect(screen.getByText("Noodles at the night market").props.numberOfLines).toBe(4);
  });
});
