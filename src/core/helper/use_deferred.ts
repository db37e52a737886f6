import { useEffect, useSyncExternalStore } from "react";
import type { Piece, PieceState } from "./deferred";

/**
 * The piece once it is in (undefined before), re-rendering when it arrives; while `wanted`, it is
 * asked for (once per time it is wanted: a failure waits for its next use or the connection).
 */
export function useDeferred<T>(piece: Piece<T>, wanted = true): T | undefined {
  const value = useSyncExternalStore(piece.subscribe, piece.current, piece.current);
  useEffect(() => {
    if (wanted && piece.state() !== "ready" && piece.state() !== "loading")
      piece.get().catch(() => undefined);
  }, [piece, wanted]);
  return value;
}

/** The piece's state, re-rendering when it changes. */
export function usePieceState(piece: Piece<unknown>): PieceState {
  return useSyncExternalStore(piece.subscribe, piece.state, piece.state);
}
