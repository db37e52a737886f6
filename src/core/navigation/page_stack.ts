import type { ReactNode } from "react";

/** What a screen pushes: a name for the page and how to draw it. */
export interface PageOptions {
  /** The page's name (several pages may share one: two product details stacked). */
  key: string;
  render: () => ReactNode;
  /**
   * The page's own address ("/produk/<id>"), shown in the address bar while it is on top and used to
   * open it again after a reload or a forward. Without one the page keeps the address below it.
   */
  path?: string;
  /** Runs once when the page is popped (before its exit transition). */
  onClose?: () => void;
  /** Already in place (its first frame slid in before the UI was live): it does not slide in again. */
  arrived?: boolean;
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
  readonly path: string | undefined;
  readonly render: () => ReactNode;
  readonly closing: boolean;
  readonly handle: PageHandle;
  readonly arrived: boolean;
}

interface PageEntry {
  id: number;
  key: string;
  path: string | undefined;
  render: () => ReactNode;
  closing: boolean;
  listeners: Set<() => void>;
  handle: PageHandle;
  arrived: boolean;
}

/** How the open pages changed: a page pushed, or popped / a back press taken. */
export type MoveKind = "push" | "back";

function reportError(error: unknown): void {
  // A faulty close or back listener must not stop the others, nor the stack.
  console.error(error);
}

/**
 * The stack of pages: the root (home shell) at the bottom, pages pushed above it. A back press goes
 * to the newest overlay back handler first, else pops the top page, else (on the root) goes to the
 * root back handler. It knows nothing of the browser's history; `onMoved` listeners keep that in step.
 */
export class PageStack {
  private layers: PageEntry[] = [];
  private snapshot: readonly PageLayer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly movedListeners = new Set<(kind: MoveKind) => void>();
  private readonly backHandlers: Array<() => void> = [];
  private rootBackHandler: (() => void) | undefined;
  private nextId = 1;

  /** Pushes a page above the top one. Returns the page's id. */
  push(page: PageOptions): number {
    const id = this.nextId++;
    const entry: PageEntry = {
      id,
      key: page.key,
      path: page.path,
      render: page.render,
      closing: false,
      arrived: page.arrived ?? false,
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
    this.moved("push");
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
    this.moved("back");
    return true;
  }

  /** One press of the back button: overlay first, then the top page, then the root back handler. */
  backPress(): void {
    this.applyBack();
    this.moved("back");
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

  /** True while only the root is open and no overlay (drawer, dialog) waits for a back press. */
  isQuiet(): boolean {
    return this.depth === 0 && this.backHandlers.length === 0;
  }

  /** The addresses of the open pages, bottom to top; undefined for a page without one. */
  openPaths(): (string | undefined)[] {
    return this.layers.filter((e) => !e.closing).map((e) => e.path);
  }

  /** Redraws: a page was pushed, popped or removed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The open pages changed (push, pop, back press): the history follows. */
  onMoved(listener: (kind: MoveKind) => void): () => void {
    this.movedListeners.add(listener);
    return () => this.movedListeners.delete(listener);
  }

  /** Applies one back press without telling the `onMoved` listeners (the history already moved). */
  applyBack(): void {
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

  /** Pushes a page the history already has an entry for (a forward, a restore). */
  pushQuietly(page: PageOptions): number {
    const listeners = [...this.movedListeners];
    this.movedListeners.clear();
    try {
      return this.push(page);
    } finally {
      for (const listener of listeners) this.movedListeners.add(listener);
    }
  }

  private moved(kind: MoveKind): void {
    for (const listener of [...this.movedListeners]) listener(kind);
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
    this.snapshot = this.layers.map(({ id, key, path, render, closing, handle, arrived }) => ({
      id,
      key,
      path,
      render,
      closing,
      handle,
      arrived,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
