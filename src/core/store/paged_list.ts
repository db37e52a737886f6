import type { IObservableArray } from "mobx";
import { wait } from "./async_action";
import { appendAll, clearList } from "./observable_list";
import { pageSize } from "../../networking/service/networking";

/** The fields of a store that the paging rule reads and writes. */
export interface PagedFields<T> {
  readonly listProduk: IObservableArray<T>;
  loadingProduk: boolean;
  errorProduk: boolean;
  nextItem: number;
}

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

  constructor(fields: PagedFields<T>) {
    this.#fields = fields;
  }

  /**
   * Loads the next page (the first after a refresh) inside the calling store's asynchronous
   * action: `if (yield* this.#pages.load(refresh, request)) ...`. Sends nothing once a short page
   * has ended the list; a failed page keeps what was loaded and is asked for again next time.
   * Gives true only when a page was appended.
   */
  *load(refresh: boolean, request: PageRequest<T>): Generator<PromiseLike<unknown>, boolean, unknown> {
    const fields = this.#fields;
    if (refresh) {
      this.#generation += 1;
      clearList(fields.listProduk);
      fields.nextItem = 0;
    }
    if (fields.nextItem > fields.listProduk.length) return false;
    const generation = this.#generation;
    fields.loadingProduk = true;
    const page = yield* wait(request(fields.nextItem));
    if (generation !== this.#generation) return false;
    fields.loadingProduk = false;
    if (!page) {
      fields.errorProduk = true;
      return false;
    }
    fields.errorProduk = false;
    fields.nextItem += pageSize;
    appendAll(fields.listProduk, page);
    return true;
  }
}
