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

describe("a piece built on a shared one", () => {
  it("is in once both are, the shared one fetched once for all that need it", async () => {
    const { deferred } = await loader(true);
    let release: (value: string) => void = () => undefined;
    const sharedLoad = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const shared = deferred(sharedLoad);
    const first = deferred(async () => "first", { needs: [shared] });
    const second = deferred(async () => "second", { needs: [shared] });
    const both = Promise.all([first.get(), second.get()]);
    await settle();
    expect([first.state(), second.state()]).toEqual(["loading", "loading"]);
    release("stores");
    expect(await both).toEqual(["first", "second"]);
    expect(sharedLoad).toHaveBeenCalledTimes(1);
  });

  it("comes once the shared one is in when its retry joined the shared one's fetch begun before the connection came back", async () => {
    const { deferred } = await loader(true);
    const failures: ((error: Error) => void)[] = [];
    const failing = () => new Promise<string>((_, reject) => failures.push(reject));
    const sharedLoad = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(failing)
      .mockImplementation(async () => "stores");
    const ownLoad = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(failing)
      .mockImplementation(async () => "screen");
    const shared = deferred(sharedLoad);
    const screen = deferred(ownLoad, { needs: [shared] });
    const first = screen.get();
    const [failOwn, failShared] = failures;
    window.dispatchEvent(new Event("online"));
    // Its own file fails on the old link first: it asks again at once, joining the shared fetch that
    // is still on its way on the old link.
    failOwn?.(new TypeError("Failed to fetch dynamically imported module"));
    await expect(first).rejects.toThrow(TypeError);
    await settle();
    expect(ownLoad).toHaveBeenCalledTimes(2);
    // That one fails after the connection's return; the shared piece asks again at once.
    failShared?.(new TypeError("Failed to fetch dynamically imported module"));
    await vi.waitFor(() => expect(shared.current()).toBe("stores"));
    await vi.waitFor(() => expect(screen.current()).toBe("screen"));
    expect(sharedLoad).toHaveBeenCalledTimes(2);
    expect(ownLoad).toHaveBeenCalledTimes(3);
  });

  it("that failed with the shared one is asked for once more when that one comes in, and not again after", async () => {
    const { deferred } = await loader(true);
    const sharedLoad = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError("reset"))
      .mockResolvedValue("stores");
    const ownLoad = vi.fn<() => Promise<string>>().mockRejectedValue(new TypeError("404"));
    const shared = deferred(sharedLoad);
    const screen = deferred(ownLoad, { needs: [shared] });
    await expect(screen.get()).rejects.toThrow();
    expect(await shared.get()).toBe("stores");
    await vi.waitFor(() => expect(ownLoad).toHaveBeenCalledTimes(2));
    await settle();
    expect(screen.state()).toBe("failed");
    expect(ownLoad).toHaveBeenCalledTimes(2);
  });
});
