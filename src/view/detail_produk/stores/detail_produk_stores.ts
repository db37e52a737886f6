import { wait } from "../../../core/store/async_action";
import { keptAnswer } from "../../../core/store/kept_answer";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineCatalogueStore } from "../../../core/store/catalogue_store";
import { absent, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import { isRecordNotFound, type RecordNotFound } from "../../../networking/service/base_service";
import type { ProductDetailModel } from "../../../model/product_detail_model";
import type { ProductModel } from "../../../model/product_model";

/**
 * The observable state of one product detail screen: the detail record, the picture on show, the
 * related products and the screen's own marketplace click report.
 */
export class DetailProdukScreenState extends defineCatalogueStore("DetailProdukStores", {
  loadingShoopeLink: false,
  loadingProductDetail: false,
  errorProductDetail: false,
  /** The record on show is the copy kept on the device, until the server's answer replaces it. */
  keptProductDetail: false,
  /**
   * The server holds no such product: it answered 404 (with `errorProductDetail`), or an empty
   * record (held as it came, for a screen that has its card's texts). Loading it again cannot help.
   */
  notFoundProductDetail: false,
  productDetailModel: absent<ProductDetailModel>(),
  imageIndex: 0,
  loadingProdukTerkait: false,
  errorProdukTerkait: false,
  listProdukTerkait: list<ProductModel>(),
}) {
  // A detail answer is taken only while its request is the latest one and the screen has not been
  // reset since, so a late answer can never put another product's pictures and link on the screen.
  #detailRun = 0;
  #latestFetch = 0;
  // Click reports up to this one were called off: their answers are dropped.
  #clickRun = 0;
  #droppedClicks = 0;

  /** Fetches the detail record; `errorProductDetail` changes only when the fetch ends. */
  readonly getProductDetailData = this.asyncAction(
    "getProductDetailData",
    function* (this: DetailProdukScreenState, productId: string) {
      const state = this.state;
      const run = ++this.#detailRun;
      this.#latestFetch = run;
      state.loadingProductDetail = true;
      const shown = yield* keptAnswer(this.networking().findProductDetail(productId), {
        again: () => this.networking().findProductDetail(productId),
        fresh: (detail) => this.#showDetail(detail, false),
        current: () => run === this.#detailRun,
      });
      if (run !== this.#detailRun) {
        // Dropped; the loading flag still ends unless a newer fetch is on its way.
        if (this.#latestFetch === run) state.loadingProductDetail = false;
        return;
      }
      state.loadingProductDetail = false;
      this.#showDetail(shown.value, shown.kept);
    },
  );

  #showDetail(detail: ProductDetailModel | RecordNotFound | undefined, kept: boolean): void {
    const state = this.state;
    const notFound = isRecordNotFound(detail);
    // A record with neither identifier nor name describes no product.
    state.notFoundProductDetail =
      notFound || (detail !== undefined && detail.id === undefined && detail.name === undefined);
    if (state.keptProductDetail !== (kept && !notFound)) state.keptProductDetail = kept && !notFound;
    if (!detail || notFound) {
      state.errorProductDetail = true;
      return;
    }
    state.errorProductDetail = false;
    state.productDetailModel = detail;
  }

  /**
   * Fetches one random page of the held product's category without the product itself. Without
   * a held detail nothing is requested and `loadingProdukTerkait` stays true.
   */
  readonly getProduk = this.asyncAction("getProduk", function* (this: DetailProdukScreenState) {
    const state = this.state;
    clearList(state.listProdukTerkait);
    state.loadingProdukTerkait = true;
    const detail = state.productDetailModel;
    if (!detail) return;
    const products = yield* wait(this.networking().getAllProducts("", detail.categoryId, 0, true, detail.id));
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
    function* (this: DetailProdukScreenState, productId: string, onResult: (ok: boolean) => void) {
      const state = this.state;
      const run = ++this.#clickRun;
      state.loadingShoopeLink = true;
      const reply = yield* wait(this.networking().clickShoopeLink(productId));
      if (run <= this.#droppedClicks) return;
      state.loadingShoopeLink = false;
      onResult(reply?.status === true);
    },
  );

  /**
   * The shopper called the purchase off: the button is free at once, and the answers of the reports
   * on their way are dropped (their `onResult` is never called).
   */
  readonly dropShoopeLink = this.action("dropShoopeLink", (): void => {
    this.#droppedClicks = this.#clickRun;
    this.state.loadingShoopeLink = false;
  });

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

/**
 * State of the product detail screens: one instance for the whole app, holding the state of every
 * detail screen in the stack apart, so that a screen uncovered by back shows its own product whole
 * (pictures and page, specifications, related strip, link) and a report in flight on one screen
 * leaves buying on the others alone.
 */
export class DetailProdukStores {
  static readonly storeName = "DetailProdukStores";
  readonly #deps: StoreDeps;
  readonly #screens = new Map<number, DetailProdukScreenState>();

  constructor(deps: StoreDeps) {
    this.#deps = deps;
  }

  /** The state of detail screen `screenId` (its page id), created empty on first use. */
  screen(screenId: number): DetailProdukScreenState {
    let state = this.#screens.get(screenId);
    if (!state) {
      state = new DetailProdukScreenState(this.#deps);
      this.#screens.set(screenId, state);
    }
    return state;
  }

  /** Detail screen `screenId` is on show with `state` (again, after a clean-up let it go). */
  register(screenId: number, state: DetailProdukScreenState): void {
    this.#screens.set(screenId, state);
  }

  /**
   * Detail screen `screenId` has closed: its state is reset and let go (only `state`, when given: a
   * late clean-up leaves a newer screen's state alone).
   */
  closeScreen(screenId: number, state?: DetailProdukScreenState): void {
    const held = this.#screens.get(screenId);
    if (!held || (state && held !== state)) return;
    held.resetData();
    this.#screens.delete(screenId);
  }

  /** How many detail screens hold state (open ones). */
  get screenCount(): number {
    return this.#screens.size;
  }

  /** The text form of every open screen's state; with none open, that of the state a screen starts in. */
  toString(): string {
    if (this.#screens.size === 0) return new DetailProdukScreenState(this.#deps).toString();
    return [...this.#screens].map(([id, state]) => `screen ${id}:\n${state.toString()}`).join("");
  }
}
