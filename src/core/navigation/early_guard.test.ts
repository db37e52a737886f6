// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { installEarlyGuard, takeEarlyGuard } from "./early_guard";
import { GUARD } from "./history_mark";
import { Navigation } from "./navigation";

const state = () => window.history.state as { index?: number; guardAt?: number } | null;
let nav: Navigation | undefined;

afterEach(() => {
  nav?.stop();
  nav = undefined;
  takeEarlyGuard();
});

describe("the guard entry written by the entry script", () => {
  it("is the navigation's own: it goes on from it without entries of its own, and answers the held presses", () => {
    window.history.replaceState(null, "", "/");
    const base = window.history.length;
    const presses: number[] = [];
    installEarlyGuard(window, (at) => presses.push(at));
    expect(state()?.index).toBe(0);
    expect(window.history.length).toBe(base + 1);
    // Two back presses before the UI: each put back at once, the app never left.
    window.history.back();
    window.history.back();
    expect(state()?.index).toBe(0);

    nav = new Navigation(window);
    nav.start();
    expect(window.history.length).toBe(base + 1);
    expect(presses).toHaveLength(2);
    // From here on the live history: a page pushed and a back that pops it.
    let rootBacks = 0;
    nav.onRootBack(() => (rootBacks += 1));
    nav.push({ key: "produk", render: () => "produk" });
    expect(state()?.index).toBe(1);
    window.history.back();
    expect(nav.depth).toBe(0);
    window.history.back();
    expect(rootBacks).toBe(1);
    expect(state()?.index).toBe(0);
    // The navigation answered those presses: the guard told of none of them.
    expect(presses).toHaveLength(2);
  });

  it("on a reload of the home page's entry: writes none, holds the presses, keeps the home page's scroll", () => {
    window.history.replaceState({ solvanaNav: 2, index: GUARD, stack: [], guardAt: 0, before: 0 }, "", "/");
    window.history.pushState(
      { solvanaNav: 2, index: 0, stack: [], guardAt: 0, before: 0, scroll: [[0, 120]] },
      "",
      "/",
    );
    const base = window.history.length;
    const presses: number[] = [];
    installEarlyGuard(window, (at) => presses.push(at));
    expect(window.history.length).toBe(base);
    window.history.back();
    expect(state()?.index).toBe(0);

    nav = new Navigation(window);
    nav.start();
    expect(window.history.length).toBe(base);
    expect(presses).toHaveLength(1);
    expect(nav.restoredScroll(0)).toEqual([0, 120]);
    let rootBacks = 0;
    nav.onRootBack(() => (rootBacks += 1));
    window.history.back();
    expect(rootBacks).toBe(1);
    expect(state()?.index).toBe(0);
  });

  it.each([
    [
      "a reload of the guard entry (the navigation arms it anew)",
      "/",
      { solvanaNav: 2, index: GUARD, stack: [], guardAt: 0, before: 0 },
    ],
    ["another screen's address", "/kategori", null],
  ])("is left to the navigation on %s", (_name, path, entry) => {
    window.history.replaceState(entry, "", path);
    const base = window.history.length;
    installEarlyGuard(window);
    expect(window.history.length).toBe(base);
    expect(takeEarlyGuard()).toBeNull();
  });
});
