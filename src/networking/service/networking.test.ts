import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogueServer, type CatalogueServer } from "../../../server/index";
import { catalogueBaseUrl } from "../../model/catalogue_address";
import { CategoriesModel } from "../../model/categories_model";
import { ProductDetailModel } from "../../model/product_detail_model";
import type { EndpointName } from "../../../server/index";
import { askedAhead } from "./asked_ahead";
import { isKeptCopy, KeptCatalogue } from "./kept_catalogue";
import { Networking } from "./networking";

const zero = "00000000-0000-0000-0000-000000000000";
const categoryId = "22222222-2222-4222-8222-222222222222";
const productId = "11111111-1111-4111-8111-111111111111";

let server: CatalogueServer;
let lines: string[];
const networking = () => new Networking(server.url, { log: (line) => lines.push(line) });

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines = [];
});

/** The raw query of the one request the server received, as [key, raw value] pairs. */
function onlyRequest(): { path: string; pairs: [string, string][] } {
  const requests = server.requests();
  expect(requests).toHaveLength(1);
  const target = requests[0]?.path ?? "";
  const at = target.indexOf("?");
  const query = at < 0 ? "" : target.slice(at + 1);
  const pairs = query === "" ? [] : query.split("&").map((pair) => pair.split("=") as [string, string]);
  return { path: at < 0 ? target : target.slice(0, at), pairs };
}

describe("request addresses", () => {
  // [case, call, exact path and query as the server receives it]
  const cases: [string, (n: Networking) => Promise<unknown>, string][] = [
    [
      "all products, nothing chosen",
      (n) => n.getAllProducts("", "", 0, false, ""),
      `/api/Product/GetAllProducts?keyword=&categoryId=${zero}&skip=0&pageSize=10&isRandom=false&exceptionId=${zero}`,
    ],
    [
      "a keyword, a category and a later page",
      (n) => n.getAllProducts("serum", categoryId, 20, false, ""),
      `/api/Product/GetAllProducts?keyword=serum&categoryId=${categoryId}&skip=20&pageSize=10&isRandom=false&exceptionId=${zero}`,
    ],
    [
      "related products: own category, random, without the product itself",
      (n) => n.getAllProducts("", categoryId, 0, true, productId),
      `/api/Product/GetAllProducts?keyword=&categoryId=${categoryId}&skip=0&pageSize=10&isRandom=true&exceptionId=${productId}`,
    ],
    [
      "absent identifiers",
      (n) => n.getAllProducts(undefined, undefined, 10, false, undefined),
      `/api/Product/GetAllProducts?keyword=&categoryId=${zero}&skip=10&pageSize=10&isRandom=false&exceptionId=${zero}`,
    ],
    ["categories", (n) => n.getAllCategories(), "/api/Category/GetAllCategories"],
    ["promotions", (n) => n.getAllPromos(), "/api/Promo/GetAllPromos"],
    ["general settings", (n) => n.getCommonSetting(), "/api/Setting/GeneralCommon"],
    ["a product detail", (n) => n.getProductDetail(productId), `/api/Product/GetProductById?Id=${productId}`],
    [
      "a product detail without an id",
      (n) => n.getProductDetail(undefined),
      "/api/Product/GetProductById?Id=",
    ],
    [
      "a marketplace click",
      (n) => n.clickShoopeLink(productId),
      `/api/Product/ClickShopeeLink?Id=${productId}`,
    ],
    [
      "an id that needs encoding",
      (n) => n.clickShoopeLink("a&b=c d"),
      "/api/Product/ClickShopeeLink?Id=a%26b%3Dc%20d",
    ],
  ];

  it.each(cases)("%s", async (_case, call, target) => {
    await call(networking());
    expect(server.requests().map((request) => [request.method, request.path])).toStrictEqual([
      ["GET", target],
    ]);
  });

  it("prints the full address of every list fetch", async () => {
    const n = networking();
    await n.getAllProducts("two words", "", 0, false, "");
    await n.getAllCategories();
    await n.getAllPromos();
    await n.getCommonSetting();
    expect(lines.filter((line) => line.startsWith("url "))).toStrictEqual([
      `url ${server.url}/api/Product/GetAllProducts?keyword=two%20words&categoryId=${zero}&skip=0&pageSize=10&isRandom=false&exceptionId=${zero}`,
      `url ${server.url}/api/Category/GetAllCategories`,
      `url ${server.url}/api/Promo/GetAllPromos`,
    ]);
  });

  it("defaults to the built-in catalogue address", () => {
    expect(new Networking().apiRoot).toBe(`${catalogueBaseUrl}/api/`);
    expect(new Networking("http://cat.example:81/").apiRoot).toBe("http://cat.example:81/api/");
  });
});

