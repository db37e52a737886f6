// Requests asked for ahead of the code that needs their answers: the home page's three while the UI's
// code is still on its way, a screen's first request on the tap that opens it. The client keeps them
// here, keyed as the page's head script keys its exchanges (Authorization value and address), and
// the next ordinary call of the same request takes the answer instead of sending its own.

/** How long an answer that has arrived waits for its caller; one still on its way always waits. */
export const freshForMs = 10_000;

interface Held {
  answer: Promise<unknown>;
  /** When the answer arrived; undefined while it is on its way. */
  arrivedAt?: number;
}

/** The table key of a request: its Authorization value (if any) and its address. */
export const requestKey = (url: string, authorization?: string): string => `${authorization ?? ""} ${url}`;

export class AskedAhead {
  readonly #held = new Map<string, Held>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  #fresh(held: Held): boolean {
    return held.arrivedAt === undefined || this.now() - held.arrivedAt < freshForMs;
  }

  #prune(): void {
    for (const [key, held] of this.#held) if (!this.#fresh(held)) this.#held.delete(key);
  }

  /** Starts the request `key` with `start`, or joins the one already asked for; its answer. */
  ask<T>(key: string, start: () => Promise<T>): Promise<T> {
    this.#prune();
    const known = this.#held.get(key);
    if (known) return known.answer as Promise<T>;
    const answer = start();
    const held: Held = { answer };
    this.#held.set(key, held);
    const arrived = () => {
      held.arrivedAt = this.now();
    };
    answer.then(arrived, arrived);
    return answer;
  }

  /** Forgets every request asked for (a test's end). */
  clear(): void {
    this.#held.clear();
  }

  /** The answer asked for under `key`, handed over once while fresh; undefined otherwise. */
  take<T>(key: string): Promise<T> | undefined {
    this.#prune();
    const held = this.#held.get(key);
    this.#held.delete(key);
    return held?.answer as Promise<T> | undefined;
  }
}

/** The app's one table of requests asked for ahead. */
export const askedAhead = new AskedAhead();
