import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startCatalogueServer, type CatalogueServer, type EndpointName, type Fault } from "./index.ts";
import { seedFacts } from "./seed/catalogue.ts";
import { rawRequest } from "./test_support.ts";

let server: CatalogueServer;
beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const CATEGORIES = "/api/Category/GetAllCategories";
const PROMOS = "/api/Promo/GetAllPromos";
const SETTINGS = "/api/Setting/GeneralCommon";
const get = (target: string): Promise<Response> => fetch(server.url + target);

describe("answer faults", () => {
  const normalCategories = (): string => JSON.stringify(server.data.categories);
  const html = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";

  it.each<[string, Fault, number, string | null, () => string]>([
    [
      "a status keeps the normal body",
      { status: 500 },
      500,
      "application/json; charset=utf-8",
      normalCategories,
    ],
    [
      "a 2xx status other than 200",
      { status: 201 },
      201,
      "application/json; charset=utf-8",
      normalCategories,
    ],
    [
      "malformed JSON",
      { body: '[{"Name": "Perawatan' },
      200,
      "application/json; charset=utf-8",
      () => '[{"Name": "Perawatan',
    ],
    [
      "wrongly typed fields",
      { body: '[{"Name": 7, "Deleted": 0}]' },
      200,
      "application/json; charset=utf-8",
      () => '[{"Name": 7, "Deleted": 0}]',
    ],
    [
      "an HTML error page",
      { status: 502, body: html, contentType: "text/html" },
      502,
      "text/html",
      () => html,
    ],
    ["no Content-Type at all", { contentType: null }, 200, null, normalCategories],
    ["a plain-text Content-Type", { contentType: "text/plain" }, 200, "text/plain", normalCategories],
  ])("answers %s", async (_case, fault, status, contentType, body) => {
    server.setFault("Category/GetAllCategories", fault);
    const answer = await rawRequest(server, CATEGORIES);
    expect(answer.status).toBe(status);
    expect(answer.headers["content-type"]).toBe(contentType ?? undefined);
    expect(answer.body.toString("utf8")).toBe(body());
  });

  it("sends byte bodies verbatim", async () => {
    const bytes = new Uint8Array([0x5b, 0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d, 0x5d]);
    server.setFault("Category/GetAllCategories", {
      body: bytes,
      contentType: "application/json; charset=utf-8",
    });
    expect(new Uint8Array((await rawRequest(server, CATEGORIES)).body)).toStrictEqual(bytes);
  });

  // Text (the normal JSON or a text body) goes out in the charset the Content-Type names.
  it.each([
    ["utf-8 by default", "application/json", "utf8", ["✨", "–"]],
    ["ISO-8859-1", "application/json; charset=iso-8859-1", "latin1", ["?", "?"]],
    ["latin1 under another spelling", 'application/json; charset="LATIN1"', "latin1", ["?", "?"]],
    ["utf-8 when the charset is unknown", "application/json; charset=x-made-up", "utf8", ["✨", "–"]],
  ] as const)("encodes text in %s", async (_case, contentType, encoding, [sparkle, dash]) => {
    server.setFault("Promo/GetAllPromos", { contentType });
    const answer = await rawRequest(server, PROMOS);
    expect(answer.headers["content-type"]).toBe(contentType);
    const expected = JSON.stringify(server.data.promos).replaceAll("✨", sparkle).replaceAll("–", dash);
    expect(answer.body.toString(encoding)).toBe(expected);
    expect(expected).toContain("Rosé");
  });

  it("applies to pictures too", async () => {
    const picture = (server.data.promos[0]?.PictureUrl as string) ?? "";
    server.setFault("pictures", { status: 404, body: "gone", contentType: "text/plain" });
    const answer = await rawRequest(server, picture);
    expect([answer.status, answer.body.toString()]).toStrictEqual([404, "gone"]);
  });

  it.each<[string, EndpointName, string]>([
    ["a picture", "pictures", "/images/store/logo.png"],
    ["an endpoint", "Category/GetAllCategories", CATEGORIES],
  ])(
    "noCors sends %s without CORS headers, the answer otherwise unchanged",
    async (_case, endpoint, target) => {
      const normal = await rawRequest(server, target);
      server.setFault(endpoint, { noCors: true, times: 1 });
      const bare = await rawRequest(server, target);
      expect(normal.headers["access-control-allow-origin"]).toBe("*");
      expect(bare.headers).not.toHaveProperty("access-control-allow-origin");
      expect([bare.status, bare.headers["content-type"], Buffer.compare(bare.body, normal.body)]).toEqual([
        normal.status,
        normal.headers["content-type"],
        0,
      ]);
    },
  );
});

