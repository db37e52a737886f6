// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigation, useClosePage, useIsTopPage, usePageClosed } from "../navigation/navigation";
import { NavigationHost } from "./navigation_host";

let nav: Navigation;

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count} ${isTop ? "top" : "covered"}`}
    </button>
  );
}

function layerOf(text: string): HTMLElement {
  const layer = screen
    .getByText(text, { exact: false, selector: "button" })
    .closest<HTMLElement>("[data-page]");
  if (!layer) throw new Error(`no page holds ${text}`);
  return layer;
}

beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigation(window);
  render(<NavigationHost navigation={nav} root={<Counter name="shell" />} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("NavigationHost", () => {
  it("keeps covered pages mounted with their state, but inert and hidden from assistive tech", () => {
    fireEvent.click(screen.getByText("shell 0 top"));
    act(() => void nav.push({ key: "produk", render: () => <Counter name="produk" /> }));
    act(() => void nav.push({ key: "detail_produk", render: () => <Counter name="detail" /> }));

    const expectations: [string, boolean][] = [
      ["shell 1 covered", true],
      ["produk 0 covered", true],
      ["detail 0 top", false],
    ];
    for (const [text, covered] of expectations) {
      const layer = layerOf(text);
      expect(layer.inert, text).toBe(covered);
      expect(layer.getAttribute("aria-hidden"), text).toBe(covered ? "true" : null);
    }
    // Only what is on top can be reached by role queries (the rest is aria-hidden).
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["detail 0 top"]);

    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByText("shell 1 top")).toBeTruthy();
  });

  it("unmounts a popped page once its exit transition has ended", () => {
    act(() => void nav.push({ key: "produk", render: () => <Counter name="produk" /> }));
    const layer = layerOf("produk 0 top");
    act(() => void nav.pop());
    expect(layer.isConnected).toBe(true);
    act(() => void layer.dispatchEvent(new Event("transitionend")));
    expect(layer.isConnected).toBe(false);
    expect(layerOf("shell 0 top").inert).toBe(false);
  });

  it("unmounts a popped page even when no transition event comes", () => {
    act(() => void nav.push({ key: "produk", render: () => <Counter name="produk" /> }));
    const layer = layerOf("produk 0 top");
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(1000));
    expect(layer.isConnected).toBe(false);
  });

  it("tells a screen that its page was closed, at the pop, and its back arrow closes only its own page", () => {
    const events: string[] = [];
    let isClosed: () => boolean = () => false;
    function Detail() {
      isClosed = usePageClosed(() => events.push("reset"));
      const close = useClosePage();
      return (
        <button type="button" onClick={close}>
          Kembali
        </button>
      );
    }
    act(() => void nav.push({ key: "detail_produk", render: () => <Detail /> }));
    const back = screen.getByText("Kembali");
    expect(isClosed()).toBe(false);
    act(() => void fireEvent.click(back));
    expect(events).toEqual(["reset"]);
    expect(isClosed()).toBe(true);
    // A second tap while the page slides out must not pop the shell's neighbour.
    act(() => void nav.push({ key: "produk", render: () => <Counter name="produk" /> }));
    act(() => void fireEvent.click(back));
    expect(nav.depth).toBe(1);
    expect(events).toEqual(["reset"]);
  });

  it("draws a stack opened all at once (a reload) from the top down: a covered page once back nears it", () => {
    const drawn: string[] = [];
    function Page({ name }: { name: string }) {
      drawn.push(name);
      return <Counter name={name} />;
    }
    act(() => {
      for (let k = 1; k <= 30; k++) nav.pushQuietly({ key: `p${k}`, render: () => <Page name={`p${k}`} /> });
    });
    // The top page and the one it uncovers as it slides out; the shell is always there.
    expect(drawn).toEqual(["p29", "p30"]);
    expect(screen.getByText("shell 0 covered")).toBeTruthy();
    act(() => void nav.pop());
    expect(drawn).toEqual(["p29", "p30", "p28"]);
    // Pages drawn once are kept, with their state, when they are covered again.
    fireEvent.click(screen.getByText("p29 0 top"));
    act(() => void nav.push({ key: "q", render: () => <Page name="q" /> }));
    act(() => void nav.push({ key: "r", render: () => <Page name="r" /> }));
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByText("p29 1 top")).toBeTruthy();
  });

  it("keeps the saved scroll position of a reopened page not drawn yet through a further reload", () => {
    cleanup();
    const stack = ["/p/1", "/p/2", "/p/3"];
    window.history.replaceState(
      { solvanaNav: 2, index: 3, stack, guardAt: 0, before: 0, scroll: [null, [0, 200], null, null] },
      "",
      "/p/3",
    );
    nav = new Navigation(window);
    const resolve = (path: string) => ({ key: path, path, render: () => <Counter name={path} /> });
    render(<NavigationHost navigation={nav} root={<Counter name="shell" />} resolve={resolve} />);
    expect(screen.queryByText("/p/1", { exact: false })).toBeNull();
    act(() => nav.saveScroll());
    expect((window.history.state as { scroll?: unknown[] }).scroll?.[1]).toEqual([0, 200]);
    nav.stop();
  });
});
