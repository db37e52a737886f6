import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  startCatalogueServer,
  type CatalogueServer,
  type EndpointName,
  type Fault,
} from "../../../server/index";
import { CategoriesModel } from "../../model/categories_model";
import { CommonSettingModel } from "../../model/common_setting_model";
import { JsonConversionError, JsonConvert, type RecordType } from "../../model/json_convert";
import { PictureModel, ProductDetailModel } from "../../model/product_detail_model";
import { ProductModel } from "../../model/product_model";
import { PromoModel } from "../../model/promo_model";
import { ShoopeLinkModel } from "../../model/shoope_link_model";
import { BaseService, recordNotFound, unknownClassMessage } from "./base_service";

const tokenKey = "CapacitorStorage.TOKEN";

function loggingService(): { service: BaseService; lines: string[] } {
  const lines: string[] = [];
  return { service: new BaseService({ log: (line) => lines.push(line) }), lines };
}

describe("fromJson", () => {
  const object = { Id: "x", Name: "n", Deleted: false };

  it.each([
    ["CategoriesModel", CategoriesModel],
    ["CommonSettingModel", CommonSettingModel],
    ["ProductDetailModel", ProductDetailModel],
    ["ProductModel", ProductModel],
    ["PromoModel", PromoModel],
    ["ShoopeLinkModel", ShoopeLinkModel],
  ] as [string, RecordType<JsonConvert<unknown>>][])("makes a fresh %s from an object", (_name, type) => {
    const { service, lines } = loggingService();
    const record = service.fromJson(type, object);
    const expected = new type();
    expected.fromJson(object);
    expect(record).toBeInstanceOf(type);
    expect((record as JsonConvert<unknown>).toJson()).toStrictEqual(expected.toJson());
    expect(lines).toStrictEqual([]);
  });

  it("makes a list from an array, in array order", () => {
    const list = new BaseService().fromJson(PromoModel, [{ Id: "b" }, { Id: "a" }]);
    expect(Array.isArray(list) && list.map((promo) => [promo instanceof PromoModel, promo.id])).toStrictEqual(
      [
        [true, "b"],
        [true, "a"],
      ],
    );
  });

  it.each([
    ["a record type it does not fetch", PictureModel],
    ["a class that is no record", class Stray {}],
  ] as [string, RecordType<unknown>][])("gives absent for %s and logs why", (_case, type) => {
    const { service, lines } = loggingService();
    expect(service.fromJson(type, { Id: "x" })).toBeUndefined();
    expect(lines).toStrictEqual([unknownClassMessage]);
  });

  it.each([
    ["a text", "plain"],
    ["a number", 5],
    ["null", null],
    ["an array element that is not an object", [{}, "x"]],
    ["a nested array", [[]]],
    ["a field of the wrong kind", { Deleted: 0 }],
  ])("fails the conversion for %s", (_case, json) => {
    expect(() => new BaseService().fromJson(ProductModel, json)).toThrow(JsonConversionError);
  });

  it("_fromJsonList gives absent for an absent list and an empty list for an empty array", () => {
    const service = new BaseService();
    expect(service._fromJsonList(ProductModel, undefined)).toBeUndefined();
    expect(service._fromJsonList(ProductModel, null)).toBeUndefined();
    expect(service._fromJsonList(ProductModel, [])).toStrictEqual([]);
  });
});

describe("getHeaders", () => {
  afterEach(() => localStorage.removeItem(tokenKey));

  it("sends Bearer null when no token is stored", async () => {
    expect(await new BaseService().getHeaders()).toStrictEqual({ Authorization: "Bearer null" });
  });

  it("reads the token from the preference TOKEN", async () => {
    localStorage.setItem(tokenKey, "tok-123");
    expect(await new BaseService().getHeaders()).toStrictEqual({ Authorization: "Bearer tok-123" });
  });

  it.each([
    ["CR", "to\rk"],
    ["LF", "t\nok"],
    ["NUL", "to\u0000k"],
    ["a character past Latin-1", "t\u0100k"],
  ])("treats a stored token with %s as no token", async (_case, token) => {
    localStorage.setItem(tokenKey, token);
    const headers = await new BaseService().getHeaders();
    expect(headers).toStrictEqual({ Authorization: "Bearer null" });
    // What the browser would refuse is never handed to it.
    expect(() => new Headers(headers)).not.toThrow();
    expect(() => new Headers({ Authorization: `Bearer ${token}` })).toThrow();
  });
});

