// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { opensAtHomeTop } from "./history_mark";

/**
 * The stack is cut to the index, so these marks pass readMark, which wants a stack at least as
 * long as the index: mark(-1) and mark(0) get an empty stack, mark(2) gets both paths.
 */
const mark = (index: number, scroll?: ([number, number] | null)[]) => ({
  solvanaNav: 2,
  index,
  stack: ["/produk", "/kategori"].slice(0, Math.max(0, index)),
  guardAt: 0,
  before: 0,
  scroll,
});

describe("opensAtHomeTop", () => {
  // All cases share one history entry, so its state must be cleared between them.
  afterEach(() => window.history.replaceState(null, "", "/"));

  it.each([
    ["a fresh start at the home address", "/", null, true],
    ["a fresh start at another screen's address", "/produk", null, false],
    ["a reload of the home page's entry", "/", mark(0), true],
    ["a reload of the guard entry under it", "/", mark(-1), true],
    ["a reload of a pushed page's entry", "/produk", mark(1), false],
    ["a reload of the home page scrolled down", "/", mark(0, [[0, 240]]), false],
    ["a reload of the home page at its top", "/", mark(0, [[0, 0]]), true],
    ["an entry of someone else's", "/", { index: 3 }, true],
    ["an entry of the app's shape with a broken scroll", "/", { ...mark(2), scroll: [5] }, true],
    ["the same at another screen's address", "/produk", { ...mark(2), scroll: [5] }, false],
  ])("%s: %s", (_case, path, state, expected) => {
    // State and address are set together because a refused mark leaves the decision to the
    // address: with scroll [5], "/" gives true and "/produk" false.
    window.history.replaceState(state, "", path);
    expect(opensAtHomeTop(window)).toBe(expected);
  });
});
