/*
 * Renders a single comment card and checks its like button: which counts are shown, and how a tap
 * changes the entry, the drawing and the page's callback. The card changes the entry object it was
 * given, so the tests look at that same object as well as at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { freshPreferences } from "../../testing/app";
import type { ArticleComment } from "../../records/content/comment";
import { CommentCard } from "./CommentCard";

/**
 * Builds a new object on each call, since a tap changes the entry in place and a shared one would
 * carry likes into the next case.
 */
const entry = (likeCount: number, liked = false): ArticleComment => ({
  kind: "articleComment",
  id: "c1",
  uid: "someone",
  username: "Ann",
  avatarUrl: null,
  content: "Lovely walk.",
  images: [],
  createdSimple: "2h",
  likeCount,
  replyCount: 0,
  liked,
});

const likeButton = () => screen.getByRole("button", { name: /^Like, / });
/** The count beside the thumb, or null when only the icon shows. */
const shownCount = () => screen.queryByText(/^\d+$/)?.props.children ?? null;

beforeEach(async () => void (await freshPreferences()));

describe("the comment card's like", () => {
  test.each([
    [0, null],
    [1, 1],
    [27, 27],
  ])("a like count of %p shows %p beside the icon", async (count, shown) => {
    render(<CommentCard entry={entry(count)} onDelete={jest.fn()} onLike={jest.fn()} onMore={jest.fn()} />);
    // Lets work started by the first render settle before anything is checked.
    await act(async () => {});
    expect(shownCount()).toBe(shown);
  });

  test.each([
    { from: { liked: false, likeCount: 0 }, to: { liked: true, likeCount: 1 }, shows: 1 },
    { from: { liked: true, likeCount: 1 }, to: { liked: false, likeCount: 0 }, shows: null },
    { from: { liked: false, likeCount: 4 }, to: { liked: true, likeCount: 5 }, shows: 5 },
  ])("a tap flips $from to $to, redraws the card, then tells the page", async ({ from, to, shows }) => {
    const comment = entry(from.likeCount, from.liked);
    const seenByPage: unknown[] = [];
    // Copies the two fields at the moment of the call. The mock itself keeps only a reference to
    // the entry, which would show later flips too.
    const onLike = jest.fn((e: ArticleComment) => seenByPage.push({ liked: e.liked, likeCount: e.likeCount }));
    render(<CommentCard entry={comment} onDelete={jest.fn()} onLike={onLike} onMore={jest.fn()} />);
    await act(async () => {});
    fireEvent.press(likeButton());
    expect({ liked: comment.liked, likeCount: comment.likeCount }).toEqual(to);
    // The page hears of the like after the card has flipped it, once per tap.
    expect(seenByPage).toEqual([to]);
    expect(shownCount()).toBe(shows);
    expect(likeButton()).toHaveProp("aria-pressed", to.liked);

    // A second tap undoes the first: 4 likes become 5, then 4 again.
    fireEvent.press(likeButton());
    expect({ liked: comment.liked, likeCount: comment.likeCount }).toEqual(from);
    expect(onLike).toHaveBeenCalledTimes(2);
  });
});
