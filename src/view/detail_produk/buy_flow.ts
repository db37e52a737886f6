import { isOnline } from "../../core/platform/connection";
import type { ReservedPage } from "../../core/platform/url_opener";
import type { DetailProdukScreenState } from "./stores/detail_produk_stores";

/** How long after the marketplace page opened a further tap on buy is taken for part of the same one. */
export const buyTapPauseMs = 1000;

/** The message when the browser refused the marketplace tab, and its action that opens it on a tap. */
export const blockedPageMessage = "Halaman Shopee diblokir browser";
export const blockedPageAction = "Buka";
const blockedPageShownMs = 5000;

/** The device's URL opener, as the buy flow uses it. */
export interface BuyOpener {
  canOpenUrl(link: string): Promise<boolean>;
  /** On the tap: a page kept ready for the link (a blank tab on the web). */
  reservePage(): ReservedPage;
  /** Opens `link` now; false when nothing opened. */
  openUrl(link: string): Promise<boolean>;
}

/** Shows the error snackbar on the detail screen. */
export type ShowSnackbar = (
  message: string,
  actionLabel: string,
  onAction: () => void,
  duration?: number,
) => void;

export interface BuyFlowDeps {
  /** The detail screen's own state: its held detail's link, its click report and its waiting flag. */
  state: DetailProdukScreenState;
  /** The identifier of the product the screen was opened with. */
  productId: string;
  opener: BuyOpener;
  snackbar: ShowSnackbar;
  /** Milliseconds, for the pause after a page opened. */
  now?: () => number;
  /** Whether there is a connection; default: the browser's word. */
  online?: () => boolean;
}

/** What buying and sharing say without a connection (the screen may show a kept copy meanwhile). */
export const offlineMessage = "Tidak ada koneksi internet";

/**
 * "Beli di Shopee" on one detail screen: the link is checked, the click reported, and the marketplace
 * page opened only once the server confirmed the report. A refused report offers "Ulangi?"; the
 * shopper closing the waiting tab calls the purchase off; once the screen has closed nothing more
 * happens.
 */
export class BuyFlow {
  readonly #deps: BuyFlowDeps;
  readonly #now: () => number;
  // A run from the tap until its end, the page kept ready for it, and when a page last opened.
  #running = false;
  #reserved: ReservedPage | undefined;
  #openedAt = Number.NEGATIVE_INFINITY;
  #closed = false;

  constructor(deps: BuyFlowDeps) {
    this.#deps = deps;
    this.#now = deps.now ?? (() => performance.now());
  }

  /** The marketplace link of the held detail, or the empty text. */
  get link(): string {
    return this.#deps.state.productDetailModel?.shopeeLink ?? "";
  }

  /** A run is on its way, or a page has just opened: a tap now is part of that one. */
  get busy(): boolean {
    return (
      this.#running || this.#deps.state.loadingShoopeLink || this.#now() - this.#openedAt < buyTapPauseMs
    );
  }

  /** The shopper tapped the buy button. Resolves once the link check is over. */
  async tap(): Promise<void> {
    if (this.#closed || this.busy) return;
    // Offline no click can be reported: nothing is sent, and no page opens.
    if (!(this.#deps.online ?? isOnline)()) {
      this.#deps.snackbar(offlineMessage, "", () => undefined);
      return;
    }
    this.#running = true;
    const link = this.link;
    const openable = await this.#deps.opener.canOpenUrl(link);
    if (this.#closed) return;
    if (!openable) {
      this.#running = false;
      this.#deps.snackbar("Link tidak valid", "", () => undefined);
      return;
    }
    this.#report(link);
  }

  /** The screen has closed: a page kept ready is closed at once, and a report ending later does nothing. */
  close(): void {
    this.#closed = true;
    this.#reserved?.release();
    this.#reserved = undefined;
  }

  #report(link: string): void {
    this.#running = true;
    // Opened on this very tap (blank on the web): a page opened only after a slow report would be
    // blocked by the browser.
    const target = this.#deps.opener.reservePage();
    this.#reserved = target;
    // Closing the waiting tab frees the button at once; the report's late answer is dropped.
    target.onAbandoned(() => {
      if (this.#reserved !== target) return;
      this.#reserved = undefined;
      this.#running = false;
      this.#deps.state.dropShoopeLink();
    });
    void this.#deps.state.clickShoopeLink(this.#deps.productId, (confirmed) => {
      if (this.#reserved === target) this.#reserved = undefined;
      if (this.#closed || !confirmed) {
        target.release();
        this.#running = false;
        // A shopper who closed the waiting tab has called it off: no prompt to try again either.
        if (!this.#closed && !target.abandoned) {
          this.#deps.snackbar("Gagal melakukan proses", "Ulangi?", () => {
            if (!this.#closed && !this.busy) this.#report(link);
          });
        }
        return;
      }
      void target.open(link).then((outcome) => {
        this.#running = false;
        if (outcome === "opened") this.#openedAt = this.#now();
        else if (outcome === "blocked" && !this.#closed) this.#offerBlockedPage(link);
      });
    });
  }

  // The browser refused the marketplace tab: a message whose action opens it on that tap.
  #offerBlockedPage(link: string): void {
    this.#deps.snackbar(
      blockedPageMessage,
      blockedPageAction,
      () =>
        void this.#deps.opener.openUrl(link).then((ok) => {
          if (ok) this.#openedAt = this.#now();
          else if (!this.#closed) this.#offerBlockedPage(link);
        }),
      blockedPageShownMs,
    );
  }
}
