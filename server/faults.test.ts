import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startCatalogueServer, type CatalogueServer, type EndpointName, type Fault } from "./index.ts";
import { seedFacts } from "./seed/catalogue.ts";
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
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

describe("wire faults", () => {
  const categoriesJson = (): Buffer => Buffer.from(JSON.stringify(server.data.categories), "utf8");

  it("redirects to another address with a 302 by default or the 3xx status given, and no body", async () => {
    const elsewhere = "http://localhost:9/api/Category/GetAllCategories";
    server.setFault("Category/GetAllCategories", { redirect: elsewhere, times: 1 });
    server.setFault("Promo/GetAllPromos", { redirect: elsewhere, status: 307, times: 1 });
    const answers = [await rawRequest(server, CATEGORIES), await rawRequest(server, PROMOS)];
    expect(answers.map((a) => [a.status, a.headers.location, a.body.length])).toStrictEqual([
      [302, elsewhere, 0],
      [307, elsewhere, 0],
    ]);
    expect(answers[0]?.headers["access-control-allow-origin"]).toBe("*");
  });

  it("puts a byte order mark before the body, and gzips it when asked, saying so", async () => {
    server.setFault("Category/GetAllCategories", { bom: true, times: 1 });
    const marked = await rawRequest(server, CATEGORIES);
    expect([...marked.body.subarray(0, 3)]).toStrictEqual([0xef, 0xbb, 0xbf]);
    expect(marked.body.subarray(3)).toStrictEqual(categoriesJson());
    expect(marked.headers["content-length"]).toBe(String(categoriesJson().length + 3));

    server.setFault("Category/GetAllCategories", { gzip: true, bom: true, times: 1 });
    const zipped = await rawRequest(server, CATEGORIES);
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers["content-length"]).toBe(String(zipped.body.length));
    const unzipped = gunzipSync(zipped.body);
    expect(unzipped.subarray(3)).toStrictEqual(categoriesJson());
    // fetch undoes the compression as a browser does.
    server.setFault("Category/GetAllCategories", { gzip: true, times: 1 });
    expect(await (await get(CATEGORIES)).json()).toStrictEqual(server.data.categories);
  });

  it.each([0, 1, 17])("truncates the body after %i bytes into a complete, shorter answer", async (n) => {
    server.setFault("Category/GetAllCategories", { truncateAt: n, times: 1 });
    const answer = await rawRequest(server, CATEGORIES);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-length"]).toBe(String(n));
    expect(answer.body).toStrictEqual(categoriesJson().subarray(0, n));
  });

  it("breaks the connection mid-body after announcing the whole length", async () => {
    const whole = categoriesJson();
    server.setFault("Category/GetAllCategories", { resetAfter: 20, times: 1 });
    const received: Buffer[] = [];
    const outcome = await new Promise<{ status: number; length: string | undefined; error: string }>(
      (resolve) => {
        const req = request({ host: "127.0.0.1", port: server.port, path: CATEGORIES }, (res) => {
          res.on("data", (chunk: Buffer) => received.push(chunk));
          const done = (error: string) =>
            resolve({ status: res.statusCode ?? 0, length: res.headers["content-length"], error });
          res.on("error", (e) => done(e.message));
          res.on("aborted", () => done("aborted"));
          res.on("end", () => done("ended"));
        });
        req.on("error", (e) => resolve({ status: 0, length: undefined, error: e.message }));
        req.end();
      },
    );
    expect(outcome.status).toBe(200);
    expect(outcome.length).toBe(String(whole.length));
    expect(outcome.error).not.toBe("ended");
    expect(Buffer.concat(received)).toStrictEqual(whole.subarray(0, 20));
    await expect(get(CATEGORIES).then((r) => r.json())).resolves.toStrictEqual(server.data.categories);
    // And fetch reports the broken body as a failure, as a browser does.
    server.setFault("Category/GetAllCategories", { resetAfter: 5, times: 1 });
    await expect(get(CATEGORIES).then((r) => r.text())).rejects.toThrow();
  });

  it.each<[string, Fault]>([
    ["a redirect that is no URL", { redirect: "/relative" }],
    ["a redirect with a status other than 3xx", { redirect: "http://localhost:9/", status: 200 }],
    ["a negative truncation", { truncateAt: -1 }],
    ["a fractional reset", { resetAfter: 2.5 }],
    ["truncation and reset at once", { truncateAt: 3, resetAfter: 2 }],
  ])("refuses %s", (_case, fault) => {
    expect(() => server.setFault("Category/GetAllCategories", fault)).toThrow(/setFault/);
  });
});

describe("refused connections", () => {
  it("refuses every request until it listens again, on the same port; reset() listens again too", async () => {
    expect((await get(SETTINGS)).status).toBe(200);
    await server.refuseConnections();
    await expect(get(SETTINGS)).rejects.toThrow();
    await expect(rawRequest(server, PROMOS)).rejects.toMatchObject({ code: "ECONNREFUSED" });
    await server.acceptConnections();
    expect((await get(SETTINGS)).status).toBe(200);

    await server.refuseConnections();
    server.reset();
    await server.acceptConnections();
    expect((await get(PROMOS)).status).toBe(200);
  });

  it("lets held requests go when it starts refusing", async () => {
    server.setFault("Setting/GeneralCommon", { hold: true });
    const held = get(SETTINGS).then(
      (r) => r.status,
      () => "failed",
    );
    await vi.waitFor(() => expect(server.requests("Setting/GeneralCommon")).toHaveLength(1));
    await server.refuseConnections();
    expect([200, "failed"]).toContain(await held);
    await server.acceptConnections();
  });
});
