// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openUrl, reservePage, type ReservedOutcome } from "./url_opener";

const link = "https://shopee.co.id/Solvana-Glow-Serum-i.381920145.1";

interface Tab {
  closed: boolean;
  opener: unknown;
  at: string[];
  document: { title: string; body: { textContent: string } };
  location: { replace(to: string): void };
  close(): void;
}

/** window.open of a browser that gives tabs while `allow` says so, each recording where it went. */
let allow: boolean[];
let calls: string[];
let tabs: Tab[];
const realOpen = window.open;

beforeEach(() => {
  allow = [];
  calls = [];
  tabs = [];
  window.open = ((url?: string | URL) => {
    calls.push(String(url ?? ""));
    if (!(allow.shift() ?? true)) return null;
    const tab: Tab = {
      closed: false,
      opener: window,
      at: url ? [String(url)] : [],
      document: { title: "", body: { textContent: "" } },
      location: { replace: (to) => tab.at.push(to) },
      close: () => {
        tab.closed = true;
      },
    };
    tabs.push(tab);
    return tab as unknown as Window;
  }) as typeof window.open;
});

afterEach(() => {
  window.open = realOpen;
});

describe("openUrl on the web", () => {
  it.each([
    ["a tab the browser gives", [true], true],
    ["a tab the browser refuses", [false], false],
  ])("%s: reports %s", async (_case, given, expected) => {
    allow = [...given];
    expect(await openUrl(link)).toBe(expected);
    expect(calls).toEqual([link]);
    if (expected) expect(tabs[0]?.opener).toBeNull();
  });

  it.each(["javascript:alert(1)", "/relative", "", "intent://x#Intent;end"])(
    "does not hand %j to the browser",
    async (bad) => {
      expect(await openUrl(bad)).toBe(false);
      expect(calls).toEqual([]);
    },
  );
});

describe("a page reserved on the tap", () => {
  it.each<[string, boolean[], (tab: Tab | undefined) => void, ReservedOutcome, string[][]]>([
    // [case, tabs the browser gives in turn, what happens to the first tab meanwhile, reported, where tabs went]
    ["is sent to the link", [true], () => undefined, "opened", [[link]]],
    [
      "closed by the shopper meanwhile: called off, no new tab",
      [true, true],
      (tab) => tab?.close(),
      "cancelled",
      [[]],
    ],
    ["refused on the tap, given later", [false, true], () => undefined, "opened", [[link]]],
    ["refused on the tap and later", [false, false], () => undefined, "blocked", []],
  ])("%s", async (_case, given, meanwhile, reported, went) => {
    allow = [...given];
    const page = reservePage();
    expect(
      tabs.every((tab) => tab.at.length === 0),
      "nothing at the link before open",
    ).toBe(true);
    meanwhile(tabs[0]);
    expect(page.abandoned).toBe(reported === "cancelled");
    expect(await page.open(link)).toBe(reported);
    expect(tabs.map((tab) => tab.at)).toEqual(went);
    expect(tabs.every((tab) => tab.opener === null)).toBe(true);
    // Once used, the page opens nothing more.
    expect(await page.open(link)).toBe("blocked");
    page.release();
    expect(tabs.map((tab) => tab.at)).toEqual(went);
  });

  it.each([
    ["released", (page: ReturnType<typeof reservePage>) => void page.release()],
    [
      "sent to a link that cannot be opened",
      (page: ReturnType<typeof reservePage>) => void page.open("ftp://x"),
    ],
  ])("is closed again when %s", async (_case, end) => {
    const page = reservePage();
    end(page);
    await Promise.resolve();
    expect(tabs.map((tab) => [tab.closed, tab.at])).toEqual([[true, []]]);
    expect(await page.open(link)).toBe("blocked");
    expect(tabs[0]?.at).toEqual([]);
  });
});
