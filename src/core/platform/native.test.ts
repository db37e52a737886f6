import { afterEach, describe, expect, it, vi } from "vitest";
import { isNative } from "./native";

afterEach(() => vi.unstubAllGlobals());

describe("isNative tells the app shells from a browser without @capacitor/core", () => {
  it.each([
    ["a plain browser window", {}, false],
    ["the Android shell", { androidBridge: {} }, true],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["Safari's own message handlers, no bridge", { webkit: { messageHandlers: {} } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    [
      "a custom platform that calls itself web",
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
      false,
    ],
  ])("%s", (_name, shell, expected) => {
    vi.stubGlobal("window", shell);
    expect(isNative()).toBe(expected);
  });

  it("is false without a window (server side, tests)", () => {
    vi.stubGlobal("window", undefined);
    expect(isNative()).toBe(false);
  });
});
