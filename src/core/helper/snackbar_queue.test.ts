import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonFunction } from "./common_function";
import { Navigation } from "../navigation/navigation";
import {
  SnackbarQueue,
  actionSnackbarDuration,
  snackbarDuration,
  snackbarQueueOf,
  snackbarReleaseGrace,
  type SnackbarHold,
} from "./snackbar_queue";

let queue: SnackbarQueue;

function showing(): string | undefined {
  return queue.current?.message;
}

beforeEach(() => {
  vi.useFakeTimers();
  queue = new SnackbarQueue();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("snackbar queue", () => {
  it("shows one snackbar at a time: 5 seconds with an action, 2 without", () => {
    expect([snackbarDuration, actionSnackbarDuration]).toEqual([2000, 5000]);
    queue.show({ message: "Gagal melakukan proses", actionLabel: "Ulangi?", onAction: () => undefined });
    queue.show({ message: "Link tidak valid", actionLabel: "", onAction: () => undefined });
    // Asked for a shorter time: an action still gets its 5 seconds.
    queue.show({ message: "Coba lagi", actionLabel: "Buka", onAction: () => undefined, duration: 1000 });

    const timeline: [number, string | undefined][] = [
      [0, "Gagal melakukan proses"],
      [4999, "Gagal melakukan proses"],
      [5000, "Link tidak valid"],
      [6999, "Link tidak valid"],
      [7000, "Coba lagi"],
      [11999, "Coba lagi"],
      [12000, undefined],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      vi.advanceTimersByTime(at - now);
      now = at;
      expect(showing(), `at ${at} ms`).toBe(expected);
    }
  });

  describe("a snackbar stays while it has the focus or the pointer", () => {
    type Step = ["hold" | "release", SnackbarHold] | ["wait", number] | ["expect", string | undefined];
    const cases: [string, Step[]][] = [
      [
        "focus held past its time: it stays, and goes a second after the focus left",
        [
          ["hold", "focus"],
          ["wait", 9000],
          ["expect", "Gagal melakukan proses"],
          ["release", "focus"],
          ["wait", snackbarReleaseGrace - 1],
          ["expect", "Gagal melakukan proses"],
          ["wait", 1],
          ["expect", "dua"],
        ],
      ],
      [
        "focus and pointer: it stays until both have left",
        [
          ["hold", "focus"],
          ["hold", "pointer"],
          ["wait", 6000],
          ["release", "pointer"],
          ["wait", 3000],
          ["expect", "Gagal melakukan proses"],
          ["release", "focus"],
          ["wait", snackbarReleaseGrace],
          ["expect", "dua"],
        ],
      ],
      [
        "left again within its time: it goes when its time is up, not later",
        [
          ["hold", "pointer"],
          ["wait", 1000],
          ["release", "pointer"],
          ["wait", 3999],
          ["expect", "Gagal melakukan proses"],
          ["wait", 1],
          ["expect", "dua"],
        ],
      ],
      [
        "a hold on the shown one does not carry over to the next",
        [
          ["hold", "focus"],
          ["wait", 6000],
          ["release", "focus"],
          ["wait", snackbarReleaseGrace],
          ["expect", "dua"],
          ["release", "focus"],
          ["wait", 1999],
          ["expect", "dua"],
          ["wait", 1],
          ["expect", undefined],
        ],
      ],
    ];
    it.each(cases)("%s", (_name, steps) => {
      queue.show({ message: "Gagal melakukan proses", actionLabel: "Ulangi?", onAction: () => undefined });
      queue.show({ message: "dua", actionLabel: "", onAction: () => undefined });
      const first = queue.current?.id ?? -1;
      for (const step of steps) {
        if (step[0] === "hold") queue.hold(first, step[1]);
        else if (step[0] === "release") queue.release(queue.current?.id ?? -1, step[1]);
        else if (step[0] === "wait") vi.advanceTimersByTime(step[1]);
        else expect(showing()).toBe(step[1]);
      }
    });

    it("one without an action keeps its 2 s under the pointer; a hold on one not on show does nothing", () => {
      queue.show({ message: "satu", actionLabel: "", onAction: () => undefined });
      const id = queue.current?.id ?? 0;
      queue.hold(id, "pointer");
      queue.hold(id + 1, "focus");
      vi.advanceTimersByTime(2000);
      expect(showing()).toBeUndefined();
    });
  });

  it("a snackbar requested while none shows comes up at once, with its full time", () => {
    queue.show({ message: "satu", actionLabel: "", onAction: () => undefined });
    vi.advanceTimersByTime(2500);
    queue.show({ message: "dua", actionLabel: "", onAction: () => undefined });
    expect(showing()).toBe("dua");
    vi.advanceTimersByTime(1999);
    expect(showing()).toBe("dua");
    vi.advanceTimersByTime(1);
    expect(showing()).toBeUndefined();
  });

  it("a tap on the action closes the snackbar, runs the action once, and the next one gets its 2 seconds", () => {
    const retry = vi.fn(() => expect(showing()).not.toBe("Gagal melakukan proses"));
    queue.show({ message: "Gagal melakukan proses", actionLabel: "Ulangi?", onAction: retry });
    queue.show({ message: "Link tidak valid", actionLabel: "", onAction: () => undefined });
    vi.advanceTimersByTime(500);
    const first = queue.current?.id ?? -1;
    queue.tapAction(first);
    queue.tapAction(first);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(showing()).toBe("Link tidak valid");
    vi.advanceTimersByTime(1999);
    expect(showing()).toBe("Link tidak valid");
    vi.advanceTimersByTime(1);
    expect(showing()).toBeUndefined();
  });

  it("an action that shows another snackbar puts it behind those already waiting", () => {
    const order: string[] = [];
    queue.subscribe(() => order.push(showing() ?? "-"));
    queue.show({
      message: "Gagal melakukan proses",
      actionLabel: "Ulangi?",
      onAction: () =>
        queue.show({ message: "Gagal lagi", actionLabel: "Ulangi?", onAction: () => undefined }),
    });
    queue.show({ message: "Link tidak valid", actionLabel: "", onAction: () => undefined });
    queue.tapAction(queue.current?.id ?? -1);
    vi.advanceTimersByTime(2000 + actionSnackbarDuration);
    expect(order).toEqual(["Gagal melakukan proses", "Link tidak valid", "Gagal lagi", "-"]);
  });

  it("equal snackbars requested twice both show", () => {
    for (let i = 0; i < 2; i++) {
      queue.show({ message: "Link tidak valid", actionLabel: "", onAction: () => undefined });
    }
    expect(queue.waitingCount).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(showing()).toBe("Link tidak valid");
    vi.advanceTimersByTime(2000);
    expect(showing()).toBeUndefined();
  });
});

describe("snackbars belong to their screen", () => {
  const pageOf = (stack: Navigation, id: number) => {
    const layer = stack.getLayers().find((l) => l.id === id);
    if (!layer) throw new Error(`no page ${id}`);
    return layer.handle;
  };

  it.each([
    ["shown", 0],
    ["waiting behind another", 1],
  ])("a %s snackbar leaves with its screen, and its action can no longer run", (_case, position) => {
    const stack = new Navigation(undefined);
    const below = pageOf(stack, stack.push({ key: "a", render: () => null }));
    const top = pageOf(stack, stack.push({ key: "b", render: () => null }));
    const retry = vi.fn();
    const topQueue = snackbarQueueOf(top);
    if (position > 0) topQueue.show({ message: "lebih dulu", actionLabel: "", onAction: () => undefined });
    topQueue.show({ message: "Gagal melakukan proses", actionLabel: "Ulangi?", onAction: retry });
    snackbarQueueOf(below).show({ message: "di bawah", actionLabel: "", onAction: () => undefined });
    const shownId = topQueue.current?.id ?? -1;

    stack.pop();
    expect([topQueue.current, topQueue.waitingCount]).toEqual([undefined, 0]);
    // The screen below keeps its own.
    expect(snackbarQueueOf(below).current?.message).toBe("di bawah");
    topQueue.tapAction(shownId);
    vi.advanceTimersByTime(5000);
    expect(retry).not.toHaveBeenCalled();
    // Asked for once the screen has gone: nothing shows.
    CommonFunction.showErrorSnackbar(top, "terlambat", "Ulangi?", retry);
    expect(snackbarQueueOf(top)).toBe(topQueue);
    expect(topQueue.current).toBeUndefined();
  });

  it("each screen queues its own: two screens' snackbars show at the same time, each for its time", () => {
    const stack = new Navigation(undefined);
    const a = pageOf(stack, stack.push({ key: "a", render: () => null }));
    const b = pageOf(stack, stack.push({ key: "b", render: () => null }));
    CommonFunction.showErrorSnackbar(a, "satu", "", () => undefined);
    CommonFunction.showErrorSnackbar(b, "dua", "", () => undefined, 5000);
    expect([snackbarQueueOf(a).current?.message, snackbarQueueOf(b).current?.message]).toEqual([
      "satu",
      "dua",
    ]);
    vi.advanceTimersByTime(2000);
    expect([snackbarQueueOf(a).current, snackbarQueueOf(b).current?.message]).toEqual([undefined, "dua"]);
    vi.advanceTimersByTime(3000);
    expect(snackbarQueueOf(b).current).toBeUndefined();
  });
});
