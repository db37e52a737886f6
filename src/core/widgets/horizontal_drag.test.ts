import { describe, expect, it } from "vitest";
import { HorizontalDragTracker, tapDistance, type DragEvent } from "./horizontal_drag";

/** A pointer path: down at the first point, moves through the rest, then up (or cancelled) at the last. */
type Point = [x: number, y: number, t: number];

// Any object stands for the element the pointer went down on.
const target = new EventTarget();

function walk(path: Point[], end: "up" | "cancel" = "up") {
  const tracker = new HorizontalDragTracker();
  const [first, ...rest] = path;
  if (!first) throw new Error("empty path");
  tracker.down(...first, target);
  const moves: DragEvent[] = [];
  for (const point of rest) {
    const event = tracker.move(...point);
    if (event) moves.push(event);
  }
  const lastPoint = path[path.length - 1] ?? first;
  const final = end === "up" ? tracker.up(...lastPoint) : tracker.cancel();
  return { moves, final, dragging: tracker.dragging };
}

describe("HorizontalDragTracker tells taps, drags and scrolls apart", () => {
  it.each([
    {
      name: "no movement",
      path: [
        [10, 10, 0],
        [10, 10, 50],
      ] as Point[],
      tap: true,
    },
    {
      name: "a wobble under the tap distance",
      path: [
        [10, 10, 0],
        [12, 11, 20],
        [11, 12, 40],
      ] as Point[],
      tap: true,
    },
  ])("$name is a tap, with no drag moves", ({ path, tap }) => {
    const { moves, final } = walk(path);
    expect(moves).toEqual([]);
    expect(final).toMatchObject({ last: true, tap, mx: 0, target });
  });

  it.each([
    {
      name: "straight down",
      path: [
        [100, 100, 0],
        [101, 130, 16],
        [102, 200, 32],
      ] as Point[],
    },
    {
      name: "steeply up",
      path: [
        [100, 100, 0],
        [96, 80, 16],
        [90, 40, 32],
      ] as Point[],
    },
  ])("a mostly vertical movement ($name) is left to the page: no moves, no end, no tap", ({ path }) => {
    const { moves, final } = walk(path);
    expect(moves).toEqual([]);
    expect(final).toBeUndefined();
  });

  it("a horizontal drag reports its distance from the start on every move and at the end", () => {
    const path: Point[] = [
      [3, 450, 0],
      [40, 452, 16],
      [120, 455, 32],
      [260, 460, 48],
    ];
    const { moves, final } = walk(path);
    expect(moves.map((m) => m.mx)).toEqual([37, 117, 257]);
    expect(moves.every((m) => !m.last && !m.tap)).toBe(true);
    expect(final).toMatchObject({ last: true, tap: false, mx: 257, dx: 1, x: 260, y: 460 });
  });

  it("once a drag has begun, turning vertical keeps it a drag", () => {
    const { moves, final } = walk([
      [100, 100, 0],
      [110, 101, 16],
      [111, 180, 32],
    ]);
    expect(moves).toHaveLength(2);
    expect(final).toMatchObject({ last: true, mx: 11 });
  });

  it("the movement just at the tap distance already decides the gesture", () => {
    const { moves } = walk([
      [0, 0, 0],
      [tapDistance, 0, 10],
    ]);
    expect(moves).toHaveLength(1);
  });
});

describe("HorizontalDragTracker's speed and direction are those of the latest movement", () => {
  it.each([
    // A quick flick to the left: 200 px in 40 ms.
    {
      name: "fast flick left",
      path: [
        [250, 0, 0],
        [200, 0, 10],
        [100, 0, 30],
        [50, 0, 40],
      ] as Point[],
      vx: 5,
      dx: -1,
    },
    // Slow to the right: 30 px in 300 ms, measured over the last 100 ms (10 px).
    {
      name: "slow right, only the last 100 ms count",
      path: [
        [0, 0, 0],
        [10, 0, 100],
        [20, 0, 200],
        [30, 0, 300],
      ] as Point[],
      vx: 0.1,
      dx: 1,
    },
    // Far right, then back left at the end: the direction is the latest one.
    {
      name: "turned back",
      path: [
        [0, 0, 0],
        [100, 0, 50],
        [90, 0, 60],
      ] as Point[],
      dx: -1,
    },
  ])("$name", ({ path, vx, dx }) => {
    const { final } = walk(path);
    if (vx !== undefined) expect(final?.vx).toBeCloseTo(vx, 5);
    expect(final?.dx).toBe(dx);
  });

  it("a cancelled drag ends where it was, with no speed (no flick)", () => {
    const { final } = walk(
      [
        [0, 0, 0],
        [100, 0, 10],
        [200, 0, 20],
      ],
      "cancel",
    );
    expect(final).toMatchObject({ last: true, tap: false, mx: 200, vx: 0 });
  });

  it("a cancelled tap or scroll reports nothing and the tracker is free again", () => {
    expect(walk([[0, 0, 0]], "cancel").final).toBeUndefined();
    const after = walk(
      [
        [0, 0, 0],
        [0, 50, 10],
      ],
      "cancel",
    );
    expect(after.final).toBeUndefined();
    expect(after.dragging).toBe(false);
  });
});