describe("over HTTP", () => {
  let server: CatalogueServer;
  const objectEndpoint: EndpointName = "Setting/GeneralCommon";
  const listEndpoint: EndpointName = "Category/GetAllCategories";
  const objectUrl = () => `${server.url}/api/${objectEndpoint}`;
  const listUrl = () => `${server.url}/api/${listEndpoint}`;

  beforeAll(async () => {
    server = await startCatalogueServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());
  afterEach(() => localStorage.removeItem(tokenKey));

  const json = "application/json";
  const settingBody = '{"Id":"setting-1","StoreInformationSettings":{"StoreName":"Solvana"}}';
  const listBody = '[{"Name":"Serum","Id":"c-1"},{"Name":"Toner","Id":"c-2"}]';
  const htmlPage = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";

  describe("get", () => {
    // [case, fault, expected store name or undefined for absent]
    const cases: [string, Fault, string | undefined][] = [
      ["200 with a JSON object", { status: 200, body: settingBody, contentType: json }, "Solvana"],
      ["201 with a JSON object", { status: 201, body: settingBody, contentType: json }, "Solvana"],
      ["299 with a JSON object", { status: 299, body: settingBody, contentType: json }, "Solvana"],
      [
        "media type in another case, with a charset",
        { body: settingBody, contentType: "Application/JSON; charset=UTF-8" },
        "Solvana",
      ],
      ["204 without a body", { status: 204, body: "", contentType: json }, undefined],
      ["200 with an empty body", { status: 200, body: "", contentType: json }, undefined],
      ["404 with a JSON object", { status: 404, body: settingBody, contentType: json }, undefined],
      ["500 with a JSON object", { status: 500, body: settingBody, contentType: json }, undefined],
      ["an HTML error page", { status: 502, body: htmlPage, contentType: "text/html" }, undefined],
      ["a JSON object declared as text/plain", { body: settingBody, contentType: "text/plain" }, undefined],
      ["a JSON object without a content type", { body: settingBody, contentType: null }, undefined],
      [
        "a JSON object declared as another JSON type",
        { body: settingBody, contentType: "application/problem+json" },
        undefined,
      ],
      ["malformed JSON", { body: '{"Id":"setting-1",', contentType: json }, undefined],
      ["a JSON array", { body: listBody, contentType: json }, undefined],
      ["JSON null", { body: "null", contentType: json }, undefined],
      ["a JSON number", { body: "42", contentType: json }, undefined],
      ["a flag given as 0", { body: '{"Deleted":0}', contentType: json }, undefined],
      [
        "a text where a record is expected",
        { body: '{"StoreInformationSettings":"Solvana"}', contentType: json },
        undefined,
      ],
      ["a dropped connection", { drop: true }, undefined],
    ];

    it.each(cases)("%s", async (_case, fault, storeName) => {
      server.setFault(objectEndpoint, fault);
      const { service } = loggingService();
      const record = await service.get(CommonSettingModel, objectUrl());
      if (storeName === undefined) expect(record).toBeUndefined();
      else expect(record?.storeInformationSettings?.storeName).toBe(storeName);
      expect(server.requests(objectEndpoint)).toHaveLength(1);
    });

    it("reads the body as UTF-8 and replaces malformed bytes", async () => {
      const body = Buffer.concat([
        Buffer.from('{"Id":"Cr\u00e8me '),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('"}'),
      ]);
      server.setFault(objectEndpoint, { body: new Uint8Array(body), contentType: json });
      const record = await loggingService().service.get(CommonSettingModel, objectUrl());
      expect(record?.id).toBe("Cr\u00e8me \ufffd\ufffd");
    });

    it("gives absent for a refused connection and logs the failure", async () => {
      const url = `http://127.0.0.1:${await closedPort()}/api/Setting/GeneralCommon`;
      const { service, lines } = loggingService();
      expect(await service.get(CommonSettingModel, url)).toBeUndefined();
      expect(lines.some((line) => line.includes(url))).toBe(true);
      expect(lines.some((line) => /^error: /.test(line))).toBe(true);
    });

    it("gives absent when the preferences fail", async () => {
      const service = new BaseService({
        readToken: () => Promise.reject(new Error("no storage")),
        log: () => {},
      });
      expect(await service.get(CommonSettingModel, objectUrl())).toBeUndefined();
      expect(server.requests(objectEndpoint)).toHaveLength(0);
    });

    it("gives absent for a type it does not fetch", async () => {
      server.setFault(objectEndpoint, { body: settingBody, contentType: json });
      expect(await loggingService().service.get(PictureModel, objectUrl())).toBeUndefined();
    });

    it.each([
      ["no token is stored", undefined, "Bearer null"],
      ["a token is stored", "s3cret-T0ken", "Bearer s3cret-T0ken"],
      ["a token with Latin-1 letters and a tab is stored", "tok\u00e9n\tx", "Bearer tok\u00e9n\tx"],
      // A token that cannot travel in a header counts as none, so the request still goes out.
      ["a token with a carriage return is stored", "a\rb", "Bearer null"],
      ["a token with a line feed is stored", "a\nb", "Bearer null"],
      ["a token that would add a header is stored", "t\r\nX-Injected: 1", "Bearer null"],
      ["a token with NUL is stored", "a\u0000b", "Bearer null"],
      ["a token outside Latin-1 is stored", "tok\u20acn", "Bearer null"],
      ["an emoji token is stored", "\u{1F484}", "Bearer null"],
      ["a lone surrogate token is stored", "x\uD800", "Bearer null"],
    ])("sends Authorization when %s, masked in the log", async (_case, token, header) => {
      if (token !== undefined) localStorage.setItem(tokenKey, token);
      const { service, lines } = loggingService();
      const record = await service.get(CommonSettingModel, objectUrl());
      expect(record).toBeInstanceOf(CommonSettingModel);
      expect(server.requests(objectEndpoint).map((request) => request.headers.authorization)).toStrictEqual([
        header,
      ]);
      expect(server.requests(objectEndpoint)[0]?.headers["x-injected"]).toBeUndefined();
      expect(lines).toContain(" Authorization: ***");
      expect(
        lines.filter((line) => line.includes("Bearer") || (token !== undefined && line.includes(token))),
      ).toStrictEqual([]);
    });

    it.each([
      [
        "a 401 that echoes the Authorization value",
        401,
        (token: string) => `{"Message":"denied: Bearer ${token}"}`,
      ],
      [
        "a 200 that holds the token alone",
        200,
        (token: string) => `{"Token":"${token}","x":[${JSON.stringify(token)}]}`,
      ],
    ])("masks the token in %s", async (_case, status, body) => {
      const token = "s3cret-T0ken";
      localStorage.setItem(tokenKey, token);
      server.setFault(objectEndpoint, { status, body: body(token), contentType: json });
      const { service, lines } = loggingService();
      await service.get(CommonSettingModel, objectUrl());
      const text = lines.join("\n");
      expect(text).not.toContain(token);
      expect(text).toContain("***");
    });

    it("leaves null in an answer readable when no token is stored", async () => {
      server.setFault(objectEndpoint, {
        status: 401,
        body: '{"Message":"Bearer null","x":null}',
        contentType: json,
      });
      const { service, lines } = loggingService();
      await service.get(CommonSettingModel, objectUrl());
      expect(lines.join("\n")).toContain('{"Message":"***","x":null}');
    });

    it("logs the request, the answer and a failure", async () => {
      server.setFault(objectEndpoint, { status: 500, body: '{"Message":"boom"}', contentType: json });
      const { service, lines } = loggingService();
      await service.get(CommonSettingModel, objectUrl());
      const text = lines.join("\n");
      expect(text).toContain(`uri: ${objectUrl()}`);
      expect(text).toContain("method: GET");
      expect(text).toContain("statusCode: 500");
      expect(text).toMatch(/content-type: application\/json/i);
      expect(text).toContain('{"Message":"boom"}');
      expect(text).toContain("error: ");
      expect(lines.some((line) => line.startsWith("url "))).toBe(false);
    });
  });

  describe("the log", () => {
    it("keeps the order of the events while the exchange logger's code is on its way", async () => {
      server.setFault(objectEndpoint, { body: settingBody, contentType: json, delayMs: 50 });
      const { service, lines } = loggingService();
      // The record is asked for first: its request is logged before the list's address.
      const record = service.get(CommonSettingModel, objectUrl());
      const list = service.getList(CategoriesModel, listUrl());
      await Promise.all([record, list]);
      const at = (line: string) => lines.indexOf(line);
      expect(at("*** Request ***")).toBe(0);
      expect(at(`uri: ${objectUrl()}`)).toBe(1);
      expect(at(`url ${listUrl()}`)).toBeGreaterThan(at(" Authorization: ***"));
      expect(at(`url ${listUrl()}`)).toBeLessThan(at("*** Response ***"));
    });

    it("does not hold an answer back for a log that has not said whether it is on", async () => {
      server.setFault(objectEndpoint, { body: settingBody, contentType: json });
      const undecided = Object.assign(() => {}, { on: () => new Promise<boolean>(() => {}) });
      const record = await new BaseService({ log: undecided }).get(CommonSettingModel, objectUrl());
      expect(record?.storeInformationSettings?.storeName).toBe("Solvana");
    });

    it("prints nothing of an exchange to a log that is off", async () => {
      server.setFault(objectEndpoint, { status: 500, body: '{"Message":"boom"}', contentType: json });
      const lines: string[] = [];
      const off = Object.assign((line: string) => lines.push(line), { on: () => Promise.resolve(false) });
      const service = new BaseService({ log: off });
      expect(await service.get(CommonSettingModel, objectUrl())).toBeUndefined();
      expect(await service.getList(CategoriesModel, listUrl())).toBeDefined();
      // The list's address goes to the log, which drops it itself while off.
      expect(lines).toStrictEqual([`url ${listUrl()}`]);
    });
  });

  describe("a record type whose code comes later", () => {
    const detailEndpoint: EndpointName = "Product/GetProductById";
    const detailUrl = () => `${server.url}/api/${detailEndpoint}?Id=${String(server.data.products[0]?.Id)}`;

    it("sends the request at once and reads the answer once the type is in", async () => {
      let arrive: (type: typeof ProductDetailModel) => void = () => {};
      const later = new Promise<typeof ProductDetailModel>((resolve) => (arrive = resolve));
      const found = loggingService().service.find({ load: () => later }, detailUrl());
      await expect.poll(() => server.requests(detailEndpoint).length).toBe(1);
      arrive(ProductDetailModel);
      expect(await found).toBeInstanceOf(ProductDetailModel);
    });

    it("gives absent, as a failed request does, when the type's code cannot be had", async () => {
      const { service, lines } = loggingService();
      const failing = { load: () => Promise.reject(new Error("code not fetched")) };
      expect(await service.get(failing, detailUrl())).toBeUndefined();
      expect(await service.find(failing, detailUrl())).toBeUndefined();
      expect(server.requests(detailEndpoint)).toHaveLength(2);
      expect(lines.filter((line) => line.includes("code not fetched"))).toHaveLength(2);
    });
  });

  describe("find", () => {
    const detailEndpoint: EndpointName = "Product/GetProductById";
    const detailUrl = (id: string) => `${server.url}/api/${detailEndpoint}?Id=${id}`;
    const someId = () => String(server.data.products[0]?.Id);

    // [case, id, fault, what comes back]
    const cases: [string, () => string, Fault | undefined, "record" | "not found" | "absent"][] = [
      ["a product the server holds", someId, undefined, "record"],
      [
        "an id the server does not know (404)",
        () => "00000000-0000-0000-0000-0000000000aa",
        undefined,
        "not found",
      ],
      [
        "404 with an HTML page",
        someId,
        { status: 404, body: htmlPage, contentType: "text/html" },
        "not found",
      ],
      ["an empty object (the caller judges it)", someId, { body: "{}", contentType: json }, "record"],
      ["404 with an empty object", someId, { status: 404, body: "{}", contentType: json }, "not found"],
      ["an object with one value", someId, { body: '{"Id":"p-1","Name":null}', contentType: json }, "record"],
      ["410", someId, { status: 410, body: "{}", contentType: json }, "absent"],
      ["500", someId, { status: 500 }, "absent"],
      ["JSON null", someId, { body: "null", contentType: json }, "absent"],
      ["an empty body", someId, { body: "", contentType: json }, "absent"],
      ["a dropped connection", someId, { drop: true }, "absent"],
    ];

    it.each(cases)("%s", async (_case, id, fault, expected) => {
      if (fault) server.setFault(detailEndpoint, fault);
      const { service, lines } = loggingService();
      const found = await service.find(ProductDetailModel, detailUrl(id()));
      if (expected === "record") expect(found).toBeInstanceOf(ProductDetailModel);
      else if (expected === "not found") expect(found).toBe(recordNotFound);
      else expect(found).toBeUndefined();
      // `get` gives the record or absent, never the marker.
      server.setFault(detailEndpoint, fault ?? {});
      const got = await service.get(ProductDetailModel, detailUrl(id()));
      expect(got === undefined).toBe(expected !== "record");
      // The exchange is logged whatever came of it.
      expect(lines.some((line) => line.includes(detailUrl(id())))).toBe(true);
    });
  });

  describe("getList", () => {
    // [case, fault, expected names or undefined for absent]
    const cases: [string, Fault, string[] | undefined][] = [
      ["200 with a JSON array", { status: 200, body: listBody, contentType: json }, ["Serum", "Toner"]],
      ["200 with an empty array", { body: "[]", contentType: json }, []],
      ["201 with a JSON array", { status: 201, body: listBody, contentType: json }, undefined],
      ["204 with a JSON array", { status: 204, body: listBody, contentType: json }, undefined],
      ["404", { status: 404, body: listBody, contentType: json }, undefined],
      ["500", { status: 500, body: listBody, contentType: json }, undefined],
      ["an HTML error page", { status: 500, body: htmlPage, contentType: "text/html" }, undefined],
      [
        "an HTML page with status 200",
        { body: htmlPage, contentType: "text/html; charset=utf-8" },
        undefined,
      ],
      ["an array declared as text/plain", { body: listBody, contentType: "text/plain" }, ["Serum", "Toner"]],
      ["an array without a content type", { body: listBody, contentType: null }, ["Serum", "Toner"]],
      ["malformed JSON", { body: '[{"Name":"Serum"}', contentType: json }, undefined],
      ["an empty body", { body: "", contentType: json }, undefined],
      ["a JSON object", { body: settingBody, contentType: json }, undefined],
      ["JSON null", { body: "null", contentType: json }, undefined],
      [
        "an element that is not an object",
        { body: '[{"Name":"Serum"},"Toner"]', contentType: json },
        undefined,
      ],
      ["a null element", { body: "[null]", contentType: json }, undefined],
      ["a flag given as 1", { body: '[{"Name":"Serum","Deleted":1}]', contentType: json }, undefined],
      ["a text where a flag is expected", { body: '[{"Deleted":"false"}]', contentType: json }, undefined],
      ["a dropped connection", { drop: true }, undefined],
    ];

    it.each(cases)("%s", async (_case, fault, names) => {
      server.setFault(listEndpoint, fault);
      const list = await loggingService().service.getList(CategoriesModel, listUrl());
      if (names === undefined) expect(list).toBeUndefined();
      else
        expect(list?.map((category) => [category instanceof CategoriesModel, category.name])).toStrictEqual(
          names.map((name) => [true, name]),
        );
      expect(server.requests(listEndpoint)).toHaveLength(1);
    });

    const latin1 = (text: string) => new Uint8Array(Buffer.from(text, "latin1"));
    const utf8 = (text: string) => new Uint8Array(Buffer.from(text, "utf8"));
    const named = (name: string) => `[{"Name":"${name}"}]`;
    // [case, content type, body bytes, expected name or undefined for absent]
    const charsets: [string, string | null, Uint8Array, string | undefined][] = [
      ["utf-8", "application/json; charset=utf-8", utf8(named("Crème Brûlée ✨")), "Crème Brûlée ✨"],
      ["UTF-8 quoted, upper case", 'application/json; Charset="UTF-8"', utf8(named("Crème")), "Crème"],
      [
        "iso-8859-1 with latin1 bytes",
        "application/json; charset=iso-8859-1",
        latin1(named("Crème Brûlée")),
        "Crème Brûlée",
      ],
      // Browsers' TextDecoder reads these two bytes as windows-1252 ("€", "Ÿ").
      [
        "latin1 bytes that windows-1252 would read differently",
        "application/json; charset=ISO-8859-1",
        new Uint8Array([...utf8('[{"Name":"'), 0x80, 0x9f, ...utf8('"}]')]),
        "\u0080\u009f",
      ],
      [
        "another declared charset",
        "application/json; charset=utf-16le",
        new Uint8Array(Buffer.from(named("Crème ✨"), "utf16le")),
        "Crème ✨",
      ],
      ["no charset: utf-8 bytes read as ISO-8859-1", "application/json", utf8(named("é")), "Ã©"],
      ["no content type: latin1 bytes", null, latin1(named("Crème")), "Crème"],
      [
        "an unknown charset: read as ISO-8859-1",
        "application/json; charset=x-made-up",
        latin1(named("Crème")),
        "Crème",
      ],
      [
        "malformed bytes under utf-8",
        "application/json; charset=utf-8",
        new Uint8Array([...utf8('[{"Name":"'), 0xff, ...utf8('"}]')]),
        undefined,
      ],
      [
        "non-ASCII bytes under us-ascii",
        "application/json; charset=us-ascii",
        latin1(named("Crème")),
        undefined,
      ],
    ];

    it.each(charsets)("decodes %s", async (_case, contentType, body, name) => {
      server.setFault(listEndpoint, { body, contentType });
      const list = await loggingService().service.getList(CategoriesModel, listUrl());
      if (name === undefined) expect(list).toBeUndefined();
      else expect(list?.map((category) => category.name)).toStrictEqual([name]);
    });

    it("gives absent for a refused connection", async () => {
      const url = `http://127.0.0.1:${await closedPort()}/api/Category/GetAllCategories`;
      const { service, lines } = loggingService();
      expect(await service.getList(CategoriesModel, url)).toBeUndefined();
      expect(lines).toStrictEqual([`url ${url}`]);
    });

    it("prints only the address and sends no Authorization, even with a token stored", async () => {
      localStorage.setItem(tokenKey, "s3cret-T0ken");
      const { service, lines } = loggingService();
      const url = `${listUrl()}?a=1&b=%20`;
      expect(await service.getList(CategoriesModel, url)).toBeDefined();
      expect(lines).toStrictEqual([`url ${url}`]);
      const [request] = server.requests(listEndpoint);
      expect(request?.headers).not.toHaveProperty("authorization");
    });
  });
});

/** A port on which nothing listens: bound once, then released. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}
