import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asyncAction, AtHand } from "./async_action";
import { keptAnswer, keptCopyAfterMs, type FirstShown } from "./kept_answer";
import { markKeptCopy, noteKeptCopy } from "../../networking/service/kept_catalogue";

// The rule a section's first answer follows, with answers and kept copies held in the test's hand:
// the server first; the kept copy when the answer fails or is late; the server asked on until its
// answer replaces the copy.

interface Held<T> {
  promise: Promise<T | undefined>;
  answer(value: T | undefined): void;
}
function held<T>(): Held<T> {
  let answer!: (value: T | undefined) => void;
  const promise = new Promise<T | undefined>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** A client's answer whose kept copy is `copy` (none when undefined). */
function answerWithCopy(copy: string[] | undefined): Held<string[]> {
  const answer = held<string[]>();
  noteKeptCopy(answer.promise, async () => (copy ? { value: markKeptCopy([...copy]) } : undefined));
  return answer;
}

function run(
  first: AtHand<string[] | undefined> | Promise<string[] | undefined>,
  again: () => Promise<string[] | undefined>,
) {
  const fresh: string[][] = [];
  let current = true;
  const load = asyncAction("load", function* () {
    return yield* keptAnswer(first, {
      again,
      fresh: (value) => void fresh.push(value),
      current: () => current,
    });
  });
  const shown: { value?: FirstShown<string[]> } = {};
  void load().then((value) => (shown.value = value));
  return { shown, fresh, stop: () => (current = false) };
}

describe("keptAnswer", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("window", new EventTarget());
    vi.stubGlobal("navigator", { onLine: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    {
      case: "an answer in time is shown as it is",
      copy: ["old"],
      answer: ["new"],
      at: 100,
      shown: ["new"],
      kept: false,
    },
    {
      case: "a failed answer with a copy: the copy",
      copy: ["old"],
      answer: undefined,
      at: 100,
      shown: ["old"],
      kept: true,
    },
    {
      case: "a failed answer without a copy: nothing",
      copy: undefined,
      answer: undefined,
      at: 100,
      shown: undefined,
      kept: false,
    },
    {
      case: "a late answer without a copy is waited for",
      copy: undefined,
      answer: ["new"],
      at: 10_000,
      shown: ["new"],
      kept: false,
    },
  ])("$case", async ({ copy, answer, at, shown, kept }) => {
    const first = answerWithCopy(copy);
    const section = run(first.promise, () => Promise.resolve(["again"]));
    setTimeout(() => first.answer(answer), at);
    await vi.advanceTimersByTimeAsync(at + 10);
    expect(section.shown.value).toEqual({ value: shown, kept });
  });

  it("a late answer: the copy after 3 s, then the answer in its place", async () => {
    const first = answerWithCopy(["old"]);
    const section = run(first.promise, () => Promise.resolve(["again"]));
    await vi.advanceTimersByTimeAsync(keptCopyAfterMs - 10);
    expect(section.shown.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20);
    expect(section.shown.value).toEqual({ value: ["old"], kept: true });
    first.answer(["new"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(section.fresh).toEqual([["new"]]);
  });

  it("after a failure the server is asked on, after growing waits, until it answers", async () => {
    const first = answerWithCopy(["old"]);
    const replies: (string[] | undefined)[] = [undefined, undefined, ["new"]];
    const asked: number[] = [];
    const section = run(first.promise, () => {
      asked.push(Date.now());
      return Promise.resolve(replies.shift());
    });
    const start = Date.now();
    first.answer(undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(section.shown.value).toEqual({ value: ["old"], kept: true });
    expect(asked.map((at) => at - start)).toEqual([1000, 3000, 7000]);
    expect(section.fresh).toEqual([["new"]]);
  });

  it("offline the copy shows at once, and the server is asked again only when the connection is back", async () => {
    vi.stubGlobal("navigator", { onLine: false });
    const first = answerWithCopy(["old"]);
    let asked = 0;
    const section = run(first.promise, () => {
      asked += 1;
      return Promise.resolve(["new"]);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(section.shown.value).toEqual({ value: ["old"], kept: true });
    first.answer(undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toBe(0);
    vi.stubGlobal("navigator", { onLine: true });
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect([asked, section.fresh]).toEqual([1, [["new"]]]);
  });

  it("a section that moved on takes no late answer and asks no more", async () => {
    const first = answerWithCopy(["old"]);
    let asked = 0;
    const section = run(first.promise, () => {
      asked += 1;
      return Promise.resolve(undefined);
    });
    first.answer(undefined);
    await vi.advanceTimersByTimeAsync(1500);
    expect(asked).toBe(1);
    section.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([asked, section.fresh]).toEqual([1, []]);
  });

  it("a kept copy handed in at hand is shown as kept, and the server is asked on", async () => {
    const section = run(new AtHand(markKeptCopy(["old"])), () => Promise.resolve(["new"]));
    await vi.advanceTimersByTimeAsync(0);
    expect(section.shown.value).toEqual({ value: ["old"], kept: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(section.fresh).toEqual([["new"]]);
  });
});
