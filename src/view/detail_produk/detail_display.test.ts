/*
 * Runs a table of screen states through detailDisplay, shownTexts and screenName and checks the
 * body's kind, its flags, the texts and the heading. A row names just the fields that differ from
 * a screen which has asked for nothing yet, and state() fills in the rest. The row's address flag
 * picks the product passed in: the full card, or one holding an identifier alone, as an address
 * gives. The functions under test keep no state, so the rows share their fixtures and need no
 * order.
 */
import { describe, expect, it } from "vitest";
import { ProductDetailModel } from "../../model/product_detail_model";
import { ProductModel } from "../../model/product_model";
import { detailDisplay, screenName, shownTexts, type DetailDisplayState } from "./detail_display";

const id = "1d335bf2-c217-5f02-920b-c038db184230";
const card = Object.assign(new ProductModel(), { id, name: "Kartu", price: 1 });
const byAddress = Object.assign(new ProductModel(), { id });
/**
 * The capitals make "address, record in" depend on the case-blind identifier comparison: with a
 * strict one that row would end as bare instead of content.
 */
const record = Object.assign(new ProductDetailModel(), { id: id.toUpperCase(), name: "Rekaman", price: 2 });
/**
 * Opened from an address with no flag set, this record yields no texts, so loading becomes false
 * || (true && true) = true and the body is bare. From a card the same record counts as the answer.
 */
const other = Object.assign(new ProductDetailModel(), {
  id: "00000000-0000-0000-0000-0000000000aa",
  name: "Lain",
});
const empty = new ProductDetailModel();

function state(over: Partial<DetailDisplayState>): DetailDisplayState {
  return {
    loadingProductDetail: false,
    errorProductDetail: false,
    notFoundProductDetail: false,
    productDetailModel: undefined,
    ...over,
  };
}

describe("the detail screen's body by its state", () => {
  // [case, state, opened from an address, the body's kind, loading, failed, the screen's name]
  const cases: [string, Partial<DetailDisplayState>, boolean, string, boolean?, boolean?, string?][] = [
    ["card, first frame (nothing asked yet)", {}, false, "card", true, false, "Kartu"],
    ["card, loading", { loadingProductDetail: true }, false, "card", true, false, "Kartu"],
    ["card, failed", { errorProductDetail: true }, false, "card", false, true, "Kartu"],
    [
      "card, retry after a failure",
      { errorProductDetail: true, loadingProductDetail: true },
      false,
      "card",
      true,
      false,
    ],
    ["card, record in", { productDetailModel: record }, false, "content", undefined, undefined, "Kartu"],
    [
      "card, 404",
      { errorProductDetail: true, notFoundProductDetail: true },
      false,
      "notFound",
      undefined,
      undefined,
      "Kartu",
    ],
    [
      "card, retrying a 404",
      { errorProductDetail: true, notFoundProductDetail: true, loadingProductDetail: true },
      false,
      "card",
      true,
      false,
    ],
    // An empty record still has the card's texts to show.
    ["card, empty record", { notFoundProductDetail: true, productDetailModel: empty }, false, "content"],
    ["card, another screen's record held", { productDetailModel: other }, false, "content"],
    ["address, first frame", {}, true, "bare", true, false, "Detail Produk"],
    ["address, loading", { loadingProductDetail: true }, true, "bare", true, false],
    ["address, failed", { errorProductDetail: true }, true, "bare", false, true, "Detail Produk"],
    ["address, record in", { productDetailModel: record }, true, "content", undefined, undefined, "Rekaman"],
    [
      "address, 404",
      { errorProductDetail: true, notFoundProductDetail: true },
      true,
      "notFound",
      undefined,
      undefined,
      "Detail Produk",
    ],
    ["address, empty record", { notFoundProductDetail: true, productDetailModel: empty }, true, "notFound"],
    // A record of another product is not this product's: it waits for its own.
    ["address, another product's record", { productDetailModel: other }, true, "bare", true, false],
  ];
  it.each(cases)("%s", (_name, over, fromAddress, kind, loading, failed, name) => {
    const s = state(over);
    const product = fromAddress ? byAddress : card;
    const display = detailDisplay(s, product, fromAddress);
    expect(display.kind).toBe(kind);
    // The two flags exist on these kinds only, so content and notFound rows leave them undefined.
    if (display.kind === "card" || display.kind === "bare") {
      expect({ loading: display.loading, failed: display.failed }).toEqual({ loading, failed });
    }
    if (display.kind === "content") {
      // Identity matters here: from a card the texts stay the card's own object, even with a
      // differently named record held.
      expect(display.texts).toBe(fromAddress ? record : card);
    }
    // Rows that give no name skip the heading check.
    if (name !== undefined) expect(screenName(shownTexts(s, product, fromAddress))).toBe(name);
  });
});
