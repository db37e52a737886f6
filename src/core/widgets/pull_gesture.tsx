// The pull-to-refresh gesture and its indicator: not part of the start-up's code (the shell in
// pull_to_refresh.tsx follows a touch that began before this was in).
import type { RefObject } from "react";
import type { ReloadOutcome } from "../store/paged_list";
import styles from "./pull_gesture.module.css";

/** The toast of a reload that failed while what was shown before stays. */
export const reloadFailedText = "Gagal memuat ulang, coba lagi.";

/**
 * Runs a screen's reload; where it failed and the screen still shows its earlier answers, a toast
 * says so (where it shows its failure state, that says it).
 */
async function reloadShown(reload: () => Promise<ReloadOutcome>): Promise<void> {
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

export type PullPhase = "idle" | "pulling" | "refreshing";

/** Where a touch began: its point, the element under it and the pull's host. */
export interface PullStart {
  readonly x: number;
  readonly y: number;
  readonly target: EventTarget;
  readonly host: Element;
}

/** The host's side of a pull: its indicator, its phase, its reload. */
export interface PullControls {
  readonly indicator: RefObject<HTMLDivElement | null>;
  readonly setPhase: (phase: PullPhase) => void;
  /** True while a reload runs: no pull starts meanwhile. */
  readonly busy: { current: boolean };
  /** Ends the listening of the touch under way, if any. */
  readonly detach: { current: (() => void) | null };
  readonly onRefresh: () => Promise<ReloadOutcome>;
}

/** The indicator above the content: the app's spinner, brought down by the finger. */
export function PullIndicator({ phase, ref }: { phase: PullPhase; ref: RefObject<HTMLDivElement | null> }) {
  return (
    <div
      className={styles.indicator}
      ref={ref}
      data-pull-indicator={phase}
      aria-hidden={phase !== "refreshing"}
    >
      <div
        className={phase === "refreshing" ? `${styles.ring} ${styles.spinning}` : styles.ring}
        {...(phase === "refreshing" ? { role: "progressbar", "aria-label": "Memuat ulang" } : {})}
      />
    </div>
  );
}

/**
 * Follows the touch that began at `start`: pulled down with the content (and every box under the
 * finger) at its top, it brings the indicator down, and released far enough reloads.
 */
export function followPull(start: PullStart, pull: PullControls): void {
  const { indicator, setPhase, busy, detach, onRefresh } = pull;
  const place = (offset: number, animate: boolean) => {
    const element = indicator.current;
    if (!element) return;
    element.style.transition = animate ? "" : "none";
    element.style.transform = offset > 0 ? `translateY(${offset}px) rotate(${offset * 3}deg)` : "";
    element.style.opacity = offset > 0 ? String(Math.min(1, offset / pullTrigger)) : "";
  };

  // Every box between the finger and the host: each must stay at its top for a pull.
  const boxes: Element[] = [];
  for (let node = start.target instanceof Element ? start.target : null; node; node = node.parentElement) {
    boxes.push(node);
    if (node === start.host) break;
  }
  const scrolled = () => boxes.some((box) => box.scrollTop > 0);
  if (scrolled()) return;
  const state = { x: start.x, y: start.y, pulling: false, offset: 0, over: false };

  const stop = () => {
    state.over = true;
    if (state.pulling) {
      place(0, true);
      setPhase("idle");
    }
  };
  const end = () => {
    state.over = true;
    if (!state.pulling) return;
    if (state.offset < pullTrigger) {
      place(0, true);
      setPhase("idle");
      return;
    }
    busy.current = true;
    place(pullTrigger, true);
    setPhase("refreshing");
    // A failed reload says so itself (its failure state or toast); the spinner just goes.
    void reloadShown(onRefresh)
      .catch(() => undefined)
      .then(() => {
        busy.current = false;
        place(0, true);
        setPhase("idle");
      });
  };
  const move = (moved: Event) => {
    const touches = (moved as TouchEvent).touches;
    const point = touches[0];
    if (state.over) return;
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
    if (!state.over) end();
  };
  const cancel = () => {
    detach.current?.();
    stop();
  };

  // The finger's element may leave the page mid-gesture (a picture's placeholder replaced by the
  // picture): its events then reach no ancestor, so they are listened to on that element itself.
  const { target } = start;
  target.addEventListener("touchmove", move, { passive: true });
  target.addEventListener("touchend", release);
  target.addEventListener("touchcancel", cancel);
  detach.current = () => {
    target.removeEventListener("touchmove", move);
    target.removeEventListener("touchend", release);
    target.removeEventListener("touchcancel", cancel);
    detach.current = null;
  };
}
