import type { AsyncBody } from "../../../core/store/async_action";
import { keptAnswer } from "../../../core/store/kept_answer";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { PagedList, type ReloadOutcome } from "../../../core/store/paged_list";
import { defineCatalogueStore } from "../../../core/store/catalogue_store";
import { list } from "../../../core/store/store";
import type { CategoriesModel } from "../../../model/categories_model";
import type { ProductModel } from "../../../model/product_model";

/** State of the categories screen and of the paged products of the category opened last. */
export class KategoriStores extends defineCatalogueStore("KategoriStores", {
  loadingKategori: false,
  errorKategori: false,
  keptKategori: false,
  listKategori: list<CategoriesModel>(),
  totalProduk: 0,
  listProduk: list<ProductModel>(),
  loadingProduk: false,
  errorProduk: false,
  keptProduk: false,
  nextItem: 0,
}) {
  readonly #pages = new PagedList<ProductModel>(this.state);
  #kategoriRun = 0;

  /** All categories; the previous ones stay listed until the answer is there. */
  readonly getKategori = this.asyncAction("getKategori", function* (this: KategoriStores) {
    const state = this.state;
    const run = ++this.#kategoriRun;
    state.loadingKategori = true;
    const show = (categories: CategoriesModel[], kept: boolean) => {
      if (state.keptKategori !== kept) state.keptKategori = kept;
      clearList(state.listKategori);
      appendAll(state.listKategori, categories);
    };
    const shown = yield* keptAnswer(this.networking().getAllCategories(), {
      again: () => this.networking().getAllCategories(),
      fresh: (categories) => show(categories, false),
      current: () => run === this.#kategoriRun,
    });
    state.loadingKategori = false;
    clearList(state.listKategori);
    if (!shown.value) {
      state.errorKategori = true;
      return;
    }
    state.errorKategori = false;
    show(shown.value, shown.kept);
  });

  /**
   * Loads the next page of the category's products (the first after a refresh). `totalProduk`
   * keeps the previous count until a page arrives.
   */
  readonly getProduk = this.asyncAction(
    "getProduk",
    function* (this: KategoriStores, refresh: boolean, categoryId: string) {
      const loaded = yield* this.#pages.load(refresh, (skip) =>
        this.networking().getAllProducts("", categoryId, skip, false, ""),
      );
      if (loaded) this.state.totalProduk = this.state.listProduk.length;
    },
  );

  /** The category's first page again, keeping the products on show until it comes (the pull to refresh). */
  readonly reloadProduk = this.asyncAction(
    "reloadProduk",
    function* (this: KategoriStores, categoryId: string): AsyncBody<ReloadOutcome> {
      const outcome = yield* this.#pages.reload((skip) =>
        this.networking().getAllProducts("", categoryId, skip, false, ""),
      );
      if (outcome === "fresh" && !this.state.loadingProduk)
        this.state.totalProduk = this.state.listProduk.length;
      return outcome;
    },
  );
}
