import type { PluginListenerHandle } from "@capacitor/core";
import { isNative } from "./native";

/**
 * Subscribes to the phone's hardware back button. Returns the unsubscribe operation.
 * On the web the browser's back arrives as a history traversal, which the navigation stack handles,
 * so nothing is subscribed here.
 */
export function onBackButton(listener: () => void): () => void {
  if (!isNative()) return () => undefined;
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  import("@capacitor/app")
    .then(({ App }) => App.addListener("backButton", () => listener()))
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    void handle?.remove();
  };
}
