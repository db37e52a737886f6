import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import { KontakModel } from "../../../model/kontak_model";
import type { BerandaStores } from "../../beranda/stores/beranda_stores";

// Its only request goes through the home page store, so a client factory is accepted but unused.
export interface KontakKamiStoresDeps extends Partial<StoreDeps> {
  /** The home page store, which holds the one copy of the store information. */
  readonly beranda: BerandaStores;
}

/** The rows of the contact screen, built from the store information of the home page store. */
export class KontakKamiStores extends defineStore("KontakKamiStores", {
  listKontak: list<KontakModel>(),
}) {
  readonly beranda: BerandaStores;

  constructor(deps: KontakKamiStoresDeps) {
    super();
    this.beranda = deps.beranda;
  }

  /**
   * Reloads the store information through the home page store, then rebuilds the rows from what
   * it holds (no rows when it holds none). Values are kept as sent; the screen shows "-" for an
   * empty one.
   */
  readonly getKontakData = this.asyncAction("getKontakData", function* (this: KontakKamiStores) {
    yield* wait(this.beranda.getCommonSetting());
    const info = this.beranda.storeInformationSettings;
    clearList(this.state.listKontak);
    if (!info) return;
    appendAll(this.state.listKontak, [
      new KontakModel({
        icon: "assets/images/ic_shopping_bag.png",
        title: info.storeName,
        value: info.address,
      }),
      new KontakModel({ icon: "assets/images/ic_phone_red.png", title: "Telepon", value: info.phone }),
      new KontakModel({ icon: "assets/images/ic_smartphone.png", title: "WhatsApp", value: info.whatsapp }),
      new KontakModel({ icon: "assets/images/ic_mail.png", title: "e-Mail", value: info.email }),
    ]);
  });
}
