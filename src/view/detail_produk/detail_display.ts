import type { ProductDetailModel } from "../../model/product_detail_model";
import type { ProductModel } from "../../model/product_model";

/** What the detail screen's body shows. */
export type DetailDisplay =
  /** The catalogue holds no such product: loading it again cannot help. */
  | { kind: "notFound" }
  /** The whole product: pictures, texts, buy button, specifications, related products. */
  | { kind: "content"; texts: ProductModel | ProductDetailModel }
  /** From a card: the card's picture, name and price, with the record's spinner or retry prompt below. */
  | { kind: "card"; loading: boolean; failed: boolean }
  /** From an address: nothing to show yet but the spinner or the retry prompt. */
  | { kind: "bare"; loading: boolean; failed: boolean };

/** The part of a detail screen's state the body is decided by. */
export interface DetailDisplayState {
  loadingProductDetail: boolean;
  errorProductDetail: boolean;
  notFoundProductDetail: boolean;
  productDetailModel: ProductDetailModel | undefined;
}

/** Identifiers are GUIDs: an address may spell one in capitals. */
function sameId(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.toLowerCase() === b.toLowerCase();
}

/** The texts of the product shown: the tapped card's, or from an address the detail answer's own. */
export function shownTexts(
  state: DetailDisplayState,
  product: ProductModel,
  fromAddress: boolean,
): ProductModel | undefined {
  if (!fromAddress) return product;
  const detail = state.productDetailModel;
  return detail && sameId(detail.id, product.id) ? detail : undefined;
}

/** The body of a detail screen opened with `product` (from its card, or from an address). */
export function detailDisplay(
  state: DetailDisplayState,
  product: ProductModel,
  fromAddress: boolean,
): DetailDisplay {
  const loadingNow = state.loadingProductDetail;
  // From an address any answer that names no product is "not found"; from a card only a 404 (an
  // empty record still has the card's texts to show).
  if (!loadingNow && state.notFoundProductDetail && (fromAddress || state.errorProductDetail)) {
    return { kind: "notFound" };
  }
  const texts = shownTexts(state, product, fromAddress);
  const record = fromAddress ? texts : state.productDetailModel;
  const loading = loadingNow || (!record && !state.errorProductDetail);
  const failed = !loading && (state.errorProductDetail || !record);
  if (!loading && !failed && texts) return { kind: "content", texts };
  return { kind: fromAddress ? "bare" : "card", loading, failed };
}

/**
 * The screen's name: the product's once known (a card's stays when its product is gone: the shopper
 * is told which one); the screen's own while there is none.
 */
export function screenName(texts: ProductModel | undefined): string {
  return texts?.name || "Detail Produk";
}
