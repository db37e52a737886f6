import type { PageHandle } from "../navigation/navigation";

/** One snackbar: a message and one action. */
export interface SnackbarRequest {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** How long it stays when its action is not tapped; the queue's duration when left out. */
  duration?: number;
}

export interface ShownSnackbar extends SnackbarRequest {
  /** Distinguishes successive snackbars, also ones with equal texts. */
  id: number;
  /** The control that had the focus when it was asked for (the one whose action failed), if any. */
  cause: HTMLElement | null;
}

/** How long a snackbar without an action (an empty label) stays. */
export const snackbarDuration = 2000;

/**
 * How long at least a snackbar with an action stays: long enough to reach the action with a screen
 * reader or a switch, not only with a finger.
 */
export const actionSnackbarDuration = 5000;

/** Once the focus or the pointer has left a snackbar whose time is up, it stays this much longer. */
export const snackbarReleaseGrace = 1000;

/** What keeps a snackbar on show past its time: the focus on it, the pointer, the keyboard on its cause. */
export type SnackbarHold = "focus" | "pointer" | "cause";

/** The focused control of the document, if any (not the page itself). */
function focusedControl(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The snackbars of the app frame: one shows at a time for its own display duration; a snackbar
 * requested meanwhile waits until the shown one has gone.
 */
export class SnackbarQueue {
  private readonly waiting: ShownSnackbar[] = [];
  private shown: ShownSnackbar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private ended = false;
  // Holds on the shown snackbar, and whether its time ran out under them.
  private readonly holds = new Set<SnackbarHold>();
  private overdue = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly duration = snackbarDuration) {}

  /** The snackbar on show, if any. */
  get current(): ShownSnackbar | undefined {
    return this.shown;
  }

  /** Number of snackbars waiting behind the one on show. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  show(request: SnackbarRequest): void {
    // The screen has gone: nothing shows on it any more.
    if (this.ended) return;
    this.waiting.push({ ...request, id: this.nextId++, cause: focusedControl() });
    if (!this.shown) this.advance();
  }

  /** The shopper tapped the action of snackbar `id`: it closes, then its action runs. */
  tapAction(id: number): void {
    const snackbar = this.shown;
    if (this.ended || !snackbar || snackbar.id !== id) return;
    this.close();
    snackbar.onAction();
  }

  /** Closes snackbar `id` if it is the one on show; the next one waiting comes up. */
  dismiss(id: number): void {
    if (this.shown?.id === id) this.close();
  }

  /** Snackbar `id` has the focus or the pointer: one with an action stays while it has. */
  hold(id: number, by: SnackbarHold): void {
    if (this.shown?.id === id && this.shown.actionLabel !== "") this.holds.add(by);
  }

  /** The focus or the pointer has left snackbar `id`; past its time it goes a moment later. */
  release(id: number, by: SnackbarHold): void {
    if (this.shown?.id !== id || !this.holds.delete(by)) return;
    if (this.holds.size === 0 && this.overdue) this.startTimer(id, snackbarReleaseGrace);
  }

  /**
   * The screen the queue belongs to has closed: the shown snackbar and those waiting go with it, and
   * later requests and taps do nothing.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.waiting.length = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const hadOne = this.shown !== undefined;
    this.shown = undefined;
    if (hadOne) for (const listener of [...this.listeners]) listener();
  }

  get isEnded(): boolean {
    return this.ended;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
    this.advance();
  }

  private startTimer(id: number, ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.holds.size > 0) this.overdue = true;
      else this.dismiss(id);
    }, ms);
  }

  /** How long `snackbar` stays: its own time, never under the minimum for one with an action. */
  private durationOf(snackbar: SnackbarRequest): number {
    const own = snackbar.duration ?? this.duration;
    return snackbar.actionLabel === "" ? own : Math.max(own, actionSnackbarDuration);
  }

  private advance(): void {
    const next = this.waiting.shift();
    this.shown = next;
    this.holds.clear();
    this.overdue = false;
    if (next) this.startTimer(next.id, this.durationOf(next));
    for (const listener of [...this.listeners]) listener();
  }
}

const pageQueues = new WeakMap<PageHandle, SnackbarQueue>();

/**
 * The snackbars of one screen (page), shown by the `SnackbarHost` on that page. They leave with the
 * page: when it closes its queue ends.
 */
export function snackbarQueueOf(page: PageHandle): SnackbarQueue {
  let queue = pageQueues.get(page);
  if (!queue) {
    const made = new SnackbarQueue();
    queue = made;
    pageQueues.set(page, made);
    if (page.isClosed()) made.end();
    else page.onClose(() => made.end());
  }
  return queue;
}
