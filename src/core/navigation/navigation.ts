import { createContext, useCallback, useContext, useEffect, useEffectEvent, type ReactNode } from "react";
import { onBackButton } from "../platform/back_button";

/** What a screen pushes: a name for the page and how to draw it. */
export interface PageOptions {
  /** The page's name (several pages may share one: two product details stacked). */
  key: string;
  render: () => ReactNode;
  /** Runs once when the page is popped (before its exit transition). */
  onClose?: () => void;
}

/** A page's own view of itself, handed to the components on it. */
export interface PageHandle {
  /** 0 for the root (the home shell). */
  readonly id: number;
  /** True once the page has been popped; never for the root. */
  isClosed(): boolean;
  /** Runs `listener` when the page is popped. Returns the unsubscribe operation. */
  onClose(listener: () => void): () => void;
  /** Pops this page, wherever it stands in the stack; false if it was already closed (or is the root). */
  close(): boolean;
}

/** One page above the root as the host draws it; `closing` pages are running their exit transition. */
export interface PageLayer {
  readonly id: number;
  readonly key: string;
  readonly render: () => ReactNode;
  readonly closing: boolean;
  readonly handle: PageHandle;
}

interface PageEntry {
  id: number;
  key: string;
  render: () => ReactNode;
  closing: boolean;
  listeners: Set<() => void>;
  handle: PageHandle;
}

interface HistoryMark {
  solvanaNav: string;
  index: number;
}

/** The history index of the guard entry under the root; the root is 0, page k above it is k. */
const GUARD = -1;

function reportError(error: unknown): void {
  // A faulty close or back listener must not stop the others, nor the stack.
  console.error(error);
}

/**
 * The one navigation stack: the root (home shell) at the bottom, pages pushed above it.
 *
 * It is kept in step with the browser's session history: every page has a history entry and one guard
 * entry lies under the root, so the browser's back (and the phone's back button) arrives here as a
 * back press. A back press goes to the newest overlay back handler first, else pops the top page, else
 * (on the root) goes to the root back handler; the history is then brought back to the stack's depth,
 * which re-arms the guard.
 */
export class Navigation {
  private layers: PageEntry[] = [];
  private snapshot: readonly PageLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: Array<() => void> = [];
  private rootBackHandler: (() => void) | undefined;
  private nextId = 1;

  private started = false;
  private readonly session = Math.random().toString(36).slice(2);
  /** History index the browser is at, as far as the last traversal told. */
  private at = 0;
  /** Highest history index of ours known to exist (forward entries can be reused). */
  private known = 0;
  /** Target index of a traversal started here and not yet reported by popstate. */
  private traversingTo: number | null = null;
  private unsubscribeBackButton: (() => void) | undefined;

  constructor(
    private readonly win: Window | undefined = typeof window === "undefined" ? undefined : window,
  ) {}

  // ----- the stack

  /** Pushes a page above the top one and adds a history entry for it. Returns the page's id. */
  push(page: PageOptions): number {
    const id = this.nextId++;
    const entry: PageEntry = {
      id,
      key: page.key,
      render: page.render,
      closing: false,
      listeners: new Set(page.onClose ? [page.onClose] : []),
      handle: {
        id,
        isClosed: () => entry.closing,
        onClose: (listener) => {
          entry.listeners.add(listener);
          return () => entry.listeners.delete(listener);
        },
        close: () => this.close(id),
      },
    };
    this.layers.push(entry);
    this.changed();
    this.syncHistory();
    return id;
  }

  /** Pops the top page (the back arrow). False when only the root is left. */
  pop(): boolean {
    const top = this.topEntry();
    return top ? this.close(top.id) : false;
  }

  /** Pops page `id`, also when it is covered. False if it is not open. */
  close(id: number): boolean {
    const entry = this.layers.find((e) => e.id === id && !e.closing);
    if (!entry) return false;
    this.markClosed(entry);
    this.syncHistory();
    return true;
  }

  /** One press of the back button: overlay first, then the top page, then the root back handler. */
  backPress(): void {
    this.applyBack();
    this.syncHistory();
  }

