import { afterEach, describe, expect, it } from "vitest";
import { keepTap, takeKeptTap } from "./tap_over_reload";

const key = "solvana.reload.tap";
afterEach(() => sessionStorage.clear());

describe("a tap kept over the reload into a new version", () => {
  it("is taken once, with the record it stood for and this page's time", () => {
    keepTap({ control: "product", id: "p-7", at: 812.5 }, () => "p-7");
    expect(takeKeptTap()).toEqual({ control: "product", id: "p-7", at: 0 });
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
    ["a product without a record", '{"control":"product"}'],
    ["a banner with an empty record id", '{"control":"banner","id":""}'],
    ["a record id that is no text", '{"control":"banner","id":{"x":1}}'],
    ["a record id as a number", '{"control":"product","id":7}'],
    ["an earlier version's card index alone", '{"control":"product","index":1}'],
  ])("is nothing for %s, and is cleared", (_, stored) => {
    sessionStorage.setItem(key, stored);
    expect(takeKeptTap()).toBeNull();
    expect(sessionStorage.getItem(key)).toBeNull();
  });

  it("keeps a plain control's kind only", () => {
    sessionStorage.setItem(key, '{"control":"seeAll","id":"x","index":3}');
    expect(takeKeptTap()).toEqual({ control: "seeAll", at: 0 });
  });
});
