// @vitest-environment happy-dom
import { StrictMode, useState } from "react";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useNextTurn } from "./use_next_turn";

afterEach(cleanup);

/** Lets the timers of the turn after the current one fire. */
const nextTurn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Probe({ runs, id, label }: { runs: string[]; id?: string; label: string }) {
  // The render's own text: a run that used a stale closure would report an older label.
  useNextTurn(() => runs.push(`${label}:${id ?? "-"}`), id);
  return <p>{label}</p>;
}

describe("useNextTurn", () => {
  it.each([
    ["plain", (node: React.ReactNode) => node],
    ["StrictMode", (node: React.ReactNode) => <StrictMode>{node}</StrictMode>],
  ])("runs once, on the next turn and not during the build (%s)", async (_name, wrap) => {
    const runs: string[] = [];
    const view = render(wrap(<Probe runs={runs} label="a" />));
    expect(runs).toEqual([]);
    await nextTurn();
    expect(runs).toEqual(["a:-"]);
    view.rerender(wrap(<Probe runs={runs} label="b" />));
    await nextTurn();
    expect(runs).toEqual(["a:-"]);
  });

  it("never runs for a component gone before the turn", async () => {
    const runs: string[] = [];
    render(<Probe runs={runs} label="a" />).unmount();
    await nextTurn();
    expect(runs).toEqual([]);
  });

  it("runs again when the key changes, with the latest render's callback", async () => {
    const runs: string[] = [];
    const view = render(<Probe runs={runs} id="one" label="a" />);
    await nextTurn();
    view.rerender(<Probe runs={runs} id="two" label="a" />);
    // A render between the key change and the turn: its callback is the one that runs.
    view.rerender(<Probe runs={runs} id="two" label="b" />);
    await nextTurn();
    view.rerender(<Probe runs={runs} id="two" label="c" />);
    await nextTurn();
    expect(runs).toEqual(["a:one", "b:two"]);
  });

  it("lets the callback set state of its component", async () => {
    function Started() {
      const [started, setStarted] = useState(false);
      useNextTurn(() => setStarted(true));
      return <p>{started ? "started" : "waiting"}</p>;
    }
    const view = render(<Started />);
    expect(view.container.textContent).toBe("waiting");
    await nextTurn();
    expect(view.container.textContent).toBe("started");
  });
});
