import type { IObservableArray } from "mobx";
import { wait, type AsyncBody } from "./async_action";
import { keptAnswer } from "./kept_answer";
import { appendAll, clearList } from "./observable_list";
import { pageSize } from "../../networking/service/networking";

/** The fields of a store that the paging rule reads and writes. */
export interface PagedFields<T> {
  readonly listProduk: IObservableArray<T>;
  loadingProduk: boolean;
  errorProduk: boolean;
  nextItem: number;
  /** Some page on show is the copy kept on the device, until the server's answer replaces it. */
  keptProduk?: boolean;
}

/**
 * How a reload of what a screen shows ended: fresh answers are shown; the answers failed and what
 * was shown before stays (the screen says so in a toast); or they failed and the screen's failure
 * state (its retry prompt) stands.
 */
export type ReloadOutcome = "fresh" | "kept" | "failed";

/** Sends the request for the page that starts after `skip` records; no list when it failed. */
export type PageRequest<T> = (skip: number) => PromiseLike<readonly T[] | undefined>;

/**
 * The paging rule of a store's product list: pages of the product-list request's `pageSize`,
 * `nextItem` counting what to skip (growing by `pageSize`), a refresh that starts over, and the end
 * known only from a short page.
 */
export class PagedList<T> {
  readonly #fields: PagedFields<T>;
  // Bumped by every refresh: an answer to a request sent before it is dropped, so the pages of
  // two runs (another category, an earlier keyword) never mix.
  #generation = 0;
  // While a reload runs, no further page is asked for: it would belong to the list being replaced.
  #reloading = false;
  // The pages on show that are kept copies, by the records they skip; the epoch ends with the list.
  readonly #keptPages = new Set<number>();
  #keptEpoch = 0;

  constructor(fields: PagedFields<T>) {
    this.#fields = fields;
  }

  /**
   * Loads the next page (the first after a refresh) inside the calling store's asynchronous
   * action: `if (yield* this.#pages.load(refresh, request)) ...`. Sends nothing once a short page
   * has ended the list; a failed page keeps what was loaded and is asked for again next time.
   * Gives true only when a page was appended.
   */
  *load(refresh: boolean, request: PageRequest<T>): AsyncBody<boolean> {
    const fields = this.#fields;
    if (refresh) {
      this.#generation += 1;
      this.#reloading = false;
      clearList(fields.listProduk);
      fields.nextItem = 0;
      this.#forgetKept();
    }
    if (fields.nextItem > fields.listProduk.length || (!refresh && this.#reloading)) return false;
    const generation = this.#generation;
    const skip = fields.nextItem;
    const epoch = this.#keptEpoch;
    fields.loadingProduk = true;
    const shown = yield* keptAnswer(request(skip), {
      again: () => request(skip),
      fresh: (page) => this.#replaceKept(skip, page),
      current: () => epoch === this.#keptEpoch && this.#keptPages.has(skip),
    });
    const page = shown.value;
    if (generation !== this.#generation) return false;
    fields.loadingProduk = false;
    if (!page) {
      fields.errorProduk = true;
      return false;
    }
    fields.errorProduk = false;
    fields.nextItem += pageSize;
    if (shown.kept) {
      this.#keptPages.add(skip);
      fields.keptProduk = true;
    }
    appendAll(fields.listProduk, page);
    return true;
  }

  /**
   * Asks for the first page again while the list on show stays, then puts the answer in its place
   * (the pull to refresh). An answer overtaken by a refresh or another reload is dropped ("fresh":
   * the newer run shows its own). A failure keeps the list, and asks for the same further page next.
   */
  *reload(request: PageRequest<T>): AsyncBody<ReloadOutcome> {
    const fields = this.#fields;
    this.#generation += 1;
    const generation = this.#generation;
    this.#reloading = true;
    const page = yield* wait(request(0));
    if (generation !== this.#generation) return "fresh";
    this.#reloading = false;
    // A further page that was on its way is dropped with its run.
    fields.loadingProduk = false;
    if (!page) {
      fields.errorProduk = true;
      return fields.listProduk.length > 0 ? "kept" : "failed";
    }
    fields.errorProduk = false;
    clearList(fields.listProduk);
    appendAll(fields.listProduk, page);
    fields.nextItem = pageSize;
    this.#forgetKept();
    return "fresh";
  }

  /** The server's page in place of the kept copy that starts after `skip` records. */
  #replaceKept(skip: number, page: readonly T[]): void {
    const fields = this.#fields;
    const end = Math.min(skip + pageSize, fields.listProduk.length);
    fields.listProduk.splice(skip, end - skip, ...page);
    this.#keptPages.delete(skip);
    if (this.#keptPages.size === 0) fields.keptProduk = false;
  }

  /** The list on show is no longer the one whose pages were kept copies. */
  #forgetKept(): void {
    this.#keptPages.clear();
    this.#keptEpoch += 1;
    if (this.#fields.keptProduk === true) this.#fields.keptProduk = false;
  }
}
