import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogueServer, type CatalogueServer } from "./index.ts";
import { seedFacts } from "./seed/catalogue.ts";
import { getJson, productPage, rawRequest, walkProducts, type Row } from "./test_support.ts";

let server: CatalogueServer;
beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const names = (rows: Row[]): unknown[] => rows.map((r) => r.Name);
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe("product list", () => {
  it("walks the 23 keyword matches in pages of 10, 10 and 3, in catalogue order, case-insensitively", async () => {
    const { pages, products } = await walkProducts(server, { keyword: "GLOW" });
    expect(pages).toStrictEqual([10, 10, 3]);
    const ids = products.map((p) => p.Id);
    expect(new Set(ids).size).toBe(23);
    for (const name of names(products)) expect(String(name).toLowerCase()).toContain(seedFacts.keyword23);
    const catalogueOrder = server.data.products.map((p) => p.Id).filter((id) => ids.includes(id));
    expect(ids).toStrictEqual(catalogueOrder);
    expect(await productPage(server, { keyword: "glow", skip: 30 })).toStrictEqual([]);
  });

  it("filters by category, the zero identifier meaning every category", async () => {
    const full = await walkProducts(server, { categoryId: seedFacts.fourteenProductCategory.id });
    expect(full.pages).toStrictEqual([10, 4]);
    expect(new Set(full.products.map((p) => p.CategoryName))).toStrictEqual(
      new Set([seedFacts.fourteenProductCategory.name]),
    );
    expect((await walkProducts(server, { categoryId: seedFacts.emptyCategory.id })).pages).toStrictEqual([0]);
    const all = await walkProducts(server, {});
    expect(all.products).toHaveLength(seedFacts.productCount);
    expect(new Set(all.products.slice(0, 10).map((p) => p.CategoryName)).size).toBeGreaterThan(1);
  });

  it("never lists the excepted product, and excepts nothing for the zero identifier", async () => {
    const categoryId = seedFacts.fourteenProductCategory.id;
    const excepted = seedFacts.fivePicturesProduct.id;
    const without = await walkProducts(server, { categoryId, exceptionId: excepted });
    expect(without.products).toHaveLength(13);
    expect(without.products.map((p) => p.Id)).not.toContain(excepted);
    expect((await walkProducts(server, { categoryId })).products.map((p) => p.Id)).toContain(excepted);
  });

  it("gives a random page of the filtered products when isRandom is true", async () => {
    const categoryId = seedFacts.fourteenProductCategory.id;
    const exceptionId = seedFacts.noPicturesProduct.id;
    const orders = new Set<string>();
    for (let i = 0; i < 12; i++) {
      const page = await productPage(server, { categoryId, exceptionId, isRandom: true });
      expect(page).toHaveLength(10);
      expect(new Set(page.map((p) => p.Id)).size).toBe(10);
      for (const p of page) {
        expect(p.CategoryName).toBe(seedFacts.fourteenProductCategory.name);
        expect(p.Id).not.toBe(exceptionId);
      }
      orders.add(page.map((p) => p.Id).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  // The app encodes each value with encodeURIComponent; the server must see exactly what was typed.
  it.each([
    ["two words", "lip cream", ["Lip Cream Glow Nude", "Lip Cream Glow Coral"]],
    ["an ampersand", " & ", ["Lip Balm Madu & Shea", "Lip & Cheek Tint Peach Glow"]],
    ["an equals sign", "1=2", ["Paket Micellar Water 1+1=2"]],
    ["a hash", "#0", ["Lip Matte Velvet #03 Rosé", "Lip Matte Velvet #05 Mauve"]],
    [
      "a plus",
      "+",
      ["Paket Micellar Water 1+1=2", "Serum Niacinamide 10% + Zinc", "Sunscreen Gel SPF 50 PA++++"],
    ],
    ["a percent sign", "%", ["Serum Niacinamide 10% + Zinc", "Glow Toner AHA BHA 7%"]],
    ["percent then plus", "10% +", ["Serum Niacinamide 10% + Zinc"]],
    ["non-ASCII, other case", "ROSÉ", ["Lip Matte Velvet #03 Rosé"]],
    ["non-ASCII, decomposed", "cre\u0300me", ["Body Crème Shea Butter", "Crème Hydra Glow Aloe"]],
    ["no match", "tidak ada", []],
  ])("matches a keyword with %s", async (_case, keyword, expected) => {
    const { products } = await walkProducts(server, { keyword });
    expect(names(products)).toStrictEqual(expected);
  });

  it.each([
    ["a raw plus stays a plus", "keyword=PA++++", ["Sunscreen Gel SPF 50 PA++++"]],
    ["a raw plus is not a space", "keyword=lip+cream", []],
    ["%20 is a space", "keyword=lip%20cream", ["Lip Cream Glow Nude", "Lip Cream Glow Coral"]],
    ["a malformed escape is kept as text", "keyword=%E0%A4", []],
    ["missing parameters take their defaults", "", null],
  ])("decodes a query where %s", async (_case, query, expected) => {
    const answer = await rawRequest(server, `/api/Product/GetAllProducts?${query}`);
    expect(answer.status).toBe(200);
    const rows = JSON.parse(answer.body.toString("utf8")) as Row[];
    if (expected) expect(names(rows)).toStrictEqual(expected);
    else expect(rows).toHaveLength(10);
  });

  it.each(["skip=ten", "pageSize=-1", "isRandom=yes"])("refuses %s with 400", async (query) => {
    expect((await rawRequest(server, `/api/Product/GetAllProducts?${query}`)).status).toBe(400);
  });

  it("lists entries with the list keys only, as JSON in UTF-8", async () => {
    const answer = await fetch(`${server.url}/api/Product/GetAllProducts?keyword=&skip=0&pageSize=40`);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const rows = (await answer.json()) as Row[];
    const listKeys = ["Code", "Name", "Description", "CategoryName", "MeasurementUnit", "Price", "SKU"];
    const tail = ["ShopeeLink", "DefaultPictureModel", "Id", "Deleted"];
    for (const row of rows) expect(Object.keys(row)).toStrictEqual([...listKeys, ...tail]);
    const noPictures = rows.find((r) => r.Id === seedFacts.noPicturesProduct.id);
    expect(noPictures?.DefaultPictureModel).toBeNull();
    const noLink = rows.find((r) => r.Id === seedFacts.noShopeeLinkProduct.id);
    expect(noLink?.ShopeeLink).toBeNull();
    expect(rows.some((r) => !Number.isInteger(r.Price))).toBe(true);
  });
});

describe("product detail and click", () => {
  it("answers every product's own detail record, and 404 or 400 otherwise", async () => {
    for (const product of server.data.products) {
      expect(await getJson(server, `/api/Product/GetProductById?Id=${String(product.Id)}`)).toStrictEqual(
        product,
      );
    }
    const unknown = await fetch(
      `${server.url}/api/Product/GetProductById?Id=${"1".repeat(8)}-0000-0000-0000-000000000000`,
    );
    expect(unknown.status).toBe(404);
    expect((await fetch(`${server.url}/api/Product/GetProductById`)).status).toBe(400);
    // The query key is "Id" exactly.
    const id = seedFacts.fivePicturesProduct.id;
    expect((await fetch(`${server.url}/api/Product/GetProductById?id=${id}`)).status).toBe(400);
  });

  it("serves detail records with pictures, specifications and counters", async () => {
    const detail = (await getJson(
      server,
      `/api/Product/GetProductById?Id=${seedFacts.fivePicturesProduct.id}`,
    )) as Row;
    expect(detail.PictureModels).toHaveLength(5);
    expect(detail.ProductSpecifications).not.toHaveLength(0);
    expect(detail.CategoryId).toBe(seedFacts.fourteenProductCategory.id);
    expect(Number.isInteger(detail.TotalView) && Number.isInteger(detail.TotalShopeeClick)).toBe(true);
    const bare = (await getJson(
      server,
      `/api/Product/GetProductById?Id=${seedFacts.noPicturesProduct.id}`,
    )) as Row;
    expect([bare.PictureModels, bare.DefaultPictureModel]).toStrictEqual([[], null]);
  });

  it("counts each click of a known product and refuses unknown ones", async () => {
    const id = seedFacts.fivePicturesProduct.id;
    const click = (productId: string): Promise<unknown> =>
      getJson(server, `/api/Product/ClickShopeeLink?Id=${productId}`);
    expect(await click(id)).toStrictEqual({ status: true });
    expect(await click(id)).toStrictEqual({ status: true });
    expect(await click("00000000-0000-0000-0000-000000000001")).toStrictEqual({ status: false });
    expect([server.clicks(id), server.clicks(seedFacts.noPicturesProduct.id)]).toStrictEqual([2, 0]);
  });
});

describe("the other endpoints and the seed", () => {
  it("serves categories, promotions and store settings with the facts tests rely on", async () => {
    const categories = (await getJson(server, "/api/Category/GetAllCategories")) as Row[];
    expect(categories).toHaveLength(6);
    const all = (await walkProducts(server, {})).products;
    const counts = categories.map((c) => all.filter((p) => p.CategoryName === c.Name).length);
    expect(counts.filter((n) => n === 14)).toHaveLength(1);
    expect(counts.filter((n) => n === 0)).toHaveLength(1);

    const promos = (await getJson(server, "/api/Promo/GetAllPromos")) as Row[];
    expect(promos).toHaveLength(4);
    expect(promos.filter((p) => p.Description === null).map((p) => p.Id)).toStrictEqual([
      seedFacts.promoWithoutDescription.id,
    ]);

    const settings = (await getJson(server, "/api/Setting/GeneralCommon")) as Record<string, Row>;
    const store = settings.StoreInformationSettings ?? {};
    expect(store.StoreName).toBe("Solvana");
    for (const piece of ["é", "–", "#", "%", "🌸"]) expect(store.AboutStore).toContain(piece);
    expect(Object.keys(settings.SocialMediaSettings ?? {})).toStrictEqual([
      "Facebook",
      "Twitter",
      "Instagram",
      "Shopee",
      "Id",
      "Deleted",
    ]);
  });

  it("uses distinct GUIDs that stay the same from one start to the next", async () => {
    const ids = [...server.data.products, ...server.data.categories, ...server.data.promos].map((r) => r.Id);
    for (const id of ids) expect(id).toMatch(GUID);
    expect(new Set(ids).size).toBe(ids.length);
    const other = await startCatalogueServer();
    try {
      expect(other.data).toStrictEqual(server.data);
    } finally {
      await other.close();
    }
  });
});
