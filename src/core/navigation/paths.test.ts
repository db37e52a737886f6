import { describe, expect, it } from "vitest";
import { buildPath, fixedAddress, idAddress, maxPagePathLength, readPath } from "./paths";

const product = idAddress("/produk/");
const list = fixedAddress("/produk");

describe("screen addresses", () => {
  it.each([
    ["a GUID", "0ad1f53a-a74c-5ef2-8328-069ff7b333bb", "/produk/0ad1f53a-a74c-5ef2-8328-069ff7b333bb"],
    ["a slash, a space and a number sign", "a/b c#d", "/produk/a%2Fb%20c%23d"],
    ["a percent sign and a question mark", "50%?x", "/produk/50%25%3Fx"],
    ["text outside ASCII", "crème", "/produk/cr%C3%A8me"],
  ])("an id with %s is one path segment and reads back whole", (_case, id, path) => {
    expect(buildPath(product, id)).toBe(path);
    expect(readPath(product, path)).toBe(id);
  });

  it.each([
    [".", "/produk/..."],
    ["..", "/produk/...."],
    ["...", "/produk/....."],
  ])("an id of dots (%s) is no dot segment, and the browser's reading of it reads back whole", (id, path) => {
    expect(buildPath(product, id)).toBe(path);
    // The address as the browser keeps it: a dot segment would have been folded away.
    expect(new URL(`http://x${path}`).pathname).toBe(path);
    expect(readPath(product, path)).toBe(id);
  });

  it("an id too long for an address gives none, and an address that long names nothing", () => {
    expect(buildPath(product, "a".repeat(maxPagePathLength))).toBeUndefined();
    expect(buildPath(product, "a".repeat(maxPagePathLength - "/produk/".length))).toBeDefined();
    expect(readPath(product, `/produk/${"a".repeat(100_000)}`)).toBeNull();
  });

  it("a lone surrogate in an id is replaced rather than failing", () => {
    const path = buildPath(product, "a\uD800b");
    expect(path).toBe("/produk/a%EF%BF%BDb");
    expect(readPath(product, path ?? "")).toBe("a\uFFFDb");
  });

  it("an address that needs an id has none without one", () => {
    expect(buildPath(product, undefined)).toBeUndefined();
    expect(buildPath(product, "")).toBeUndefined();
    expect(buildPath(list)).toBe("/produk");
  });

  it.each([
    ["the list itself", list, "/produk", ""],
    ["the list with a trailing slash", list, "/produk/", ""],
    ["a product under the list's address", list, "/produk/x", null],
    ["another screen", list, "/kategori", null],
    ["a product", product, "/produk/x", "x"],
    ["a product with a trailing slash", product, "/produk/x/", "x"],
    ["the prefix alone", product, "/produk/", null],
    ["two segments", product, "/produk/x/y", null],
    ["a malformed escape", product, "/produk/%E0%A4", null],
    ["a lone percent sign", product, "/produk/50%", null],
    ["a dot segment", product, "/produk/.", null],
    ["an escaped dot segment", product, "/produk/%2E%2E", null],
  ])("reading %s", (_case, address, pathname, expected) => {
    expect(readPath(address, pathname)).toBe(expected);
  });
});
