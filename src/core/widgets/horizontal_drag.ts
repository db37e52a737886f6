// The tap distance is shared with the drawer frame, which tells taps apart before this code is in.
import { tapDistance } from "./pointer_tap";

export { tapDistance };

/** What a drag handler is told: on every move of a horizontal drag, and once at its end. */
export interface DragEvent {
  /** True on the final call (the pointer went up or the gesture was taken away). */
  last: boolean;
  /** True when the pointer went down and up without moving beyond the tap distance. */
  tap: boolean;
  /** Horizontal distance from where the pointer went down, px. */
  mx: number;
  /** Horizontal speed of the latest movement, px per ms, never negative. */
  vx: number;
  /** Direction of the latest horizontal movement: 1 right, -1 left, 0 none. */
  dx: number;
  /** Where the pointer is now, viewport px. */
  x: number;
  y: number;
  /** The element the pointer went down on. */
  target: EventTarget | null;
}

/** Speed is measured over the movement of at most this long, ms. */
const speedWindow = 100;

type Phase = "idle" | "pending" | "dragging" | "ignored";

/**
 * Follows one pointer from down to up and tells horizontal drags apart from taps and vertical
 * scrolls: once the pointer has moved beyond the tap distance, a mostly vertical movement leaves
 * the gesture to the page (scrolling) and a mostly horizontal one is a drag until the pointer goes up.
 */
export class HorizontalDragTracker {
  #phase: Phase = "idle";
  #start = { x: 0, y: 0 };
  #samples: { x: number; t: number }[] = [];
  #target: EventTarget | null = null;
  #dx = 0;

  get dragging(): boolean {
    return this.#phase === "dragging";
  }

  down(x: number, y: number, t: number, target: EventTarget | null = null): void {
    this.#phase = "pending";
    this.#start = { x, y };
    this.#samples = [{ x, t }];
    this.#target = target;
    this.#dx = 0;
  }

  /** A move of the pointer; the drag's event while it is a horizontal drag, else nothing. */
  move(x: number, y: number, t: number): DragEvent | undefined {
    if (this.#phase === "pending") {
      const mx = x - this.#start.x;
      const my = y - this.#start.y;
      if (Math.hypot(mx, my) < tapDistance) return undefined;
      this.#phase = Math.abs(mx) >= Math.abs(my) ? "dragging" : "ignored";
    }
    if (this.#phase !== "dragging") return undefined;
    this.#sample(x, t);
    return this.#event(false, x, y);
  }

  /** The pointer went up: the drag's last event, a tap, or nothing (a vertical scroll, no gesture). */
  up(x: number, y: number, t: number): DragEvent | undefined {
    const phase = this.#phase;
    this.#phase = "idle";
    if (phase === "pending") return { ...this.#event(true, x, y), tap: true, mx: 0, vx: 0, dx: 0 };
    if (phase !== "dragging") return undefined;
    this.#sample(x, t);
    return this.#event(true, x, y);
  }

  /** The browser took the pointer away (a scroll, a lost touch): a drag under way ends where it is. */
  cancel(): DragEvent | undefined {
    const phase = this.#phase;
    this.#phase = "idle";
    const latest = this.#samples[this.#samples.length - 1];
    if (phase !== "dragging" || !latest) return undefined;
    return { ...this.#event(true, latest.x, this.#start.y), vx: 0 };
  }

  #sample(x: number, t: number): void {
    const previous = this.#samples[this.#samples.length - 1];
    if (previous && x !== previous.x) this.#dx = Math.sign(x - previous.x);
    this.#samples.push({ x, t });
    while (this.#samples.length > 2 && t - (this.#samples[0]?.t ?? t) > speedWindow) this.#samples.shift();
  }

  #event(last: boolean, x: number, y: number): DragEvent {
    const first = this.#samples[0];
    const latest = this.#samples[this.#samples.length - 1];
    const time = first && latest ? latest.t - first.t : 0;
    const vx = first && latest && time > 0 ? Math.abs(latest.x - first.x) / time : 0;
    return { last, tap: false, mx: x - this.#start.x, vx, dx: this.#dx, x, y, target: this.#target };
  }
}

/** Hands the drag handler what one pointer event means for the gesture, if anything. */
export type DragFollower = (
  event: PointerEvent,
  element: Element,
  handler: (event: DragEvent) => void,
) => void;

/**
 * Follows horizontal drags and taps through the pointer events it is given, in order and possibly
 * late (a gesture begun before this code was in is played into it): one gesture at a time, the first
 * pointer down wins. The element takes the pointer only once a drag has begun, so a tap still clicks
 * what it landed on.
 */
export function horizontalDrag(): DragFollower {
  const tracker = new HorizontalDragTracker();
  // The pointer that went down first, until it goes up.
  let pointer: number | null = null;
  return (event, element, handler) => {
    const { type, pointerId, clientX: x, clientY: y, timeStamp: t } = event;
    if (type === "pointerdown") {
      // A pointer that went up out of reach without dragging leaves no gesture behind to wait for.
      if (event.button !== 0 || (pointer !== null && tracker.dragging)) return;
      pointer = pointerId;
      tracker.down(x, y, t, event.target);
      return;
    }
    if (pointer !== pointerId) return;
    let result: DragEvent | undefined;
    if (type === "pointermove") {
      const wasDragging = tracker.dragging;
      result = tracker.move(x, y, t);
      if (!wasDragging && tracker.dragging) {
        // From here on the moves belong to the drag, wherever the pointer goes.
        try {
          element.setPointerCapture(pointerId);
        } catch {
          // A pointer already gone (a gesture played late) cannot be captured; its up still ends it.
        }
      }
    } else {
      pointer = null;
      result = type === "pointerup" ? tracker.up(x, y, t) : tracker.cancel();
    }
    if (result) handler(result);
  };
}
