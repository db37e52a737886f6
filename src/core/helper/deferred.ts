// Code and styles fetched after the page (screens, the exit dialog, the drawer's content, the
// snackbars, the toasts, the contact link rules, the worker's registration) come through one loader:
// a failed fetch never reaches the page as an error; the piece is asked for again on its next use
// and when the connection comes back, and whoever shows it draws its own failure state meanwhile.
// Work fetched ahead waits in one ordered queue for idle moments.

export type PieceState = "idle" | "loading" | "ready" | "failed";

export interface Piece<T> {
  /** The piece once it is in; undefined before. */
  current(): T | undefined;
  state(): PieceState;
  /** Starts the fetch (again after a failure) or joins the one under way. */
  get(): Promise<T>;
  /** Fetches the piece in an idle moment, in the order asked; a failure is left to its next use. */
  preload(): void;
  /** Called whenever the state changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

// ----- the idle queue

type Task = () => unknown;

const queue: Task[] = [];
let draining = false;

/** The next idle moment; where the browser has no idle callback (WebKit), right after the next frame. */
function nextIdle(run: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => run(), { timeout: timeoutMs });
    return;
  }
  // A message posted after the frame runs before timers clamped by the browser, so work queued for
  // idle moments starts as soon as the frame is on the screen, and still gives input its turn first.
  const after = () => {
    if (typeof MessageChannel === "function") {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        run();
      };
      channel.port2.postMessage(null);
    } else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === "function" && typeof document !== "undefined" && !document.hidden) {
    // A hidden page draws no frames: the timer below stands in.
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      after();
    };
    requestAnimationFrame(once);
    setTimeout(once, Math.min(timeoutMs, 100));
  } else setTimeout(after, 0);
}

function drain(): void {
  const task = queue.shift();
  if (!task) {
    draining = false;
    return;
  }
  draining = true;
  nextIdle(() => {
    let result: unknown;
    try {
      result = task();
    } catch {
      result = undefined;
    }
    // One task per idle moment; a fetch is waited for before the next one starts.
    void Promise.resolve(result)
      .catch(() => undefined)
      .then(drain);
  }, 2000);
}

/**
 * Runs `run` in an idle moment, after everything queued before it (one task per moment; a task that
 * returns a promise holds the queue until it settles). Returns a cancel operation.
 */
export function whenIdle(run: () => unknown): () => void {
  let cancelled = false;
  queue.push(() => (cancelled ? undefined : run()));
  if (!draining) drain();
  return () => {
    cancelled = true;
  };
}

// ----- the connection's return

const hasWindow = typeof window !== "undefined" && typeof window.addEventListener === "function";
let onlineAt = 0;
let onlineCount = 0;
if (hasWindow) {
  window.addEventListener("online", () => {
    onlineAt = performance.now();
    onlineCount += 1;
  });
}

// ----- pieces

export interface PieceOptions {
  /**
   * Pieces this one is built on (shared code several pieces wait for): each is asked for with it, and
   * it is in once they all are.
   */
  readonly needs?: readonly Piece<unknown>[];
}

/** A piece of code (and its styles) fetched on first use, or ahead in the idle queue. */
export function deferred<T>(loadOwn: () => Promise<T>, options: PieceOptions = {}): Piece<T> {
  const needs = options.needs ?? [];
  let value: T | undefined;
  let state: PieceState = "idle";
  let pending: Promise<T> | undefined;
  let queued = false;
  let retryArmed = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const retryOnline = () => {
    if (retryArmed || !hasWindow) return;
    retryArmed = true;
    window.addEventListener(
      "online",
      () => {
        retryArmed = false;
        if (state === "failed") piece.get().catch(() => undefined);
      },
      { once: true },
    );
  };

  // A failure of a shared piece may come from its fetch begun before the connection came back, which
  // this piece's attempt joined after the return: this piece would then wait for a return that has
  // happened already, while the shared one asks again by itself. So this piece is asked for again
  // once a shared piece that failed in its attempt is in.
  const watched = new Set<Piece<unknown>>();
  const againWhenIn = (need: Piece<unknown>) => {
    if (need.state() === "ready") {
      if (state === "failed") piece.get().catch(() => undefined);
      return;
    }
    if (watched.has(need)) return;
    watched.add(need);
    const stop = need.subscribe(() => {
      if (need.state() !== "ready") return;
      stop();
      watched.delete(need);
      if (state === "failed") piece.get().catch(() => undefined);
    });
  };

  /** One attempt: the piece's own code and its shared pieces; `failedNeeds`: those that failed. */
  const attempt = () => {
    const failedNeeds = new Set<Piece<unknown>>();
    let settled = false;
    if (needs.length === 0) return { loading: loadOwn(), failedNeeds };
    const loading = Promise.all([
      loadOwn(),
      ...needs.map((need) =>
        need.get().catch((error: unknown) => {
          failedNeeds.add(need);
          // Failed after this attempt had failed on its own code.
          if (settled) againWhenIn(need);
          throw error;
        }),
      ),
    ]).then(
      ([loaded]) => loaded,
      (error: unknown) => {
        settled = true;
        throw error;
      },
    );
    return { loading, failedNeeds };
  };

  const piece: Piece<T> = {
    current: () => value,
    state: () => state,
    get() {
      if (state === "ready") return Promise.resolve(value as T);
      if (pending) return pending;
      const seenOnline = onlineCount;
      const startedAt = typeof performance === "undefined" ? 0 : performance.now();
      state = "loading";
      notify();
      const { loading, failedNeeds } = attempt();
      pending = loading.then(
        (loaded) => {
          value = loaded;
          state = "ready";
          pending = undefined;
          notify();
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          state = "failed";
          // The connection came back while this fetch was on its way: it failed on the old link,
          // so it is asked for again at once rather than at a return that already happened.
          if (onlineCount !== seenOnline && onlineAt >= startedAt) piece.get().catch(() => undefined);
          else retryOnline();
          for (const need of failedNeeds) againWhenIn(need);
          notify();
          throw error;
        },
      );
      return pending;
    },
    preload() {
      if (queued || state === "ready") return;
      queued = true;
      whenIdle(() => (state === "ready" ? undefined : piece.get().catch(() => undefined)));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return piece;
}
