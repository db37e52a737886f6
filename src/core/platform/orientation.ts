/** Asks the system for portrait-up only. Fire and forget: most desktop browsers refuse, which is fine. */
export function lockPortrait(): void {
  try {
    import("@capacitor/screen-orientation")
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: "portrait-primary" }))
      .catch(() => undefined);
  } catch {
    // No orientation facility at all.
  }
}
