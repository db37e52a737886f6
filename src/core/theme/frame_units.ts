import { designHeight, designWidth, maxFrameWidth } from "./theme";

/** Sizes on the 375 x 812 design canvas turned into logical pixels of the app frame. */
export interface DesignUnits {
  /** Frame width and height in logical pixels. */
  W: number;
  H: number;
  /** n design units across: n · W / 375. */
  w(n: number): number;
  /** n design units down: n · H / 812. */
  h(n: number): number;
  /** Font size n: n · W / 375, times the system text size (root font size / 16). */
  sp(n: number): number;
}

export function makeDesignUnits(W: number, H: number, rootFontSize = 16): DesignUnits {
  const across = W / designWidth;
  const down = H / designHeight;
  const text = across * (rootFontSize / 16);
  return { W, H, w: (n) => n * across, h: (n) => n * down, sp: (n) => n * text };
}

/** The CSS custom properties the frame sets for CSS modules (`calc(16 * var(--w))`). */
export function designUnitProperties(W: number, H: number): Record<string, string> {
  return {
    "--w": `${W / designWidth}px`,
    "--h": `${H / designHeight}px`,
    "--sp": `${W / designWidth / 16}rem`,
    "--W": `${W}px`,
    "--H": `${H}px`,
  };
}

/** The frame's size in logical pixels, and the root font size its text sizes follow. */
export interface FrameSize {
  W: number;
  H: number;
  rootFontSize: number;
}

export function rootFontSize(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** The frame's width and height before it is measured: the window's, full width up to the cap. */
export function initialFrameBox(): { W: number; H: number } {
  if (typeof window === "undefined") return { W: designWidth, H: designHeight };
  return {
    W: Math.min(window.innerWidth || designWidth, maxFrameWidth),
    H: window.innerHeight || designHeight,
  };
}

/** The frame's size before it is measured, with the root font size. */
export function initialFrameSize(): FrameSize {
  const box = initialFrameBox();
  return { ...box, rootFontSize: typeof window === "undefined" ? 16 : rootFontSize() };
}
