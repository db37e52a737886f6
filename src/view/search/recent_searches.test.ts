// The two short lists kept on the device: what is stored there may be anything, and is read back
// only as far as it reads; what the app writes comes back newest first, each once.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductModel } from "../../model/product_model";

// Each test leaves its own stored lists, spies and loaded modules behind, and any of them would
// change what the next test reads.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  vi.resetModules();
});

/** A fresh copy of the module (its list reads the device once per run of the app). */
async function freshSearches() {
  // The reset has to come before the import: without it the import returns the module already
  // loaded, whose list still holds the previous run's keywords.
  vi.resetModules();
  return (await import("./recent_searches")).recentSearches;
}
async function freshViewed() {
  vi.resetModules();
  return (await import("../beranda/recently_viewed")).recentlyViewed;
}

function product(id: string, name = `P ${id}`): ProductModel {
  // The description is filled in so that a later test can see it dropped from what is kept, while
  // the name, price and picture stay.
  return new ProductModel().fromJson({
    Id: id,
    Name: name,
    Price: 1000,
    Description: "<p>long</p>",
    DefaultPictureModel: { PictureUrl: `/images/${id}.jpg` },
  });
}

describe("recent searches on the device", () => {
  it.each<[string, string | null, string[]]>([
    ["nothing stored", null, []],
    ["not JSON", "{oops", []],
    ["JSON but not a list", '{"a":1}', []],
    ["a list of odd things", '[1, null, {"k":"v"}, ["x"], "  ", "Serum"]', ["serum"]],
    ["repeats in any case", '["glow", "GLOW", " Glow ", "lip"]', ["glow", "lip"]],
    [
      "more than eight",
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `k${i}`)),
      Array.from({ length: 8 }, (_, i) => `k${i}`),
    ],
  ])("reads %s as the list it can use", async (_name, stored, expected) => {
    // For null the key is left absent, which is a different case from a stored text that can't be
    // parsed.
    if (stored !== null) localStorage.setItem("CapacitorStorage.recentSearches", stored);
    const searches = await freshSearches();
    await searches.load();
    expect([...searches.keywords]).toEqual(expected);
  });

  it("keeps the last eight, newest first, each once and case-folded, and clears them", async () => {
    const searches = await freshSearches();
    await searches.load();
    // After "i" the nine words have pushed out "a", leaving i to b. Then " B " folds to "b" and
    // moves from last place to first, and the blank word folds to nothing and is skipped, so eight
    // remain.
    for (const word of ["a", "b", "c", "d", "e", "f", "g", "h", "i", " B ", "   "]) searches.add(word);
    await searches.load();
    await vi.waitFor(() => expect(searches.keywords[0]).toBe("b"));
    expect([...searches.keywords]).toEqual(["b", "i", "h", "g", "f", "e", "d", "c"]);
    // The next run of the app reads the same list back.
    const again = await freshSearches();
    // This copy has had no keyword added, so what it shows can only come from the device.
    await again.load();
    expect([...again.keywords]).toEqual(["b", "i", "h", "g", "f", "e", "d", "c"]);
    again.clear();
    await vi.waitFor(() => expect(again.keywords).toHaveLength(0));
    // Clearing must remove the key itself; an empty list stored in its place would fail here.
    expect(localStorage.getItem("CapacitorStorage.recentSearches")).toBeNull();
  });

  it("works on without the device's store (a private window refusing it)", async () => {
    // Both spies are set before the module is imported, so its first read already meets the
    // refusal.
    vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const searches = await freshSearches();
    await searches.load();
    searches.add("glow");
    await vi.waitFor(() => expect([...searches.keywords]).toEqual(["glow"]));
  });
});

describe("recently viewed products on the device", () => {
  // A price that is text rejects the whole record, so "a" goes and "b" stays. Of "AB" and "ab" the
  // first one stored wins, with its spelling unchanged.
  it.each<[string, unknown, string[]]>([
    [
      "records without an id as text, or of the wrong shape",
      [{ Name: "x" }, { Id: 5 }, { Id: "" }, "p", null, { Id: "a", Price: "dear" }, { Id: "b" }],
      ["b"],
    ],
    ["the same product twice (ids in any case)", [{ Id: "AB" }, { Id: "ab" }, { Id: "c" }], ["AB", "c"]],
    [
      "more than ten",
      Array.from({ length: 14 }, (_, i) => ({ Id: `p${i}` })),
      Array.from({ length: 10 }, (_, i) => `p${i}`),
    ],
  ])("reads %s as the list it can use", async (_name, stored, expected) => {
    localStorage.setItem("CapacitorStorage.recentlyViewed", JSON.stringify(stored));
    const viewed = await freshViewed();
    await viewed.load();
    expect(viewed.products.map((p) => p.id)).toEqual(expected);
  });

  it("keeps a card's picture, name and price (not the whole record), newest first, each once", async () => {
    const viewed = await freshViewed();
    await viewed.load();
    // The second "a" moves to the front instead of adding an entry: a, then b a, then a b, then c
    // a b.
    for (const id of ["a", "b", "a", "c"]) viewed.add(product(id));
    // A product without an id must leave the list as it was.
    viewed.add(new ProductModel());
    await vi.waitFor(() => expect(viewed.products.map((p) => p.id)).toEqual(["c", "a", "b"]));
    const again = await freshViewed();
    await again.load();
    expect(again.products.map((p) => p.id)).toEqual(["c", "a", "b"]);
    expect(again.products[0]).toMatchObject({ id: "c", name: "P c", price: 1000, description: undefined });
    expect(again.products[0]?.defaultPictureModel?.pictureUrl).toBe("/images/c.jpg");
  });
});
