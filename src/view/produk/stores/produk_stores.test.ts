// The paging rule shared by the three paged stores (all products, one category, a search),
// run against the demo catalogue server for each of them.
import { spy } from "mobx";
import { describe, expect, it } from "vitest";
import type { CatalogueServer, Fault } from "../../../../server/index";
import { seedFacts } from "../../../../server/seed/catalogue";
import {
  clientOf,
  clientsInTurn,
  queriesOf,
  skipsOf,
  untilReceived,
  startCataloguesForFile,
} from "../../../test/catalogue_test_support";
import type { Networking } from "../../../networking/service/networking";
import { zeroId } from "../../../networking/service/networking";
import { KategoriStores } from "../../kategori/stores/kategori_stores";
import { SearchStores } from "../../search/stores/search_stores";
import type { ReloadOutcome } from "../../../core/store/paged_list";
import { ProdukStores } from "./produk_stores";

/**
 * What the tests need from a paged store, whichever of the three it is: the state to look at, and
 * three calls without arguments that hide how each store takes its keyword or category.
 */
interface PagedStore {
  readonly listProduk: readonly { name?: string }[];
  /**
   * The offset the next request will skip to. It moves by the page size of 10 and not by the
   * products received, so 17 products in two pages leave it at 20.
   */
  readonly nextItem: number;
  readonly loadingProduk: boolean;
  readonly errorProduk: boolean;
  refresh(): Promise<void>;
  next(): Promise<void>;
  /** The pull to refresh: the first page again, the list kept until it comes. */
  reload(): Promise<ReloadOutcome>;
}

/**
 * Describes one store to the shared tests: how to make it, how to make the server match it, and
 * what its requests must carry.
 */
interface PagedKind {
  name: string;
  /**
   * Takes a function that gives the client, not a client, so that clientsInTurn can send
   * successive requests to different servers.
   */
  create(networking: () => Networking): PagedStore;
  /** Makes exactly the first `count` products of `server` answer this store's query. */
  prepare(server: CatalogueServer, count: number): void;
  /** The keyword and category every request of this store carries. */
  query: { keyword: string; categoryId: string };
  /** Fields that a call which sends nothing still writes. */
  writtenWithoutRequest: string[];
}

const category = seedFacts.fourteenProductCategory.id;
const otherCategory = seedFacts.emptyCategory.id;
/**
 * Written into product names by the search store's prepare, which renames every product, so
 * exactly the first `count` of them match.
 */
const keyword = "Qzeta";

const kinds: PagedKind[] = [
  {
    name: "ProdukStores",
    create(networking) {
      const store = new ProdukStores({ networking });
      // Object.assign returns the store itself with the three calls added, so the tests read its
      // live state and not a copy.
      return Object.assign(store, {
        refresh: () => store.getProduk(true, "", ""),
        next: () => store.getProduk(false, "", ""),
        reload: () => store.reloadProduk("", ""),
      });
    },
    // Cuts the catalogue down to its first `count` products, as this store asks for all of them
    // without a filter.
    prepare: (server, count) => void server.data.products.splice(count),
    query: { keyword: "", categoryId: zeroId },
    writtenWithoutRequest: [],
  },
  {
    name: "KategoriStores",
    create(networking) {
      const store = new KategoriStores({ networking });
      return Object.assign(store, {
        refresh: () => store.getProduk(true, category),
        next: () => store.getProduk(false, category),
        reload: () => store.reloadProduk(category),
      });
    },
    prepare(server, count) {
      // Nothing is removed here: the products beyond `count` move to the other category, so the
      // right number comes back only when the request carries the category.
      server.data.products.forEach((product, index) => {
        product.CategoryId = index < count ? category : otherCategory;
      });
    },
    query: { keyword: "", categoryId: category },
    writtenWithoutRequest: [],
  },
  {
    name: "SearchStores",
    create(networking) {
      const store = new SearchStores({ networking });
      return Object.assign(store, {
        // Sets the keyword first, then returns the promise of the load. The further pages and the
        // reload rely on the keyword set here.
        refresh: () => (store.setSearch(keyword), store.getProduk(true)),
        next: () => store.getProduk(false),
        reload: () => store.reloadProduk(),
      });
    },
    prepare(server, count) {
      server.data.products.forEach((product, index) => {
        product.Name = index < count ? `${keyword} ${index}` : `Item ${index}`;
      });
    },
    query: { keyword, categoryId: zeroId },
    writtenWithoutRequest: ["_SearchStores.shownQuery", "_SearchStores.alreadySearch"],
  },
];

