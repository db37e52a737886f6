import { afterEach, describe, expect, it } from "vitest";
import type { CatalogueServer, Fault } from "../../../../server/index";
import { seedFacts } from "../../../../server/seed/catalogue";
import {
  clientOf,
  queriesOf,
  untilReceived,
  startCataloguesForFile,
} from "../../../test/catalogue_test_support";
import { askedAhead } from "../../../networking/service/asked_ahead";
import { Networking } from "../../../networking/service/networking";
import { DetailProdukScreenState, DetailProdukStores } from "./detail_produk_stores";

const catalogues = startCataloguesForFile();
const newStores = (server: CatalogueServer) => new DetailProdukStores({ networking: clientOf(server.url) });
/** The state of one detail screen, as the screen gets it. */
const newStore = (server: CatalogueServer) => newStores(server).screen(1);
const productId = seedFacts.fivePicturesProduct.id;

describe("DetailProdukStores detail", () => {
  const stateOf = (store: DetailProdukScreenState) => ({
    loading: store.loadingProductDetail,
    error: store.errorProductDetail,
    id: store.productDetailModel?.id,
  });

  it("sets the error only when a fetch ends, and keeps the record held through a failure", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    server.setFault("Product/GetProductById", { status: 404, times: 1 });
    await store.getProductDetailData(productId);
    expect(stateOf(store)).toEqual({ loading: false, error: true, id: undefined });

    server.setFault("Product/GetProductById", { hold: true, times: 1 });
    const retry = store.getProductDetailData(productId);
    expect(stateOf(store)).toEqual({ loading: true, error: true, id: undefined });
    await untilReceived(server, "Product/GetProductById", 2);
    server.release();
    await retry;
    expect(stateOf(store)).toEqual({ loading: false, error: false, id: productId });
    expect(store.productDetailModel?.pictureModels).toHaveLength(5);

    const held = store.productDetailModel;
    server.setFault("Product/GetProductById", { drop: true, times: 1 });
    await store.getProductDetailData(seedFacts.noPicturesProduct.id);
    expect(stateOf(store)).toEqual({ loading: false, error: true, id: productId });
    expect(store.productDetailModel).toBe(held);
    expect(queriesOf(server, "Product/GetProductById").map((query) => query.get("Id"))).toEqual([
      productId,
      productId,
      seedFacts.noPicturesProduct.id,
    ]);
  });

  it.each<[string, Fault | undefined, string, boolean, boolean]>([
    ["an id the server does not know (404)", undefined, "00000000-0000-0000-0000-0000000000ab", true, true],
    ["an empty record", { body: "{}", contentType: "application/json", times: 1 }, productId, false, true],
    [
      "a record with an identifier only",
      { body: `{"Id":"${productId}"}`, contentType: "application/json", times: 1 },
      productId,
      false,
      false,
    ],
    ["a server error", { status: 500, times: 1 }, productId, true, false],
    ["a dropped connection", { drop: true, times: 1 }, productId, true, false],
    ["a record", undefined, productId, false, false],
  ])("%s: the error and not-found flags", async (_case, fault, id, error, notFound) => {
    const { server } = catalogues;
    const store = newStore(server);
    // A not-found flag left from before never outlives the next answer.
    server.setFault("Product/GetProductById", { status: 404, times: 1 });
    await store.getProductDetailData(productId);
    expect(store.notFoundProductDetail).toBe(true);
    if (fault) server.setFault("Product/GetProductById", fault);
    await store.getProductDetailData(id);
    expect([store.errorProductDetail, store.notFoundProductDetail]).toEqual([error, notFound]);
  });

  it("resetData forgets the record and the picture index only", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProductDetailData(productId);
    await store.getProduk();
    expect(store.setImageIndex(3)).toBe(3);
    expect(store.imageIndex).toBe(3);
    const related = store.listProdukTerkait.length;
    store.resetData();
    expect(store).toMatchObject({
      productDetailModel: undefined,
      imageIndex: 0,
      loadingProductDetail: false,
      errorProductDetail: false,
      loadingProdukTerkait: false,
      errorProdukTerkait: false,
    });
    expect(store.listProdukTerkait).toHaveLength(related);
    expect(related).toBeGreaterThan(0);
  });
});

