import { useEffect, useEffectEvent, useRef } from "react";

/**
 * Runs `run` on the next turn of the event loop after the component's first display, never during
 * the build: a screen shows its skeleton before its loads start. It runs once per mounted component,
 * and again only when `key` changes (another category, say). A repeated effect (StrictMode) clears
 * the first run's timer, and a component gone before the turn never runs it. `run` is the one of the
 * latest render.
 */
export function useNextTurn(run: () => void, key?: unknown): void {
  const onTurn = useEffectEvent(run);
  const ranFor = useRef<{ key: unknown } | null>(null);
  useEffect(() => {
    if (ranFor.current !== null && Object.is(ranFor.current.key, key)) return;
    const timer = setTimeout(() => {
      ranFor.current = { key };
      onTurn();
    }, 0);
    return () => clearTimeout(timer);
  }, [key]);
}
