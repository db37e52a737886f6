import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCatalogueServer, type CatalogueServer } from "../../../server/index";
import { requestOptions } from "./base_service";
import { askedAhead } from "./asked_ahead";
import {
  earlyFetchesKey,
  earlyFetchScript,
  earlyPictureAddress,
  earlyPicturesKey,
  homeEarlyRequests,
} from "./early_fetches";
import { isNoPictureAddress, pictureAddress } from "../../model/catalogue_address";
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

describe("the first screen's pictures, asked for by the head script as the answers come", () => {
  const asked: { src: string; fetchPriority: string }[] = [];
  // Node has no <img>: this one notes what the page's would request.
  class NotedImage {
    fetchPriority = "auto";
    decoding = "auto";
    set src(src: string) {
      asked.push({ src, fetchPriority: this.fetchPriority });
    }
  }
  const firstScreen = { banners: 2, products: 9 };
  beforeEach(() => {
    asked.length = 0;
    scope.Image = NotedImage;
  });
  afterEach(() => {
    delete scope.Image;
    delete scope[earlyPicturesKey];
  });
  const run = (networking: Networking) =>
    new Function(earlyFetchScript(homeEarlyRequests(networking, firstScreen), requestOptions, server.url))();

  it("asks for the pictures the home page shows first, the first banner first, and leaves the answers whole", async () => {
    const networking = new Networking(server.url, { log: () => undefined });
    run(networking);
    const [setting, products, promos] = await Promise.all([
      networking.getCommonSetting(),
      networking.getAllProducts("", "", 0, false, ""),
      networking.getAllPromos(),
    ]);
    // A record without a picture asks for none, as the page's <img> would not.
    const address = (path: string | undefined) => (path ? `${server.url}${path}` : []);
    const wanted = [
      address(setting?.storeInformationSettings?.storePictureUrl),
      ...(promos ?? []).slice(0, 2).map((promo) => address(promo.pictureUrl)),
      ...(products ?? []).slice(0, 9).map((product) => address(product.defaultPictureModel?.pictureUrl)),
    ].flat();
    expect(wanted.length).toBeGreaterThan(8);
    await expect.poll(() => asked.map((picture) => picture.src).sort()).toEqual(wanted.sort());
    expect(asked.filter((picture) => picture.fetchPriority === "high").map((picture) => picture.src)).toEqual(
      [address(promos?.[0]?.pictureUrl)],
    );
    expect(products).toHaveLength(10);
    expect(gets()).toHaveLength(3);
  });

  it("asks for none at another address, where the page opens on another screen", async () => {
    scope.location = { pathname: "/kontak", href: `${server.url}/kontak` };
    try {
      const networking = new Networking(server.url, { log: () => undefined });
      run(networking);
      await Promise.all([networking.getAllProducts("", "", 0, false, ""), networking.getAllPromos()]);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(gets()).toHaveLength(3);
      expect(asked).toEqual([]);
    } finally {
      delete scope.location;
    }
  });

  it("asks for none of a failed answer, one that is no JSON, or one too long to read twice", async () => {
    server.setFault("Promo/GetAllPromos", { status: 500 });
    server.setFault("Setting/GeneralCommon", { body: "<html>not json</html>" });
    server.setFault("Product/GetAllProducts", {
      body: JSON.stringify(Array(2000).fill({ Name: "x".repeat(80) })),
    });
    const networking = new Networking(server.url, { log: () => undefined });
    run(networking);
    await expect.poll(() => gets().length).toBe(3);
    await Promise.all([
      networking.getCommonSetting(),
      networking.getAllProducts("", "", 0, false, ""),
      networking.getAllPromos(),
    ]);
    expect(asked).toEqual([]);
  });
});

describe("which picture paths the head script may ask for", () => {
  const base = "http://127.0.0.1:8787";
  // Never one the app itself takes for no picture; the ordinary ones as the app asks for them.
  const paths: [string, boolean][] = [
    ["/images/products/a.jpg", true],
    ["/Images/API/a.jpg", true],
    ["https://cdn.example/api/a.jpg", false],
    ["", false],
    ["/", false],
    ["   ", false],
    ["/api", false],
    ["/api/Product/ClickShopeeLink?Id=1", false],
    ["/API/Product/ClickShopeeLink?Id=1", false],
    ["//api/Setting/GeneralCommon", false],
    ["/images/../api/Setting/GeneralCommon", false],
    ["/images/..%2Fapi/Product/ClickShopeeLink?Id=1", false],
    ["/%61pi/Product/ClickShopeeLink", false],
    ["\\api\\Setting\\GeneralCommon", false],
    ["/./api/x", false],
  ];
  it.each(paths)("%j: asked for %s", (path, asked) => {
    const address = earlyPictureAddress(base, path);
    expect(address !== undefined).toBe(asked);
    if (address !== undefined) {
      expect(address).toBe(pictureAddress(path, base));
      expect(isNoPictureAddress(address, base)).toBe(false);
    } else if (!path.includes("%")) {
      expect(isNoPictureAddress(pictureAddress(path, base), base)).toBe(true);
    }
  });
});
