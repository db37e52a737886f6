import { Toast } from "@capacitor/toast";
import { isNative } from "./native";
import styles from "./toast.module.css";

/** How long a toast stays, like the phone's short toast. */
const toastDuration = 2000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** A short message at the bottom of the screen, white on translucent black. A new toast replaces the old. */
export function showToast(text: string): void {
  if (isNative()) {
    Toast.show({ text, duration: "short", position: "bottom" }).catch(() => undefined);
    return;
  }
  if (typeof document === "undefined") return;
  if (shown) {
    clearTimeout(shown.timer);
    shown.element.remove();
  }
  const host = document.querySelector("[data-app-frame]") ?? document.body;
  const element = document.createElement("div");
  element.className = styles.toast ?? "";
  element.setAttribute("role", "status");
  host.append(element);
  element.textContent = text;
  const timer = setTimeout(() => {
    element.remove();
    if (shown?.element === element) shown = undefined;
  }, toastDuration);
  shown = { element, timer };
}
