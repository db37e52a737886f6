import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogueServer, type CatalogueServer, type EndpointName } from "./index.ts";
import { seedFacts } from "./seed/catalogue.ts";
import { productsTarget, rawRequest, walkProducts, type Row } from "./test_support.ts";

let server: CatalogueServer;
beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const detailTarget = (id: string): string => `/api/Product/GetProductById?Id=${id}`;

describe("request log", () => {
  it("records method, target exactly as sent, lower-case headers and the endpoint", async () => {
    const target = "/api/Product/GetAllProducts?keyword=L'Or%C3%A9al%20%26%20Co&categoryId=%7e~+x&skip=0";
    await rawRequest(server, target, { headers: { Authorization: "Bearer null", "X-Trace": "A b" } });
    const [entry] = server.requests();
    expect(entry).toMatchObject({ method: "GET", path: target, endpoint: "Product/GetAllProducts" });
    expect(entry?.headers).toMatchObject({ authorization: "Bearer null", "x-trace": "A b" });
    expect(Object.keys(entry?.headers ?? {}).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it.each<[string, string, EndpointName | null]>([
    ["GET", productsTarget({ keyword: "glow" }), "Product/GetAllProducts"],
    ["GET", "/api/Category/GetAllCategories", "Category/GetAllCategories"],
    ["GET", "/api/Promo/GetAllPromos", "Promo/GetAllPromos"],
    ["GET", "/api/Setting/GeneralCommon", "Setting/GeneralCommon"],
    ["GET", detailTarget(seedFacts.noPicturesProduct.id), "Product/GetProductById"],
    ["GET", `/api/Product/ClickShopeeLink?Id=${seedFacts.noPicturesProduct.id}`, "Product/ClickShopeeLink"],
    ["GET", "/images/store/logo.jpg?v=2", "pictures"],
    ["OPTIONS", "/api/Setting/GeneralCommon", "Setting/GeneralCommon"],
    ["GET", "/api/category/getallcategories", null],
    ["GET", "/favicon.ico", null],
  ])("names the endpoint of %s %s", async (method, target, endpoint) => {
    await rawRequest(server, target, { method });
    expect(server.requests().map((r) => [r.method, r.path, r.endpoint])).toStrictEqual([
      [method, target, endpoint],
    ]);
    if (endpoint) expect(server.requests(endpoint)).toHaveLength(1);
  });

  it("filters by endpoint and clears", async () => {
    await fetch(`${server.url}/api/Promo/GetAllPromos`);
    await fetch(`${server.url}/api/Category/GetAllCategories`);
    expect(server.requests("Promo/GetAllPromos").map((r) => r.path)).toStrictEqual([
      "/api/Promo/GetAllPromos",
    ]);
    server.clearLog();
    expect(server.requests()).toStrictEqual([]);
  });
});

describe("CORS", () => {
  it.each(["/api/Product/GetProductById?Id=x", "/images/store/logo.jpg"])(
    "answers the preflight of %s",
    async (target) => {
      const answer = await rawRequest(server, target, {
        method: "OPTIONS",
        headers: {
          origin: "http://127.0.0.1:5173",
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization",
        },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers["access-control-allow-origin"]).toBe("*");
      expect(answer.headers["access-control-allow-methods"]).toContain("GET");
      expect(answer.headers["access-control-allow-headers"]?.toLowerCase()).toContain("authorization");
    },
  );

  it.each([
    ["a normal answer", "/api/Promo/GetAllPromos", 200],
    ["a not-found answer", detailTarget("nope"), 404],
    ["a picture", "/images/store/logo.jpg", 200],
    ["a faulted answer", "/api/Setting/GeneralCommon", 500],
  ])("allows any origin on %s", async (_case, target, status) => {
    server.setFault("Setting/GeneralCommon", { status: 500, contentType: null });
    const answer = await rawRequest(server, target, { headers: { origin: "http://127.0.0.1:5173" } });
    expect([answer.status, answer.headers["access-control-allow-origin"]]).toStrictEqual([status, "*"]);
  });
});

describe("live data and reset", () => {
  it("serves changes to `data` at once, and reset() restores the seed in the same object", async () => {
    const data = server.data;
    const product = data.products.find((p) => p.Id === seedFacts.fivePicturesProduct.id) as Row;
    product.ShopeeLink = "notaurl";
    data.products.splice(data.products.indexOf(product) + 1, 1);
    const answer = (await (
      await fetch(server.url + detailTarget(seedFacts.fivePicturesProduct.id))
    ).json()) as Row;
    expect(answer.ShopeeLink).toBe("notaurl");
    expect((await walkProducts(server, {})).products).toHaveLength(seedFacts.productCount - 1);

    await fetch(`${server.url}/api/Product/ClickShopeeLink?Id=${seedFacts.fivePicturesProduct.id}`);
    server.setFault("Promo/GetAllPromos", { status: 500 });
    server.reset();
    expect(server.data).toBe(data);
    expect(data.products).toHaveLength(seedFacts.productCount);
    expect(data.products.find((p) => p.Id === seedFacts.fivePicturesProduct.id)?.ShopeeLink).toMatch(
      /^https:\/\/shopee\.co\.id\//,
    );
    expect([server.clicks(seedFacts.fivePicturesProduct.id), server.requests().length]).toStrictEqual([0, 0]);
    expect((await fetch(`${server.url}/api/Promo/GetAllPromos`)).status).toBe(200);
  });
});

describe("starting and stopping", () => {
  it.each([
    [0, undefined, undefined],
    [25, "Produk 0001", "Produk 0025"],
    [12000, "Produk 00001", "Produk 12000"],
  ])("generates %i numbered products in order", async (count, first, last) => {
    const big = await startCatalogueServer({ products: count });
    try {
      const all = big.data.products.map((p) => p.Name);
      expect([all.length, all[0], all.at(-1), new Set(all).size]).toStrictEqual([count, first, last, count]);
      const tail = (await (
        await fetch(big.url + productsTarget({ skip: Math.max(0, count - 3) }))
      ).json()) as Row[];
      expect(tail.map((p) => p.Name)).toStrictEqual(all.slice(-3));
      const categories = (await (await fetch(`${big.url}/api/Category/GetAllCategories`)).json()) as Row[];
      expect(categories).toHaveLength(6);
    } finally {
      await big.close();
    }
  });

  it("serves a catalogue file, and refuses a malformed one or conflicting options", async () => {
    const dir = mkdtempSync(join(tmpdir(), "catalogue-"));
    const file = join(dir, "catalogue.json");
    const product = { Name: "Satu-satunya", Id: "11111111-2222-3333-4444-555555555555", Price: 1 };
    writeFileSync(
      file,
      JSON.stringify({ settings: { Id: "s" }, categories: [], promos: [], products: [product] }),
    );
    const fromFile = await startCatalogueServer({ dataFile: file });
    try {
      const list = await (await fetch(fromFile.url + productsTarget({}))).json();
      expect(list).toStrictEqual([{ Name: "Satu-satunya", Price: 1, Id: product.Id }]);
    } finally {
      await fromFile.close();
    }
    const broken = join(dir, "broken.json");
    writeFileSync(broken, JSON.stringify({ settings: {}, categories: {}, promos: [], products: [] }));
    await expect(startCatalogueServer({ dataFile: broken })).rejects.toThrow(/categories/);
    await expect(startCatalogueServer({ dataFile: file, products: 3 })).rejects.toThrow(/combined/);
  });

  it("closes with requests still held, and then refuses connections", async () => {
    const other = await startCatalogueServer();
    other.setFault("Promo/GetAllPromos", { hold: true });
    const held = fetch(`${other.url}/api/Promo/GetAllPromos`).then(
      (r) => r.status,
      () => "failed",
    );
    await expect.poll(() => other.requests().length).toBe(1);
    await other.close();
    await held;
    await expect(fetch(`${other.url}/api/Promo/GetAllPromos`)).rejects.toThrow();
  });
});
