import { spy } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CatalogueServer, EndpointName } from "../../../../server/index";
import { clientOf, untilReceived, startCataloguesForFile } from "../../../test/catalogue_test_support";
import { askedAhead } from "../../../networking/service/asked_ahead";
import { Networking, zeroId } from "../../../networking/service/networking";
import { BerandaStores } from "./beranda_stores";

const catalogues = startCataloguesForFile();
const newStore = (server: CatalogueServer) => new BerandaStores({ networking: clientOf(server.url) });

/** The fields written while `run` goes on, without the store prefix and without repeats. */
async function fieldsWritten(run: () => Promise<void>): Promise<string[]> {
  const written = new Set<string>();
  const stop = spy((event) => {
    if (event.type === "update" || event.type === "splice")
      written.add(event.debugObjectName.replace("_BerandaStores.", ""));
  });
  try {
    await run();
  } finally {
    stop();
  }
  return [...written].sort();
}

/** One of the home page's three loads: its action, its request and the fields it owns. */
interface Group {
  action: "getCommonSetting" | "getProduk" | "getPromo";
  endpoint: EndpointName;
  run: (store: BerandaStores) => Promise<void>;
  state: (store: BerandaStores) => { loading: boolean; error: boolean; data: unknown };
  /** What the data reads once the server's answer is in. */
  expected: (server: CatalogueServer) => unknown;
  /** The fields it writes, without the store prefix, sorted. */
  fields: string[];
  /** For a list: how to make the server's list empty, and whether the error flag clears as a load starts. */
  list?: { empty: (server: CatalogueServer) => void; errorClearedAtStart: boolean };
}

const groups: Group[] = [
  {
    action: "getCommonSetting",
    endpoint: "Setting/GeneralCommon",
    run: (store) => store.getCommonSetting(),
    state: (store) => ({
      loading: store.loadingMerchant,
      error: store.errorMerchant,
      data: store.storeInformationSettings?.storeName,
    }),
    expected: (server) =>
      (server.data.settings.StoreInformationSettings as { StoreName?: unknown }).StoreName,
    fields: ["errorMerchant", "loadingMerchant", "socialMediaSettings", "storeInformationSettings"],
  },
  {
    action: "getProduk",
    endpoint: "Product/GetAllProducts",
    run: (store) => store.getProduk(),
    state: (store) => ({
      loading: store.loadingProduk,
      error: store.errorProduk,
      data: store.listProduk.map((p) => p.id),
    }),
    expected: (server) => server.data.products.slice(0, 10).map((p) => p.Id),
    fields: ["errorProduk", "listProduk", "loadingProduk"],
    list: { empty: (server) => void server.data.products.splice(0), errorClearedAtStart: false },
  },
  {
    action: "getPromo",
    endpoint: "Promo/GetAllPromos",
    run: (store) => store.getPromo(),
    state: (store) => ({
      loading: store.loadingPromo,
      error: store.errorPromo,
      data: store.listPromo.map((p) => p.id),
    }),
    expected: (server) => server.data.promos.map((p) => p.Id),
    fields: ["errorPromo", "listPromo", "loadingPromo"],
    list: { empty: (server) => void server.data.promos.splice(0), errorClearedAtStart: true },
  },
];
const listGroups = groups.flatMap((group) => (group.list ? [{ ...group, list: group.list }] : []));

describe.each(listGroups)("BerandaStores $action", (group) => {
  it("loads the server's list in order, and empties it while a reload runs", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await group.run(store);
    expect(group.state(store)).toEqual({ loading: false, error: false, data: group.expected(server) });

    server.setFault(group.endpoint, { hold: true, times: 1 });
    const reload = group.run(store);
    expect(group.state(store)).toEqual({ loading: true, error: false, data: [] });
    await untilReceived(server, group.endpoint, 2);
    server.release();
    await reload;
    expect(group.state(store).data).toEqual(group.expected(server));
  });

  it.each<[string, (server: CatalogueServer) => void, boolean]>([
    [
      "a failed reload leaves the list empty with the error set",
      (server) => server.setFault(group.endpoint, { status: 500 }),
      true,
    ],
    ["an empty answer leaves the list empty without an error", (server) => group.list.empty(server), false],
  ])("%s", async (_name, prepare, error) => {
    const { server } = catalogues;
    const store = newStore(server);
    await group.run(store);
    prepare(server);
    await group.run(store);
    expect(group.state(store)).toEqual({ loading: false, error, data: [] });
  });

  it("keeps or clears the error of a failed load as the retry starts, and settles it with the answer", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    server.setFault(group.endpoint, { status: 503, times: 1 });
    await group.run(store);
    expect(group.state(store).error).toBe(true);

    server.setFault(group.endpoint, { hold: true, times: 1 });
    const retry = group.run(store);
    expect(group.state(store)).toEqual({ loading: true, error: !group.list.errorClearedAtStart, data: [] });
    await untilReceived(server, group.endpoint, 2);
    server.release();
    await retry;
    expect(group.state(store)).toMatchObject({ loading: false, error: false });
  });
});

