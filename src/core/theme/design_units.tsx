import { createContext, useContext, type ReactNode } from "react";
import { designHeight, designWidth } from "./theme";
import { makeDesignUnits, type DesignUnits } from "./frame_units";

export { designUnitProperties, makeDesignUnits, type DesignUnits } from "./frame_units";

const DesignUnitsContext = createContext<DesignUnits>(makeDesignUnits(designWidth, designHeight));

export function DesignUnitsProvider({ units, children }: { units: DesignUnits; children: ReactNode }) {
  return <DesignUnitsContext.Provider value={units}>{children}</DesignUnitsContext.Provider>;
}

/** The app frame's design units; components re-render when the frame changes size. */
export function useDesignUnits(): DesignUnits {
  return useContext(DesignUnitsContext);
}
