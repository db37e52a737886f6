// Answers asked for on the tap that opens their screen, before the screen's code (or the whole UI's)
// is in: the screen's store takes its answer when it asks, instead of sending the request only then.

/** How long an answer asked for ahead waits for its screen; a screen that comes later asks anew. */
const freshForMs = 10_000;

export class EarlyAnswers {
  readonly #waiting = new Map<string, { answer: Promise<unknown>; at: number }>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Sends `request` now for `key`, unless an answer for it is already waiting. */
  start<T>(key: string, request: () => Promise<T>): void {
    for (const [held, { at }] of this.#waiting) if (this.now() - at >= freshForMs) this.#waiting.delete(held);
    if (this.#waiting.has(key)) return;
    this.#waiting.set(key, { answer: request(), at: this.now() });
  }

  /** The answer waiting for `key` (once: later calls ask the server themselves), if still fresh. */
  take<T>(key: string): Promise<T> | undefined {
    const held = this.#waiting.get(key);
    this.#waiting.delete(key);
    if (!held || this.now() - held.at >= freshForMs) return undefined;
    return held.answer as Promise<T>;
  }
}

/** The app's one table of answers asked for ahead. */
export const earlyAnswers = new EarlyAnswers();

/** The key of a product's record (the detail screen's first request). */
export const productRecordKey = (id: string): string => `Product/GetProductById?Id=${id}`;
