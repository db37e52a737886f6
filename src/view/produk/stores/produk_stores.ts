import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import type { ProductModel } from "../../../model/product_model";

/** Products per page; the request always asks for this many. */
export const PAGE_SIZE = 10;

/** State of the paged list of all products. */
export class ProdukStores extends defineStore("ProdukStores", {
  loadingProduk: false,
  errorProduk: false,
  listProduk: list<ProductModel>(),
  nextItem: 0,
}) {
  readonly #networking: StoreDeps["networking"];
  // Bumped by every refresh: an answer to a request sent before it is dropped, so the pages of
  // two runs never mix.
  #generation = 0;

  constructor(deps: StoreDeps) {
    super();
    this.#networking = deps.networking;
  }

  /**
   * Loads the next page (the first one after a refresh). Stops without a request once a short
   * page has ended the list; a failed page is asked for again on the next call.
   */
  readonly getProduk = this.asyncAction(
    "getProduk",
    function* (this: ProdukStores, refresh: boolean, keyword: string, categoryId: string) {
      const state = this.state;
      if (refresh) {
        this.#generation += 1;
        clearList(state.listProduk);
        state.nextItem = 0;
      }
      if (state.nextItem > state.listProduk.length) return;
      const generation = this.#generation;
      state.loadingProduk = true;
      const products = yield* wait(
        this.#networking().getAllProducts(keyword, categoryId, state.nextItem, false, ""),
      );
      if (generation !== this.#generation) return;
      state.loadingProduk = false;
      if (!products) {
        state.errorProduk = true;
        return;
      }
      state.errorProduk = false;
      state.nextItem += PAGE_SIZE;
      appendAll(state.listProduk, products);
    },
  );
}