  /**
   * An overlay (drawer, dialog) takes the next back press: the newest registered handler runs once
   * and is removed. Returns the operation that unregisters it (when the overlay closed otherwise).
   */
  registerBackHandler(handler: () => void): () => void {
    const wrapped = () => handler();
    this.backHandlers.push(wrapped);
    return () => {
      const index = this.backHandlers.lastIndexOf(wrapped);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** What a back press on the root does (the shell opens the exit dialog). The newest handler wins. */
  onRootBack(handler: () => void): () => void {
    this.rootBackHandler = handler;
    return () => {
      if (this.rootBackHandler === handler) this.rootBackHandler = undefined;
    };
  }

  /** The exit transition of a popped page has ended: the page goes away. */
  finishExit(id: number): void {
    const before = this.layers.length;
    this.layers = this.layers.filter((e) => !(e.id === id && e.closing));
    if (this.layers.length !== before) this.changed();
  }

  /** Pages above the root, bottom to top, the closing ones included (they are still drawn). */
  getLayers = (): readonly PageLayer[] => this.snapshot;

  /** Number of open pages above the root. */
  get depth(): number {
    return this.layers.reduce((n, e) => (e.closing ? n : n + 1), 0);
  }

  /** Id of the top open page; 0 when the root is on top. */
  get topId(): number {
    return this.topEntry()?.id ?? 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ----- history

  /** Starts following the browser history and the phone's back button. Idempotent. */
  start(): void {
    const win = this.win;
    if (this.started || !win) return;
    this.started = true;
    win.addEventListener("popstate", this.onPopState);
    this.unsubscribeBackButton = onBackButton(() => this.backPress());
    const history = win.history;
    try {
      history.scrollRestoration = "manual";
    } catch {
      // Not settable here; the frame does not scroll the document anyway.
    }
    const here = this.indexOf(history.state);
    if (here === null || here !== this.at) {
      // A fresh start (or a reload): this entry becomes the guard, the root gets the entry above it.
      history.replaceState(this.mark(GUARD), "");
      history.pushState(this.mark(0), "");
      this.at = 0;
      this.known = 0;
      this.traversingTo = null;
    }
    this.syncHistory();
  }

  /** Stops following the history (the host unmounted). The entries stay for a later start. */
  stop(): void {
    if (!this.started || !this.win) return;
    this.started = false;
    this.win.removeEventListener("popstate", this.onPopState);
    this.unsubscribeBackButton?.();
    this.unsubscribeBackButton = undefined;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const landed = this.indexOf(event.state);
    // An entry that is not ours (none of ours lies below the guard) counts as the guard; what lies
    // forward of it is unknown.
    const index = landed ?? GUARD;
    if (landed === null) this.known = GUARD;
    const from = this.traversingTo ?? this.at;
    this.traversingTo = null;
    this.at = index;
    // Each entry gone back over is one back press; going forward presses nothing.
    for (let presses = from - index; presses > 0; presses--) this.applyBack();
    this.syncHistory();
  };

  /** Brings the browser history to the stack's depth: entries pushed, reused or gone back over. */
  private syncHistory(): void {
    const win = this.win;
    if (!this.started || !win || this.traversingTo !== null) return;
    const target = this.depth;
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
      win.history.pushState(this.mark(this.at), "");
    }
    this.known = this.at;
  }

  private mark(index: number): HistoryMark {
    return { solvanaNav: this.session, index };
  }

  private indexOf(state: unknown): number | null {
    if (typeof state !== "object" || state === null) return null;
    const mark = state as Partial<HistoryMark>;
    if (mark.solvanaNav !== this.session || typeof mark.index !== "number") return null;
    return mark.index;
  }

  // ----- internals

  private applyBack(): void {
    const handler = this.backHandlers.pop();
    if (handler) {
      this.safely(handler);
      return;
    }
    const top = this.topEntry();
    if (top) {
      this.markClosed(top);
      return;
    }
    const root = this.rootBackHandler;
    if (root) this.safely(root);
  }

  private markClosed(entry: PageEntry): void {
    entry.closing = true;
    this.changed();
    for (const listener of [...entry.listeners]) this.safely(listener);
    entry.listeners.clear();
  }

  private topEntry(): PageEntry | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const entry = this.layers[i];
      if (entry && !entry.closing) return entry;
    }
    return undefined;
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      reportError(error);
    }
  }

  private changed(): void {
    this.snapshot = this.layers.map(({ id, key, render, closing, handle }) => ({
      id,
      key,
      render,
      closing,
      handle,
    }));
    for (const listener of [...this.listeners]) listener();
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

/** An overlay takes the next back press; see `Navigation.registerBackHandler`. */
export function registerBackHandler(handler: () => void): () => void {
  return navigation.registerBackHandler(handler);
}

/** What a back press does while the root is on top; see `Navigation.onRootBack`. */
export function onRootBack(handler: () => void): () => void {
  return navigation.onRootBack(handler);
}

// ----- hooks for the components on a page

/** The root (home shell): never closed, closing it does nothing. */
export const rootPageHandle: PageHandle = {
  id: 0,
  isClosed: () => false,
  onClose: () => () => undefined,
  close: () => false,
};

export const PageHandleContext = createContext<PageHandle>(rootPageHandle);
export const PageTopContext = createContext<boolean>(true);
/** The stack the pages belong to (the app's own outside a host). */
export const NavigationContext = createContext<Navigation>(navigation);

/** The page the calling component stands on. */
export function usePage(): PageHandle {
  return useContext(PageHandleContext);
}

/** True while the calling component's page is the top one (interactive, visible to assistive tech). */
export function useIsTopPage(): boolean {
  return useContext(PageTopContext);
}

/**
 * Whether the calling component's page has been popped, as a stable getter for async callbacks
 * ("the screen has been closed meanwhile"). `onClose`, when given, runs once when the page is popped,
 * at the moment of the pop (before the exit transition and the unmount).
 */
export function usePageClosed(onClose?: () => void): () => boolean {
  const page = usePage();
  const closed = useEffectEvent(() => onClose?.());
  useEffect(() => page.onClose(() => closed()), [page]);
  return page.isClosed;
}

/** Closes the calling component's page (the back arrow). Does nothing on the root or a closed page. */
export function useClosePage(): () => void {
  const page = usePage();
  return useCallback(() => {
    page.close();
  }, [page]);
}

/**
 * While `active`, the next back press runs `handler` instead of popping a page (an open drawer or
 * dialog closes first). The handler is expected to close the overlay, which sets `active` false.
 */
export function useBackHandler(active: boolean, handler: () => void): void {
  const stack = useContext(NavigationContext);
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    return stack.registerBackHandler(() => onBack());
  }, [active, stack]);
}
