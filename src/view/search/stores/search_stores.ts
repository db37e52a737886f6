import type { AsyncBody } from "../../../core/store/async_action";
import { clearList } from "../../../core/store/observable_list";
import { PagedList, type ReloadOutcome } from "../../../core/store/paged_list";
import { defineCatalogueStore } from "../../../core/store/catalogue_store";
import { list } from "../../../core/store/store";
import type { ProductModel } from "../../../model/product_model";

/** State of the product search: the typed text, the query on show and the paged results. */
export class SearchStores extends defineCatalogueStore("SearchStores", {
  shownQuery: "",
  search: "",
  totalProduk: 0,
  alreadySearch: false,
  listProduk: list<ProductModel>(),
  loadingProduk: false,
  errorProduk: false,
  keptProduk: false,
  nextItem: 0,
}) {
  readonly #pages = new PagedList<ProductModel>(this.state);

  /** Sets the search text (the screen passes it trimmed) and returns it. */
  readonly setSearch = this.action("setSearch", (text: string): string => {
    this.state.search = text;
    return text;
  });

  /** Empties the result list only. */
  readonly clearListProduk = this.action("clearListProduk", (): void => {
    clearList(this.state.listProduk);
  });

  /**
   * Searches for `search` (the next page, or the first after a refresh). Every call, also one
   * that sends nothing, shows the current `search` as the query and marks that a search was made.
   */
  readonly getProduk = this.asyncAction("getProduk", function* (this: SearchStores, refresh: boolean) {
    const state = this.state;
    state.shownQuery = state.search;
    state.alreadySearch = true;
    const loaded = yield* this.#pages.load(refresh, (skip) =>
      this.networking().getAllProducts(state.search, "", skip, false, ""),
    );
    if (loaded) state.totalProduk = state.listProduk.length;
  });

  /**
   * The first page of the query on show again, keeping the results on show until it comes (the pull
   * to refresh); further pages then follow `search` as before.
   */
  readonly reloadProduk = this.asyncAction(
    "reloadProduk",
    function* (this: SearchStores): AsyncBody<ReloadOutcome> {
      const state = this.state;
      const query = state.shownQuery;
      const outcome = yield* this.#pages.reload((skip) =>
        this.networking().getAllProducts(query, "", skip, false, ""),
      );
      if (outcome === "fresh" && !state.loadingProduk) state.totalProduk = state.listProduk.length;
      return outcome;
    },
  );
}
