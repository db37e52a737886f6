import { onBackButton } from "../platform/back_button";
import { takeEarlyGuard } from "./early_guard";
import { GUARD, HOME, maxRestoredPages, readMark, type HistoryMark, type SavedScroll } from "./history_mark";
import type { PageOptions, PageStack } from "./page_stack";

export type { SavedScroll } from "./history_mark";

/** Opens the page an address names (after a reload, on a forward, from a link); null for none. */
export type PageResolver = (path: string) => PageOptions | null;

/**
 * Keeps the browser's session history in step with a page stack: one guard entry under the root, one
 * entry per pushed page, each at the page's address and describing the stack down to it. The
 * browser's back (and the phone's back button) arrives as a back press; forward opens again what back
 * closed; a reload or a link opens the stack its entry (or its address) names, the root at the bottom.
 */
export class HistorySync {
  private started = false;
  private initialised = false;
  /** History index the browser is at, as far as the last traversal told. */
  private at = 0;
  /** Highest history index of ours known to exist (forward entries can be reused to re-arm). */
  private known = 0;
  /** Target index of a traversal started here and not yet reported by popstate. */
  private traversingTo: number | null = null;
  /** A page was pushed since the last sync: forward entries of ours no longer describe the stack. */
  private pushed = false;
  private guardAt = 0;
  private before = 0;
  private resolve: PageResolver | undefined;
  private unsubscribe: Array<() => void> = [];
  /** Reads the open pages' scroll positions (root first), kept with every entry made. */
  scrollReader: (() => (SavedScroll | null)[]) | undefined;
  /** Scroll positions saved with the entry the app started on, by page id (0: the root). */
  readonly restoredScroll = new Map<number, SavedScroll>();

  constructor(
    private readonly stack: PageStack,
    private readonly win: Window | undefined,
  ) {}

  /** Starts following the browser history and the phone's back button. Idempotent. */
  start(resolve?: PageResolver): void {
    const win = this.win;
    if (this.started || !win) return;
    this.started = true;
    if (resolve) this.resolve = resolve;
    win.addEventListener("popstate", this.onPopState);
    win.addEventListener("pageshow", this.onPageShow);
    this.unsubscribe = [
      this.stack.onMoved((kind) => {
        if (kind === "push") this.pushed = true;
        this.sync();
      }),
      onBackButton(() => this.stack.backPress()),
    ];
    try {
      win.history.scrollRestoration = "manual";
    } catch {
      // Not settable here; the frame does not scroll the document anyway.
    }
    if (!this.initialised) {
      this.initialised = true;
      this.open(win);
    }
    this.sync();
  }

