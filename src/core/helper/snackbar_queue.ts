/** One snackbar: a message and one action. */
export interface SnackbarRequest {
  message: string;
  actionLabel: string;
  onAction: () => void;
}

export interface ShownSnackbar extends SnackbarRequest {
  /** Distinguishes successive snackbars, also ones with equal texts. */
  id: number;
}

/** How long each snackbar stays when its action is not tapped. */
export const snackbarDuration = 2000;

/**
 * The snackbars of the app frame: one shows at a time for its own display duration; a snackbar
 * requested meanwhile waits until the shown one has gone.
 */
export class SnackbarQueue {
  private readonly waiting: ShownSnackbar[] = [];
  private shown: ShownSnackbar | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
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
    this.waiting.push({ ...request, id: this.nextId++ });
    if (!this.shown) this.advance();
  }

  /** The shopper tapped the action of snackbar `id`: it closes, then its action runs. */
  tapAction(id: number): void {
    const snackbar = this.shown;
    if (!snackbar || snackbar.id !== id) return;
    this.close();
    snackbar.onAction();
  }

  /** Closes snackbar `id` if it is the one on show; the next one waiting comes up. */
  dismiss(id: number): void {
    if (this.shown?.id === id) this.close();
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

  private advance(): void {
    const next = this.waiting.shift();
    this.shown = next;
    if (next) {
      const id = next.id;
      this.timer = setTimeout(() => this.dismiss(id), this.duration);
    }
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one snackbar queue, shown by `SnackbarHost`. */
export const snackbarQueue = new SnackbarQueue();
