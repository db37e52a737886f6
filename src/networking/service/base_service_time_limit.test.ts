import { readFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogueServer, type CatalogueServer, type EndpointName } from "../../../server/index";
import { CategoriesModel } from "../../model/categories_model";
import { CommonSettingModel } from "../../model/common_setting_model";
import { BaseService, requestTimeLimitMs } from "./base_service";

// A small limit stands in for the app's; the rule is the same.
const limitMs = 200;
const service = () => new BaseService({ log: () => undefined, timeLimitMs: limitMs });

const settingBody = '{"Id":"setting-1","StoreInformationSettings":{"StoreName":"Solvana"}}';
const listBody = '[{"Name":"Serum","Id":"c-1"},{"Name":"Toner","Id":"c-2"}]';

/** Both fetch paths, each with what a good answer gives. */
const paths = [
  {
    name: "get",
    endpoint: "Setting/GeneralCommon" as EndpointName,
    body: settingBody,
    fetch: (url: string) => service().get(CommonSettingModel, url),
    good: (result: unknown) => (result as CommonSettingModel).storeInformationSettings?.storeName,
    expected: "Solvana",
  },
  {
    name: "getList",
    endpoint: "Category/GetAllCategories" as EndpointName,
    body: listBody,
    fetch: (url: string) => service().getList(CategoriesModel, url),
    good: (result: unknown) => (result as CategoriesModel[]).map((c) => c.name).join(","),
    expected: "Serum,Toner",
  },
] as const;

describe("a hung request turns into an absent result", () => {
  let catalogue: CatalogueServer;
  // Answers the way a struggling server does: headers at once, then the body in parts with pauses.
  let raw: Server;
  let rawUrl = "";
  let plan: { pauseMs: number; parts: number; stallAfter?: number } = { pauseMs: 0, parts: 1 };

  beforeAll(async () => {
    catalogue = await startCatalogueServer();
    raw = createServer((request, response: ServerResponse) => {
      const body = Buffer.from(request.url?.includes("list") ? listBody : settingBody);
      response.writeHead(200, { "Content-Type": "application/json", "Content-Length": body.length });
      const size = Math.ceil(body.length / plan.parts);
      let part = 0;
      const next = () => {
        if (plan.stallAfter !== undefined && part === plan.stallAfter) return; // never another byte
        const chunk = body.subarray(part * size, (part + 1) * size);
        part += 1;
        if (chunk.length === 0) {
          response.end();
          return;
        }
        response.write(chunk);
        setTimeout(next, plan.pauseMs);
      };
      next();
    });
    await new Promise<void>((resolve) => raw.listen(0, "127.0.0.1", resolve));
    rawUrl = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    raw.closeAllConnections();
    await new Promise((resolve) => raw.close(resolve));
    await catalogue.close();
  });
  beforeEach(() => catalogue.reset());

  describe.each(paths)("$name", (path) => {
    const apiUrl = () => `${catalogue.url}/api/${path.endpoint}`;
    const rawPath = () => `${rawUrl}/${path.name === "getList" ? "list" : "object"}`;

    it("gives up on an answer that never starts, once the limit has passed", async () => {
      catalogue.setFault(path.endpoint, { hold: true });
      const result = await path.fetch(apiUrl());
      expect(result).toBeUndefined();
      expect(catalogue.requests(path.endpoint)).toHaveLength(1);
      catalogue.release();
    });

    it.each([
      ["an answer a little slower to start than nothing", { delayMs: limitMs / 2 }],
      ["an answer at once", {}],
    ])("takes %s", async (_case, fault) => {
      catalogue.setFault(path.endpoint, { ...fault, body: path.body, contentType: "application/json" });
      expect(path.good(await path.fetch(apiUrl()))).toBe(path.expected);
    });

    it.each([
      // [case, plan, taken]
      ["a body that stops half-way", { pauseMs: 10, parts: 4, stallAfter: 2 }, false],
      [
        "a slow body that keeps coming, longer in all than the limit",
        { pauseMs: limitMs / 2, parts: 6 },
        true,
      ],
    ])("%s", async (_case, given, taken) => {
      plan = given;
      const result = await path.fetch(rawPath());
      if (taken) expect(path.good(result)).toBe(path.expected);
      else expect(result).toBeUndefined();
    });
  });
});

describe("the app's time limit", () => {
  it("is the one the README names", () => {
    const readme = readFileSync(new URL("../../../README.md", import.meta.url), "utf8");
    expect(readme).toContain(`${requestTimeLimitMs / 1000} seconds`);
  });
});