describe("BerandaStores store information", () => {
  const settingsOf = (store: BerandaStores) => ({
    loading: store.loadingMerchant,
    error: store.errorMerchant,
    name: store.storeInformationSettings?.storeName,
  });

  it("keeps the information held before through a failed reload and its retry", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getCommonSetting();
    expect(settingsOf(store)).toEqual({ loading: false, error: false, name: "Solvana" });
    const held = store.storeInformationSettings;

    server.setFault("Setting/GeneralCommon", { body: "[]", times: 1 });
    await store.getCommonSetting();
    expect(settingsOf(store)).toEqual({ loading: false, error: true, name: "Solvana" });
    expect(store.storeInformationSettings).toBe(held);

    server.setFault("Setting/GeneralCommon", { hold: true, times: 1 });
    (server.data.settings.StoreInformationSettings as Record<string, unknown>).StoreName = "Solvana Baru";
    const retry = store.getCommonSetting();
    expect(settingsOf(store)).toEqual({ loading: true, error: true, name: "Solvana" });
    await untilReceived(server, "Setting/GeneralCommon", 3);
    server.release();
    await retry;
    expect(settingsOf(store)).toEqual({ loading: false, error: false, name: "Solvana Baru" });
  });

  it("holds no information for a record without it, and that is no error", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getCommonSetting();
    delete server.data.settings.StoreInformationSettings;
    await store.getCommonSetting();
    expect(settingsOf(store)).toEqual({ loading: false, error: false, name: undefined });
  });
});

describe("BerandaStores requests", () => {
  it("asks for the first page of the whole catalogue, in server order", async () => {
    const { server } = catalogues;
    const store = newStore(server);
    await store.getProduk();
    expect(server.requests("Product/GetAllProducts").map((request) => request.path)).toEqual([
      `/api/Product/GetAllProducts?keyword=&categoryId=${zeroId}&skip=0&pageSize=10&isRandom=false&exceptionId=${zeroId}`,
    ]);
  });

  it.each(groups)("$action touches only its own group's fields", async ({ run, fields }) => {
    const store = newStore(catalogues.server);
    await run(store); // a first load, so that the next one also clears a filled list
    expect(await fieldsWritten(() => run(store))).toEqual(fields);
  });
});

