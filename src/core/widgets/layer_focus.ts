import { useLayoutEffect, useMemo, useRef, type RefObject } from "react";
import type { PageFocus } from "../navigation/navigation";

/**
 * Focus follows the top page: onto a newly pushed page's heading (so a screen reader says the
 * screen's name), back to where it was on a revealed one. Returns what the page's screen tells it
 * (its heading, the control that opened the page above).
 */
export function useLayerFocus(
  ref: RefObject<HTMLElement | null>,
  { isTop, isRoot }: { isTop: boolean; isRoot: boolean },
): PageFocus {
  const lastFocus = useRef<HTMLElement | null>(null);
  const heading = useRef<HTMLElement | null>(null);
  // A pushed page whose heading is not drawn yet (its code is on its way): the heading takes the
  // focus once it is there, unless something on the page took it first (the search field).
  const headingDue = useRef(false);
  const wasTop = useRef<boolean | null>(null);
  const pageFocus = useMemo<PageFocus>(
    () => ({
      heading(element) {
        heading.current = element;
        if (!element || !headingDue.current) return;
        headingDue.current = false;
        const active = document.activeElement;
        if (active === ref.current || active === null || active === document.body) {
          element.focus({ preventScroll: true });
        }
      },
      returnTo(element) {
        if (wasTop.current === false) lastFocus.current = element;
      },
    }),
    [ref],
  );
  useLayoutEffect(() => {
    const element = ref.current;
    const previous = wasTop.current;
    wasTop.current = isTop;
    if (!element || typeof document === "undefined") return;
    const active = document.activeElement;
    if (!isTop) {
      headingDue.current = false;
      if (active instanceof HTMLElement && element.contains(active)) lastFocus.current = active;
      return;
    }
    if (previous === null && isRoot) return;
    if (active instanceof Node && element.contains(active)) return;
    // Pushed: its heading. Revealed: the control that opened the page above (when it can still take
    // the focus; not inside the closed drawer, say), else the heading.
    const opener = previous === null ? null : lastFocus.current;
    const targets = [opener && element.contains(opener) ? opener : null, heading.current, element];
    for (const target of targets) {
      if (!target) continue;
      target.focus({ preventScroll: true });
      if (document.activeElement === target) break;
    }
    headingDue.current = heading.current === null;
  }, [isTop, isRoot, ref]);
  return pageFocus;
}