describe("fault lifetime", () => {
  it("applies `times` times, then clears itself; other endpoints are untouched", async () => {
    server.setFault("Category/GetAllCategories", { status: 503, times: 2 });
    const statuses = [];
    for (const target of [CATEGORIES, PROMOS, CATEGORIES, CATEGORIES])
      statuses.push((await get(target)).status);
    expect(statuses).toStrictEqual([503, 200, 503, 200]);
  });

  it("stays until cleared when `times` is not given", async () => {
    server.setFault("Setting/GeneralCommon", { status: 500 });
    expect([(await get(SETTINGS)).status, (await get(SETTINGS)).status]).toStrictEqual([500, 500]);
    server.clearFaults();
    expect((await get(SETTINGS)).status).toBe(200);
  });

  it("is not used up by a browser's preflight", async () => {
    server.setFault("Setting/GeneralCommon", { status: 500, times: 1 });
    const preflight = await rawRequest(server, SETTINGS, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-method": "GET" },
    });
    expect(preflight.status).toBe(204);
    expect((await get(SETTINGS)).status).toBe(500);
  });

  it.each<[string, EndpointName, Fault]>([
    ["a status below 200", "Promo/GetAllPromos", { status: 99 }],
    ["zero times", "Promo/GetAllPromos", { times: 0 }],
    ["a negative delay", "pictures", { delayMs: -5 }],
  ])("refuses %s", (_case, endpoint, fault) => {
    expect(() => server.setFault(endpoint, fault)).toThrow(/setFault/);
  });
});

describe("timing faults", () => {
  it("drops the connection without an answer", async () => {
    server.setFault("Product/GetProductById", { drop: true, times: 1 });
    const target = `/api/Product/GetProductById?Id=${seedFacts.fivePicturesProduct.id}`;
    await expect(get(target)).rejects.toThrow();
    expect((await get(target)).status).toBe(200);
  });

  it("holds answers until their endpoint is released", async () => {
    server.setFault("Setting/GeneralCommon", { hold: true });
    const settled: string[] = [];
    const first = get(SETTINGS).then((r) => settled.push(`first ${r.status}`));
    const second = get(SETTINGS).then((r) => settled.push(`second ${r.status}`));
    await vi.waitFor(() => expect(server.requests("Setting/GeneralCommon")).toHaveLength(2));
    server.release("Promo/GetAllPromos");
    expect((await get(PROMOS)).status).toBe(200);
    expect(settled).toStrictEqual([]);
    server.release("Setting/GeneralCommon");
    await Promise.all([first, second]);
    expect(settled.sort()).toStrictEqual(["first 200", "second 200"]);
  });

  it("lets release() without an endpoint and reset() free every held request", async () => {
    server.setFault("Category/GetAllCategories", { hold: true, status: 500 });
    server.setFault("Promo/GetAllPromos", { hold: true });
    const held = [get(CATEGORIES), get(PROMOS)];
    await vi.waitFor(() => expect(server.requests()).toHaveLength(2));
    server.release();
    expect(await Promise.all(held.map(async (r) => (await r).status))).toStrictEqual([500, 200]);

    server.setFault("Setting/GeneralCommon", { hold: true });
    const again = get(SETTINGS);
    await vi.waitFor(() => expect(server.requests("Setting/GeneralCommon")).toHaveLength(1));
    server.reset();
    expect((await again).status).toBe(200);
  });

  it("answers a delayed request after a later prompt one, with the normal body", async () => {
    server.setFault("Category/GetAllCategories", { delayMs: 400 });
    const order: string[] = [];
    const slow = get(CATEGORIES).then(async (r) => {
      order.push("delayed");
      return r.json();
    });
    await vi.waitFor(() => expect(server.requests("Category/GetAllCategories")).toHaveLength(1));
    await get(PROMOS);
    order.push("prompt");
    expect(await slow).toStrictEqual(server.data.categories);
    expect(order).toStrictEqual(["prompt", "delayed"]);
  });
});
