// The home page's app bar and greeting frame, drawn by the page's HTML while its code is still on
// the way: the build draws the home page as it stands before its answers with the UI's own components
// into <template id="app-shell"> (its panel left empty), and a small script right after the root
// (this function's own source, allowed by its digest in the page's policy) puts it into the root when
// the page opens at the top of the home page. The page's styles are in its HTML, so this is painted
// as soon as the HTML is in. Like the first frame, it is hidden from assistive technology, and a tap
// on its controls is kept for the UI. The entry draws the first frame over it once that paint is out,
// or the UI's first render replaces it.
// Written for the page as it stands: no imports, nothing from outside the function.
import { designHeight, designWidth, maxFrameWidth } from "../core/theme/theme";

interface ShellSizes {
  designWidth: number;
  designHeight: number;
  maxFrameWidth: number;
}

/** Where the script leaves the promise of its paint, on the window (the entry's start waits on it). */
export const shellPaintKey = "solvanaShellPainted";

export function drawShell(sizes: ShellSizes, key: string): void {
  const root = document.getElementById("root");
  const template = document.getElementById("app-shell");
  if (!root || root.firstChild || !(template instanceof HTMLTemplateElement)) return;
  // A reload of a page above the home page, or of the home page scrolled, opens there: nothing of
  // the home page's top (the entry reads the mark in full and takes it away if need be).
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
  // A task queued from the next frame's callback runs once that frame is painted.
  (window as unknown as Record<string, unknown>)[key] = new Promise<void>((resolve) =>
    requestAnimationFrame(() => setTimeout(resolve, 0)),
  );
}

/** The script the page runs right after its root. */
export function shellScript(): string {
  const sizes = JSON.stringify({ designWidth, designHeight, maxFrameWidth });
  return `(${drawShell.toString()})(${sizes}, ${JSON.stringify(shellPaintKey)})`;
}

/**
 * Resolves once what the page's HTML drew is painted (at once if it was already), or
 * after `waitMs` (a hidden page paints nothing).
 */
export function shellPainted(waitMs: number): Promise<void> {
  const painted = (window as unknown as Record<string, unknown>)[shellPaintKey];
  const wait = new Promise<void>((resolve) => setTimeout(resolve, waitMs));
  return painted instanceof Promise ? Promise.race([painted.then(() => undefined), wait]) : wait;
}

/** What the page's HTML drew in `root`, if it is still there. */
export function shellIn(root: ParentNode): Element | null {
  return root.querySelector(":scope > [data-shell]");
}
