import { useEffect, useState, type RefObject } from "react";

/** Longest a slide may take before the page is taken as arrived or removed anyway. */
const slideFallbackMs = 400;

/**
 * Calls `done` once the page's own slide ends (or is cancelled), or after the fallback time when no
 * transition event comes; returns the clean-up.
 */
function whenSlideEnds(element: HTMLElement, done: () => void): () => void {
  const onEnd = (event: Event) => {
    if (event.target === element) done();
  };
  element.addEventListener("transitionend", onEnd);
  element.addEventListener("transitioncancel", onEnd);
  const fallback = setTimeout(done, slideFallbackMs);
  return () => {
    element.removeEventListener("transitionend", onEnd);
    element.removeEventListener("transitioncancel", onEnd);
    clearTimeout(fallback);
  };
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * A pushed page's slide in and out: true while it slides in (it takes no taps then: quick taps meant
 * for the page below, on a card say, must not carry on into it); `onGone` once it has slid out.
 */
export function useLayerSlide(
  ref: RefObject<HTMLElement | null>,
  {
    isRoot,
    arrived = false,
    closing,
    onGone,
  }: { isRoot: boolean; arrived?: boolean; closing: boolean; onGone: () => void },
): boolean {
  const [entering, setEntering] = useState(() => !isRoot && !arrived && !reducedMotion());
  useEffect(() => {
    if (!entering) return;
    const element = ref.current;
    const done = () => setEntering(false);
    if (!element) {
      done();
      return;
    }
    return whenSlideEnds(element, done);
  }, [entering, ref]);

  useEffect(() => {
    if (!closing) return;
    const element = ref.current;
    if (!element || reducedMotion()) {
      onGone();
      return;
    }
    return whenSlideEnds(element, onGone);
  }, [closing, onGone, ref]);

  return entering;
}
