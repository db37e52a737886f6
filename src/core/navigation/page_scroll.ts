import type { SavedScroll } from "./history_sync";

/** How long after a reload a page's scroll position is put back while its content arrives. */
const restoreForMs = 4000;

function scrollBoxes(layer: HTMLElement): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  for (const element of layer.querySelectorAll<HTMLElement>("*")) {
    const overflow = getComputedStyle(element).overflowY;
    if (overflow === "auto" || overflow === "scroll") boxes.push(element);
  }
  return boxes;
}

/** The scroll position of a page: its scrolled box furthest down, or null when none is scrolled. */
export function readScroll(layer: HTMLElement): SavedScroll | null {
  let best: SavedScroll | null = null;
  scrollBoxes(layer).forEach((box, index) => {
    if (box.scrollTop > 0 && (!best || box.scrollTop > best[1])) best = [index, Math.round(box.scrollTop)];
  });
  return best;
}

/**
 * Puts a page's scroll position back after a reload. Its content loads again first, so the position
 * is applied frame by frame as the content grows, until the shopper touches the page or a few
 * seconds have passed. Returns the operation that stops it.
 */
export function restoreScroll(layer: HTMLElement, [box, top]: SavedScroll): () => void {
  const until = performance.now() + restoreForMs;
  let frame = 0;
  let stopped = false;
  const stop = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    for (const type of interactions) layer.removeEventListener(type, stop);
  };
  const interactions = ["pointerdown", "wheel", "touchstart", "keydown"] as const;
  for (const type of interactions) layer.addEventListener(type, stop, { passive: true });
  // The box may be replaced while the page loads (a skeleton, then the grid): each new one is
  // brought to the position once, as soon as it is tall enough.
  const placed = new WeakSet<HTMLElement>();
  const step = () => {
    if (stopped) return;
    const target = scrollBoxes(layer)[box];
    if (target && !placed.has(target)) {
      target.scrollTop = top;
      if (target.scrollTop >= top - 1) placed.add(target);
    }
    if (performance.now() > until) {
      stop();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return stop;
}