describe("BerandaStores with the home requests started before the UI", () => {
  const homeEndpoints: EndpointName[] = [
    "Setting/GeneralCommon",
    "Product/GetAllProducts",
    "Promo/GetAllPromos",
  ];
  const quiet = { log: (): void => undefined, readToken: async (): Promise<null> => null };
  // The entry's head start: the three requests asked ahead of the client, as the home page asks for them.
  const started = (server: CatalogueServer) => {
    const ahead = new Networking(server.url, quiet).ahead();
    return {
      getCommonSetting: ahead.getCommonSetting(),
      getProduk: ahead.getAllProducts("", "", 0, false, ""),
      getPromo: ahead.getAllPromos(),
    };
  };
  type Started = ReturnType<typeof started>;
  // The store knows nothing of the head start: it asks its client as it always does.
  const storeWith = (server: CatalogueServer, _requests: Started) => newStore(server);
  // The first render comes in a task after the UI's start: what is held by then is drawn in it.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  afterEach(() => askedAhead.clear());
  const sentSoFar = (server: CatalogueServer) =>
    server
      .requests()
      .filter((request) => request.method === "GET")
      .map((request) => request.endpoint);

  it("sends the home page's own three requests, once each, with the usual headers", async () => {
    const { server } = catalogues;
    // What the home page's own calls send, without a head start.
    const plain = newStore(server);
    await Promise.all([plain.getCommonSetting(), plain.getProduk(), plain.getPromo()]);
    const own = server.requests().map((request) => `${request.method} ${request.path}`);
    server.clearLog();
    started(server);
    for (const endpoint of homeEndpoints) await untilReceived(server, endpoint);
    const early = server.requests().map((request) => `${request.method} ${request.path}`);
    expect(early.sort()).toEqual(own.sort());
    expect(sentSoFar(server).sort()).toEqual([...homeEndpoints].sort());
    const [setting] = server.requests("Setting/GeneralCommon");
    const [products] = server.requests("Product/GetAllProducts");
    expect(setting?.headers.authorization).toBe("Bearer null");
    expect(products?.headers.authorization).toBeUndefined();
  });

  describe("taking the answers before the home page is first drawn", () => {
    const allSettled = (requests: Started) => Promise.all(Object.values(requests)).then(() => undefined);
    const homeGets = (server: CatalogueServer) => homeEndpoints.map((e) => server.requests(e).length);

    it.each([
      ["with data", (_server: CatalogueServer) => undefined, [1, 1, 1]],
      [
        "with empty lists",
        (server: CatalogueServer) => {
          server.data.products.splice(0);
          server.data.promos.splice(0);
        },
        [1, 2, 2],
      ],
    ])(
      "all three in (%s): held at once, and the first display's loads ask for nothing more",
      async (_name, setUp, later) => {
        const { server } = catalogues;
        setUp(server);
        const requests = started(server);
        await allSettled(requests);
        const store = storeWith(server, requests);
        store.loadBeforeFirstDisplay();
        await nextTask();
        expect(store.storeInformationSettings?.storeName).toBe(groups[0]!.expected(server));
        expect(store.listProduk.map((p) => p.id)).toEqual(groups[1]!.expected(server));
        expect(store.listPromo.map((p) => p.id)).toEqual(groups[2]!.expected(server));
        expect([store.loadingMerchant, store.loadingProduk, store.loadingPromo]).toEqual([
          false,
          false,
          false,
        ]);
        store.loadHome();
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(homeGets(server)).toEqual([1, 1, 1]);
        // A later display (the page drawn anew) loads what is missing, as before.
        store.loadHome();
        await vi.waitFor(() => expect(homeGets(server)).toEqual(later));
      },
    );

    it("one still on its way: the others are held before the first render, the last is taken as it comes", async () => {
      const { server } = catalogues;
      server.setFault("Promo/GetAllPromos", { hold: true, times: 1 });
      const requests = started(server);
      await Promise.all([requests.getCommonSetting, requests.getProduk]);
      const store = storeWith(server, requests);
      store.loadBeforeFirstDisplay();
      await nextTask();
      expect(store.storeInformationSettings?.storeName).toBe(groups[0]!.expected(server));
      expect(store.listProduk.map((p) => p.id)).toEqual(groups[1]!.expected(server));
      expect([store.loadingPromo, store.listPromo.length]).toEqual([true, 0]);
      store.loadHome();
      expect(store.loadingPromo).toBe(true);
      server.release();
      await vi.waitFor(() => expect(store.listPromo.length).toBe(server.data.promos.length));
      expect(homeGets(server)).toEqual([1, 1, 1]);
    });
  });

  describe.each(groups)("$action", (group) => {
    it("takes the early answer once: no second request for it, a new one on the next call", async () => {
      const { server } = catalogues;
      const store = storeWith(server, started(server));
      await group.run(store);
      expect(group.state(store)).toEqual({ loading: false, error: false, data: group.expected(server) });
      expect(server.requests(group.endpoint)).toHaveLength(1);
      await group.run(store);
      expect(server.requests(group.endpoint)).toHaveLength(2);
      expect(group.state(store)).toEqual({ loading: false, error: false, data: group.expected(server) });
    });

    it("shows the loading state while the early answer is still on its way", async () => {
      const { server } = catalogues;
      server.setFault(group.endpoint, { hold: true, times: 1 });
      const store = storeWith(server, started(server));
      await untilReceived(server, group.endpoint);
      const run = group.run(store);
      expect(group.state(store).loading).toBe(true);
      server.release();
      await run;
      expect(group.state(store)).toEqual({ loading: false, error: false, data: group.expected(server) });
      expect(server.requests(group.endpoint)).toHaveLength(1);
    });

    it("an early answer that has already arrived is held before the next task, with no request of its own", async () => {
      const { server } = catalogues;
      const requests = started(server);
      await requests[group.action];
      const store = storeWith(server, requests);
      const run = group.run(store);
      await nextTask();
      expect(group.state(store)).toEqual({ loading: false, error: false, data: group.expected(server) });
      await run;
      expect(server.requests(group.endpoint)).toHaveLength(1);
    });

    it("turns a failed early answer into the error flag, and the retry asks again", async () => {
      const { server } = catalogues;
      server.setFault(group.endpoint, { status: 500, times: 1 });
      const store = storeWith(server, started(server));
      await group.run(store);
      expect(group.state(store)).toMatchObject({ loading: false, error: true });
      await group.run(store);
      expect(group.state(store)).toEqual({ loading: false, error: false, data: group.expected(server) });
      expect(server.requests(group.endpoint)).toHaveLength(2);
    });
  });
});

