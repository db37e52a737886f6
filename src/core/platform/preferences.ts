import { isNative } from "./native";

// In a browser the plugin keeps its values in localStorage under "CapacitorStorage." + key. Going
// through the plugin there would first fetch its web code as a chunk of its own, which held back the
// first token read (and the store-settings request behind it) by a round trip; the same entry is read
// here at once.
export const webKeyPrefix = "CapacitorStorage.";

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
