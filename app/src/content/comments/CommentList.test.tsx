/*
 * Draws the whole item detail page around a controller filled by hand, then checks that its
 * comment list follows the controller's data. Loading is skipped by setting the record, the status
 * and the thread's items before rendering, and likes are caught in an array instead of being sent.
 * Later changes are made on the controller and shown by calling its update.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { FlatList, Image } from "react-native";

import { freshPreferences, useApiBase as pointApiAt } from "../../testing/app";
import { renderToolScreen } from "../../tools/renderToolScreen";
import type { CityItemDetail } from "../../records/content/cityItem";
import type { CityItemComment } from "../../records/content/comment";
import { CityItemDetailController } from "../itemDetail/cityItemDetailController";
import { CityItemDetailScreen } from "../itemDetail/CityItemDetailScreen";

// The sheet and the viewer draw with the animation library, whose native part Jest lacks.
jest.mock("../DescriptionSheet", () => ({ DescriptionSheet: () => null }));
jest.mock("../../ui/viewer/PictureViewer", () => ({ PictureViewer: () => null }));

const item: CityItemDetail = {
  id: "7",
  enName: "Forbidden City",
  cnName: "故宫",
  enDesc: "Palace of the Ming and Qing emperors.",
  lat: null,
  lng: null,
  mapUrl: null,
  price: "¥60",
  openTime: "08:30-17:00",
  visitingHours: null,
  commentCount: 4,
  likeCount: 0,
  liked: false,
  images: [],
};

const comment = (id: number): CityItemComment => ({
  kind: "cityItemComment",
  id: String(id),
  uid: "u2",
  username: `Commenter ${id}`,
  avatarUrl: null,
  content: `Comment number ${id}`,
  images: [],
  createdSimple: "1 day ago",
  likeCount: 0,
  replyCount: 0,
  liked: false,
});

beforeEach(() => {
  // Answers through both the callback and the promise, so either way of asking gets a 400 by 300
  // size without loading a picture.
  jest.spyOn(Image, "getSize").mockImplementation((_uri, success) => {
    success?.(400, 300);
    return Promise.resolve({ width: 400, height: 300 });
  });
});
afterEach(() => jest.restoreAllMocks());

/** The item page with the given comments loaded (the service is never asked); the likes it sends. */
async function drawn(comments: CityItemComment[]) {
  await freshPreferences();
  pointApiAt("http://127.0.0.1:9");
  const controller = new CityItemDetailController(item.id, { close: jest.fn() });
  // A copy, because a test lowers commentCount on the record and the item constant is shared by
  // the tests.
  controller.record = { ...item };
  controller.status = "initialized";
  controller.thread.items = comments;
  const liked: string[] = [];
  // Replaces only the like call, for this controller alone; the spread keeps the other properties
  // of kind that the page may use.
  (controller as unknown as { kind: { like: (id: string) => Promise<void> } }).kind = {
    ...(controller as unknown as { kind: object }).kind,
    like: async (id: string) => void liked.push(id),
  } as never;
  await renderToolScreen(CityItemDetailScreen, controller);
  return { controller, liked };
}

/**
 * Reads the data handed to the list rather than the drawn rows, so the result doesn't depend on
 * how many rows the list chooses to render.
 */
const listed = () => (screen.UNSAFE_getByType(FlatList).props.data as CityItemComment[]).map((c) => c.id);

describe("the comment list of a detail page", () => {
  test("a comment two pages bring is listed once, and a like on a card after it goes to that card's comment", async () => {
    // Page 2 starts with the last comment of page 1 again (a comment written meanwhile moved it).
    const { liked } = await drawn([comment(1), comment(2), comment(2), comment(3)]);
    // Four loaded entries give three rows: the repeated id 2 is dropped and the order is kept.
    expect(listed()).toEqual(["1", "2", "3"]);
    // The cards' likes in list order, then the comment bar's.
    await act(async () => fireEvent.press(screen.getAllByLabelText("Like, 0")[2]!));
    expect(liked).toEqual(["3"]);
    // Three cards and the bar make four buttons. Only the third, the card of comment 3, has gone
    // from 0 to 1.
    expect(screen.getAllByLabelText(/^Like, \d$/).map((button) => button.props.accessibilityLabel)).toEqual([
      "Like, 0",
      "Like, 0",
      "Like, 1",
      "Like, 0",
    ]);
  });

  test("a deleted comment leaves the list and the heading's count at once; a comment added later is listed", async () => {
    const { controller } = await drawn([comment(1), comment(2)]);
    // The heading shows the record's total of 4, not the two comments loaded here, which is why a
    // deletion has to lower both the items and commentCount.
    expect(screen.getByText("Comments (4)")).toBeTruthy();
    act(() => {
      controller.thread.items = controller.thread.items.filter((c) => c.id !== "1");
      controller.record!.commentCount -= 1;
      controller.update();
    });
    expect(listed()).toEqual(["2"]);
    expect(screen.getByText("Comments (3)")).toBeTruthy();
    act(() => {
      // This adds to the existing array, while the deletion above assigned a new one. The page has
      // to show both kinds of change after update, so it can't rely on the array being a different
      // object.
      controller.thread.items.push(comment(9));
      controller.update();
    });
    expect(listed()).toEqual(["2", "9"]);
    expect(screen.getByText("Comment number 9")).toBeTruthy();
  });
});
