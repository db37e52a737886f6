import { wait, type AsyncBody } from "../../../core/store/async_action";
import { keptAnswer } from "../../../core/store/kept_answer";
import type { ReloadOutcome } from "../../../core/store/paged_list";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineCatalogueStore } from "../../../core/store/catalogue_store";
import { absent, list } from "../../../core/store/store";
import type {
  CommonSettingModel,
  SocialMediaSettings,
  StoreInformationSettings,
} from "../../../model/common_setting_model";
import type { ProductModel } from "../../../model/product_model";
import type { PromoModel } from "../../../model/promo_model";

/**
 * State of the home page: promotion banners, the first page of products, and the app's one copy
 * of the store information (read also by the drawer, the about and the contact screens).
 */
export class BerandaStores extends defineCatalogueStore("BerandaStores", {
  loadingPromo: false,
  loadingProduk: false,
  loadingMerchant: false,
  errorPromo: false,
  errorProduk: false,
  errorMerchant: false,
  /** A section shows the copy kept on the device until the server's answer replaces it. */
  keptPromo: false,
  keptProduk: false,
  keptMerchant: false,
  listProduk: list<ProductModel>(),
  listPromo: list<PromoModel>(),
  storeInformationSettings: absent<StoreInformationSettings>(),
  socialMediaSettings: absent<SocialMediaSettings>(),
}) {
  // Bumped by each section's own load: a reload's answer for a section loaded anew meanwhile (a
  // retry tap) is dropped, so the two never both fill it; so is a late answer of an earlier load
  // that a kept copy stands in for.
  #runs = { getProduk: 0, getPromo: 0, getCommonSetting: 0 };

  // The loads started before the home page's first display.
  #startedBeforeFirstDisplay = new Set<"getCommonSetting" | "getProduk" | "getPromo">();

  /**
   * Starts the home page's loads, in the page's order, for what it does not hold yet; the page's
   * first display calls it (and then leaves out the loads started before that display).
   */
  loadHome(): void {
    const started = this.#startedBeforeFirstDisplay;
    this.#startedBeforeFirstDisplay = new Set();
    const state = this.state;
    if (!started.has("getCommonSetting") && !state.storeInformationSettings) void this.getCommonSetting();
    if (!started.has("getProduk") && state.listProduk.length === 0) void this.getProduk();
    if (!started.has("getPromo") && state.listPromo.length === 0) void this.getPromo();
  }

  /**
   * Starts the three loads before the home page is first drawn: answers already in (asked for ahead)
   * are held before the first render, which then draws them instead of skeletons.
   */
  loadBeforeFirstDisplay(): void {
    for (const action of ["getCommonSetting", "getProduk", "getPromo"] as const) {
      void this[action]();
      this.#startedBeforeFirstDisplay.add(action);
    }
  }

  /** The first page of the whole catalogue, in server order. `errorProduk` is kept while loading. */
  readonly getProduk = this.asyncAction("getProduk", function* (this: BerandaStores) {
    const state = this.state;
    const run = ++this.#runs.getProduk;
    clearList(state.listProduk);
    state.loadingProduk = true;
    const show = (products: ProductModel[], kept: boolean) => {
      if (state.keptProduk !== kept) state.keptProduk = kept;
      state.listProduk.replace(products);
    };
    const shown = yield* keptAnswer(this.networking().getAllProducts("", "", 0, false, ""), {
      again: () => this.networking().getAllProducts("", "", 0, false, ""),
      fresh: (products) => show(products, false),
      current: () => run === this.#runs.getProduk,
    });
    state.loadingProduk = false;
    if (!shown.value) {
      state.errorProduk = true;
      return;
    }
    state.errorProduk = false;
    show(shown.value, shown.kept);
  });

  /** All current promotions; `errorPromo` is cleared as the request starts. */
  readonly getPromo = this.asyncAction("getPromo", function* (this: BerandaStores) {
    const state = this.state;
    const run = ++this.#runs.getPromo;
    clearList(state.listPromo);
    state.errorPromo = false;
    state.loadingPromo = true;
    const show = (promos: PromoModel[], kept: boolean) => {
      if (state.keptPromo !== kept) state.keptPromo = kept;
      state.listPromo.replace(promos);
    };
    const shown = yield* keptAnswer(this.networking().getAllPromos(), {
      again: () => this.networking().getAllPromos(),
      fresh: (promos) => show(promos, false),
      current: () => run === this.#runs.getPromo,
    });
    state.loadingPromo = false;
    if (!shown.value) {
      state.errorPromo = true;
      return;
    }
    state.errorPromo = false;
    show(shown.value, shown.kept);
  });

  /** The store information and social accounts; a failed request keeps what was held before. */
  readonly getCommonSetting = this.asyncAction("getCommonSetting", function* (this: BerandaStores) {
    const state = this.state;
    const run = ++this.#runs.getCommonSetting;
    state.loadingMerchant = true;
    const show = (setting: CommonSettingModel, kept: boolean) => {
      if (state.keptMerchant !== kept) state.keptMerchant = kept;
      state.storeInformationSettings = setting.storeInformationSettings;
      state.socialMediaSettings = setting.socialMediaSettings;
    };
    const shown = yield* keptAnswer(this.networking().getCommonSetting(), {
      again: () => this.networking().getCommonSetting(),
      fresh: (setting) => show(setting, false),
      current: () => run === this.#runs.getCommonSetting,
    });
    state.loadingMerchant = false;
    if (!shown.value) {
      state.errorMerchant = true;
      return;
    }
    state.errorMerchant = false;
    show(shown.value, shown.kept);
  });

  /**
   * The home page's three answers again, with what is shown kept until they come (the pull to
   * refresh): each section takes its fresh answer; one that failed keeps what it showed, or shows its
   * retry prompt where it showed none. While a section's own load is under way, that load is the
   * fresh answer: nothing more is asked.
   */
  readonly reloadHome = this.asyncAction(
    "reloadHome",
    function* (this: BerandaStores): AsyncBody<ReloadOutcome> {
      const state = this.state;
      if (state.loadingProduk || state.loadingPromo || state.loadingMerchant) return "fresh";
      const runs = { ...this.#runs };
      const networking = this.networking();
      const [setting, promos, products] = yield* wait(
        Promise.all([
          networking.getCommonSetting(),
          networking.getAllPromos(),
          networking.getAllProducts("", "", 0, false, ""),
        ]),
      );
      let kept = false;
      let failed = false;
      if (runs.getCommonSetting === this.#runs.getCommonSetting) {
        if (setting) {
          state.errorMerchant = false;
          if (state.keptMerchant) state.keptMerchant = false;
          state.storeInformationSettings = setting.storeInformationSettings;
          state.socialMediaSettings = setting.socialMediaSettings;
        } else if (state.storeInformationSettings && !state.errorMerchant) kept = true;
        else failed = state.errorMerchant = true;
      }
      if (runs.getPromo === this.#runs.getPromo) {
        if (promos) {
          state.errorPromo = false;
          if (state.keptPromo) state.keptPromo = false;
          clearList(state.listPromo);
          appendAll(state.listPromo, promos);
        } else if (state.listPromo.length > 0) kept = true;
        else failed = state.errorPromo = true;
      }
      if (runs.getProduk === this.#runs.getProduk) {
        if (products) {
          state.errorProduk = false;
          if (state.keptProduk) state.keptProduk = false;
          clearList(state.listProduk);
          appendAll(state.listProduk, products);
        } else if (state.listProduk.length > 0) kept = true;
        else failed = state.errorProduk = true;
      }
      return kept ? "kept" : failed ? "failed" : "fresh";
    },
  );
}
