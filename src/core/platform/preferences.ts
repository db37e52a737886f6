import { isNative } from "./native";

// In a browser the plugin keeps its values in localStorage under "CapacitorStorage." + key. Going
// through the plugin there would first fetch its web code as a chunk of its own, which held back the
// first token read (and the store-settings request behind it) by a round trip; the same entry is read
// here at once.
const webKeyPrefix = "CapacitorStorage.";

/**
 * The text stored under `key` in the device's key-value preferences, or null when none is stored
 * or the store cannot be read (on the web: localStorage key "CapacitorStorage." + key).
 */
export async function readPreference(key: string): Promise<string | null> {
  const now = readPreferenceNow(key);
  if (now !== undefined) return now;
  try {
    const { Preferences } = await import("@capacitor/preferences");
    const { value } = await Preferences.get({ key });
    return value;
  } catch {
    return null;
  }
}

/**
 * `readPreference` without waiting, where the store is at hand (in a browser); undefined where it
 * can only be read asynchronously (the app shells).
 */
export function readPreferenceNow(key: string): string | null | undefined {
  if (isNative()) return undefined;
  try {
    return window.localStorage.getItem(webKeyPrefix + key);
  } catch {
    return null;
  }
}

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
