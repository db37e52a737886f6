// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useContext, useEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScreenHeading } from "./screen_heading";
import { Navigation, PageFocusContext } from "../navigation/navigation";
import { NavigationHost } from "./navigation_host";

// Where the focus and the window title go as pages are pushed and popped: onto the new screen's
// heading, back onto what opened it.

let nav: Navigation;

function Shell() {
  return (
    <>
      <ScreenHeading hidden>Solvana</ScreenHeading>
      <button
        type="button"
        onClick={() => nav.push({ key: "produk", render: () => <Screen name="Produk" /> })}
      >
        Buka produk
      </button>
    </>
  );
}

function Screen({ name }: { name: string }) {
  return (
    <>
      <ScreenHeading>{name}</ScreenHeading>
      <button type="button">{`Tombol ${name}`}</button>
    </>
  );
}

/** A screen whose heading comes a moment after the page (its code was on its way). */
let showLate: () => void = () => undefined;
function LateScreen() {
  const [shown, setShown] = useState(false);
  showLate = () => setShown(true);
  return shown ? <Screen name="Kategori" /> : <p>Memuat</p>;
}

/** A screen that gives the focus to its field itself, as the search does. */
function FieldScreen() {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <>
      <ScreenHeading hidden>Cari Produk</ScreenHeading>
      <input ref={field} aria-label="Cari Produk" />
    </>
  );
}

const focused = () => document.activeElement;
const heading = (name: string) => screen.getByRole("heading", { level: 1, name });

beforeEach(() => {
  nav = new Navigation(window);
  render(<NavigationHost navigation={nav} root={<Shell />} />);
});

afterEach(cleanup);

describe("focus and title follow the top page", () => {
  it("a push puts the focus on the new screen's heading and names the window; back gives both back", () => {
    expect(document.title).toBe("Solvana");
    const opener = screen.getByRole("button", { name: "Buka produk" });
    act(() => opener.focus());
    act(() => void fireEvent.click(opener));
    expect(focused()).toBe(heading("Produk"));
    expect(document.title).toBe("Produk – Solvana");

    act(() => void nav.pop());
    expect(focused()).toBe(opener);
    expect(document.title).toBe("Solvana");
  });

  it("a heading drawn after the page takes the focus then, not before", () => {
    act(() => void nav.push({ key: "kategori", render: () => <LateScreen /> }));
    const layer = screen.getByText("Memuat").closest("[data-page]");
    expect(focused()).toBe(layer);
    act(() => showLate());
    expect(focused()).toBe(heading("Kategori"));
    expect(document.title).toBe("Kategori – Solvana");
  });

  it("a heading drawn late on a page covered meanwhile takes nothing", () => {
    act(() => void nav.push({ key: "kategori", render: () => <LateScreen /> }));
    act(() => void nav.push({ key: "produk", render: () => <Screen name="Produk" /> }));
    act(() => showLate());
    expect(focused()).toBe(screen.getByText("Produk", { selector: "h1" }));
    expect(document.title).toBe("Produk – Solvana");
  });

  it("a screen that focuses its own field keeps it there", () => {
    act(() => void nav.push({ key: "search", render: () => <FieldScreen /> }));
    expect(focused()).toBe(screen.getByRole("textbox", { name: "Cari Produk" }));
    expect(document.title).toBe("Cari Produk – Solvana");
  });

  it("a covered page told where to return gives the focus there on back", () => {
    let returnTo: (element: HTMLElement) => void = () => undefined;
    function Menu() {
      returnTo = useContext(PageFocusContext).returnTo;
      return null;
    }
    cleanup();
    nav = new Navigation(window);
    render(
      <NavigationHost
        navigation={nav}
        root={
          <>
            <Shell />
            <Menu />
            <button type="button">Buka menu</button>
          </>
        }
      />,
    );
    act(() => void nav.push({ key: "produk", render: () => <Screen name="Produk" /> }));
    const menu = screen.getByText("Buka menu", { selector: "button" });
    act(() => returnTo(menu));
    act(() => void nav.pop());
    expect(focused()).toBe(menu);
  });
});
