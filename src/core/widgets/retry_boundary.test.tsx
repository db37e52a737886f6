// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { RetryBoundary } from "./retry_boundary";

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  consoleError.mockRestore();
});

const againButton = (retry: () => void) => (
  <button type="button" onClick={retry}>
    again
  </button>
);

function Fragile({ fail, attempt }: { fail: () => boolean; attempt: number }) {
  if (fail()) throw new Error(`drawing failed at attempt ${attempt}`);
  return <p>{`drawn at attempt ${attempt}`}</p>;
}

describe("RetryBoundary", () => {
  it("draws its children as they are while nothing fails", () => {
    render(
      <RetryBoundary fallback={() => <p>failed</p>}>
        {(attempt) => <p>{`child ${attempt}`}</p>}
      </RetryBoundary>,
    );
    expect(screen.getByText("child 0")).toBeTruthy();
    expect(screen.queryByText("failed")).toBeNull();
  });

  it("stands in for children that failed to draw, and draws them anew after its own retry step", async () => {
    let broken = true;
    render(
      <RetryBoundary
        onRetry={() => {
          // What made the children fail is mended here (a failed code load forgotten, say).
          broken = false;
        }}
        fallback={againButton}
      >
        {(attempt) => <Fragile attempt={attempt} fail={() => broken} />}
      </RetryBoundary>,
    );
    expect(screen.queryByText(/drawn at/)).toBeNull();
    // The failure is reported, not swallowed.
    expect(consoleError.mock.calls.some((call) => String(call[0]).includes("drawing failed"))).toBe(true);

    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "again" })));
    expect(screen.getByText("drawn at attempt 1")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "again" })).toBeNull();
  });

  it("stays on its stand-in while a retry fails again", async () => {
    render(
      <RetryBoundary fallback={againButton}>
        {(attempt) => <Fragile attempt={attempt} fail={() => true} />}
      </RetryBoundary>,
    );
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "again" })));
    expect(screen.getByRole("button", { name: "again" })).toBeTruthy();
    expect(consoleError.mock.calls.some((call) => String(call[0]).includes("attempt 1"))).toBe(true);
  });
});
