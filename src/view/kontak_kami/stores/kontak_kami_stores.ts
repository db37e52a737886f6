import { wait } from "../../../core/store/async_action";
import { appendAll, clearList } from "../../../core/store/observable_list";
import { defineStore, list } from "../../../core/store/store";
import type { StoreDeps } from "../../../core/store/store_deps";
import { KontakModel } from "../../../model/kontak_model";
import { deferred } from "../../../core/helper/deferred";
import type { BerandaStores } from "../../beranda/stores/beranda_stores";

type ContactLinks = typeof import("./contact_links");

/**
 * The rules that turn the shop's values into links: fetched with the screen's request (or ahead in
 * an idle moment), not at start-up. While they cannot be fetched the rows show their values without
 * links, and get them once the rules come (on the next visit, or when the connection returns).
 */
export const contactRulesCode = deferred<ContactLinks>(() => import("./contact_links"));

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
    const rules = contactRulesCode.get().catch(() => undefined);
    const [, links] = yield* wait(Promise.all([this.beranda.getCommonSetting(), rules]));
    this.buildRows(links);
    if (links) return;
    const stop = contactRulesCode.subscribe(() => {
      const arrived = contactRulesCode.current();
      if (!arrived) return;
      stop();
      this.buildRows(arrived);
    });
  });

  /** The rows from the store information the home page store holds; without links when `links` is absent. */
  private readonly buildRows = this.action(
    "buildRows",
    function (this: KontakKamiStores, links?: ContactLinks) {
      const none = () => undefined;
      const { emailLink, mapsLink, shownWebAddress, telephoneLink, webLink, whatsappLink } = links ?? {
        emailLink: none,
        mapsLink: none,
        shownWebAddress: (link: string) => link,
        telephoneLink: none,
        webLink: none,
        whatsappLink: none,
      };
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
    },
  );
}
