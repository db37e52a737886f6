// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { autorun, spy } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { AtHand, wait } from "./async_action";
import { clearList } from "./observable_list";
import { absent, defineStore, list } from "./store";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Item {
  constructor(readonly label: string) {}
  toString(): string {
    return this.label;
  }
}

class SampleStores extends defineStore("SampleStores", {
  loading: false,
  count: 0,
  items: list<Item>(),
  info: absent<string>(),
}) {
  readonly setCount = this.action("setCount", (value: number): number => {
    this.state.count = value;
    return value;
  });
  readonly setBoth = this.action("setBoth", (loading: boolean, count: number): void => {
    this.state.loading = loading;
    this.state.count = count;
  });
  readonly append = this.action("append", (...labels: string[]): void => {
    this.state.items.push(...labels.map((label) => new Item(label)));
  });
  readonly clear = this.action("clear", (): void => clearList(this.state.items));
  readonly rawClear = this.action("rawClear", (): void => void this.state.items.clear());
  readonly failAfterWrite = this.action("failAfterWrite", (value: number): void => {
    this.state.count = value;
    throw new Error("body failed");
  });
  readonly load = this.asyncAction(
    "load",
    function* (this: SampleStores, answer: Promise<string[]> | AtHand<string[]>) {
      const state = this.state;
      state.items.clear();
      state.loading = true;
      state.count = 0;
      const labels = yield* wait(answer);
      state.loading = false;
      for (const label of labels) state.items.push(new Item(label));
      state.count = labels.length;
      return labels.length;
    },
  );
}

afterEach(cleanup);

/** Renders one observer section per reader and counts its renders. */
function mountSections(store: SampleStores) {
  const renders = { loading: 0, both: 0, items: 0, info: 0 };
  const Loading = observer(() => {
    renders.loading += 1;
    return <p>{String(store.loading)}</p>;
  });
  const Both = observer(() => {
    renders.both += 1;
    return (
      <p>
        {String(store.loading)} {store.count}
      </p>
    );
  });
  const Items = observer(() => {
    renders.items += 1;
    return <p>{store.items.map((item) => item.label).join(",")}</p>;
  });
  const Info = observer(() => {
    renders.info += 1;
    return <p>{store.info ?? "none"}</p>;
  });
  render(
    <>
      <Loading />
      <Both />
      <Items />
      <Info />
    </>,
  );
  const start = { ...renders };
  return {
    renders,
    since: () =>
      Object.fromEntries(Object.entries(renders).map(([k, v]) => [k, v - start[k as keyof typeof start]])),
  };
}

