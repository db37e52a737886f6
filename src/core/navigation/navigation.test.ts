// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Navigation, type PageOptions } from "./navigation";

/**
 * Both are made anew before each test. reload() also swaps nav for another instance, so helpers
 * must read the variable and not keep a copy.
 */
let nav: Navigation;
let rootBack: Mock<() => void>;

/**
 * Reads the index unchecked from the current entry: -1 on the guard, 0 on the root, k on the k-th
 * page, and undefined when the entry has no state.
 */
function historyIndex(): unknown {
  return (window.history.state as { index?: number } | null)?.index;
}

/**
 * Pushes pages without a path, so their entries hold "" and no forward or reload can open them
 * again. The result maps each key to its close mock; a key given twice would keep just the later
 * mock.
 */
function pushPages(keys: string[]): Record<string, Mock<() => void>> {
  const closed: Record<string, Mock<() => void>> = {};
  for (const key of keys) {
    const onClose = vi.fn<() => void>();
    closed[key] = onClose;
    nav.push({ key, render: () => key, onClose });
  }
  return closed;
}

/**
 * Popped pages stay among the layers until finishExit, so the closing ones have to be filtered out
 * to see the stack as the user does, bottom page first.
 */
function openKeys(): string[] {
  return nav
    .getLayers()
    .filter((layer) => !layer.closing)
    .map((layer) => layer.key);
}

// The state is cleared before start(), because HistorySync would otherwise take up the mark the
// previous test left on this entry. The window and its history live on across tests, so length
// checks compare with a base taken inside the test.
beforeEach(() => {
  // Every test starts as a fresh tab on the home address.
  window.history.replaceState(null, "", "/");
  nav = new Navigation(window);
  rootBack = vi.fn<() => void>();
  nav.onRootBack(rootBack);
  nav.start();
});

// Without this the instance would keep its popstate listener and answer the next test's traversals
// too.
afterEach(() => {
  nav.stop();
});

describe("history entries follow the stack", () => {
  it("puts a guard entry under the root and one entry per pushed page", () => {
    // Taken after start(), so the guard and root entries are already counted and the three pushes
    // account for the whole difference.
    const base = window.history.length;
    expect(historyIndex()).toBe(0);
    pushPages(["produk", "detail_produk", "high_resolution"]);
    expect(window.history.length).toBe(base + 3);
    expect(historyIndex()).toBe(3);
  });

  // The browser's back moves the history first and the stack follows; the other two shorten the
  // stack first and sync() then calls go(-1). That traversal's popstate arrives at its expected
  // target, so from - index is 1 - 1 = 0 and no second page closes. The checks follow without an
  // await, so they rely on the test window reporting a traversal at once.
  it.each([
    ["the browser's back", () => window.history.back()],
    ["the phone's back button", () => nav.backPress()],
    ["the back arrow", () => nav.pop()],
  ])("%s pops only the top page and leaves the history at the new depth", (_name, back) => {
    const closed = pushPages(["produk", "detail_produk"]);
    back();
    expect(openKeys()).toEqual(["produk"]);
    expect(closed.detail_produk).toHaveBeenCalledTimes(1);
    expect(closed.produk).not.toHaveBeenCalled();
    expect(historyIndex()).toBe(1);
    expect(rootBack).not.toHaveBeenCalled();
  });

  it("going back several entries at once pops as many pages", () => {
    const closed = pushPages(["produk", "search_view", "detail_produk"]);
    // One popstate arrives for the whole jump: from 3 to index 1 makes two back presses, each
    // closing one page.
    window.history.go(-2);
    expect(openKeys()).toEqual(["produk"]);
    expect(closed.detail_produk).toHaveBeenCalledTimes(1);
    expect(closed.search_view).toHaveBeenCalledTimes(1);
    expect(historyIndex()).toBe(1);
  });

  it("pushing and popping many times does not pile up history entries", () => {
    const base = window.history.length;
    for (let i = 0; i < 5; i++) {
      pushPages(["detail_produk"]);
      nav.pop();
    }
    pushPages(["detail_produk"]);
    // Each pop leaves a forward entry behind. The next push lowers known to the current index, so
    // sync() calls pushState, which replaces that entry. Six pushes therefore add one entry in
    // all.
    expect(window.history.length).toBe(base + 1);
    expect(historyIndex()).toBe(1);
    window.history.back();
    expect(openKeys()).toEqual([]);
    expect(rootBack).not.toHaveBeenCalled();
  });

  it("the browser's forward does not bring back a popped page that has no address", () => {
    pushPages(["produk"]);
    window.history.back();
    // The forward lands on index 1, whose stack is [""]. reopen() finds no path there and opens
    // nothing, so the stack stays at depth 0 and sync() goes back to the root's entry.
    window.history.forward();
    expect(openKeys()).toEqual([]);
    expect(historyIndex()).toBe(0);
  });

  it("closing a covered page keeps the pages above it and shortens the history", () => {
    pushPages(["kategori_view", "kategori_produk_view", "detail_produk"]);
    const covered = nav.getLayers().find((layer) => layer.key === "kategori_produk_view");
    expect(covered?.handle.close()).toBe(true);
    expect(covered?.handle.isClosed()).toBe(true);
    expect(openKeys()).toEqual(["kategori_view", "detail_produk"]);
    expect(historyIndex()).toBe(2);
    // close() tells whether this call closed the page, so a second call on the same handle returns
    // false and must leave the stack alone.
    expect(covered?.handle.close()).toBe(false);
  });

  it("starting again (a remounted host) adds no entries", () => {
    const base = window.history.length;
    // The same instance starts twice. Its initialised flag outlives stop(), so open() does not run
    // again and no second guard and root pair is written.
    nav.stop();
    nav.start();
    expect(window.history.length).toBe(base);
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(1);
  });
});

