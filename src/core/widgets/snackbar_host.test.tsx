// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackbarHost } from "./snackbar_host";
import { SnackbarQueue } from "../helper/snackbar_queue";

let queue: SnackbarQueue;

beforeEach(() => {
  vi.useFakeTimers();
  queue = new SnackbarQueue();
  render(<SnackbarHost queue={queue} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SnackbarHost", () => {
  it.each([
    ["Ulangi?", "Ulangi?"],
    ["", "Tutup"],
  ])(
    "shows the message and one action button (label %j), whose tap runs the action and closes",
    (label, name) => {
      const onAction = vi.fn();
      act(() => queue.show({ message: "Gagal melakukan proses", actionLabel: label, onAction }));
      const snackbar = screen.getByRole("alert");
      expect(snackbar.textContent).toBe("Gagal melakukan proses" + label);
      const buttons = screen.getAllByRole("button");
      expect(buttons).toHaveLength(1);
      expect(buttons[0]?.textContent).toBe(label);
      fireEvent.click(screen.getByRole("button", { name }));
      expect(onAction).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("replaces the shown snackbar by the waiting one when its time is up", () => {
    act(() => {
      queue.show({ message: "satu", actionLabel: "", onAction: () => undefined });
      queue.show({ message: "dua", actionLabel: "", onAction: () => undefined });
    });
    expect(screen.getByRole("alert").textContent).toBe("satu");
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole("alert").textContent).toBe("dua");
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    [
      "the focus on its action",
      (el: HTMLElement) => fireEvent.focus(el),
      (el: HTMLElement) => fireEvent.blur(el),
    ],
    [
      "the pointer over it",
      (el: HTMLElement) => fireEvent.pointerEnter(el),
      (el: HTMLElement) => fireEvent.pointerLeave(el),
    ],
  ])("an action's snackbar stays with %s, and goes a second after it left", (_name, enter, leave) => {
    act(() =>
      queue.show({ message: "Gagal melakukan proses", actionLabel: "Ulangi?", onAction: () => undefined }),
    );
    const target = screen.getByRole("button", { name: "Ulangi?" });
    act(() => void enter(target));
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.getByRole("alert").textContent).toContain("Gagal melakukan proses");
    act(() => void leave(target));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
