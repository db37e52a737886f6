import "./fonts";
import "./global.css";
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { DesignUnitsProvider, designUnitProperties, makeDesignUnits } from "./design_units";
import { initialFrameSize, rootFontSize, type FrameSize } from "./frame_units";
import { brandColor, textColor } from "./theme";
import styles from "./app_frame.module.css";

/**
 * The app frame: the whole screen on a phone, a centred portrait frame at most 480 px wide elsewhere.
 * It measures itself and hands the design units to CSS (custom properties) and to JS (context).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<FrameSize>(initialFrameSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      const next = { W: box.width, H: box.height, rootFontSize: rootFontSize() };
      setSize((old) =>
        old.W === next.W && old.H === next.H && old.rootFontSize === next.rootFontSize ? old : next,
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const units = useMemo(() => makeDesignUnits(size.W, size.H, size.rootFontSize), [size]);
  const style = useMemo(
    () =>
      ({
        ...designUnitProperties(size.W, size.H),
        "--brand": brandColor,
        "--text": textColor,
      }) as CSSProperties,
    [size.W, size.H],
  );

  return (
    <div ref={ref} className={styles.frame} style={style} data-app-frame="">
      <DesignUnitsProvider units={units}>{children}</DesignUnitsProvider>
      <div className={styles.toasts} role="status" data-toast-region="" />
    </div>
  );
}
