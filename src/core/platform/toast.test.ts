// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { prepareToasts, showToast } from "./toast";

// A screen reader reads a toast only when its live region was there before the text: the region is
// made once and kept, and a region made by the toast itself gets the text a moment later.

const region = () => document.querySelector<HTMLElement>("[data-toast-region]");

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div data-app-frame=""></div>';
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe("toasts", () => {
  it("go into the live region made ahead of them, which stays when they have gone", () => {
    prepareToasts();
    const live = region();
    expect(live?.getAttribute("role")).toBe("status");
    expect(live?.parentElement?.hasAttribute("data-app-frame")).toBe(true);
    expect(live?.textContent).toBe("");

    showToast("Masukan kata terlebih dahulu.");
    expect(region()).toBe(live);
    expect(live?.textContent).toBe("Masukan kata terlebih dahulu.");
    // A new toast replaces the one on show.
    showToast("Link disalin");
    expect(live?.textContent).toBe("Link disalin");
    vi.advanceTimersByTime(2000);
    expect(region()).toBe(live);
    expect(live?.textContent).toBe("");
  });

  it("take the region the app frame drew and fill it at once", () => {
    document.body.innerHTML =
      '<div data-app-frame=""><main></main><div role="status" data-toast-region=""></div></div>';
    const drawn = region();
    showToast("Masukan kata terlebih dahulu.");
    expect(document.querySelectorAll("[data-toast-region]")).toHaveLength(1);
    expect(region()).toBe(drawn);
    expect(drawn?.textContent).toBe("Masukan kata terlebih dahulu.");
  });

  it("wait a moment for a region made with them before they fill it", () => {
    showToast("Link disalin");
    const live = region();
    expect(live).not.toBeNull();
    expect(live?.textContent).toBe("");
    vi.advanceTimersByTime(200);
    expect(live?.textContent).toBe("Link disalin");
    vi.advanceTimersByTime(2000);
    expect(live?.textContent).toBe("");
  });
});
