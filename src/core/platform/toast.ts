import { isNative } from "./native";
import styles from "./toast.module.css";

/** How long a toast stays, like the phone's short toast. */
const toastDuration = 2000;
/** A region made just now is given its first text a moment later, once assistive tech knows of it. */
const newRegionDelay = 150;

let region: HTMLElement | undefined;
let shown: { element: HTMLElement; timers: ReturnType<typeof setTimeout>[] } | undefined;

/**
 * The toasts' live region. The app frame draws it from its first paint: a screen reader reads a text put
 * into a region it already knows, where one drawn together with its text is often missed. Without a
 * frame one is made here, once, and kept. Returns whether it was made by this call.
 */
function toastRegion(): { element: HTMLElement; made: boolean } | undefined {
  if (typeof document === "undefined") return undefined;
  const host = document.querySelector("[data-app-frame]:not([data-first-frame])") ?? document.body;
  if (region && region.isConnected && region.parentElement === host) return { element: region, made: false };
  const drawn = host.querySelector<HTMLElement>(":scope > [data-toast-region]");
  if (drawn) {
    region = drawn;
    return { element: region, made: false };
  }
  region = document.createElement("div");
  region.setAttribute("role", "status");
  region.setAttribute("data-toast-region", "");
  host.append(region);
  return { element: region, made: true };
}

/** Finds or makes the toasts' live region ahead of the first toast (at start-up). */
export function prepareToasts(): void {
  if (!isNative()) toastRegion();
}

/** A short message at the bottom of the screen, white on translucent black. A new toast replaces the old. */
export function showToast(text: string): void {
  if (isNative()) {
    import("@capacitor/toast")
      .then(({ Toast }) => Toast.show({ text, duration: "short", position: "bottom" }))
      .catch(() => undefined);
    return;
  }
  const live = toastRegion();
  if (!live) return;
  if (shown) {
    for (const timer of shown.timers) clearTimeout(timer);
    shown.element.remove();
    shown = undefined;
  }
  const element = document.createElement("div");
  element.className = styles.toast ?? "";
  element.textContent = text;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const put = () => {
    live.element.append(element);
    timers.push(
      setTimeout(() => {
        element.remove();
        if (shown?.element === element) shown = undefined;
      }, toastDuration),
    );
  };
  shown = { element, timers };
  if (live.made) timers.push(setTimeout(put, newRegionDelay));
  else put();
}
