import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import { KontakModel } from "../../../model/kontak_model";
import type { BerandaStores } from "../../beranda/stores/beranda_stores";

// The social accounts and the official shop, in the order shown.
const accounts = [
  { key: "instagram", icon: "assets/images/ic_instagram.png", title: "Instagram" },
  { key: "facebook", icon: "assets/images/ic_facebook.png", title: "Facebook" },
  { key: "twitter", icon: "assets/images/ic_x.png", title: "X" },
  {
    key: "shopee",
    icon: "assets/images/ic_shopee.png",
    title: "Toko resmi Shopee",
  },
] as const;

/**
 * A row; one whose value can be used opens `link`, and `action` is said before its texts, so that
 * the link is named as what it does ("Chat" WhatsApp +62 812-8890-2145).
 */
function row(
  icon: string,
  title: string | undefined,
  value: string | undefined,
  link: string | undefined,
  action: string,
) {
  return new KontakModel(
    link === undefined ? { icon, title, value } : { icon, title, value, link, ...(action ? { action } : {}) },
  );
}

// Its only request goes through the home page store, so a client factory is accepted but unused.
export interface KontakKamiStoresDeps extends Partial<StoreDeps> {
  /** The home page store, which holds the one copy of the store information. */
  readonly beranda: BerandaStores;
}

/** The rows of the contact screen, built from the store information of the home page store. */
export class KontakKamiStores extends defineStore("KontakKamiStores", {
  listKontak: list<KontakModel>(),
  listSosial: list<KontakModel>(),
}) {
  readonly beranda: BerandaStores;

  constructor(deps: KontakKamiStoresDeps) {
    super();
    this.beranda = deps.beranda;
  }

  /**
   * Reloads the store information through the home page store, then rebuilds the rows from what
   * it holds (no rows when it holds none). Values are kept as sent; the screen shows "-" for an
   * empty one. Each row carries what a tap opens when its value can be used; below them come the
   * social accounts and the official shop whose addresses are valid http(s) ones.
   */
  readonly getKontakData = this.asyncAction("getKontakData", function* (this: KontakKamiStores) {
    // The link rules come with the request (the store is made at start-up, the screen much later).
    const [, links] = yield* wait(Promise.all([this.beranda.getCommonSetting(), import("./contact_links")]));
    const { emailLink, mapsLink, shownWebAddress, telephoneLink, webLink, whatsappLink } = links;
    const info = this.beranda.storeInformationSettings;
    clearList(this.state.listKontak);
    clearList(this.state.listSosial);
    if (!info) return;
    appendAll(this.state.listKontak, [
      row(
        "assets/images/ic_shopping_bag.png",
        info.storeName,
        info.address,
        mapsLink(info.address),
        "Buka di peta:",
      ),
      row("assets/images/ic_phone_red.png", "Telepon", info.phone, telephoneLink(info.phone), ""),
      row(
        "assets/images/ic_smartphone.png",
        "WhatsApp",
        info.whatsapp,
        whatsappLink(info.whatsapp, info.storeName),
        "Chat",
      ),
      row("assets/images/ic_mail.png", "e-Mail", info.email, emailLink(info.email), "Kirim"),
    ]);
    const social = this.beranda.socialMediaSettings;
    const rows: KontakModel[] = [];
    for (const account of accounts) {
      const link = webLink(social?.[account.key]);
      if (link === undefined) continue;
      rows.push(row(account.icon, account.title, shownWebAddress(link), link, "Buka"));
    }
    appendAll(this.state.listSosial, rows);
  });
}
