// The history guard entry, written by the entry script before the UI's code is in, so that a back
// press on the home page's first frame stays in the app (and asks to leave once the UI is live)
// instead of leaving it unasked.
import { GUARD, HOME, readMark, type HistoryMark, type SavedScroll } from "./history_mark";

interface EarlyGuard {
  /** The home page's scroll position its entry kept (a reload). */
  scroll: SavedScroll | null;
  guardAt: number;
  before: number;
  stop(): void;
}

let early: EarlyGuard | null = null;

function mark(index: number, guardAt: number, before: number): HistoryMark {
  return { solvanaNav: 2, index, stack: [], guardAt, before };
}

/**
 * On a launch at the home page (no entry of the app's yet), writes the guard entry and the home
 * page's entry above it, as the navigation does once it starts; on a reload of the home page's entry
 * it keeps the app's own. Either way it holds every back press meanwhile: each is put back at once
 * and told to `onBackPress` (with its time), to be answered once the UI is live.
 */
export function installEarlyGuard(win: Window, onBackPress: (at: number) => void = () => undefined): void {
  const history = win.history;
  if (early || win.location.pathname !== HOME) return;
  const kept = readMark(history.state);
  // A reload of any other entry of the app's opens no first frame; the navigation takes it up.
  if (kept && kept.index !== 0) return;
  const guardAt = kept ? kept.guardAt : Math.max(0, history.length - 1);
  const before = kept ? kept.before : guardAt;
  if (!kept)
    try {
      history.replaceState(mark(GUARD, guardAt, before), "", HOME + win.location.search);
      history.pushState(mark(0, guardAt, before), "", HOME + win.location.search);
    } catch {
      return;
    }
  const onPopState = (event: PopStateEvent) => {
    const at = readMark(event.state);
    if (!at || at.index !== GUARD || !early) return;
    onBackPress(performance.now());
    // Back on the home page's entry: the next press is held the same way.
    history.go(1);
  };
  win.addEventListener("popstate", onPopState);
  early = {
    scroll: kept?.scroll?.[0] ?? null,
    guardAt,
    before,
    stop: () => win.removeEventListener("popstate", onPopState),
  };
}

/**
 * The guard the entry wrote, for the navigation to go on from (once; null when none was written):
 * where it stands in the tab's history. Back presses from then on are the navigation's.
 */
export function takeEarlyGuard(): {
  scroll: SavedScroll | null;
  guardAt: number;
  before: number;
} | null {
  const taken = early;
  if (!taken) return null;
  taken.stop();
  early = null;
  return {
    scroll: taken.scroll,
    guardAt: taken.guardAt,
    before: taken.before,
  };
}