describe("DetailProdukStores late detail answers", () => {
  const otherId = seedFacts.noPicturesProduct.id;

  it.each([
    ["the screen closed (resetData) while it was on its way", undefined],
    ["another product's fetch overtook it", otherId],
  ])("drops a detail answer when %s", async (_case, overtakingId) => {
    const { server } = catalogues;
    const store = newStore(server);
    server.setFault("Product/GetProductById", { hold: true, times: 1 });
    const late = store.getProductDetailData(productId);
    await untilReceived(server, "Product/GetProductById", 1);
    if (overtakingId) await store.getProductDetailData(overtakingId);
    else store.resetData();
    server.release();
    await late;
    expect({
      loading: store.loadingProductDetail,
      error: store.errorProductDetail,
      id: store.productDetailModel?.id,
    }).toEqual({ loading: false, error: false, id: overtakingId });
  });

  it("keeps loading while a newer fetch is still on its way", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    server.setFault("Product/GetProductById", { hold: true });
    const first = store.getProductDetailData(productId);
    const second = store.getProductDetailData(otherId);
    await untilReceived(server, "Product/GetProductById", 2);
    server.release("Product/GetProductById");
    await first;
    await second;
    expect(store.productDetailModel?.id).toBe(otherId);
    expect(store.loadingProductDetail).toBe(false);
  });
});

describe("DetailProdukStores related products", () => {
  const stateOf = (store: DetailProdukScreenState) => ({
    loading: store.loadingProdukTerkait,
    error: store.errorProdukTerkait,
    count: store.listProdukTerkait.length,
  });

  it("asks for one random page of the product's category without the product itself", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProductDetailData(productId);
    await store.getProduk();
    const detail = store.productDetailModel;
    expect(Object.fromEntries(queriesOf(server, "Product/GetAllProducts")[0] ?? [])).toEqual({
      keyword: "",
      categoryId: detail?.categoryId,
      skip: "0",
      pageSize: "10",
      isRandom: "true",
      exceptionId: productId,
    });
    expect(stateOf(store)).toMatchObject({ loading: false, error: false });
    expect(store.listProdukTerkait.length).toBeGreaterThan(0);
    const sameCategory = server.data.products
      .filter((p) => p.CategoryId === detail?.categoryId && p.Id !== productId)
      .map((p) => p.Id);
    expect(sameCategory).toEqual(expect.arrayContaining(store.listProdukTerkait.map((p) => p.id)));
  });

  it.each<[string, (server: CatalogueServer) => void, { loading: boolean; error: boolean; count: number }]>([
    [
      "an empty reply",
      (server) => void server.data.products.forEach((p) => p.Id !== productId && (p.CategoryId = "x")),
      { loading: false, error: false, count: 0 },
    ],
    [
      "a failed fetch",
      (server) => server.setFault("Product/GetAllProducts", { status: 500 }),
      { loading: false, error: true, count: 0 },
    ],
  ])("after a loaded list, %s leaves no stale products", async (_name, prepare, expected) => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProductDetailData(productId);
    await store.getProduk();
    prepare(server);
    await store.getProduk();
    expect(stateOf(store)).toEqual(expected);
  });

  it("without a held record sends nothing and stays loading", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProductDetailData(productId);
    await store.getProduk();
    store.resetData();
    await store.getProduk();
    expect(stateOf(store)).toEqual({ loading: true, error: false, count: 0 });
    expect(server.requests("Product/GetAllProducts")).toHaveLength(1);
  });
});

