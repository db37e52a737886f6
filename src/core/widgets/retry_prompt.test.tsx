// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBar } from "./app_bar";
import { RetryPrompt } from "./retry_prompt";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const setOnline = (online: boolean) => {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
  act(() => void window.dispatchEvent(new Event(online ? "online" : "offline")));
};

describe("when the connection comes back", () => {
  it("every retry prompt on show loads its section again, once per return", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <>
        <RetryPrompt text="Gagal memuat data produk, " onRetry={first} />
        <RetryPrompt light text="Gagal memuat data toko, " onRetry={second} />
      </>,
    );
    setOnline(false);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
    setOnline(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    setOnline(false);
    setOnline(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2]);
    // Only "muat ulang?" reacts to a tap, as before.
    fireEvent.click(screen.getByText("Gagal memuat data produk,", { exact: false }));
    expect(first).toHaveBeenCalledTimes(2);
    // A section that has left its failure state is not asked again.
    view.unmount();
    setOnline(false);
    setOnline(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2]);
  });

  it("the app bar shows the offline notice only while the browser reports no connection", () => {
    render(<AppBar title="Produk" />);
    const region = screen.getByRole("status");
    expect(region.textContent).toBe("");
    setOnline(false);
    expect(region.textContent).toBe("Tidak ada koneksi internet");
    setOnline(true);
    expect(screen.getByRole("status").textContent).toBe("");
  });
});
