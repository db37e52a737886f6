// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";

type DeferredModule = typeof import("./deferred");

/** A fresh copy of the loader, with or without the browser's idle callback. */
async function loader(idleCallback: boolean): Promise<DeferredModule> {
  vi.resetModules();
  const scope = globalThis as { requestIdleCallback?: unknown };
  if (!idleCallback) vi.stubGlobal("requestIdleCallback", undefined);
  else if (typeof scope.requestIdleCallback !== "function")
    vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 1));
  return import("./deferred");
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the idle queue", () => {
  it.each([
    ["with idle callbacks", true],
    ["without them (WebKit)", false],
  ])("runs its tasks in the order asked, one at a time, %s", async (_, idle) => {
    const { whenIdle } = await loader(idle);
    const ran: string[] = [];
    let release: () => void = () => undefined;
    whenIdle(() => {
      ran.push("a");
      return new Promise<void>((resolve) => (release = resolve));
    });
    whenIdle(() => ran.push("b"));
    const cancel = whenIdle(() => ran.push("cancelled"));
    whenIdle(() => ran.push("c"));
    cancel();
    await vi.waitFor(() => expect(ran).toEqual(["a"]));
    // A task that fetches holds the queue until its fetch settles.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(ran).toEqual(["a"]);
    release();
    await vi.waitFor(() => expect(ran).toEqual(["a", "b", "c"]));
  });

  it("takes over promptly without idle callbacks: the first task within a frame or two", async () => {
    const { whenIdle } = await loader(false);
    const started = performance.now();
    const at = await new Promise<number>((resolve) => whenIdle(() => resolve(performance.now())));
    expect(at - started).toBeLessThan(150);
  });
});

describe("a piece fetched later", () => {
  it("is fetched once however often it is asked for, and is at hand afterwards", async () => {
    const { deferred } = await loader(true);
    const load = vi.fn(async () => "code");
    const piece = deferred(load);
    expect(piece.current()).toBeUndefined();
    const [a, b] = await Promise.all([piece.get(), piece.get()]);
    expect([a, b, piece.current(), piece.state()]).toEqual(["code", "code", "code", "ready"]);
    piece.preload();
    await piece.get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("after a failure is asked for again on its next use and when the connection returns", async () => {
    const { deferred } = await loader(true);
    let answers = ["fail", "fail", "ok"];
    const load = vi.fn(async () => {
      const next = answers.shift();
      if (next === "fail") throw new TypeError("Failed to fetch dynamically imported module");
      return next;
    });
    const piece = deferred(load);
    const states: string[] = [];
    piece.subscribe(() => states.push(piece.state()));
    await expect(piece.get()).rejects.toThrow(TypeError);
    expect(piece.state()).toBe("failed");
    // Next use.
    await expect(piece.get()).rejects.toThrow(TypeError);
    expect(load).toHaveBeenCalledTimes(2);
    // The connection comes back: asked again by itself, once.
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(piece.current()).toBe("ok"));
    window.dispatchEvent(new Event("online"));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(states).toEqual(["loading", "failed", "loading", "failed", "loading", "ready"]);
    answers = [];
  });

  it("is asked for again at once when the connection came back while its fetch was on its way", async () => {
    const { deferred } = await loader(true);
    let fail: (error: Error) => void = () => undefined;
    const load = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockImplementation(async () => "ok");
    const piece = deferred(load);
    const first = piece.get();
    window.dispatchEvent(new Event("online"));
    fail(new TypeError("Failed to fetch"));
    await expect(first).rejects.toThrow();
    await vi.waitFor(() => expect(piece.current()).toBe("ok"));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("fetched ahead in the idle queue, leaves a failure to its next use", async () => {
    const { deferred, whenIdle } = await loader(true);
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("reset"))
      .mockResolvedValue("ok");
    const piece = deferred(load);
    piece.preload();
    await new Promise<void>((resolve) => whenIdle(resolve));
    expect(piece.state()).toBe("failed");
    expect(await piece.get()).toBe("ok");
  });
});
