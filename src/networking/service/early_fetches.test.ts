import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogueServer, type CatalogueServer } from "../../../server/index";
import { requestOptions } from "./base_service";
import { askedAhead } from "./asked_ahead";
import { earlyFetchesKey, earlyFetchScript, homeEarlyRequests } from "./early_fetches";
import { Networking } from "./networking";

let server: CatalogueServer;
const scope = globalThis as Record<string, unknown>;

beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => {
  askedAhead.clear();
  delete scope[earlyFetchesKey];
  localStorage.clear();
});

/** Runs the page's head script as the page does: its text, on its own. */
function runHeadScript(networking: Networking) {
  const script = earlyFetchScript(homeEarlyRequests(networking), requestOptions);
  new Function(script)();
}

const gets = () => server.requests().filter((r) => r.method === "GET");

describe("the head script's requests, taken over by the client", () => {
  it("sends the home page's three requests once; the client's answers are theirs", async () => {
    const networking = new Networking(server.url, { log: () => undefined });
    runHeadScript(networking);
    await expect.poll(() => gets().length).toBe(3);

    const [setting, products, promos] = await Promise.all([
      networking.getCommonSetting(),
      networking.getAllProducts("", "", 0, false, ""),
      networking.getAllPromos(),
    ]);
    expect(setting?.storeInformationSettings?.storeName).toBe("Solvana");
    expect(products).toHaveLength(10);
    expect(promos?.length).toBeGreaterThan(0);
    // Nothing was asked twice, and the settings went with "Bearer null" as the client sends it.
    expect(gets().map((r) => r.endpoint)).toEqual([
      "Setting/GeneralCommon",
      "Product/GetAllProducts",
      "Promo/GetAllPromos",
    ]);
    expect(gets()[0]?.headers.authorization).toBe("Bearer null");
    expect(scope[earlyFetchesKey]).toEqual({});

    // Later calls are the client's own requests.
    await networking.getAllPromos();
    expect(gets()).toHaveLength(4);
  });

  it("leaves the settings to the client when a token is stored, which it sends", async () => {
    localStorage.setItem("CapacitorStorage.TOKEN", "abc");
    const networking = new Networking(server.url, { log: () => undefined });
    runHeadScript(networking);
    await expect.poll(() => gets().length).toBe(2);
    expect(gets().map((r) => r.endpoint)).toEqual(["Product/GetAllProducts", "Promo/GetAllPromos"]);
    await networking.getCommonSetting();
    expect(gets().map((r) => [r.endpoint, r.headers.authorization])).toContainEqual([
      "Setting/GeneralCommon",
      "Bearer abc",
    ]);
  });

  it("gives a failed or silent early exchange the client's answer: absent, without a second request", async () => {
    server.setFault("Promo/GetAllPromos", { status: 500 });
    server.setFault("Product/GetAllProducts", { hold: true });
    const networking = new Networking(server.url, { log: () => undefined, timeLimitMs: 300 });
    runHeadScript(networking);
    await expect.poll(() => gets().length).toBe(3);
    const [products, promos] = await Promise.all([
      networking.getAllProducts("", "", 0, false, ""),
      networking.getAllPromos(),
    ]);
    expect([products, promos]).toEqual([undefined, undefined]);
    expect(gets()).toHaveLength(3);
    server.release("Product/GetAllProducts");
  });

  it("keeps every value inside its script element", () => {
    const script = earlyFetchScript([{ url: "http://x/</script><script>alert(1)//" }], requestOptions);
    expect(script).not.toMatch(/<\/script/i);
    new Function(script)();
    expect(Object.keys(scope[earlyFetchesKey] as object)).toEqual([" http://x/</script><script>alert(1)//"]);
  });
});
