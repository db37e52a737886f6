// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyScreen, screenPage } from "./lazy_screen";

function Greeting({ name }: { name: string }) {
  return <p>{`Halo ${name}`}</p>;
}

afterEach(cleanup);

describe("screen pages", () => {
  it("show the screen with its record once its code has loaded", async () => {
    const load = vi.fn(async () => Greeting);
    render(<>{screenPage(new LazyScreen(load), { name: "Solvana" })()}</>);
    expect(await screen.findByText("Halo Solvana")).toBeTruthy();
  });

  it("offer to load again when the code could not be fetched, and then show the screen", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let fail = true;
    const load = vi.fn(async (): Promise<ComponentType<{ name: string }>> => {
      if (fail) throw new TypeError("Failed to fetch dynamically imported module");
      return Greeting;
    });
    render(<>{screenPage(new LazyScreen(load), { name: "lagi" })()}</>);
    const retry = await screen.findByRole("button", { name: "muat ulang?" });
    expect(screen.getByText(/Gagal memuat halaman/)).toBeTruthy();
    fail = false;
    await act(async () => void fireEvent.click(retry));
    expect(await screen.findByText("Halo lagi")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
