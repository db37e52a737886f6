import type { EndpointName, Fault } from "./server_types.ts";

function check(endpoint: EndpointName, fault: Fault): void {
  const bad = (what: string): Error => new Error(`setFault(${endpoint}): ${what}`);
  const { status, delayMs, times, body, contentType, noCors, redirect, truncateAt, resetAfter } = fault;
  if (noCors !== undefined && typeof noCors !== "boolean") throw bad("noCors must be a boolean");
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw bad(`status must be an integer from 200 to 599, got ${status}`);
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) throw bad("delayMs must be >= 0");
  if (times !== undefined && !(Number.isInteger(times) && times > 0))
    throw bad("times must be a positive integer");
  if (body !== undefined && typeof body !== "string" && !(body instanceof Uint8Array)) {
    throw bad("body must be a string or a Uint8Array");
  }
  if (contentType !== undefined && contentType !== null && typeof contentType !== "string") {
    throw bad("contentType must be a string or null");
  }
  if (redirect !== undefined) {
    if (typeof redirect !== "string" || !URL.canParse(redirect))
      throw bad("redirect must be an absolute URL");
    if (status !== undefined && (status < 300 || status > 399)) throw bad("a redirect's status must be 3xx");
  }
  for (const [name, count] of [
    ["truncateAt", truncateAt],
    ["resetAfter", resetAfter],
  ] as const) {
    if (count !== undefined && !(Number.isInteger(count) && count >= 0))
      throw bad(`${name} must be a whole number >= 0`);
  }
  if (truncateAt !== undefined && resetAfter !== undefined)
    throw bad("truncateAt and resetAfter exclude each other");
}

/** Faults per endpoint, and the requests held until released. */
export class FaultBoard {
  private readonly faults = new Map<EndpointName, { fault: Fault; left: number }>();
  private readonly held = new Map<EndpointName, Set<() => void>>();

  set(endpoint: EndpointName, fault: Fault): void {
    check(endpoint, fault);
    const copy: Fault = { ...fault };
    if (fault.body instanceof Uint8Array) copy.body = fault.body.slice();
    this.faults.set(endpoint, { fault: copy, left: fault.times ?? Infinity });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault that applies to the request arriving now; a fault with `times` counts it. */
  take(endpoint: EndpointName): Fault | undefined {
    const entry = this.faults.get(endpoint);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(endpoint);
    return entry.fault;
  }

  /** Resolves when release() is called for this endpoint (or for all). */
  hold(endpoint: EndpointName): Promise<void> {
    return new Promise((resolve) => {
      let waiting = this.held.get(endpoint);
      if (!waiting) this.held.set(endpoint, (waiting = new Set()));
      waiting.add(resolve);
    });
  }

  release(endpoint?: EndpointName): void {
    const sets = endpoint ? [this.held.get(endpoint)] : [...this.held.values()];
    for (const set of sets) {
      if (!set) continue;
      for (const resolve of set) resolve();
      set.clear();
    }
  }
}