describe("BerandaStores reloadHome (pull to refresh)", () => {
  const loaded = async (server: CatalogueServer) => {
    const store = newStore(server);
    await Promise.all([store.getCommonSetting(), store.getPromo(), store.getProduk()]);
    return store;
  };
  const shown = (store: BerandaStores) => ({
    name: store.storeInformationSettings?.storeName,
    promos: store.listPromo.length,
    products: store.listProduk.map((product) => product.name),
    errors: [store.errorMerchant, store.errorPromo, store.errorProduk],
  });

  it("asks for the three answers again and keeps the page as it is until they come", async () => {
    const { server } = catalogues;
    const store = await loaded(server);
    const before = shown(store);
    (server.data.settings.StoreInformationSettings as Record<string, unknown>).StoreName = "Solvana Baru";
    server.data.products.reverse();
    for (const endpoint of ["Setting/GeneralCommon", "Promo/GetAllPromos", "Product/GetAllProducts"] as const)
      server.setFault(endpoint, { hold: true, times: 1 });
    const reload = store.reloadHome();
    await untilReceived(server, "Product/GetAllProducts", 2);
    await untilReceived(server, "Promo/GetAllPromos", 2);
    await untilReceived(server, "Setting/GeneralCommon", 2);
    // No skeleton meanwhile: nothing is emptied and no loading flag is raised.
    expect(shown(store)).toEqual(before);
    expect([store.loadingMerchant, store.loadingPromo, store.loadingProduk]).toEqual([false, false, false]);
    server.release();
    await expect(reload).resolves.toBe("fresh");
    expect(shown(store)).toEqual({
      ...before,
      name: "Solvana Baru",
      products: server.data.products.slice(0, 10).map((product) => product.Name),
    });
  });

  it.each<[string, boolean, EndpointName, "kept" | "failed", boolean[]]>([
    ["products on show: kept", true, "Product/GetAllProducts", "kept", [false, false, false]],
    ["promotions on show: kept", true, "Promo/GetAllPromos", "kept", [false, false, false]],
    ["the greeting on show: kept", true, "Setting/GeneralCommon", "kept", [false, false, false]],
    [
      "a products retry prompt on show: it stays",
      false,
      "Product/GetAllProducts",
      "failed",
      [false, false, true],
    ],
  ])("a failed answer with %s", async (_name, productsShown, endpoint, outcome, errors) => {
    const { server } = catalogues;
    if (!productsShown) server.setFault("Product/GetAllProducts", { status: 500, times: 1 });
    const store = await loaded(server);
    const before = shown(store);
    server.setFault(endpoint, { status: 500, times: 1 });
    await expect(store.reloadHome()).resolves.toBe(outcome);
    expect(shown(store)).toEqual({ ...before, errors });
  });

  it("leaves a section alone that a retry loads meanwhile, and asks nothing while a load is under way", async () => {
    const { server } = catalogues;
    const store = await loaded(server);
    server.setFault("Product/GetAllProducts", { hold: true, times: 1 });
    const reload = store.reloadHome();
    await untilReceived(server, "Product/GetAllProducts", 2);
    // The shopper's retry starts the products anew: the reload's page must not join it.
    const retry = store.getProduk();
    await expect(store.reloadHome()).resolves.toBe("fresh");
    await retry;
    // The second pull asked for nothing: the retry's request is the third, the first reload's the others.
    expect(server.requests("Product/GetAllProducts")).toHaveLength(3);
    expect(server.requests("Promo/GetAllPromos")).toHaveLength(2);
    server.release();
    await reload;
    expect(store.listProduk).toHaveLength(10);
    expect(store.loadingProduk).toBe(false);
  });
});
