import { afterEach, describe, expect, it } from "vitest";
import { keepTap, takeKeptTap } from "./tap_over_reload";

const key = "solvana.reload.tap";
afterEach(() => sessionStorage.clear());

describe("a tap kept over the reload into a new version", () => {
  it("is taken once, with the record it stood for and this page's time", () => {
    keepTap({ control: "product", index: 2, at: 812.5 }, () => "p-7");
    expect(takeKeptTap()).toEqual({ control: "product", index: 2, at: 0, id: "p-7" });
    expect(takeKeptTap()).toBeNull();
    keepTap({ control: "search", at: 10 }, () => undefined);
    expect(takeKeptTap()).toEqual({ control: "search", at: 0 });
    keepTap(null, () => "x");
    expect(sessionStorage.getItem(key)).toBeNull();
  });

  // What another version, an extension or a hand in the console may have left there.
  it.each([
    ["not JSON", "{"],
    ["null", "null"],
    ["a number", "5"],
    ["an unknown control", '{"control":"drawer"}'],
    ["a product without an index", '{"control":"product"}'],
    ["a negative index", '{"control":"banner","index":-1}'],
    ["a fractional index", '{"control":"product","index":1.5}'],
    ["an index as text", '{"control":"product","index":"1"}'],
  ])("is nothing for %s, and is cleared", (_, stored) => {
    sessionStorage.setItem(key, stored);
    expect(takeKeptTap()).toBeNull();
    expect(sessionStorage.getItem(key)).toBeNull();
  });

  it("drops an id that is no text", () => {
    sessionStorage.setItem(key, '{"control":"banner","index":0,"id":{"x":1}}');
    expect(takeKeptTap()).toEqual({ control: "banner", index: 0, at: 0 });
  });
});