describe("observer sections re-render by the store rules", () => {
  type Step = (store: SampleStores) => unknown;
  // Each step is one turn of the app (one act), so the renders it causes are counted apart.
  it.each<[string, Step[], Record<string, number>]>([
    [
      "an equal value written twice re-renders after each write",
      [(s) => s.setCount(0), (s) => s.setCount(0)],
      { loading: 0, both: 2, items: 0, info: 0 },
    ],
    [
      "two writes in one action re-render a section reading both once",
      [(s) => s.setBoth(true, 5)],
      { loading: 1, both: 1, items: 0, info: 0 },
    ],
    [
      "an append re-renders only the sections reading the list",
      [(s) => s.append("a", "b", "c")],
      { loading: 0, both: 0, items: 1, info: 0 },
    ],
    [
      "clearing an empty list re-renders nothing",
      [(s) => s.clear()],
      { loading: 0, both: 0, items: 0, info: 0 },
    ],
    [
      "MobX's own clear of an empty list re-renders nothing either",
      [(s) => s.rawClear()],
      { loading: 0, both: 0, items: 0, info: 0 },
    ],
    [
      "clearing a filled list re-renders its readers once",
      [(s) => s.append("a"), (s) => s.clear()],
      { loading: 0, both: 0, items: 2, info: 0 },
    ],
  ])("%s", (_name, steps, expected) => {
    const store = new SampleStores();
    const { since } = mountSections(store);
    for (const step of steps) act(() => void step(store));
    expect(since()).toEqual(expected);
  });

  // React coalesces renders of one turn on its own; the store's batching is seen in the
  // notifications a reader gets, counted here with a reaction reading both fields.
  it.each<[string, number, (store: SampleStores, answer: Deferred<string[]>) => unknown]>([
    ["two writes in one action", 1, (s) => s.setBoth(true, 5)],
    ["two actions", 2, (s) => (s.setCount(1), s.setCount(2))],
    ["the first stretch of an asynchronous action", 1, (s, answer) => void s.load(answer.promise)],
    [
      "a whole asynchronous action (two stretches)",
      2,
      async (s, answer) => {
        const done = s.load(answer.promise);
        answer.resolve(["a", "b"]);
        await done;
      },
    ],
  ])("%s: a reader of both fields is notified %i time(s)", async (_name, expected, run) => {
    const store = new SampleStores();
    let notified = -1;
    const stop = autorun(() => {
      void store.loading;
      void store.count;
      notified += 1;
    });
    await run(store, deferred<string[]>());
    stop();
    expect(notified).toBe(expected);
  });

  it("reads in an event handler subscribe nothing", () => {
    const store = new SampleStores();
    let renders = 0;
    const seen: number[] = [];
    const Button = observer(() => {
      renders += 1;
      return <button onClick={() => seen.push(store.count)}>read</button>;
    });
    render(<Button />);
    fireEvent.click(screen.getByText("read"));
    act(() => void store.setCount(7));
    fireEvent.click(screen.getByText("read"));
    expect(seen).toEqual([0, 7]);
    expect(renders).toBe(1);
  });

  it("each stretch of an asynchronous action is one batch, and the first runs within the call", async () => {
    const store = new SampleStores();
    const { since } = mountSections(store);
    const answer = deferred<string[]>();
    let done!: Promise<number>;
    act(() => {
      done = store.load(answer.promise);
    });
    expect(store.loading).toBe(true);
    expect(since()).toEqual({ loading: 1, both: 1, items: 0, info: 0 });
    await act(async () => {
      answer.resolve(["x", "y", "z"]);
      await done;
    });
    await expect(done).resolves.toBe(3);
    expect(since()).toEqual({ loading: 2, both: 2, items: 1, info: 0 });
    expect(store.items.map(String)).toEqual(["x", "y", "z"]);
  });

  it("a wait for a value at hand goes on within the call: two batches, one drawing of the end state", async () => {
    const store = new SampleStores();
    const { since } = mountSections(store);
    const loadingSeen: boolean[] = [];
    const stop = autorun(() => loadingSeen.push(store.loading));
    let done!: Promise<number>;
    act(() => {
      done = store.load(new AtHand(["x", "y"]));
      // Both stretches ran before the call returned.
      expect(store.loading).toBe(false);
      expect(store.items.map(String)).toEqual(["x", "y"]);
    });
    stop();
    // Each stretch was a batch of its own: observers saw the loading state, then the answer.
    expect(loadingSeen).toEqual([false, true, false]);
    // The sections drew once, with the end state; the loading state was never drawn.
    expect(since()).toEqual({ loading: 1, both: 1, items: 1, info: 0 });
    expect(screen.getByText("x,y")).toBeTruthy();
    await expect(done).resolves.toBe(2);
  });

  it("a failing action keeps its writes, closes its batch and passes the failure on", async () => {
    const store = new SampleStores();
    const { since } = mountSections(store);
    act(() => expect(() => store.failAfterWrite(4)).toThrow("body failed"));
    expect(store.count).toBe(4);
    expect(since().both).toBe(1); // the batch was closed, so the write was delivered
    act(() => void store.setCount(5));
    expect(since().both).toBe(2);

    const failed = store.load(Promise.reject(new Error("wait failed")));
    await expect(failed).rejects.toThrow("wait failed");
    expect(store.loading).toBe(true); // written before the wait, kept
  });
});

describe("store declaration", () => {
  it("names fields and actions after the store and gives the text form", async () => {
    const events: string[] = [];
    const stop = spy((event) => {
      if (event.type === "action") events.push(`action ${event.name}`);
      if (event.type === "update" || event.type === "splice")
        events.push(`${event.type} ${event.debugObjectName}`);
    });
    const store = new SampleStores();
    try {
      store.setCount(2);
      await store.load(Promise.resolve(["p"]));
    } finally {
      stop();
    }
    expect(events).toEqual([
      "action _SampleStores.setCount",
      "update _SampleStores.count",
      "action _SampleStores.load",
      "update _SampleStores.loading",
      "update _SampleStores.count",
      "action _SampleStores.load",
      "update _SampleStores.loading",
      "splice _SampleStores.items",
      "update _SampleStores.count",
    ]);
    expect(String(store)).toBe("loading: false,\ncount: 1,\nitems: [p],\ninfo: undefined\n    ");
  });

  it("gives every instance its own list, holding records as they are", () => {
    const a = new SampleStores();
    const b = new SampleStores();
    a.append("only-a");
    expect(b.items.length).toBe(0);
    expect(a.items[0]).toBeInstanceOf(Item);
    expect(() => {
      (a as unknown as { items: unknown }).items = [];
    }).toThrow(TypeError);
  });
});