/** The observable fields written while `run` goes on. */
async function writesDuring(run: () => Promise<void>): Promise<string[]> {
  const written: string[] = [];
  // A MobX spy hears every event in the process, not just this store's, so nothing else should be
  // changing observables while `run` goes on.
  const stop = spy((event) => {
    if (event.type === "update" || event.type === "splice") written.push(event.debugObjectName);
  });
  // The listener has to go even when `run` fails, or it would keep recording through the tests
  // that follow.
  try {
    await run();
  } finally {
    stop();
  }
  return written;
}

/**
 * The values are also the names of PagedStore methods, which lets a table row list its calls and
 * the test run them as store[call]().
 */
type Call = "refresh" | "next";

describe.each(kinds)("$name paging", (kind) => {
  const catalogues = startCataloguesForFile();

  // Each row gives the number of matching products, the calls made, and the state and offsets
  // expected after them. There is one offset for each request sent, so fewer offsets than calls
  // means some calls sent nothing. With 17 products the second page brings 7, which is short of 10
  // and ends paging; with 20 both pages are full, and only the empty third one shows that the end
  // is reached.
  it.each<[string, number, Call[], { length: number; nextItem: number; skips: number[] }]>([
    [
      "an empty first page ends paging",
      0,
      ["refresh", "next", "next"],
      { length: 0, nextItem: 10, skips: [0] },
    ],
    [
      "a short page ends paging",
      17,
      ["refresh", "next", "next"],
      { length: 17, nextItem: 20, skips: [0, 10] },
    ],
    [
      "full pages go on until an empty one",
      20,
      ["refresh", "next", "next", "next"],
      { length: 20, nextItem: 30, skips: [0, 10, 20] },
    ],
    [
      "a refresh after the end starts again",
      17,
      ["refresh", "next", "refresh"],
      { length: 10, nextItem: 10, skips: [0, 10, 0] },
    ],
  ])("%s (%i matching)", async (_name, matching, calls, expected) => {
    const { server } = catalogues;
    kind.prepare(server, matching);
    const store = kind.create(clientOf(server.url));
    // One after the other, because each call depends on the offset and the end mark left by the
    // one before.
    for (const call of calls) await store[call]();
    expect({ length: store.listProduk.length, nextItem: store.nextItem, skips: skipsOf(server) }).toEqual(
      expected,
    );
    expect([store.loadingProduk, store.errorProduk]).toEqual([false, false]);
    // Holds for every request of the run, so a further page must carry the same keyword and
    // category as the first. The values are strings because they are read from the query.
    for (const query of queriesOf(server, "Product/GetAllProducts")) {
      expect(Object.fromEntries(query)).toMatchObject({
        keyword: kind.query.keyword,
        categoryId: kind.query.categoryId,
        pageSize: "10",
        isRandom: "false",
        exceptionId: zeroId,
      });
    }
  });

  it("keeps its pages in server order and, once complete, sends nothing and leaves its state alone", async () => {
    const { server } = catalogues;
    // Thirteen makes one full page and a short one of 3, so the list is complete after two calls.
    kind.prepare(server, 13);
    const store = kind.create(clientOf(server.url));
    await store.refresh();
    await store.next();
    const names = store.listProduk.map((product) => product.name);
    expect(names).toEqual(server.data.products.slice(0, 13).map((product) => product.Name));
    // For the search store the expected list names the two fields that a call without a request
    // still touches; for the other two it is empty.
    expect(await writesDuring(() => store.next())).toEqual(kind.writtenWithoutRequest);
    expect(skipsOf(server)).toEqual([0, 10]);
  });

  it.each<[string, number, Fault]>([
    ["a failed first page", 0, { status: 500, times: 1 }],
    ["a failed further page", 1, { drop: true, times: 1 }],
  ])("after %s keeps what it had and asks for the same page again", async (_name, pagesBefore, fault) => {
    const { server } = catalogues;
    kind.prepare(server, 25);
    const store = kind.create(clientOf(server.url));
    // Loads the pages that precede the failure: the first with refresh, any later one with next.
    for (let page = 0; page < pagesBefore; page += 1) await (page === 0 ? store.refresh() : store.next());
    server.setFault("Product/GetAllProducts", fault);
    await (pagesBefore === 0 ? store.refresh() : store.next());
    // A failure leaves the offset where it was, and that is what makes the next call ask for the
    // same page. After one good page it stays at 10, with the 10 products still listed.
    expect(store).toMatchObject({ loadingProduk: false, errorProduk: true, nextItem: pagesBefore * 10 });
    expect(store.listProduk).toHaveLength(pagesBefore * 10);

    // The error stays on show while the retry runs; it goes with the answer.
    server.setFault("Product/GetAllProducts", { hold: true, times: 1 });
    // Not awaited yet: the held answer leaves time to look at the state in between. next() serves
    // as the retry even after a failed first page, since the offset is then still 0.
    const retry = store.next();
    expect(store).toMatchObject({ loadingProduk: true, errorProduk: true });
    // Counts the pages loaded before, the failed request and the retry; with one page before, that
    // makes three.
    await untilReceived(server, "Product/GetAllProducts", pagesBefore + 2);
    server.release();
    await retry;
    expect(store).toMatchObject({
      loadingProduk: false,
      errorProduk: false,
      nextItem: pagesBefore * 10 + 10,
    });
    expect(store.listProduk).toHaveLength(pagesBefore * 10 + 10);
    // With one page before the failure this reads 0, 10, 10: the failed page and its retry share
    // an offset.
    expect(skipsOf(server)).toEqual([
      ...Array.from({ length: pagesBefore }, (_, i) => i * 10),
      pagesBefore * 10,
      pagesBefore * 10,
    ]);
  });

  // `stale` answers the first (superseded) refresh, `current` the second one.
  it.each<[string, "before" | "after", Fault | undefined]>([
    ["arriving after the current answer", "after", undefined],
    ["arriving while the current request is still out", "before", undefined],
    ["failing while the current request is still out", "before", { status: 500 }],
  ])("drops an answer superseded by a refresh, %s", async (_name, staleArrives, staleFault) => {
    const { server, other } = catalogues;
    // The server whose answer must come last is always `server`; the roles of the two are swapped
    // to suit the case.
    const [stale, current] = staleArrives === "after" ? [other, server] : [server, other];
    // Three products against ten, so the final list tells which answer was used.
    kind.prepare(stale, 3);
    kind.prepare(current, 10);
    // Holding back one answer fixes the order of arrival, which would otherwise depend on timing.
    (staleArrives === "after" ? stale : current).setFault("Product/GetAllProducts", { hold: true });
    if (staleFault) stale.setFault("Product/GetAllProducts", staleFault);
    const store = kind.create(clientsInTurn(stale, current));

    // Both refreshes start before either is awaited, so the second supersedes the first while it
    // is still out.
    const first = store.refresh();
    const second = store.refresh();
    if (staleArrives === "after") {
      await second;
      // The release must wait until the held request has reached the server, so that there is an
      // answer to let go.
      await untilReceived(stale, "Product/GetAllProducts");
      stale.release();
      await first;
    } else {
      await first;
      // The superseded answer, or its failure, has come by now and changed nothing: the flags
      // still belong to the second request.
      expect(store).toMatchObject({ loadingProduk: true, errorProduk: false, nextItem: 0 });
      expect(store.listProduk).toHaveLength(0);
      await untilReceived(current, "Product/GetAllProducts");
      current.release();
      await second;
    }
    expect(store).toMatchObject({ loadingProduk: false, errorProduk: false, nextItem: 10 });
    expect(store.listProduk.map((product) => product.name)).toEqual(
      current.data.products.slice(0, 10).map((product) => product.Name),
    );
  });
});

