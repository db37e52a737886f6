import { Preferences } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import { isNative } from "./native";

// In a browser the plugin would first fetch its web code as a chunk of its own, which held back the
// first token read (and the store-settings request behind it) by a round trip. The plugin's same web
// class, bundled here, reads localStorage at once.
const store: Pick<typeof Preferences, "get"> = isNative() ? Preferences : new PreferencesWeb();

/**
 * The text stored under `key` in the device's key-value preferences, or null when none is stored
 * or the store cannot be read (on the web: localStorage key "CapacitorStorage." + key).
 */
export async function readPreference(key: string): Promise<string | null> {
  try {
    const { value } = await store.get({ key });
    return value;
  } catch {
    return null;
  }
}
