/*
 * Checks that a feed shows each post once even when two pages bring it, while paging goes on
 * counting what was loaded. The first tests call uniquePosts directly; the others draw the list
 * over a real PagedListController fed from a fixed table of pages. Calls to refresh and loadMore
 * run inside act, so the redraws they cause are done before anything is checked.
 */
import { act, render, screen } from "@testing-library/react-native";
import React, { useCallback } from "react";
import { FlatList, Text } from "react-native";

import { Controller } from "../../core/controller";
import { PagedListController } from "../../content/paging/pagedListController";
import { useRedraw } from "../../ui/useRedraw";
import type { Post } from "../../records/community/post";
import { PostFeedList, uniquePosts, type PostFeed } from "./PostFeedList";

const post = (id: number): Post => ({
  kind: "post",
  id: String(id),
  uid: "u1",
  username: "Ann",
  avatarUrl: null,
  content: `Post ${id}`,
  images: [],
  createdSimple: "1 hour ago",
  likeCount: 0,
  replyCount: 0,
  liked: false,
});
/**
 * Both ends are included: range(20, 39) makes 20 posts.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => post(from + i));

/** A feed over real paging whose pages come from `pages` (page number → posts). */
class Feed extends Controller implements PostFeed {
  readonly list: PagedListController<Post>;
  constructor(pages: Record<number, Post[]>) {
    super();
    // A page missing from the table comes back empty. The list's redraw is passed on to this
    // controller's update, which is what makes a component using useRedraw(feed) draw again.
    this.list = new PagedListController<Post>({ fetchPage: async (page) => pages[page] ?? [], redraw: (scope) => this.update(scope) });
  }
  refresh() {
    return this.list.reload();
  }
  onScroll() {}
}

function Page({ feed, drawn }: { feed: Feed; drawn: string[] }) {
  useRedraw(feed);
  // Keeps the same function between redraws as long as `drawn` is the same array, so a card drawn
  // again cannot be put down to a new renderPost.
  const renderPost = useCallback(
    (p: Post) => {
      drawn.push(p.id);
      return <Text testID={`post-${p.id}`}>{p.content}</Text>;
    },
    [drawn],
  );
  return <PostFeedList feed={feed} renderPost={renderPost} />;
}

describe("the post feed list", () => {
  test.each([
    ["no repeats: the same list", [1, 2, 3], [1, 2, 3]],
    ["a post sent again by the next page: kept where it first came", [1, 2, 3, 3, 4], [1, 2, 3, 4]],
    ["several repeats, not next to each other", [5, 4, 3, 4, 2, 5, 1], [5, 4, 3, 2, 1]],
    ["nothing", [], []],
  ])("%s", (_what, ids, shown) => {
    // Each id makes a new object, so repeats match by id only, not by identity. In the third row
    // the second 4 and the second 5 drop out and the rest keep their order.
    expect(uniquePosts(ids.map(post)).map((p) => Number(p.id))).toEqual(shown);
  });

  test("a post that two pages bring is drawn once, and the next page still asks from the raw count", async () => {
    // Page 2 starts with the last post of page 1 again: a post was written in between.
    const pages = { 1: range(1, 20), 2: range(20, 39) };
    const fetched: number[] = [];
    const feed = new Feed(pages);
    const fetchPage = (feed.list as unknown as { fetchPage: (page: number) => Promise<readonly Post[]> }).fetchPage;
    // Wraps the list's own fetch function to record the page numbers asked for; this has to happen
    // before refresh() loads page 1.
    (feed.list as unknown as { fetchPage: (page: number) => Promise<readonly Post[]> }).fetchPage = (page) => {
      fetched.push(page);
      return fetchPage(page);
    };
    // React reports duplicate keys through console.error instead of throwing, so the spy is what
    // makes them visible to the test.
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      render(<Page feed={feed} drawn={[]} />);
      await act(() => feed.refresh());
      await act(() => feed.list.loadMore());
      // The controller keeps the raw entries, 20 + 20 with post 20 twice; the repeat is left out
      // only in what the FlatList receives.
      expect(feed.list.items).toHaveLength(40);
      // Keys are the posts' ids: a repeated one would be a duplicate key.
      expect(errors.mock.calls.flat().join(" ")).not.toMatch(/same key|unique "key"/i);
    } finally {
      errors.mockRestore();
    }
    // Reads the data given to the FlatList, since it may render only part of its rows.
    const shown = (screen.UNSAFE_getByType(FlatList).props.data as Post[]).map((p) => Number(p.id));
    expect(shown).toEqual(range(1, 39).map((p) => Number(p.id)));
    expect(fetched).toEqual([1, 2]);
    // 40 entries loaded: the next page is 3, not counted from the 39 shown.
    expect(feed.list.nextPage).toBe(3);
  });

  test("a page arriving draws the new cards only, not again those already drawn", async () => {
    const feed = new Feed({ 1: range(1, 20), 2: range(21, 40) });
    const drawn: string[] = [];
    render(<Page feed={feed} drawn={drawn} />);
    await act(() => feed.refresh());
    const first = [...drawn];
    // Without a first drawing, the final check would pass while proving nothing.
    expect(first.length).toBeGreaterThan(0);
    // Emptied in place because the mounted Page goes on pushing into this same array.
    drawn.length = 0;
    await act(() => feed.list.loadMore());
    // The list redrew twice (the footer's spinner on, then the page): no card of page 1 again.
    expect(drawn.filter((id) => Number(id) <= 20)).toEqual([]);
  });
});
