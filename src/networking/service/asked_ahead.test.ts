import { describe, expect, it } from "vitest";
import { AskedAhead, freshForMs } from "./asked_ahead";

/** A table on a hand-moved clock, and a request whose answer the test gives. */
function setUp() {
  let now = 0;
  const table = new AskedAhead(() => now);
  let started = 0;
  const request = () => {
    started += 1;
    let answer!: (value: string) => void;
    const promise = new Promise<string>((resolve) => (answer = resolve));
    return { promise, answer };
  };
  return {
    table,
    started: () => started,
    at: (ms: number) => (now = ms),
    ask(key: string) {
      let made: ReturnType<typeof request> | undefined;
      const answer = table.ask(key, () => (made = request()).promise);
      return { answer, give: (value: string) => made?.answer(value) };
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AskedAhead", () => {
  it("a second ask joins the first; the answer is handed over once", async () => {
    const t = setUp();
    const first = t.ask("Bearer null /a");
    const second = t.ask("Bearer null /a");
    expect(t.started()).toBe(1);
    expect(second.answer).toBe(first.answer);
    first.give("A");
    await expect(t.table.take("Bearer null /a")).resolves.toBe("A");
    expect(t.table.take("Bearer null /a")).toBeUndefined();
  });

  it("keys by Authorization value and address", () => {
    const t = setUp();
    t.ask("Bearer null /a");
    expect(t.table.take(" /a")).toBeUndefined();
    expect(t.table.take("Bearer x /a")).toBeUndefined();
    expect(t.table.take("Bearer null /b")).toBeUndefined();
    expect(t.table.take("Bearer null /a")).toBeDefined();
  });

  it.each([
    ["still on its way, long after the ask", false, 60_000, true],
    ["arrived a moment ago", true, freshForMs - 1, true],
    ["arrived longer ago than the freshness rule", true, freshForMs, false],
  ])("an answer %s: taken = %s", async (_name, arrives, laterMs, taken) => {
    const t = setUp();
    const { give } = t.ask("k");
    if (arrives) give("A");
    await settle();
    t.at(laterMs);
    expect(t.table.take("k") !== undefined).toBe(taken);
  });

  it("an answer no longer fresh is asked for anew", async () => {
    const t = setUp();
    t.ask("k").give("old");
    await settle();
    t.at(freshForMs);
    const again = t.ask("k");
    expect(t.started()).toBe(2);
    again.give("new");
    await expect(t.table.take("k")).resolves.toBe("new");
  });
});
