import { PULL_MAX, PULL_SLOP, PullGesture } from "./pullGesture";

// A drag, as (y, at top) samples after the first, straight down unless `x` gives where each
// sample is sideways: what the indicator shows and whether letting go refreshes. The control
// rests 40 below the top, so a pull must draw it that far.
const cases: {
  label: string;
  start: [number, boolean];
  moves: [number, boolean][];
  x?: number[];
  claimed: boolean[];
  last: number;
  refreshes: boolean;
}[] = [
  {
    label: "down far enough from the top edge",
    start: [100, true],
    moves: [
      [104, true],
      [140, true],
      [200, true],
    ],
    claimed: [true, true, true],
    last: (100 - PULL_SLOP) / 2,
    refreshes: true,
  },
  {
    label: "down, but not far enough",
    start: [100, true],
    moves: [[150, true]],
    claimed: [true],
    last: (50 - PULL_SLOP) / 2,
    refreshes: false,
  },
  { label: "from below the top edge", start: [100, false], moves: [[300, true]], claimed: [false], last: 0, refreshes: false },
  {
    label: "up first (the list's own scroll), then down",
    start: [300, true],
    moves: [
      [280, true],
      [500, true],
    ],
    claimed: [false, false],
    last: 0,
    refreshes: false,
  },
  {
    label: "down, then back up above where it began",
    start: [100, true],
    moves: [
      [200, true],
      [90, true],
    ],
    claimed: [true, true],
    last: 0,
    refreshes: false,
  },
  {
    label: "a very long pull stops drawing at its furthest",
    start: [0, true],
    moves: [[1000, true]],
    claimed: [true],
    last: PULL_MAX,
    refreshes: true,
  },
  {
    label: "sideways, drifting down (the inner tabs' swipe)",
    start: [100, true],
    moves: [
      [104, true],
      [120, true],
      [200, true],
    ],
    x: [20, 120, 260],
    claimed: [false, false, false],
    last: 0,
    refreshes: false,
  },
  {
    label: "down with a little drift sideways",
    start: [100, true],
    moves: [
      [106, true],
      [200, true],
    ],
    x: [3, 30],
    claimed: [true, true],
    last: (100 - PULL_SLOP) / 2,
    refreshes: true,
  },
];

test.each(cases)("a drag $label", ({ start, moves, claimed, last, refreshes, x = [] }) => {
  const pull = new PullGesture(40);
  pull.begin(0, ...start);
  expect(moves.map(([y, atTop], i) => pull.move(x[i] ?? 0, y, atTop))).toEqual(claimed);
  expect(pull.distance).toBe(last);
  expect(pull.end()).toBe(refreshes);
  // Every drag starts afresh.
  expect([pull.distance, pull.active]).toEqual([0, false]);
});