describe("DetailProdukStores click report", () => {
  it.each<[string, boolean, Fault | undefined]>([
    ["a confirmed click", true, undefined],
    ["a status of false", false, { body: '{"status":false}' }],
    ["a status spelled with a capital S", false, { body: '{"Status":true}' }],
    ["an error status", false, { status: 500 }],
    ["no reply", false, { drop: true }],
  ])("%s reports %s", async (_name, confirmed, fault) => {
    const { server } = catalogues;
    const store = newStore(server);
    server.setFault("Product/ClickShopeeLink", { ...fault, hold: true });
    const results: boolean[] = [];
    const report = store.clickShoopeLink(productId, (ok) => results.push(ok));
    expect(store.loadingShoopeLink).toBe(true);
    await untilReceived(server, "Product/ClickShopeeLink");
    server.release();
    await report;
    expect({ loading: store.loadingShoopeLink, results }).toEqual({ loading: false, results: [confirmed] });
    expect(queriesOf(server, "Product/ClickShopeeLink")[0]?.get("Id")).toBe(productId);
  });
});

describe("DetailProdukStores click report called off", () => {
  it("frees the flag at once; the dropped report's answer neither calls back nor ends a later report", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    server.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
    const results: string[] = [];
    const dropped = store.clickShoopeLink(productId, (ok) => results.push(`dropped:${ok}`));
    await untilReceived(server, "Product/ClickShopeeLink");
    store.dropShoopeLink();
    expect(store.loadingShoopeLink).toBe(false);
    // A later report, slowed down, is on its way when the dropped one's answer comes.
    server.setFault("Product/ClickShopeeLink", { delayMs: 1000, times: 1 });
    const later = store.clickShoopeLink(productId, (ok) => results.push(`later:${ok}`));
    await untilReceived(server, "Product/ClickShopeeLink", 2);
    server.release("Product/ClickShopeeLink");
    await dropped;
    expect({ loading: store.loadingShoopeLink, results }).toEqual({ loading: true, results: [] });
    await later;
    expect({ loading: store.loadingShoopeLink, results }).toEqual({
      loading: false,
      results: ["later:true"],
    });
  });
});

describe("DetailProdukStores keeps every detail screen apart", () => {
  const whole = (state: DetailProdukScreenState) => ({
    id: state.productDetailModel?.id,
    pictures: state.productDetailModel?.pictureModels.length,
    specifications: state.productDetailModel?.productSpecifications.length,
    link: state.productDetailModel?.shopeeLink,
    imageIndex: state.imageIndex,
    related: state.listProdukTerkait.map((p) => p.id),
    loadingShoopeLink: state.loadingShoopeLink,
  });
  const open = async (state: DetailProdukScreenState, id: string) => {
    await state.getProductDetailData(id);
    await state.getProduk();
  };

  it("A, B and C stacked, closed from the top: each screen below still holds its own product whole", async () => {
    const { server } = catalogues;
    const stores = newStores(server);
    const ids = [productId, seedFacts.noPicturesProduct.id, seedFacts.noShopeeLinkProduct.id];
    const screens = ids.map((_, index) => stores.screen(index + 1));
    const before: ReturnType<typeof whole>[] = [];
    for (const [index, state] of screens.entries()) {
      await open(state, ids[index] as string);
      state.setImageIndex(index);
      before.push(whole(state));
    }
    expect(before.map((b) => b.id)).toEqual(ids);
    expect(before[0]).toMatchObject({ pictures: 5, imageIndex: 0 });
    expect(before[0]?.related).not.toContain(productId);

    for (const top of [3, 2]) {
      stores.closeScreen(top);
      for (let below = 1; below < top; below++) {
        expect(whole(stores.screen(below)), `screen ${below} after closing ${top}`).toEqual(
          before[below - 1],
        );
        expect(stores.screen(below)).toBe(screens[below - 1]);
      }
    }
    expect(stores.screenCount).toBe(1);
    // Only the requests each screen sent when it opened: one detail and one related page each.
    expect(queriesOf(server, "Product/GetProductById").map((q) => q.get("Id"))).toEqual(ids);
    expect(queriesOf(server, "Product/GetAllProducts").map((q) => q.get("exceptionId"))).toEqual(ids);
  });

  it("a closed screen's state is reset and let go: the same page id later starts empty", async () => {
    const { server } = catalogues;
    const stores = newStores(server);
    const first = stores.screen(7);
    await open(first, productId);
    first.setImageIndex(2);
    stores.closeScreen(7);
    expect(first).toMatchObject({ productDetailModel: undefined, imageIndex: 0 });
    const again = stores.screen(7);
    expect(again).not.toBe(first);
    expect(whole(again)).toEqual({
      id: undefined,
      pictures: undefined,
      specifications: undefined,
      link: undefined,
      imageIndex: 0,
      related: [],
      loadingShoopeLink: false,
    });
  });

  it("a click report hung on one screen leaves buying on another screen ready", async () => {
    const { server } = catalogues;
    const stores = newStores(server);
    const [a, b] = [stores.screen(1), stores.screen(2)];
    server.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
    const results: string[] = [];
    const hung = a.clickShoopeLink(productId, (ok) => results.push(`a:${ok}`));
    await untilReceived(server, "Product/ClickShopeeLink");
    expect([a.loadingShoopeLink, b.loadingShoopeLink]).toEqual([true, false]);
    await b.clickShoopeLink(productId, (ok) => results.push(`b:${ok}`));
    expect(results).toEqual(["b:true"]);
    server.release();
    await hung;
    expect(results).toEqual(["b:true", "a:true"]);
    expect([a.loadingShoopeLink, b.loadingShoopeLink]).toEqual([false, false]);
  });

  it("a late detail answer for a covered screen lands on that screen only", async () => {
    const { server } = catalogues;
    const stores = newStores(server);
    const [a, b] = [stores.screen(1), stores.screen(2)];
    server.setFault("Product/GetProductById", { hold: true, times: 1 });
    const late = a.getProductDetailData(productId);
    await untilReceived(server, "Product/GetProductById");
    await b.getProductDetailData(seedFacts.noPicturesProduct.id);
    server.release();
    await late;
    expect([a.productDetailModel?.id, b.productDetailModel?.id]).toEqual([
      productId,
      seedFacts.noPicturesProduct.id,
    ]);
  });
});

