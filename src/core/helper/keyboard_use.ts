// Whether the shopper's latest input was a key press rather than a pointer (a tap, a click, a pen):
// a control the app focuses by itself shows its focus ring only to a keyboard shopper. Browsers guess
// this for `:focus-visible` each in their own way; WebKit rings a button a dialog focuses on opening
// also after a tap or a back gesture.
let keyboardLast = false;
let tracking = false;

/** Starts following the shopper's input (once; the UI's start calls it, before any dialog's code is in). */
export function trackKeyboardUse(): void {
  // Server rendering and the unit tests in Node have no window to listen on (or one without events).
  if (tracking || typeof window === "undefined" || typeof window.addEventListener !== "function") return;
  tracking = true;
  window.addEventListener("keydown", () => (keyboardLast = true), { capture: true, passive: true });
  window.addEventListener("pointerdown", () => (keyboardLast = false), { capture: true, passive: true });
}

export const keyboardInUse = (): boolean => keyboardLast;
