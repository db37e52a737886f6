import { isNative } from "./native";

/** Ends the app: the process on a phone, the window on the web. */
export function exitApp(): void {
  if (isNative()) {
    // The plugins come with the first native call, not with the start-up code.
    import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => undefined);
    return;
  }
  window.close();
}