describe.each(kinds)("$name reload (pull to refresh)", (kind) => {
  const catalogues = startCataloguesForFile();
  const names = (store: PagedStore) => store.listProduk.map((product) => product.name);

  it("keeps the list on show until the first page comes, then puts that page in its place", async () => {
    const { server } = catalogues;
    kind.prepare(server, 25);
    const store = kind.create(clientOf(server.url));
    await store.refresh();
    await store.next();
    const shown = names(store);
    // Turning the catalogue round and preparing it again gives the reload a first page that
    // differs from the one on show; with the same products a list that was never replaced would
    // pass.
    server.data.products.reverse();
    kind.prepare(server, 25);
    server.setFault("Product/GetAllProducts", { hold: true, times: 1 });
    const reload = store.reload();
    await untilReceived(server, "Product/GetAllProducts", 3);
    // Meanwhile the list stays as it was, with no skeleton row and no further page asked for.
    expect(names(store)).toEqual(shown);
    expect(store.loadingProduk).toBe(false);
    // A further page asked for during the reload sends nothing, so the offsets below end with the
    // reload's own 0.
    await store.next();
    expect(skipsOf(server)).toEqual([0, 10, 0]);
    server.release();
    await expect(reload).resolves.toBe("fresh");
    expect(names(store)).toEqual(server.data.products.slice(0, 10).map((product) => product.Name));
    // The offset falls back from 20 to 10, as the two old pages have given way to one fresh page.
    expect(store).toMatchObject({ nextItem: 10, errorProduk: false, loadingProduk: false });
    // Paging goes on from the fresh first page.
    await store.next();
    expect(skipsOf(server)).toEqual([0, 10, 0, 10]);
    expect(store.listProduk).toHaveLength(20);
  });

  it.each<[string, number, ReloadOutcome]>([
    ["with products on show keeps them", 2, "kept"],
    ["with none on show leaves the failure state", 0, "failed"],
  ])("that fails %s", async (_name, pagesBefore, outcome) => {
    const { server } = catalogues;
    // With 25 products a third page of 5 is left after two full ones, so the call after the failed
    // reload still has something to ask for.
    kind.prepare(server, 25);
    const store = kind.create(clientOf(server.url));
    for (let page = 0; page < pagesBefore; page += 1) await (page === 0 ? store.refresh() : store.next());
    const shown = names(store);
    server.setFault("Product/GetAllProducts", { status: 500, times: 1 });
    await expect(store.reload()).resolves.toBe(outcome);
    expect(names(store)).toEqual(shown);
    // The error flag is set in both cases; only the outcome tells whether products stayed on show.
    // The offset is untouched, 20 with two pages and 0 with none.
    expect(store).toMatchObject({ errorProduk: true, loadingProduk: false, nextItem: pagesBefore * 10 });
    // The next call asks for the page after the ones kept.
    await store.next();
    expect(skipsOf(server).at(-1)).toBe(pagesBefore * 10);
  });

  it("drops its answer when a refresh comes after it, and lets a further page in flight go", async () => {
    const { server, other } = catalogues;
    kind.prepare(server, 25);
    kind.prepare(other, 3);
    // The clients are used in the order of the requests: first page, further page, reload,
    // overtaken reload, and last the refresh, which goes to the other server.
    const store = kind.create(clientsInTurn(server, server, server, server, other));
    await store.refresh();
    // A further page on its way when the pull comes: its answer belongs to the list being replaced.
    server.setFault("Product/GetAllProducts", { hold: true });
    const further = store.next();
    await untilReceived(server, "Product/GetAllProducts", 2);
    const reload = store.reload();
    // Both the further page and the reload must be at the server before the release, so that the
    // two are really in flight together.
    await untilReceived(server, "Product/GetAllProducts", 3);
    server.release();
    await further;
    await reload;
    // Had the further page been added as well, the list would hold 20 products and the offset
    // would stand at 20.
    expect(store).toMatchObject({ nextItem: 10, loadingProduk: false });
    expect(store.listProduk).toHaveLength(10);

    // Now a reload overtaken by a refresh (another keyword, another category): the refresh wins.
    server.setFault("Product/GetAllProducts", { hold: true });
    const overtaken = store.reload();
    await untilReceived(server, "Product/GetAllProducts", 4);
    // Completes while the reload is still held, because it goes to the other server, whose answers
    // are not held.
    await store.refresh();
    server.release();
    await overtaken;
    // The three products of the other server are still there after the late reload answer, which
    // would have brought ten.
    expect(names(store)).toEqual(other.data.products.slice(0, 3).map((product) => product.Name));
    expect(store).toMatchObject({ nextItem: 10, loadingProduk: false, errorProduk: false });
  });
});