describe("DetailProdukStores record asked for on the tap", () => {
  afterEach(() => askedAhead.clear());
  // What the tap that opens the screen does: the record asked ahead of the client.
  const askOnTap = (server: CatalogueServer, id: string) =>
    void new Networking(server.url, { log: () => undefined, readToken: async () => null })
      .ahead()
      .findProductDetail(id);
  const records = (server: CatalogueServer) =>
    server.requests("Product/GetProductById").filter((r) => r.method === "GET");

  it("the screen's first fetch takes the answer asked for early; a retry asks anew", async () => {
    const { server } = catalogues;
    server.clearLog();
    const stores = newStores(server);
    server.setFault("Product/GetProductById", { hold: true, times: 1 });
    askOnTap(server, productId);
    // A second tap on the card before the screen asks sends nothing more.
    askOnTap(server, productId);
    await untilReceived(server, "Product/GetProductById", 1);
    const store = stores.screen(7);
    const fetching = store.getProductDetailData(productId);
    server.release();
    await fetching;
    expect(store.productDetailModel?.id).toBe(productId);
    expect(records(server)).toHaveLength(1);
    await store.getProductDetailData(productId);
    expect(records(server)).toHaveLength(2);
  });

  it("an early answer for another product is not taken, and a failed early answer is the screen's failure", async () => {
    const { server } = catalogues;
    server.clearLog();
    const stores = newStores(server);
    server.setFault("Product/GetProductById", { status: 500, times: 1 });
    askOnTap(server, productId);
    const store = stores.screen(8);
    await store.getProductDetailData(productId);
    expect(store.errorProductDetail).toBe(true);
    expect(records(server)).toHaveLength(1);

    askOnTap(server, productId);
    const other = stores.screen(9);
    const otherId = "00000000-0000-0000-0000-000000000001";
    await other.getProductDetailData(otherId);
    expect(records(server).map((r) => r.path.includes(otherId))).toEqual([false, false, true]);
  });
});
