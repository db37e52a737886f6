// Input made before the UI is live: taps on the first frame and back presses the entry's guard put
// back. One queue, in the order the shopper made them; once the UI is live it is carried out in one
// place, each input once, as the live home page would have answered it.
import type { FirstFrameTap } from "./first_frame_taps";

export type HeldInput = { kind: "back"; at: number } | { kind: "tap"; at: number; tap: FirstFrameTap };

/** What the held input comes to on the live home page: what is open once it is all answered. */
export type HeldOutcome =
  { open: "nothing" } | { open: "exit question" } | { open: "tap"; tap: FirstFrameTap };

/**
 * The live home page's answer to `items`, in time order. Back at home asks to leave; back again
 * dismisses the question; back closes what a tap opened. A tap on a control of the home page is
 * carried out while the home page is on top, and an exit question the shopper could not have seen
 * (it is drawn only once the UI is live) gives way to it; a tap after one that opened a screen or
 * the drawer fell on a control that screen would have covered, and does nothing.
 */
export function outcomeOf(items: readonly HeldInput[]): HeldOutcome {
  let outcome: HeldOutcome = { open: "nothing" };
  for (const item of [...items].sort((a, b) => a.at - b.at)) {
    if (item.kind === "back")
      outcome = outcome.open === "nothing" ? { open: "exit question" } : { open: "nothing" };
    else if (outcome.open !== "tap") outcome = { open: "tap", tap: item.tap };
  }
  return outcome;
}

export class HeldInputQueue {
  #items: HeldInput[] = [];
  #late: ((item: HeldInput) => void) | null = null;

  add(item: HeldInput): void {
    if (this.#late) this.#late(item);
    else this.#items.push(item);
  }

  /**
   * The UI is live: what the held input comes to (once), and `late` for input still to come from
   * the first frame (a press begun on it that ends after the take-over).
   */
  goLive(late: (item: HeldInput) => void): HeldOutcome {
    const items = this.#items;
    this.#items = [];
    this.#late = late;
    return outcomeOf(items);
  }
}
