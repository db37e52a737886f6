import { createContext, useContext, type ReactNode } from "react";
import { designHeight, designWidth } from "./theme";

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

const DesignUnitsContext = createContext<DesignUnits>(makeDesignUnits(designWidth, designHeight));

export function DesignUnitsProvider({ units, children }: { units: DesignUnits; children: ReactNode }) {
  return <DesignUnitsContext.Provider value={units}>{children}</DesignUnitsContext.Provider>;
}

/** The app frame's design units; components re-render when the frame changes size. */
export function useDesignUnits(): DesignUnits {
  return useContext(DesignUnitsContext);
}
