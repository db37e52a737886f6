import { exitApp } from "../platform/exit_app";
import { isNative } from "../platform/native";
import { HistorySync, type PageResolver, type SavedScroll } from "./history_sync";
import { PageStack, type PageOptions } from "./page_stack";

/**
 * The navigation stack kept in step with the browser's session history (see `HistorySync`), and the
 * way out of the app: the process on a phone; on the web the window, the page before the app, or a
 * closed state when the tab holds neither.
 */
export class Navigation extends PageStack {
  private readonly history: HistorySync;
  private ended = false;
  private readonly endedListeners = new Set<() => void>();

  constructor(win: Window | undefined = typeof window === "undefined" ? undefined : window) {
    super();
    this.history = new HistorySync(this, win);
  }

  /** Starts following the browser history; `resolve` opens the pages that addresses name. */
  start(resolve?: PageResolver): void {
    this.history.start(resolve);
  }

  stop(): void {
    this.history.stop();
  }

  /** The scroll position saved for page `id` (0: the root) with the entry the app started on. */
  restoredScroll(id: number): SavedScroll | undefined {
    return this.history.restoredScroll.get(id);
  }

  /** Where the open pages' scroll positions (root first) are read, to keep them for a reload. */
  readScrollWith(reader: (() => (SavedScroll | null)[]) | undefined): void {
    this.history.scrollReader = reader;
  }

  /** Keeps the open pages' scroll positions with the current entry, for a reload. */
  saveScroll(): void {
    this.history.saveScroll();
  }

  /**
   * Leaves the app (the exit confirmation's "Keluar"). A tab the browser will not let the page close
   * goes back to the page before the app; a tab without one shows the closed state.
   */
  leaveApp(): void {
    exitApp();
    if (isNative()) return;
    if (typeof window !== "undefined" && window.closed) return;
    if (!this.history.leave()) this.setEnded(true);
  }

  /** True while the closed state stands in for the app (a tab with no page before it). */
  isEnded = (): boolean => this.ended;

  /** Leaves the closed state: the home page again. */
  reopen(): void {
    this.setEnded(false);
  }

  subscribeEnded = (listener: () => void): (() => void) => {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  };

  override applyBack(): void {
    // Nothing to go back to in the closed state.
    if (this.ended) return;
    super.applyBack();
  }

  private setEnded(ended: boolean): void {
    if (this.ended === ended) return;
    this.ended = ended;
    for (const listener of [...this.endedListeners]) listener();
  }
}

/** The app's one navigation stack. */
export const navigation = new Navigation();

/** Pushes a page (a screen with its record) above the top one. Returns its id. */
export function pushPage(page: PageOptions): number {
  return navigation.push(page);
}

/** Pops the top page. */
export function popPage(): boolean {
  return navigation.pop();
}

/** An overlay takes the next back press; see `PageStack.registerBackHandler`. */
export function registerBackHandler(handler: () => void): () => void {
  return navigation.registerBackHandler(handler);
}

/** What a back press does while the root is on top; see `PageStack.onRootBack`. */
export function onRootBack(handler: () => void): () => void {
  return navigation.onRootBack(handler);
}

/** Leaves the app; see `Navigation.leaveApp`. */
export function leaveApp(): void {
  navigation.leaveApp();
}
