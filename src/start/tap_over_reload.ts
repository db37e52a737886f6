// A tap on the first frame made while the UI's code could not be fetched, kept over the reload into
// a new version of the app (this one's files are gone), so the new page carries it out in its place.
import { keepOverReload, takeKept } from "../core/platform/reload_guard";
import type { FirstFrameTap } from "./first_frame_taps";

const name = "tap";

/** A kept tap: the control, and for a product or banner the record it stood for. */
export type KeptTap = FirstFrameTap;

const plainControls = new Set(["menu", "search", "seeAll"]);

/** Keeps `tap` for the next page of this tab (nothing when there is none or storage refuses). */
export function keepTap(tap: FirstFrameTap | null, idOf: (tap: FirstFrameTap) => string | undefined): void {
  if (!tap) return;
  keepOverReload(name, { ...tap, id: idOf(tap) });
}

/**
 * The tap kept by the page before this one, once; null when there is none or what is stored is not
 * one (another version's, or changed by hand). Its time is this page's start.
 */
export function takeKeptTap(): KeptTap | null {
  const stored = takeKept(name);
  if (typeof stored !== "object" || stored === null) return null;
  const { control, id } = stored as Record<string, unknown>;
  if ((control === "product" || control === "banner") && typeof id === "string" && id !== "")
    return { control, id, at: 0 };
  if (typeof control === "string" && plainControls.has(control))
    return { control: control as "menu" | "search" | "seeAll", at: 0 };
  return null;
}