describe("ProdukStores requests", () => {
  const catalogues = startCataloguesForFile();

  it("hands the keyword and category id on unchanged", async () => {
    const { server } = catalogues;
    const store = new ProdukStores({ networking: clientOf(server.url) });
    // The space, "&" and "=" have a meaning in a query, so the keyword arrives whole only if it
    // was encoded on the way.
    await store.getProduk(true, "a b&c=d", category);
    const [query] = queriesOf(server, "Product/GetAllProducts");
    expect(query?.get("keyword")).toBe("a b&c=d");
    expect(query?.get("categoryId")).toBe(category);
  });

  it("names its fields and its action after the store", async () => {
    const { server } = catalogues;
    const store = new ProdukStores({ networking: clientOf(server.url) });
    const events: string[] = [];
    // Actions are recorded by their name and field changes by the name of the observable, in the
    // order in which they happen.
    const stop = spy((event) => {
      if (event.type === "action") events.push(event.name);
      if (event.type === "update" || event.type === "splice") events.push(event.debugObjectName);
    });
    try {
      await store.getProduk(true, "", "");
    } finally {
      stop();
    }
    // The Set drops repeats but keeps the order of first appearance, so this list fixes that order
    // as well as the names.
    expect([...new Set(events)]).toEqual([
      "_ProdukStores.getProduk",
      "_ProdukStores.nextItem",
      "_ProdukStores.loadingProduk",
      "_ProdukStores.errorProduk",
      "_ProdukStores.listProduk",
    ]);
  });
});
