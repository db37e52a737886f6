import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { absent, defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import type { ProductDetailModel } from "../../../model/product_detail_model";
import type { ProductModel } from "../../../model/product_model";

/**
 * State of the product detail screens (one instance shared by all of them): the detail record,
 * the picture on show, the related products and the marketplace click report.
 */
export class DetailProdukStores extends defineStore("DetailProdukStores", {
  loadingShoopeLink: false,
  loadingProductDetail: false,
  errorProductDetail: false,
  productDetailModel: absent<ProductDetailModel>(),
  imageIndex: 0,
  loadingProdukTerkait: false,
  errorProdukTerkait: false,
  listProdukTerkait: list<ProductModel>(),
}) {
  readonly #networking: StoreDeps["networking"];
  // Every detail screen shares this store: a detail answer is taken only while its request is the
  // latest one and no screen has closed since, so a late answer for a screen already gone (or
  // overtaken by another product) can never put its pictures and marketplace link under another one.
  #detailRun = 0;
  #latestFetch = 0;

  constructor(deps: StoreDeps) {
    super();
    this.#networking = deps.networking;
  }

  /** Fetches the detail record; `errorProductDetail` changes only when the fetch ends. */
  readonly getProductDetailData = this.asyncAction(
    "getProductDetailData",
    function* (this: DetailProdukStores, productId: string) {
      const state = this.state;
      const run = ++this.#detailRun;
      this.#latestFetch = run;
      state.loadingProductDetail = true;
      const detail = yield* wait(this.#networking().getProductDetail(productId));
      if (run !== this.#detailRun) {
        // Dropped; the loading flag still ends unless a newer fetch is on its way.
        if (this.#latestFetch === run) state.loadingProductDetail = false;
        return;
      }
      state.loadingProductDetail = false;
      if (!detail) {
        state.errorProductDetail = true;
        return;
      }
      state.errorProductDetail = false;
      state.productDetailModel = detail;
    },
  );

  /**
   * Fetches one random page of the held product's category without the product itself. Without
   * a held detail nothing is requested and `loadingProdukTerkait` stays true.
   */
  readonly getProduk = this.asyncAction("getProduk", function* (this: DetailProdukStores) {
    const state = this.state;
    clearList(state.listProdukTerkait);
    state.loadingProdukTerkait = true;
    const detail = state.productDetailModel;
    if (!detail) return;
    const products = yield* wait(
      this.#networking().getAllProducts("", detail.categoryId, 0, true, detail.id),
    );
    state.loadingProdukTerkait = false;
    if (!products) {
      state.errorProdukTerkait = true;
      return;
    }
    state.errorProdukTerkait = false;
    appendAll(state.listProdukTerkait, products);
  });

  /** Reports a marketplace click; `onResult` gets true only when the server confirmed it. */
  readonly clickShoopeLink = this.asyncAction(
    "clickShoopeLink",
    function* (this: DetailProdukStores, productId: string, onResult: (ok: boolean) => void) {
      const state = this.state;
      state.loadingShoopeLink = true;
      const reply = yield* wait(this.#networking().clickShoopeLink(productId));
      state.loadingShoopeLink = false;
      onResult(reply?.status === true);
    },
  );

  /** Shows picture `index` of the pager and returns it. */
  readonly setImageIndex = this.action("setImageIndex", (index: number): number => {
    this.state.imageIndex = index;
    return index;
  });

  /**
   * Forgets the detail record and goes back to the first picture; flags and related list stay. A
   * detail answer still on its way is dropped.
   */
  readonly resetData = this.action("resetData", (): void => {
    this.#detailRun += 1;
    this.state.productDetailModel = undefined;
    this.state.imageIndex = 0;
  });
}
