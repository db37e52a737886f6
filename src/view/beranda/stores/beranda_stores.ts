import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { absent, defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import type { StoreInformationSettings } from "../../../model/common_setting_model";
import type { ProductModel } from "../../../model/product_model";
import type { PromoModel } from "../../../model/promo_model";

/**
 * State of the home page: promotion banners, the first page of products, and the app's one copy
 * of the store information (read also by the drawer, the about and the contact screens).
 */
export class BerandaStores extends defineStore("BerandaStores", {
  loadingPromo: false,
  loadingProduk: false,
  loadingMerchant: false,
  errorPromo: false,
  errorProduk: false,
  errorMerchant: false,
  listProduk: list<ProductModel>(),
  listPromo: list<PromoModel>(),
  storeInformationSettings: absent<StoreInformationSettings>(),
}) {
  readonly #networking: StoreDeps["networking"];
  readonly #early: StoreDeps["homeRequests"];

  constructor(deps: StoreDeps) {
    super();
    this.#networking = deps.networking;
    this.#early = deps.homeRequests;
  }

  /** The first page of the whole catalogue, in server order. `errorProduk` is kept while loading. */
  readonly getProduk = this.asyncAction("getProduk", function* (this: BerandaStores) {
    const state = this.state;
    clearList(state.listProduk);
    state.loadingProduk = true;
    const products = yield* wait(
      this.#early?.take("getProduk") ?? this.#networking().getAllProducts("", "", 0, false, ""),
    );
    state.loadingProduk = false;
    if (!products) {
      state.errorProduk = true;
      return;
    }
    state.errorProduk = false;
    appendAll(state.listProduk, products);
  });

  /** All current promotions; `errorPromo` is cleared as the request starts. */
  readonly getPromo = this.asyncAction("getPromo", function* (this: BerandaStores) {
    const state = this.state;
    clearList(state.listPromo);
    state.errorPromo = false;
    state.loadingPromo = true;
    const promos = yield* wait(this.#early?.take("getPromo") ?? this.#networking().getAllPromos());
    state.loadingPromo = false;
    if (!promos) {
      state.errorPromo = true;
      return;
    }
    state.errorPromo = false;
    appendAll(state.listPromo, promos);
  });

  /** The store information; a failed request keeps the information held before. */
  readonly getCommonSetting = this.asyncAction("getCommonSetting", function* (this: BerandaStores) {
    const state = this.state;
    state.loadingMerchant = true;
    const setting = yield* wait(
      this.#early?.take("getCommonSetting") ?? this.#networking().getCommonSetting(),
    );
    state.loadingMerchant = false;
    if (!setting) {
      state.errorMerchant = true;
      return;
    }
    state.errorMerchant = false;
    state.storeInformationSettings = setting.storeInformationSettings;
  });
}
