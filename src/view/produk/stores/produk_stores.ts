import { PagedList } from "../../../core/store/paged_list";
import { defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import type { ProductModel } from "../../../model/product_model";

/** State of the paged list of all products. */
export class ProdukStores extends defineStore("ProdukStores", {
  loadingProduk: false,
  errorProduk: false,
  listProduk: list<ProductModel>(),
  nextItem: 0,
}) {
  readonly #networking: StoreDeps["networking"];
  readonly #pages = new PagedList<ProductModel>(this.state);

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
      yield* this.#pages.load(refresh, (skip) =>
        this.#networking().getAllProducts(keyword, categoryId, skip, false, ""),
      );
    },
  );
}
