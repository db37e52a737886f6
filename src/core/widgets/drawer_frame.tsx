import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { PageFocusContext, useBackHandler } from "../navigation/navigation";
import { deferred } from "../helper/deferred";
import type { DragSurface, DrawerDragHost, HeldPointer } from "./drawer_drag";
import { tapDistance } from "./pointer_tap";
import styles from "./drawer_frame.module.css";

// The drag is not needed to draw the home page: its code comes in the idle queue, or with the first
// press on the edge or the open drawer.
export const drawerDragCode = deferred(() => import("./drawer_drag"));

/** Opens and closes one drawer frame; shared by the control that opens it and the entries that close it. */
export class DrawerController {
  #open = false;
  readonly #listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.#open;
  }

  open(): void {
    this.#set(true);
  }

  close(): void {
    this.#set(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(open: boolean): void {
    if (this.#open === open) return;
    this.#open = open;
    for (const listener of [...this.#listeners]) listener();
  }
}

const DrawerContext = createContext<DrawerController | null>(null);

/** The controller of the drawer frame around the caller. */
export function useDrawerController(): DrawerController {
  const controller = useContext(DrawerContext);
  if (!controller) throw new Error("useDrawerController outside a DrawerFrame");
  return controller;
}

/** Whether the controller's drawer is open, re-rendering the caller when that changes. */
export function useDrawerOpen(controller: DrawerController): boolean {
  // Drawn ahead of time (the start-up's first frame), the drawer is closed.
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.isOpen,
    () => false,
  );
}

export interface DrawerFrameProps {
  controller: DrawerController;
  /** The drawer's content (a full-height panel); null while its code is on its way. */
  drawer: ReactNode;
  /** Called when the shopper first opens or drags the drawer (its content is then wanted now). */
  onWanted?: () => void;
  /** Height of the top bar above which no edge swipe starts (the bar has its own menu button). */
  edgeTop?: string;
  /** The drawer panel's id, for the control that opens it (`aria-controls`). */
  panelId?: string;
  children: ReactNode;
}

/**
 * A page frame with a drawer that slides in from the leading edge over a dimmed backdrop. A swipe
 * from the edge opens it; a drag on the open drawer closes it; so do a tap on the backdrop, Escape
 * and a back press (the drawer takes the back press before the navigation stack).
 */
export function DrawerFrame({
  controller,
  drawer,
  onWanted,
  edgeTop = "0px",
  panelId,
  children,
}: DrawerFrameProps) {
  const open = useDrawerOpen(controller);
  const panel = useRef<HTMLDivElement>(null);
  const edge = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  // Panel position while dragged: x is 0 fully open, -width fully closed; null when not dragged.
  const [drag, setDrag] = useState<{ x: number; width: number } | null>(null);
  const touched = open || drag !== null;
  useEffect(() => {
    if (touched) onWanted?.();
  }, [touched, onWanted]);
  // The control that had focus when the drawer opened (the menu button), to give focus back to.
  const opener = useRef<HTMLElement | null>(null);
  const pageFocus = useContext(PageFocusContext);

  useEffect(() => {
    const element = panel.current;
    if (!open) {
      // Focus does not stay inside a drawer that is gone: it goes back to the opener when that can
      // still take it (not when a page pushed from an entry now covers it).
      const active = document.activeElement;
      const back = opener.current;
      opener.current = null;
      if (element && (active === null || active === document.body || element.contains(active))) {
        back?.focus({ preventScroll: true });
        if (active instanceof HTMLElement && element.contains(document.activeElement)) active.blur();
      } else if (back) {
        // A page pushed from an entry has the focus now; back on this page, it returns to the opener.
        pageFocus.returnTo(back);
      }
      return;
    }
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && !element?.contains(active) ? active : null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") controller.close();
    };
    window.addEventListener("keydown", onKey);
    element?.focus({ preventScroll: true });
    return () => window.removeEventListener("keydown", onKey);
  }, [open, controller, pageFocus]);
  // While open, the drawer takes the back press before the navigation stack does.
  useBackHandler(open, () => controller.close());

  const host: DrawerDragHost = {
    panel,
    setDrag,
    controller,
    tap(surface, x, y, target) {
      // The edge strip lies over the page: a tap on it belongs to what is underneath. A tap on the
      // dimmed backdrop closes; taps inside the panel belong to its entries.
      if (surface === "edge") forwardTap(edge.current, x, y);
      else if (target instanceof Node && !panel.current?.contains(target)) controller.close();
    },
  };
  const [gesture] = useState(() => ({
    follow: undefined as ((held: HeldPointer, host: DrawerDragHost) => void) | undefined,
    host,
    /** Before the drag's code is in: the events of gestures under way or ended, to play into it. */
    held: [] as HeldPointer[],
    /** Where in `held` the latest pointer down is. */
    from: 0,
  }));
  gesture.host = host;

  const onPointer = (surface: DragSurface) => (reactEvent: ReactPointerEvent<HTMLElement>) => {
    const event = reactEvent.nativeEvent;
    // No drag on a closed drawer starts from its backdrop or panel.
    if (surface === "open" && !open && event.type === "pointerdown") return;
    // A press on the backdrop moves no focus (its mouse events would put it on the page beneath as
    // the drawer closes): the focus goes back to the control that opened the drawer.
    if (event.type === "pointerdown" && reactEvent.target === backdrop.current) reactEvent.preventDefault();
    const held: HeldPointer = { surface, event, element: reactEvent.currentTarget };
    const code = drawerDragCode.current();
    if (code) {
      gesture.follow ??= code.drawerDrag();
      gesture.follow(held, host);
      return;
    }
    // Before the code is in, the gesture is held and played in from where it began once the code
    // comes (a swipe made meanwhile still opens the drawer); a tap is carried out at once.
    const queue = gesture.held;
    if (event.type === "pointerdown") {
      gesture.from = queue.length;
      // The moves keep coming to the strip wherever the pointer goes (a tap on it is forwarded anyway).
      if (surface === "edge") {
        try {
          reactEvent.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer already gone: its up or cancel still ends the gesture.
        }
      }
    } else if (queue.length === 0) return;
    queue.push(held);
    const down = queue[gesture.from]?.event;
    if (event.type === "pointerup" && down) {
      const since = queue.slice(gesture.from).filter((one) => one.event.pointerId === event.pointerId);
      const near = (one: HeldPointer) =>
        Math.hypot(one.event.clientX - down.clientX, one.event.clientY - down.clientY) < tapDistance;
      if (since.every(near)) {
        queue.splice(gesture.from);
        host.tap(surface, event.clientX, event.clientY, down.target);
        return;
      }
    }
    if (queue.length > 1) return;
    drawerDragCode.get().then(
      (loaded) => {
        gesture.follow ??= loaded.drawerDrag();
        for (const one of queue.splice(0)) gesture.follow(one, gesture.host);
      },
      // A file that cannot be fetched drops the gesture; the next press asks for it again.
      () => {
        queue.length = 0;
      },
    );
  };
  const edgeDrag = pointerHandlers(onPointer("edge"));
  const openDrag = pointerHandlers(onPointer("open"));

  const panelStyle: CSSProperties | undefined = drag ? { transform: `translateX(${drag.x}px)` } : undefined;
  const backdropStyle: CSSProperties | undefined = drag
    ? { opacity: (drag.width + drag.x) / drag.width }
    : undefined;
  const classes = [styles.frame, open ? styles.open : "", drag ? styles.dragging : ""].join(" ");

  return (
    <DrawerContext.Provider value={controller}>
      <div className={classes}>
        {/* Out of reach while the drawer covers it, so keyboard focus stays in the drawer. */}
        <div className={styles.content} inert={open}>
          {children}
        </div>
        {!open && (
          <div
            ref={edge}
            className={styles.edge}
            style={{ top: edgeTop }}
            {...edgeDrag}
            data-drawer-edge=""
          />
        )}
        <div
          ref={backdrop}
          className={styles.backdrop}
          style={backdropStyle}
          {...openDrag}
          data-drawer-backdrop=""
        />
        <div
          ref={panel}
          id={panelId}
          className={styles.panel}
          style={panelStyle}
          tabIndex={-1}
          inert={!open && !drag}
          {...openDrag}
          data-drawer-panel=""
          data-open={open ? "true" : "false"}
        >
          {drawer}
        </div>
      </div>
    </DrawerContext.Provider>
  );
}

function pointerHandlers(handler: (event: ReactPointerEvent<HTMLElement>) => void) {
  return {
    onPointerDown: handler,
    onPointerMove: handler,
    onPointerUp: handler,
    onPointerCancel: handler,
  };
}

// What lies under the edge strip at a point gets the strip's tap.
function forwardTap(strip: HTMLElement | null, x: number, y: number): void {
  const below = document.elementsFromPoint(x, y).find((element) => element !== strip);
  if (below instanceof HTMLElement) below.click();
}
