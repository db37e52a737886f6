import { App } from "@capacitor/app";
import { isNative } from "./native";

/** Ends the app: the process on a phone, the window on the web. */
export function exitApp(): void {
  if (isNative()) {
    App.exitApp().catch(() => undefined);
    return;
  }
  window.close();
}
