// A request sent the moment the browser reports the connection back can still meet no route (on
// phones the link comes up before the route does). Within a while of the `online` event, a fetch that
// got no answer at all is sent again after growing waits, as long as the browser stays online. An
// HTTP answer, whatever its status, is the server's word and is never sent again here.

/** The waits before each further attempt, in ms. */
export const reconnectWaitsMs = [500, 1000, 2000, 4000, 8000] as const;

// Requests that start this long after the connection came back are on their own again.
const reconnectWindowMs = reconnectWaitsMs.reduce((a, b) => a + b, 0);

let backAt = Number.NEGATIVE_INFINITY;
// Not in every host: Node's tests give some modules a bare `window`.
const watchable = typeof window !== "undefined" && typeof window.addEventListener === "function";
if (watchable) {
  window.addEventListener("online", () => {
    backAt = performance.now();
  });
}

const online = () => typeof navigator === "undefined" || navigator.onLine !== false;

/** Resolves after `ms`, or with false at once when the browser goes offline first. */
function waitOnline(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (stillOnline: boolean) => {
      clearTimeout(timer);
      window.removeEventListener("offline", gone);
      resolve(stillOnline);
    };
    const gone = () => done(false);
    const timer = setTimeout(() => done(online()), ms);
    window.addEventListener("offline", gone);
  });
}

/**
 * Runs `attempt`; when it fails without an answer shortly after the connection came back (and not
 * because `signal` gave up), runs it again after each of `reconnectWaitsMs` while online.
 */
export async function sendAgainAfterReconnect<T>(attempt: () => Promise<T>, signal: AbortSignal): Promise<T> {
  const startedAt = performance.now();
  const inWindow = startedAt - backAt < reconnectWindowMs;
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      const again = inWindow && tries < reconnectWaitsMs.length && !signal.aborted && watchable;
      if (!again || !online() || !(await waitOnline(reconnectWaitsMs[tries]!)) || signal.aborted) throw error;
    }
  }
}