  /** Stops following the history (the host unmounted). The entries stay for a later start. */
  stop(): void {
    if (!this.started || !this.win) return;
    this.started = false;
    this.win.removeEventListener("popstate", this.onPopState);
    this.win.removeEventListener("pageshow", this.onPageShow);
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  /** Saves the open pages' scroll positions with the entry the browser is on, for a reload. */
  saveScroll(): void {
    const history = this.win?.history;
    const mark = readMark(history?.state);
    const scroll = this.scrollReader?.();
    if (!history || !mark || !scroll || !this.started || this.traversingTo !== null) return;
    if (mark.index !== this.at) return;
    history.replaceState({ ...mark, scroll }, "");
  }

  /**
   * Goes back past the app's own entries to the page before the app. False (and nothing done) when
   * the tab holds no page before the app.
   */
  leave(): boolean {
    const win = this.win;
    // A page before the app that the tab no longer holds (it dropped its oldest entries) is none.
    if (!win || !this.started || this.before <= 0 || this.before > win.history.length - 1) return false;
    const position = this.guardAt + 1 + (this.traversingTo ?? this.at);
    win.history.go(this.before - 1 - position);
    return true;
  }

  /**
   * The first start: the stack the entry (a reload) or the address (a link, a new tab) names. A
   * reload keeps the entries the app already has: the entry reloaded stays the page it was, the
   * ones below it still lead back down, so reloading never lengthens the tab's history.
   */
  private open(win: Window): void {
    const history = win.history;
    const mark = readMark(history.state);
    const early = takeEarlyGuard();
    if (early) {
      // The entry wrote the guard and the home page's entry already, or kept them on a reload of
      // the home page: go on from them.
      this.guardAt = early.guardAt;
      this.before = early.before;
      this.known = 0;
      // A held back press may still be on its way forward to the home page's entry.
      this.at = mark?.index === GUARD ? GUARD : 0;
      this.traversingTo = mark?.index === GUARD ? 0 : null;
      if (early.scroll) this.restoredScroll.set(0, early.scroll);
      return;
    }
    this.traversingTo = null;
    if (mark && mark.index <= maxRestoredPages) {
      this.guardAt = mark.guardAt;
      this.before = mark.before;
      // The guard entry itself (reloaded while re-arming): the root's entry above it is made anew.
      this.at = mark.index;
      this.known = mark.index;
      const scroll = mark.scroll ?? [];
      const ids = [0];
      for (const path of mark.stack.slice(0, Math.max(0, mark.index))) {
        const page = path ? this.resolve?.(path) : null;
        // An address of no page (or a page that has none) ends the stack there; sync then goes
        // back to the entry of the last page opened.
        if (!page) break;
        ids.push(this.stack.pushQuietly(page));
      }
      ids.forEach((id, k) => {
        const saved = scroll[k];
        if (saved) this.restoredScroll.set(id, saved);
      });
      return;
    }
    // Not an entry of the app's (a link, a new tab, or an entry someone else wrote): the app's
    // entries start here, the stack is the address's page above the home page.
    const here = win.location.pathname;
    this.guardAt = Math.max(0, history.length - 1);
    this.before = this.guardAt;
    this.at = GUARD;
    this.known = GUARD;
    history.replaceState(this.mark(GUARD), "", HOME + win.location.search);
    this.at = 0;
    this.known = 0;
    history.pushState(this.mark(0), "", HOME + win.location.search);
    const page = here === HOME ? null : this.resolve?.(here);
    if (page) this.stack.push(page);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state);
    // An entry that is not ours (none of ours lies below the guard) counts as the guard; what lies
    // forward of it is unknown.
    const index = mark?.index ?? GUARD;
    if (!mark) this.known = GUARD;
    const from = this.traversingTo ?? this.at;
    this.traversingTo = null;
    this.at = index;
    this.known = Math.max(this.known, index);
    if (mark && index > from) this.reopen(mark);
    // Each entry gone back over is one back press.
    for (let presses = from - index; presses > 0; presses--) this.stack.applyBack();
    this.sync();
  };

  /** Back in the tab from the page before the app (kept whole by the browser): re-arm the guard. */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted || !this.win) return;
    const mark = readMark(this.win.history.state);
    if (!mark) return;
    this.at = mark.index;
    this.traversingTo = null;
    this.sync();
  };

  /** Forward: opens again the pages the entry describes above the open ones. */
  private reopen(mark: HistoryMark): void {
    for (let k = this.stack.depth; k < mark.index; k++) {
      const path = mark.stack[k];
      const page = path ? this.resolve?.(path) : null;
      if (!page) return;
      this.stack.pushQuietly(page);
    }
  }

  /** Brings the browser history to the stack's depth: entries pushed, reused or gone back over. */
  private sync(): void {
    const win = this.win;
    if (!this.started || !win || this.traversingTo !== null) return;
    if (this.pushed) {
      this.pushed = false;
      this.known = Math.min(this.known, this.at);
    }
    const target = this.stack.depth;
    if (this.at > target || (this.at < target && this.known > this.at)) {
      // Going back, or forward over entries of ours that still exist (re-arming after a press that
      // was taken by an overlay or the root), creates no new entries.
      const to = this.at > target ? target : Math.min(target, this.known);
      this.traversingTo = to;
      win.history.go(to - this.at);
      return;
    }
    while (this.at < target) {
      this.at += 1;
      win.history.pushState(this.mark(this.at), "", this.addressOf(this.at));
    }
    this.known = this.at;
    // The entry the browser is on describes the stack as it is now (a covered page closed, say).
    const current = readMark(win.history.state);
    const wanted = this.mark(this.at);
    if (!current || current.stack.join("\n") !== wanted.stack.join("\n") || current.index !== wanted.index) {
      win.history.replaceState(wanted, "", this.addressOf(this.at));
    }
  }

  private mark(index: number): HistoryMark {
    const stack = this.stack
      .openPaths()
      .slice(0, Math.max(0, index))
      .map((path) => path ?? "");
    const scroll = this.scrollReader?.().slice(0, Math.max(0, index) + 1);
    return {
      solvanaNav: 2,
      index,
      stack,
      guardAt: this.guardAt,
      before: this.before,
      ...(scroll && { scroll }),
    };
  }

  /** The address shown at entry `index`: its page's own, else the nearest one below, else home. */
  private addressOf(index: number): string {
    const paths = this.stack.openPaths().slice(0, Math.max(0, index));
    for (let k = paths.length - 1; k >= 0; k--) {
      const path = paths[k];
      if (path) return path;
    }
    return HOME;
  }
}
