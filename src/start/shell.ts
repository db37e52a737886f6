// The home page's skeletons, drawn by the page's HTML while its code is still on the way: the build
// draws them with the UI's own components into <template id="app-shell">, and a small script right
// after the root (this function's own source, allowed by its digest in the page's policy) puts them
// into the root when the page opens at the top of the home page. The page's styles are in its HTML,
// so the app bar, the greeting and the skeletons are painted as soon as the HTML is in. Like the
// first frame, they are hidden from assistive technology, and a tap on their controls is kept for
// the UI. The entry draws the first frame over them, or the UI's first render replaces them.
// Written for the page as it stands: no imports, nothing from outside the function.
import { designHeight, designWidth, maxFrameWidth } from "../core/theme/theme";

interface ShellSizes {
  designWidth: number;
  designHeight: number;
  maxFrameWidth: number;
}

export function drawShell(sizes: ShellSizes): void {
  const root = document.getElementById("root");
  const template = document.getElementById("app-shell");
  if (!root || root.firstChild || !(template instanceof HTMLTemplateElement)) return;
  // A reload of a page above the home page, or of the home page scrolled, opens there: no skeletons
  // of the home page's top (the entry reads the entry's mark in full and takes them away if need be).
  if (location.pathname !== "/") return;
  const state: unknown = history.state;
  if (state && typeof state === "object") {
    const mark = state as { index?: unknown; scroll?: unknown };
    if (typeof mark.index === "number" && mark.index > 0) return;
    const scroll = Array.isArray(mark.scroll) ? (mark.scroll[0] as unknown) : null;
    if (Array.isArray(scroll) && typeof scroll[1] === "number" && scroll[1] > 0) return;
  }
  const frame = template.content.querySelector("[data-app-frame]")?.cloneNode(true);
  if (!(frame instanceof HTMLElement)) return;
  for (const part of frame.querySelectorAll(
    "[data-drawer-edge], [data-drawer-backdrop], [data-drawer-panel], dialog",
  ))
    part.remove();
  for (const button of frame.querySelectorAll("button")) {
    button.tabIndex = -1;
    button.removeAttribute("aria-controls");
  }
  // The app bar and the greeting's frame only: the rest waits for the answers, in the first frame,
  // whose own layout then takes the main thread (a long first paint would hold both back).
  for (const part of frame.querySelectorAll("[data-beranda] > :not([data-store-header]) > *")) part.remove();
  frame.setAttribute("aria-hidden", "true");
  frame.setAttribute("data-first-frame", "");
  frame.setAttribute("data-shell", "");
  // The design units of the window, as the frame sets them (frame_units.ts).
  const W = Math.min(window.innerWidth || sizes.designWidth, sizes.maxFrameWidth);
  const H = window.innerHeight || sizes.designHeight;
  frame.style.setProperty("--w", `${W / sizes.designWidth}px`);
  frame.style.setProperty("--h", `${H / sizes.designHeight}px`);
  frame.style.setProperty("--sp", `${W / sizes.designWidth / 16}rem`);
  frame.style.setProperty("--W", `${W}px`);
  frame.style.setProperty("--H", `${H}px`);
  root.append(frame);
}

/** The script the page runs right after its root. */
export function shellScript(): string {
  return `(${drawShell.toString()})(${JSON.stringify({ designWidth, designHeight, maxFrameWidth })})`;
}

/** The skeletons the page's HTML drew in `root`, if they are still there. */
export function shellIn(root: ParentNode): Element | null {
  return root.querySelector(":scope > [data-shell]");
}
