import { useEffect, useRef, type RefObject } from "react";
import type { SavedScroll } from "../navigation/navigation";
import { restoreScroll } from "../navigation/page_scroll";

/** Once, after a reload: the scroll position the page had, put back as soon as the page is drawn. */
export function useRestoredScroll(
  ref: RefObject<HTMLElement | null>,
  scroll: SavedScroll | undefined,
  drawn: boolean,
): void {
  const restoring = useRef(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || !scroll || !drawn || restoring.current) return;
    restoring.current = true;
    return restoreScroll(element, scroll);
  }, [scroll, drawn, ref]);
}
