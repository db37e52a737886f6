import type { AsyncBody } from "../../../core/store/async_action";
import { PagedList, type ReloadOutcome } from "../../../core/store/paged_list";
import { defineCatalogueStore } from "../../../core/store/catalogue_store";
import { list } from "../../../core/store/store";
import type { ProductModel } from "../../../model/product_model";

/** State of the paged list of all products. */
export class ProdukStores extends defineCatalogueStore("ProdukStores", {
  loadingProduk: false,
  errorProduk: false,
  keptProduk: false,
  listProduk: list<ProductModel>(),
  nextItem: 0,
}) {
  readonly #pages = new PagedList<ProductModel>(this.state);

  /**
   * Loads the next page (the first one after a refresh). Stops without a request once a short
   * page has ended the list; a failed page is asked for again on the next call.
   */
  readonly getProduk = this.asyncAction(
    "getProduk",
    function* (this: ProdukStores, refresh: boolean, keyword: string, categoryId: string) {
      yield* this.#pages.load(refresh, (skip) =>
        this.networking().getAllProducts(keyword, categoryId, skip, false, ""),
      );
    },
  );

  /** The first page again, keeping the products on show until it comes (the pull to refresh). */
  readonly reloadProduk = this.asyncAction(
    "reloadProduk",
    function* (this: ProdukStores, keyword: string, categoryId: string): AsyncBody<ReloadOutcome> {
      return yield* this.#pages.reload((skip) =>
        this.networking().getAllProducts(keyword, categoryId, skip, false, ""),
      );
    },
  );
}
