// What the app keeps in each of its history entries; read also before the UI's code is in.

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

export function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null) return null;
  const mark = state as Partial<HistoryMark>;
  if (mark.solvanaNav !== 2 || typeof mark.index !== "number" || !Array.isArray(mark.stack)) return null;
  if (typeof mark.guardAt !== "number" || typeof mark.before !== "number") return null;
  return mark as HistoryMark;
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