describe("keywords reach the server as typed", () => {
  const keywords: [string, string][] = [
    ["two words", "serum wajah"],
    ["an ampersand", "a&b"],
    ["an equals sign", "a=b"],
    ["a hash", "#1 serum"],
    ["a plus", "c++ +1"],
    ["a percent sign", "100% %20"],
    ["a question mark and a slash", "what?/why"],
    ["non-ASCII", "crème 美白 ✨"],
    ["spaces only", "   "],
  ];

  it.each(keywords)("%s", async (_case, keyword) => {
    // A product named after the keyword is found only if the server decodes the keyword exactly.
    const target = server.data.products[0];
    if (target === undefined) throw new Error("the seed has no products");
    target.Name = `Produk ${keyword}`;

    const found = await networking().getAllProducts(keyword, "", 0, false, "");

    const { path, pairs } = onlyRequest();
    expect(path).toBe("/api/Product/GetAllProducts");
    expect(pairs.map(([key]) => key)).toStrictEqual([
      "keyword",
      "categoryId",
      "skip",
      "pageSize",
      "isRandom",
      "exceptionId",
    ]);
    expect(pairs[0]?.[1]).not.toMatch(/[ +&=#?]/);
    expect(decodeURIComponent(pairs[0]?.[1] ?? "")).toBe(keyword);
    expect(found?.map((product) => product.id)).toContain(target.Id);
  });

  it("a space is sent as %20", async () => {
    await networking().getAllProducts("serum wajah", "", 0, false, "");
    expect(onlyRequest().pairs[0]).toStrictEqual(["keyword", "serum%20wajah"]);
  });
});

describe("answers", () => {
  it("turns the seed into records", async () => {
    const n = networking();
    const categories = await n.getAllCategories();
    expect(categories?.length).toBe(server.data.categories.length);
    expect(categories?.every((category) => category instanceof CategoriesModel)).toBe(true);

    const setting = await n.getCommonSetting();
    expect(setting?.storeInformationSettings?.storeName).toBe("Solvana");

    const [first] = (await n.getAllProducts("", "", 0, false, "")) ?? [];
    expect(first?.id).toEqual(expect.any(String));
    const detail = await n.getProductDetail(first?.id);
    expect(detail).toBeInstanceOf(ProductDetailModel);
    expect([detail?.id, detail?.name]).toStrictEqual([first?.id, first?.name]);
  });

  it("reports every click to the server", async () => {
    const n = networking();
    const [product] = (await n.getAllProducts("", "", 0, false, "")) ?? [];
    const id = product?.id ?? "";
    const answers = [await n.clickShoopeLink(id), await n.clickShoopeLink(id)];
    expect(answers.map((answer) => answer?.status)).toStrictEqual([true, true]);
    expect(server.clicks(id)).toBe(2);
  });

  it("gives absent instead of an error when the server fails", async () => {
    server.setFault("Product/GetAllProducts", { status: 500 });
    server.setFault("Product/GetProductById", { drop: true });
    const n = networking();
    expect(await n.getAllProducts("", "", 0, false, "")).toBeUndefined();
    expect(await n.getProductDetail(productId)).toBeUndefined();
  });
});

describe("ill-formed text", () => {
  // [case, call, query key, the value as the server decodes it]. A lone surrogate has no UTF-8 form:
  // it goes as U+FFFD, and a well-formed pair beside it stays as it is.
  const cases: [string, (n: Networking) => Promise<unknown>, string, string][] = [
    [
      "a keyword ending in a high surrogate",
      (n) => n.getAllProducts("serum\uD800", "", 0, false, ""),
      "keyword",
      "serum\uFFFD",
    ],
    [
      "a keyword starting with a low surrogate",
      (n) => n.getAllProducts("\uDC00glow", "", 0, false, ""),
      "keyword",
      "\uFFFDglow",
    ],
    [
      "a keyword with a pair and a reversed pair",
      (n) => n.getAllProducts("💄\uDC00\uD800", "", 0, false, ""),
      "keyword",
      "💄\uFFFD\uFFFD",
    ],
    ["a category id", (n) => n.getAllProducts("", "x\uD800", 0, false, ""), "categoryId", "x\uFFFD"],
    [
      "an excluded product id",
      (n) => n.getAllProducts("", categoryId, 0, true, "\uDFFFx"),
      "exceptionId",
      "\uFFFDx",
    ],
    ["a product detail id", (n) => n.getProductDetail("x\uD800"), "Id", "x\uFFFD"],
    ["a marketplace click id", (n) => n.clickShoopeLink("x\uDBFF"), "Id", "x\uFFFD"],
  ];

  it.each(cases)("%s is sent with the replacement character", async (_case, call, key, value) => {
    await expect(call(networking())).resolves.not.toThrow();
    const { pairs } = onlyRequest();
    const raw = pairs.find(([name]) => name === key)?.[1];
    expect(raw).toBe(encodeURIComponent(value));
    expect(new URL(server.requests()[0]?.path ?? "", server.url).searchParams.get(key)).toBe(value);
  });

  it("gives each endpoint's own answer for such a value", async () => {
    const n = networking();
    expect(await n.getAllProducts("glow\uD800", "", 0, false, "")).toStrictEqual([]);
    expect(await n.getProductDetail("x\uD800")).toBeUndefined();
    expect((await n.clickShoopeLink("x\uD800"))?.status).toBe(false);
  });
});

describe("requests asked for ahead", () => {
  afterEach(() => askedAhead.clear());
  const withToken = (token: string | null) =>
    new Networking(server.url, { log: () => undefined, readToken: async () => token });
  const seeded = () => String(server.data.products[0]?.Id);
  const gets = (endpoint: "Product/GetProductById" | "Product/GetAllProducts") =>
    server.requests(endpoint).filter((r) => r.method === "GET");

  it("the ordinary call takes the answer asked ahead: one request, the same record, the next call asks anew", async () => {
    const ahead = withToken(null).ahead().findProductDetail(seeded());
    const taken = await withToken(null).findProductDetail(seeded());
    expect(taken).toBe(await ahead);
    expect(taken).toBeInstanceOf(ProductDetailModel);
    expect(gets("Product/GetProductById")).toHaveLength(1);
    await withToken(null).findProductDetail(seeded());
    expect(gets("Product/GetProductById")).toHaveLength(2);
  });

  it("two asks ahead join: one request", async () => {
    const list = (n: Networking) => n.getAllProducts("", "", 0, false, "");
    const [a, b] = await Promise.all([list(withToken(null).ahead()), list(withToken(null).ahead())]);
    expect(a).toBe(b);
    expect(gets("Product/GetAllProducts")).toHaveLength(1);
  });

  it.each([
    ["another token", () => withToken("t-2").findProductDetail(seeded())],
    ["another record", () => withToken("t-1").findProductDetail(zero)],
  ])("a call for %s sends its own request", async (_name, call) => {
    void withToken("t-1").ahead().findProductDetail(seeded());
    await call();
    expect(gets("Product/GetProductById")).toHaveLength(2);
    const auth = gets("Product/GetProductById").map((r) => r.headers.authorization);
    expect(auth[0]).toBe("Bearer t-1");
  });

  it("a failed answer asked ahead is the taker's failure, and its retry asks again", async () => {
    server.setFault("Product/GetProductById", { status: 500, times: 1 });
    void withToken(null).ahead().findProductDetail(seeded());
    expect(await withToken(null).findProductDetail(seeded())).toBeUndefined();
    expect(await withToken(null).findProductDetail(seeded())).toBeInstanceOf(ProductDetailModel);
    expect(gets("Product/GetProductById")).toHaveLength(2);
  });
});

describe("an answer asked for ahead that fails stands as its kept copy", () => {
  afterEach(() => askedAhead.clear());
  // The device's store, held in memory (the tests run without IndexedDB).
  class MemoryKept extends KeptCatalogue {
    readonly held = new Map<string, unknown>();
    override keep(url: string, json: unknown): void {
      this.held.set(url, json);
    }
    override read(url: string): Promise<{ json: unknown } | undefined> {
      return Promise.resolve(this.held.has(url) ? { json: this.held.get(url) } : undefined);
    }
  }
  class KeptNetworking extends Networking {
    constructor(store?: MemoryKept) {
      super(server.url, { log: () => undefined, readToken: async () => null });
      this.kept = store ?? new MemoryKept(this.apiRoot);
    }
    get store(): MemoryKept {
      return this.kept as MemoryKept;
    }
  }
  const seeded = () => String(server.data.products[0]?.Id);
  const gets = (endpoint: EndpointName) => server.requests(endpoint).filter((r) => r.method === "GET");

  it.each<[string, EndpointName, (n: Networking) => Promise<unknown>]>([
    ["a product record", "Product/GetProductById", (n) => n.findProductDetail(seeded())],
    ["the home page's products", "Product/GetAllProducts", (n) => n.getAllProducts("", "", 0, false, "")],
    ["the settings", "Setting/GeneralCommon", (n) => n.getCommonSetting()],
  ])(
    "%s: the asker and the taker get the same marked copy, and the next call asks anew",
    async (_name, endpoint, call) => {
      // Nothing kept yet: the failure is the taker's.
      const empty = new KeptNetworking();
      server.setFault(endpoint, { status: 500, times: 1 });
      void call(empty.ahead());
      expect(await call(empty)).toBeUndefined();

      const fresh = await call(empty);
      expect(fresh).toBeDefined();
      expect(isKeptCopy(fresh)).toBe(false);

      server.setFault(endpoint, { status: 500, times: 1 });
      const client = new KeptNetworking(empty.store);
      const ahead = call(client.ahead());
      const taken = await call(client);
      expect(taken).toBe(await ahead);
      expect(isKeptCopy(taken)).toBe(true);
      expect(taken).toEqual(fresh);
      // The taker sent nothing of its own: the failed ask, the fresh answer, the ask that failed again.
      expect(gets(endpoint)).toHaveLength(3);

      const again = await call(client);
      expect(isKeptCopy(again)).toBe(false);
      expect(gets(endpoint)).toHaveLength(4);
    },
  );
});