describe("back press on the root", () => {
  it.each([
    ["the browser's back", () => window.history.back()],
    ["the phone's back button", () => nav.backPress()],
  ])("%s goes to the root handler every time, the guard re-armed after each", (_name, back) => {
    // The browser's back lands on the guard at -1; the root's entry is still known at 0, so sync()
    // goes forward by one instead of pushing. The phone's button leaves the history where it was.
    // Three rounds show that re-arming works after an earlier re-arm as well.
    for (let press = 1; press <= 3; press++) {
      back();
      expect(rootBack).toHaveBeenCalledTimes(press);
      expect(historyIndex()).toBe(0);
    }
  });

  it("a back press on a pushed page does not reach the root handler", () => {
    pushPages(["produk"]);
    window.history.back();
    expect(rootBack).not.toHaveBeenCalled();
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(1);
  });

  it("the root back handler registered last is the one that runs", () => {
    const shell = vi.fn<() => void>();
    const unregister = nav.onRootBack(shell);
    window.history.back();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(rootBack).not.toHaveBeenCalled();
    // Unregistering takes the shell's handler out for good: its count stays at 1 after the next
    // press.
    unregister();
    window.history.back();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(historyIndex()).toBe(0);
  });
});

describe("overlays take a back press before the stack", () => {
  it.each([
    ["the browser's back", () => window.history.back()],
    ["the phone's back button", () => nav.backPress()],
  ])("%s closes the newest overlay first, then the next, then pops the page", (_name, back) => {
    const closed = pushPages(["produk"]);
    const order: string[] = [];
    // Neither handler is unregistered here, so a press must use up the handler it runs; otherwise
    // the second press would call "dialog" again.
    nav.registerBackHandler(() => order.push("drawer"));
    nav.registerBackHandler(() => order.push("dialog"));

    back();
    expect(order).toEqual(["dialog"]);
    expect(openKeys()).toEqual(["produk"]);
    // With the browser's back the history had already dropped to 0 while the page stayed open.
    // sync() saw depth 1 and a known entry at 1, and went forward to it.
    expect(historyIndex()).toBe(1);

    back();
    expect(order).toEqual(["dialog", "drawer"]);
    expect(openKeys()).toEqual(["produk"]);

    back();
    expect(openKeys()).toEqual([]);
    expect(closed.produk).toHaveBeenCalledTimes(1);
    expect(order).toHaveLength(2);
  });

  it("an overlay on the root (the exit dialog) closes on back instead of the root handler running again", () => {
    const dialogClosed = vi.fn();
    // The root handler registers an overlay while its own press is still being handled. That press
    // must not reach the new overlay; the second press closes it and the third gets to the root
    // handler again.
    rootBack.mockImplementation(() => nav.registerBackHandler(dialogClosed));
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(1);
    window.history.back();
    expect(dialogClosed).toHaveBeenCalledTimes(1);
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(historyIndex()).toBe(0);
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(2);
  });

  it("an overlay that closed by itself no longer takes a back press", () => {
    pushPages(["produk"]);
    const handler = vi.fn();
    const unregister = nav.registerBackHandler(handler);
    unregister();
    window.history.back();
    expect(handler).not.toHaveBeenCalled();
    expect(openKeys()).toEqual([]);
  });

  it("a failing handler does not stop the stack", () => {
    // Silences the expected report and counts it: the fault has to be logged once, not thrown out
    // of the popstate listener.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const closed = pushPages(["produk"]);
    nav.registerBackHandler(() => {
      throw new Error("overlay fault");
    });
    window.history.back();
    expect(error).toHaveBeenCalledTimes(1);
    // The failed handler was used up by the first press, so this one reaches the page.
    window.history.back();
    expect(closed.produk).toHaveBeenCalledTimes(1);
    expect(historyIndex()).toBe(0);
    error.mockRestore();
  });
});

