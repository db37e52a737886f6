import { describe, expect, it } from "vitest";
import { HorizontalDragTracker, horizontalDrag, tapDistance, type DragEvent } from "./horizontal_drag";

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

describe("horizontalDrag follows pointer events as they come or played in late", () => {
  type Kind = "down" | "move" | "up" | "cancel";
  const pointer = (kind: Kind, x: number, t: number, id = 1, button = 0) =>
    ({
      type: `pointer${kind}`,
      pointerId: id,
      button,
      clientX: x,
      clientY: 450,
      timeStamp: t,
      target,
    }) as unknown as PointerEvent;

  /** Feeds `events` to one follower; `gone`: the pointer is up already, so capturing it throws. */
  function play(events: PointerEvent[], gone = false) {
    const captured: number[] = [];
    const element = {
      setPointerCapture(id: number) {
        if (gone) throw new DOMException("No active pointer with the given id is found.", "NotFoundError");
        captured.push(id);
      },
    } as unknown as Element;
    const follow = horizontalDrag();
    const told: DragEvent[] = [];
    for (const event of events) follow(event, element, (drag) => told.push(drag));
    return { told, captured };
  }

  const swipe = [
    pointer("down", 3, 0),
    pointer("move", 40, 16),
    pointer("move", 260, 32),
    pointer("up", 260, 48),
  ];

  it.each([
    { name: "live", gone: false, captured: [1] },
    { name: "played in after the pointer went up", gone: true, captured: [] },
  ])(
    "a swipe $name: every move, then its end; the pointer taken once the drag begins",
    ({ gone, captured }) => {
      const result = play(swipe, gone);
      expect(result.told.map(({ last, mx }) => [last, mx])).toEqual([
        [false, 37],
        [false, 257],
        [true, 257],
      ]);
      expect(result.captured).toEqual(captured);
    },
  );

  it.each([
    {
      name: "a second finger down during a drag, with its moves and lift, is left out",
      events: [
        pointer("down", 3, 0),
        pointer("move", 40, 16),
        pointer("down", 200, 20, 2),
        pointer("move", 100, 24, 2),
        pointer("up", 100, 28, 2),
        pointer("move", 120, 32),
        pointer("up", 120, 48),
      ],
      told: [
        [false, 37],
        [false, 117],
        [true, 117],
      ],
    },
    {
      name: "a press of another mouse button starts nothing",
      events: [pointer("down", 3, 0, 1, 2), pointer("move", 200, 16), pointer("up", 200, 32)],
      told: [],
    },
    {
      name: "a cancelled drag ends where it was, and the next press is a gesture of its own",
      events: [
        pointer("down", 3, 0),
        pointer("move", 100, 16),
        pointer("cancel", 100, 20),
        pointer("down", 50, 40),
        pointer("up", 50, 60),
      ],
      told: [
        [false, 97],
        [true, 97],
        [true, 0],
      ],
    },
  ])("$name", ({ events, told }) => {
    expect(play(events).told.map(({ last, mx }) => [last, mx])).toEqual(told);
  });
});
