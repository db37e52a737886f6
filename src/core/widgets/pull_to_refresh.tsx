import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import type { ReloadOutcome } from "../store/paged_list";
import styles from "./pull_to_refresh.module.css";

/** The toast of a reload that failed while what was shown before stays. */
export const reloadFailedText = "Gagal memuat ulang, coba lagi.";

/**
 * Runs a screen's reload; where it failed and the screen still shows its earlier answers, a toast
 * says so (where it shows its failure state, that says it).
 */
export async function reloadShown(reload: () => Promise<ReloadOutcome>): Promise<void> {
  if ((await reload()) !== "kept") return;
  // The toasts' code is not part of the start-up's: it comes in an idle moment, or now.
  await import("../platform/toast").then(
    ({ showToast }) => showToast(reloadFailedText),
    () => undefined,
  );
}

/** A finger's travel counts for half on the indicator, as on the phones' own lists. */
const dragRate = 0.5;
/** How far (px) the indicator must come down for a release to reload. */
export const pullTrigger = 60;
/** The farthest the indicator follows the finger. */
const pullMax = 100;
/** Past this many pixels the gesture's direction is decided. */
const slop = 10;

type Phase = "idle" | "pulling" | "refreshing";

export interface PullToRefreshProps {
  /** Reloads the screen's first answers; the spinner turns until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling content: a pull counts only while it (and every box under the finger) is at its top. */
  children: ReactNode;
  className?: string;
}

/**
 * Pull to refresh over a scrolling column, by touch only (a mouse drags nothing here): a finger
 * pulled down with the content at its top brings the app's spinner down with it, and released far
 * enough reloads. What is shown stays in place meanwhile; the spinner lies over it.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const indicator = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ x: number; y: number; pulling: boolean; offset: number } | null>(null);
  const [phase, setPhase] = useState<Phase>("idle");
  const busy = useRef(false);

  const place = (offset: number, animate: boolean) => {
    const element = indicator.current;
    if (!element) return;
    element.style.transition = animate ? "" : "none";
    element.style.transform = offset > 0 ? `translateY(${offset}px) rotate(${offset * 3}deg)` : "";
    element.style.opacity = offset > 0 ? String(Math.min(1, offset / pullTrigger)) : "";
  };

  const end = () => {
    const state = gesture.current;
    gesture.current = null;
    if (!state?.pulling) return;
    if (state.offset < pullTrigger) {
      place(0, true);
      setPhase("idle");
      return;
    }
    busy.current = true;
    place(pullTrigger, true);
    setPhase("refreshing");
    // A failed reload says so itself (its failure state or toast); the spinner just goes.
    void onRefresh()
      .catch(() => undefined)
      .then(() => {
        busy.current = false;
        place(0, true);
        setPhase("idle");
      });
  };

  // The finger's element may leave the page mid-gesture (a picture's placeholder replaced by the
  // picture): its events then reach no ancestor, so they are listened to on that element itself.
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    detach.current?.();
    gesture.current = null;
    const touch = event.touches[0];
    if (busy.current || event.touches.length !== 1 || !touch) return;
    // Every box between the finger and the host: each must stay at its top for a pull.
    const boxes: Element[] = [];
    for (let node = event.target instanceof Element ? event.target : null; node; node = node.parentElement) {
      boxes.push(node);
      if (node === event.currentTarget) break;
    }
    const scrolled = () => boxes.some((box) => box.scrollTop > 0);
    if (scrolled()) return;
    const state = { x: touch.clientX, y: touch.clientY, pulling: false, offset: 0 };
    gesture.current = state;

    const target = event.target as EventTarget;
    const stop = () => {
      if (gesture.current === state) gesture.current = null;
      if (state.pulling) {
        place(0, true);
        setPhase("idle");
      }
    };
    const move = (moved: Event) => {
      const touches = (moved as globalThis.TouchEvent).touches;
      const point = touches[0];
      if (gesture.current !== state) return;
      // A second finger (a pinch) is not a pull.
      if (touches.length !== 1 || !point) return stop();
      const dx = point.clientX - state.x;
      const dy = point.clientY - state.y;
      if (!state.pulling) {
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        // Sideways (the banners, the drawer) or up (a scroll): not a pull.
        if (dy <= Math.abs(dx)) return stop();
        state.pulling = true;
        setPhase("pulling");
      }
      // The content scrolled after all (the finger went up first): the pull is over.
      if (scrolled()) return stop();
      state.offset = Math.min(pullMax, Math.max(0, (dy - slop) * dragRate));
      place(state.offset, false);
    };
    const release = () => {
      detach.current?.();
      if (gesture.current === state) end();
    };
    const cancel = () => {
      detach.current?.();
      stop();
    };
    target.addEventListener("touchmove", move, { passive: true });
    target.addEventListener("touchend", release);
    target.addEventListener("touchcancel", cancel);
    detach.current = () => {
      target.removeEventListener("touchmove", move);
      target.removeEventListener("touchend", release);
      target.removeEventListener("touchcancel", cancel);
      detach.current = null;
    };
  };

  return (
    <div className={className ? `${styles.host} ${className}` : styles.host} onTouchStart={onTouchStart}>
      <div
        className={styles.indicator}
        ref={indicator}
        data-pull-indicator={phase}
        aria-hidden={phase !== "refreshing"}
      >
        <div
          className={phase === "refreshing" ? `${styles.ring} ${styles.spinning}` : styles.ring}
          {...(phase === "refreshing" ? { role: "progressbar", "aria-label": "Memuat ulang" } : {})}
        />
      </div>
      {children}
    </div>
  );
}
