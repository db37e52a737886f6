/**
 * Where a catalogue picture stands. Its frame carries the phase as `data-picture-state`, and the
 * picture's styles draw each phase (placeholder_network_image.module.css): the UI's picture widget
 * and the entry's first frame both only set it.
 * - waiting: the shimmering placeholder lies over the picture, which is drawn under it from the
 *   start (so the browser counts it as painted when it arrives);
 * - atHand: there before the first frame was drawn, shown at once, no placeholder;
 * - fading: arrived later, the placeholder leaves from above it (the look of a fade-in);
 * - shown: the placeholder is gone;
 * - failed: it will not come (or there is none); a still placeholder keeps its place.
 */
export type PicturePhase = "waiting" | "atHand" | "fading" | "shown" | "failed";

/** The phase of a picture that has just arrived, by whether the first frame is drawn yet. */
export const arrivedPhase = (firstFrameDrawn: boolean): PicturePhase =>
  firstFrameDrawn ? "fading" : "atHand";

/** Whether the placeholder is on the page in `phase` (over the picture, or in its place). */
export const keepsPlaceholder = (phase: PicturePhase): boolean =>
  phase === "waiting" || phase === "fading" || phase === "failed";
