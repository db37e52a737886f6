import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import type { ProductModel } from "../../../model/product_model";
import { PAGE_SIZE } from "../../produk/stores/produk_stores";

/** State of the product search: the typed text, the query on show and the paged results. */
export class SearchStores extends defineStore("SearchStores", {
  shownQuery: "",
  search: "",
  totalProduk: 0,
  alreadySearch: false,
  listProduk: list<ProductModel>(),
  loadingProduk: false,
  errorProduk: false,
  nextItem: 0,
}) {
  readonly #networking: StoreDeps["networking"];
  // Bumped by every refresh (a new search): results of an earlier keyword arriving late are
  // dropped instead of joining the new list.
  #generation = 0;

  constructor(deps: StoreDeps) {
    super();
    this.#networking = deps.networking;
  }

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
    if (refresh) {
      this.#generation += 1;
      clearList(state.listProduk);
      state.nextItem = 0;
    }
    if (state.nextItem > state.listProduk.length) return;
    const generation = this.#generation;
    state.loadingProduk = true;
    const products = yield* wait(
      this.#networking().getAllProducts(state.search, "", state.nextItem, false, ""),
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
    state.totalProduk = state.listProduk.length;
  });
}
