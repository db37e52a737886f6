import { Preferences } from "@capacitor/preferences";

/**
 * The text stored under `key` in the device's key-value preferences, or null when none is stored
 * or the store cannot be read (on the web: localStorage key "CapacitorStorage." + key).
 */
export async function readPreference(key: string): Promise<string | null> {
  try {
    const { value } = await Preferences.get({ key });
    return value;
  } catch {
    return null;
  }
}
