// Writing a preference is for the lists kept on the device only (the app never writes the token);
// apart from the read, which every start-up needs, it comes with the code that keeps such a list.
import { isNative } from "./native";
import { webKeyPrefix } from "./preferences";

/**
 * Stores `value` under `key` in the device's key-value preferences (removes the entry for null).
 * A store that refuses (full, or a private window) leaves the app working without it: gives false.
 */
export async function writePreference(key: string, value: string | null): Promise<boolean> {
  if (!isNative()) {
    try {
      if (value === null) window.localStorage.removeItem(webKeyPrefix + key);
      else window.localStorage.setItem(webKeyPrefix + key, value);
      return true;
    } catch {
      return false;
    }
  }
  try {
    const { Preferences } = await import("@capacitor/preferences");
    if (value === null) await Preferences.remove({ key });
    else await Preferences.set({ key, value });
    return true;
  } catch {
    return false;
  }
}
