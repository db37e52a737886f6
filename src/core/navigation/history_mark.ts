// What the app keeps in each of its history entries; read also before the UI's code is in.
import { maxPagePathLength } from "./paths";

/** A page's scroll position: which of its scrolling boxes (in document order) and how far down. */
export type SavedScroll = readonly [box: number, top: number];

/** What each of the app's history entries holds. */
export interface HistoryMark {
  solvanaNav: 2;
  /** -1 for the guard entry under the root, 0 for the root, k for the k-th pushed page. */
  index: number;
  /** The addresses of pages 1..index ("" for a page without one): the stack down to this entry. */
  stack: string[];
  /** Position of the guard entry in the tab's history. */
  guardAt: number;
  /** How many entries of the tab lie before the app's first one. */
  before: number;
  /** Scroll positions of the root and each page, saved as the document goes away (a reload). */
  scroll?: (SavedScroll | null)[];
}

export const GUARD = -1;
export const HOME = "/";

/**
 * Most pages a reload opens again: as many as a browser keeps entries of a tab (Chromium and
 * Firefox keep 50), so a reload never opens more than the tab could go back over. An entry naming
 * more opens at its address instead.
 */
export const maxRestoredPages = 50;

/** Most pages an entry of the app's may name at all (far deeper than any shopper goes). */
export const maxEntryPages = 1000;

const isIndex = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

/** "" (a page without an address) or a path of this origin: "/..." but not "//host/...". */
const isPagePath = (value: unknown): value is string =>
  typeof value === "string" &&
  value.length <= maxPagePathLength &&
  (value === "" || (value.startsWith("/") && !/^\/[/\\]/.test(value)));

const isScroll = (value: unknown): value is SavedScroll | null =>
  value === null ||
  (Array.isArray(value) &&
    value.length === 2 &&
    isIndex(value[0], 0, Number.MAX_SAFE_INTEGER) &&
    typeof value[1] === "number" &&
    Number.isFinite(value[1]) &&
    value[1] >= 0);

/**
 * The entry's mark when the entry holds exactly what the app writes, field by field; null for
 * anything else (an entry of another page, or one an extension, a console or an older version of
 * the app wrote), which the app then treats as not its own.
 */
export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null || Array.isArray(state)) return null;
  const mark = state as Record<string, unknown>;
  const { index, stack, guardAt, before, scroll } = mark;
  if (mark.solvanaNav !== 2 || !isIndex(index, GUARD, maxEntryPages)) return null;
  if (!Array.isArray(stack) || stack.length < index || stack.length > maxEntryPages) return null;
  if (!stack.every(isPagePath)) return null;
  if (!isIndex(guardAt, 0, Number.MAX_SAFE_INTEGER) || !isIndex(before, 0, guardAt)) return null;
  if (scroll !== undefined) {
    if (!Array.isArray(scroll) || scroll.length > maxEntryPages + 1 || !scroll.every(isScroll)) return null;
  }
  return {
    solvanaNav: 2,
    index,
    stack: stack as string[],
    guardAt,
    before,
    ...(scroll !== undefined && { scroll: scroll as (SavedScroll | null)[] }),
  };
}

/**
 * True when the first start shows the home page at the top: the address is the home page's and the
 * entry (a reload) names no page above it and no scroll of it to restore.
 */
export function opensAtHomeTop(win: Window): boolean {
  const mark = readMark(win.history.state);
  if (!mark) return win.location.pathname === HOME;
  const rootScroll = mark.scroll?.[0];
  return mark.index <= 0 && !(rootScroll && rootScroll[1] > 0);
}
