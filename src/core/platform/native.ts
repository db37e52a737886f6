// The same test @capacitor/core makes, without its code at start-up: the Android shell puts
// `androidBridge` on the window, the iOS shell a `bridge` message handler, a custom one its platform.
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/** True inside the Android or iOS app shell, false in a browser. */
export function isNative(): boolean {
  if (typeof window === "undefined") return false;
  const shell = window as unknown as ShellWindow;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== "web";
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
}