describe("popped pages", () => {
  it("stay drawn, closing, until their exit has finished", () => {
    pushPages(["produk", "detail_produk"]);
    nav.pop();
    const closing = nav.getLayers().filter((layer) => layer.closing);
    expect(closing.map((layer) => layer.key)).toEqual(["detail_produk"]);
    // The top page is already the one below, although the popped page is still drawn above it
    // until finishExit removes it.
    expect(nav.topId).toBe(nav.getLayers()[0]?.id);
    nav.finishExit(closing[0]?.id ?? -1);
    expect(nav.getLayers().map((layer) => layer.key)).toEqual(["produk"]);
  });

  it("a page pushed during an exit goes above the closing one", () => {
    pushPages(["detail_produk"]);
    nav.pop();
    pushPages(["produk"]);
    // A closing layer keeps its place in the drawing order but does not count towards the depth,
    // which is why the index below is 1 and not 2.
    expect(nav.getLayers().map((layer) => [layer.key, layer.closing])).toEqual([
      ["detail_produk", true],
      ["produk", false],
    ]);
    expect(historyIndex()).toBe(1);
  });

  it("close listeners run once, at the pop", () => {
    const [closed] = Object.values(pushPages(["detail_produk"]));
    const listener = vi.fn();
    nav.getLayers()[0]?.handle.onClose(listener);
    nav.pop();
    // This pop and the back after it find no open page, so neither may run the close callbacks
    // again.
    nav.pop();
    window.history.back();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// Pages with addresses: "/p/<name>" opens page <name>; anything else is no page.
function pageAt(path: string): PageOptions | null {
  // Serves as the resolver and as the source of pushed pages, so a page opened from an entry has
  // the same key and path as the one pushed. The pattern takes a single segment with no trailing
  // slash: "/p/x" opens x, "/p/x/" gives null.
  const match = /^\/p\/([a-z0-9_-]+)$/.exec(path);
  return match ? { key: match[1] ?? "", path, render: () => path } : null;
}

/**
 * Goes through pageAt so that each page carries a path its entry can name. A name the pattern
 * refuses is skipped without an error.
 */
function pushAt(...names: string[]): void {
  for (const name of names) {
    const page = pageAt(`/p/${name}`);
    if (page) nav.push(page);
  }
}

interface EntryState {
  index: number;
  stack: string[];
}

/**
 * Expects the browser to be on an entry of the app's: the state is cast, not checked, so a null
 * state would throw here.
 */
function entry(): { address: string; index: number; stack: string[] } {
  const state = window.history.state as EntryState;
  return { address: window.location.pathname, index: state.index, stack: state.stack };
}

/** A new document on the entry the browser is on (a reload), with the addresses resolved. */
function reload(): void {
  // The old instance stops first, or two would follow the same history. The new one has an empty
  // stack and has not initialised, so start() reads the entry the browser is on. rootBack is
  // carried over, and its call count with it.
  nav.stop();
  nav = new Navigation(window);
  nav.onRootBack(rootBack);
  nav.start(pageAt);
}

describe("addresses", () => {
  beforeEach(() => {
    // The outer setup started an instance without a resolver, which could not open pages from
    // addresses. Clearing the state makes this one write its own guard and root entries instead of
    // taking up the mark left there.
    nav.stop();
    window.history.replaceState(null, "", "/");
    nav = new Navigation(window);
    nav.onRootBack(rootBack);
    nav.start(pageAt);
  });

  it("each entry stands at its page's address and describes the stack down to it", () => {
    expect(entry()).toEqual({ address: "/", index: 0, stack: [] });
    pushAt("a", "b");
    expect(entry()).toEqual({ address: "/p/b", index: 2, stack: ["/p/a", "/p/b"] });
    // A page without an address of its own (the picture viewer) keeps the one below.
    nav.push({ key: "viewer", render: () => "viewer" });
    // The viewer still takes a place in the stack as "", so position k - 1 keeps meaning page k.
    // Its address comes from addressOf(), which looks downwards to the nearest page that has one.
    expect(entry()).toEqual({ address: "/p/b", index: 3, stack: ["/p/a", "/p/b", ""] });
    window.history.back();
    expect(entry()).toEqual({ address: "/p/b", index: 2, stack: ["/p/a", "/p/b"] });
  });

  it.each([
    ["one back, one forward", 1],
    ["two back, two forward at once", 2],
  ])("forward opens again what back closed: %s", (_case, steps) => {
    pushAt("a", "b", "c");
    window.history.go(-steps);
    expect(openKeys()).toEqual(["a", "b", "c"].slice(0, 3 - steps));
    // Two steps arrive as one popstate, from 1 to index 3; reopen() then resolves stack[1] and
    // stack[2], opening b and c in that order.
    window.history.go(steps);
    expect(openKeys()).toEqual(["a", "b", "c"]);
    expect(entry()).toEqual({ address: "/p/c", index: 3, stack: ["/p/a", "/p/b", "/p/c"] });
    // And back still closes them one by one, then reaches the root.
    window.history.back();
    expect(openKeys()).toEqual(["a", "b"]);
    expect(rootBack).not.toHaveBeenCalled();
  });

  it("a page pushed after going back drops the entries forward of it", () => {
    pushAt("a", "b");
    window.history.back();
    // The push lowers known from 2 to 1, so c gets a new entry in place of b's. Without that,
    // sync() would go forward to the old entry and the following forward could bring b back.
    pushAt("c");
    expect(entry()).toEqual({ address: "/p/c", index: 2, stack: ["/p/a", "/p/c"] });
    window.history.forward();
    expect(openKeys()).toEqual(["a", "c"]);
    window.history.back();
    window.history.back();
    expect(openKeys()).toEqual([]);
    expect(entry().address).toBe("/");
  });

  it("closing a covered page rewrites the entry to the stack as it is", () => {
    pushAt("a", "b", "c");
    // The depth falls from 3 to 2 and sync() goes back to entry 2, which still names /p/a and
    // /p/b. It compares that stack with the open one and replaces the entry, so a later reload
    // opens c and not b.
    nav.getLayers()[1]?.handle.close();
    expect(entry()).toEqual({ address: "/p/c", index: 2, stack: ["/p/a", "/p/c"] });
  });

  it("a reload opens the whole stack again, the root at the bottom, and back walks it down", () => {
    pushAt("a", "b", "c");
    reload();
    expect(openKeys()).toEqual(["a", "b", "c"]);
    expect(entry()).toEqual({ address: "/p/c", index: 3, stack: ["/p/a", "/p/b", "/p/c"] });
    for (const left of [["a", "b"], ["a"], []]) {
      window.history.back();
      expect(openKeys()).toEqual(left);
    }
    expect(rootBack).not.toHaveBeenCalled();
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(1);
    expect(entry()).toEqual({ address: "/", index: 0, stack: [] });
  });

  it("a reload over a page without an address opens the stack below it", () => {
    pushAt("a");
    nav.push({ key: "viewer", render: () => "viewer" });
    reload();
    expect(openKeys()).toEqual(["a"]);
    // The reloaded entry has index 2 and the stack ["/p/a", ""]. Opening ends at the empty path
    // with one page, so sync() goes back from 2 to 1.
    expect(entry()).toEqual({ address: "/p/a", index: 1, stack: ["/p/a"] });
  });

  it.each([
    ["a page's address", "/p/x", ["x"]],
    ["the same with a trailing slash is no page here", "/p/x/", []],
    ["an address of no page", "/elsewhere", []],
    ["the home address", "/", []],
  ])("opened cold on %s: the home shell with that page on it", (_case, address, keys) => {
    nav.stop();
    window.history.replaceState(null, "", address);
    reload();
    expect(openKeys()).toEqual(keys);
    expect(entry().address).toBe(keys.length ? address : "/");
    window.history.back();
    expect(openKeys()).toEqual([]);
    expect(entry().address).toBe("/");
    // With a page open the first back closes it and the root handler waits for the second; on the
    // bare root both presses reach the handler. The counts are thus 0 then 1, or 1 then 2.
    expect(rootBack).toHaveBeenCalledTimes(keys.length ? 0 : 1);
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(keys.length ? 1 : 2);
  });
});

describe("entries the app did not write", () => {
  // A mark readMark accepts. The rows built from it spoil the field they name, so the refusal
  // comes from that field: index 3 is past a stack of one, and before 4 is greater than guardAt 1.
  const valid = { solvanaNav: 2, index: 1, stack: ["/p/a"], guardAt: 0, before: 0 };
  const hostile: [string, unknown][] = [
    ["a number in the stack", { ...valid, stack: [123] }],
    ["an object in the stack", { ...valid, stack: [{}] }],
    ["a scroll that is a number", { ...valid, scroll: [5] }],
    ["a scroll that is an object", { ...valid, scroll: [{}] }],
    ["a scroll of one number", { ...valid, scroll: [[1]] }],
    ["a scroll far up", { ...valid, scroll: [[0, -5]] }],
    ["an index of NaN", { ...valid, index: Number.NaN }],
    ["a fractional index", { ...valid, index: 0.5 }],
    ["a negative index", { ...valid, index: -7 }],
    ["a huge index", { ...valid, index: 1e9, stack: ["/p/a"] }],
    ["an index past its stack", { ...valid, index: 3 }],
    ["a guard position of text", { ...valid, guardAt: "0" }],
    ["more pages before the app than below the guard", { ...valid, guardAt: 1, before: 4 }],
    ["an infinite position", { ...valid, guardAt: Number.POSITIVE_INFINITY }],
    ["a page on another host", { ...valid, stack: ["//elsewhere.example/p/a"] }],
    ["a page on another host, by backslash", { ...valid, stack: ["/\\elsewhere.example/p/a"] }],
    ["an absolute address", { ...valid, stack: ["https://elsewhere.example/p/a"] }],
    ["a 100 KB path", { ...valid, stack: [`/p/${"a".repeat(100_000)}`] }],
    ["a stack that is a text", { ...valid, stack: "/p/a" }],
    ["an array", [valid]],
    ["another version", { ...valid, solvanaNav: 3 }],
    ["another page's state", { page: 2 }],
    ["a text", "/p/a"],
  ];

  it.each(hostile)("a reload of one with %s opens at its address, never throws", (_case, state) => {
    // A refused mark leaves the address to decide, so each state is tried at both: "/p/b" must
    // open b at index 1, and "/" must open nothing and stand at index 0.
    for (const [address, keys] of [
      ["/p/b", ["b"]],
      ["/", []],
    ] as const) {
      nav.stop();
      window.history.replaceState(state, "", address);
      expect(() => reload()).not.toThrow();
      expect(openKeys()).toEqual(keys);
      expect(entry().index).toBe(keys.length);
      window.history.back();
      expect(openKeys()).toEqual([]);
    }
  });

  it.each(hostile)("back onto one with %s is the entry before the app's", (_case, state) => {
    reload();
    pushAt("a");
    // Someone else's entry above the app's (an extension, a console), then a page of the app's.
    window.history.pushState(state, "", "/p/a");
    pushAt("b");
    // The foreign entry counts as the guard, so going from 2 to -1 makes three back presses: b
    // closes, a closes, and the root handler runs once.
    expect(() => window.history.back()).not.toThrow();
    expect(openKeys()).toEqual([]);
    expect(rootBack).toHaveBeenCalledTimes(1);
    // The app carries on: its entries start again above that one.
    pushAt("c");
    expect(entry()).toEqual({ address: "/p/c", index: 1, stack: ["/p/c"] });
  });

  it("a reload names at most 50 pages; an entry naming more opens at its address", () => {
    const stack = (n: number) => Array.from({ length: n }, (_, k) => `/p/n${k + 1}`);
    nav.stop();
    // Exactly at maxRestoredPages the stack is still opened in full. The 51-page mark below also
    // passes readMark, which allows up to 1000, but open() then falls back to the address and
    // opens n51 alone.
    window.history.replaceState({ ...valid, index: 50, stack: stack(50) }, "", "/p/n50");
    reload();
    expect(openKeys()).toHaveLength(50);
    nav.stop();
    window.history.replaceState({ ...valid, index: 51, stack: stack(51) }, "", "/p/n51");
    reload();
    expect(openKeys()).toEqual(["n51"]);
  });
});

describe("reloads", () => {
  beforeEach(() => {
    nav.stop();
    window.history.replaceState(null, "", "/");
    nav = new Navigation(window);
    nav.onRootBack(rootBack);
    nav.start(pageAt);
  });

  it("keep the tab's history as long as it was, and back still walks the stack down", () => {
    pushAt("a", "b", "c");
    const length = window.history.length;
    // Repeated so that even one entry added per reload would show up as twenty.
    for (let i = 0; i < 20; i++) reload();
    expect(window.history.length).toBe(length);
    expect(openKeys()).toEqual(["a", "b", "c"]);
    for (const left of [["a", "b"], ["a"], []]) {
      window.history.back();
      expect(openKeys()).toEqual(left);
    }
    window.history.back();
    expect(rootBack).toHaveBeenCalledTimes(1);
  });

  it("of a page that no longer opens goes back to the entry of the last page that does", () => {
    pushAt("a", "b");
    // Keeps index 2 but names a second page that pageAt cannot resolve. open() stops after a,
    // leaving the history at 2 over a stack of depth 1, and sync() goes back by one.
    window.history.replaceState(
      { ...(window.history.state as object), stack: ["/p/a", "/x/gone"] },
      "",
      "/x/gone",
    );
    reload();
    expect(openKeys()).toEqual(["a"]);
    expect(entry()).toEqual({ address: "/p/a", index: 1, stack: ["/p/a"] });
  });
});
