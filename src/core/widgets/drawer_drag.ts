// The drawer's drag: not part of the start-up's code (drawer_frame.tsx holds a gesture begun before
// this is in, and plays it in once it is).
import type { RefObject } from "react";
import { horizontalDrag } from "./horizontal_drag";

/** Where a pointer event came in: the edge strip (opens) or the open drawer and its backdrop (closes). */
export type DragSurface = "edge" | "open";

/** One pointer event on the frame, handed over as it comes or later. */
export interface HeldPointer {
  surface: DragSurface;
  event: PointerEvent;
  element: Element;
}

/** The frame's side of a drag. */
export interface DrawerDragHost {
  panel: RefObject<HTMLElement | null>;
  /** The panel's position while dragged (x: 0 fully open, -width closed); null when let go. */
  setDrag(drag: { x: number; width: number } | null): void;
  controller: { open(): void; close(): void };
  /** A tap, at the point it went up, on the element it went down on. */
  tap(surface: DragSurface, x: number, y: number, target: EventTarget | null): void;
}

// A drag releases open past half the panel, or on a flick in that direction.
const flickVelocity = 0.5;

/** Follows the frame's drags: a swipe from the edge opens the drawer, a drag on it closes it. */
export function drawerDrag(): (held: HeldPointer, host: DrawerDragHost) => void {
  const followers = { edge: horizontalDrag(), open: horizontalDrag() };
  return ({ surface, event, element }, host) =>
    followers[surface](event, element, ({ last, tap, mx, vx, dx, x, y, target }) => {
      if (tap) return host.tap(surface, x, y, target);
      const width = host.panel.current?.offsetWidth || 304;
      const x0 = surface === "edge" ? -width : 0;
      const position = Math.min(0, Math.max(-width, x0 + mx));
      if (!last) return host.setDrag({ x: position, width });
      host.setDrag(null);
      if (vx > flickVelocity ? dx > 0 : position > -width / 2) host.controller.open();
      else host.controller.close();
    });
}
