import { Preferences } from "@capacitor/preferences";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readPreference } from "./preferences";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("readPreference in a browser", () => {
  it.each([
    ["a stored text", { "CapacitorStorage.TOKEN": "tok-1" }, "tok-1"],
    ["an empty text", { "CapacitorStorage.TOKEN": "" }, ""],
    ["nothing stored", {}, null],
    ["only another group's entry", { TOKEN: "bare", _cap_TOKEN: "old" }, null],
  ])("gives %s", async (_name, entries: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    await expect(readPreference("TOKEN")).resolves.toBe(expected);
  });

  it("reads what the plugin itself stored, at the key the plugin uses", async () => {
    await Preferences.set({ key: "TOKEN", value: "from-plugin" });
    await expect(readPreference("TOKEN")).resolves.toBe("from-plugin");
  });

  it("gives null when the storage cannot be read", async () => {
    vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    await expect(readPreference("TOKEN")).resolves.toBeNull();
  });
});
