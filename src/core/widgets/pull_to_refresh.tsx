import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from "react";
import { deferred } from "../helper/deferred";
import { useDeferred } from "../helper/use_deferred";
import type { ReloadOutcome } from "../store/paged_list";
import type { PullControls, PullPhase, PullStart } from "./pull_gesture";
import styles from "./pull_to_refresh.module.css";

// The gesture and its indicator are not part of the start-up's code: they come early in the idle
// queue, or with the first touch.
export const pullGestureCode = deferred(() => import("./pull_gesture"));

export interface PullToRefreshProps {
  /**
   * Reloads the screen's first answers; the spinner turns until it settles. Where it failed and the
   * screen still shows its earlier answers, a toast says so.
   */
  onRefresh: () => Promise<ReloadOutcome>;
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
  const gesture = useDeferred(pullGestureCode, false);
  const indicator = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<PullPhase>("idle");
  // The indicator is drawn from the first press on: until then the column is as the page's first
  // frame drew it (which has no gesture code), and nothing is there to show.
  const [pressed, setPressed] = useState(false);
  const busy = useRef(false);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    setPressed(true);
    detach.current?.();
    const touch = event.touches[0];
    if (busy.current || event.touches.length !== 1 || !touch) return;
    const start: PullStart = {
      x: touch.clientX,
      y: touch.clientY,
      target: event.target,
      host: event.currentTarget,
    };
    const pull: PullControls = { indicator, setPhase, busy, detach, onRefresh };
    const code = pullGestureCode.current();
    if (code) return code.followPull(start, pull);
    // Touched before the gesture's code is in: the touch is followed from where it began once it
    // is, unless the finger has lifted meanwhile.
    let lifted = false;
    const lift = () => detach.current?.();
    start.target.addEventListener("touchend", lift);
    start.target.addEventListener("touchcancel", lift);
    const waiting = () => {
      lifted = true;
      start.target.removeEventListener("touchend", lift);
      start.target.removeEventListener("touchcancel", lift);
      if (detach.current === waiting) detach.current = null;
    };
    detach.current = waiting;
    pullGestureCode.get().then((loaded) => {
      if (lifted) return;
      waiting();
      loaded.followPull(start, pull);
    }, waiting);
  };

  return (
    <div
      className={className ? `${styles.host} ${className}` : styles.host}
      onTouchStart={onTouchStart}
      onPointerDown={() => setPressed(true)}
    >
      {gesture && pressed && <gesture.PullIndicator phase={phase} ref={indicator} />}
      {children}
    </div>
  );
}
