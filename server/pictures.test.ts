import jpeg from "jpeg-js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { isObject } from "./catalogue_data.ts";
import { startCatalogueServer, type CatalogueServer } from "./index.ts";
import { labelFor, pictureSizes } from "./pictures.ts";
import { seedFacts } from "./seed/catalogue.ts";
import { rawRequest } from "./test_support.ts";

let server: CatalogueServer;
beforeAll(async () => {
  server = await startCatalogueServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Every picture path the catalogue refers to. */
function picturePaths(): string[] {
  const { products, promos, settings } = server.data;
  const paths = products.flatMap((p) =>
    (Array.isArray(p.PictureModels) ? p.PictureModels : []).map((m) => m.PictureUrl),
  );
  paths.push(...promos.map((p) => p.PictureUrl));
  if (isObject(settings.StoreInformationSettings))
    paths.push(settings.StoreInformationSettings.StorePictureUrl);
  return paths.map(String);
}

interface Decoded {
  width: number;
  height: number;
  data: Uint8Array;
  bytes: number;
}

async function picture(path: string): Promise<Decoded> {
  const answer = await rawRequest(server, path);
  expect([answer.status, answer.headers["content-type"]]).toStrictEqual([200, "image/jpeg"]);
  const { width, height, data } = jpeg.decode(answer.body, { useTArray: true });
  return { width, height, data, bytes: answer.body.length };
}

function averageColour(png: Decoded): [number, number, number] {
  const sum = [0, 0, 0];
  for (let i = 0; i < png.data.length; i += 4)
    for (let k = 0; k < 3; k++) sum[k] = (sum[k] ?? 0) + (png.data[i + k] ?? 0);
  const n = png.data.length / 4;
  return [(sum[0] ?? 0) / n, (sum[1] ?? 0) / n, (sum[2] ?? 0) / n];
}

describe("pictures", () => {
  it("serves every referenced picture as a cacheable JPEG under a relative path", async () => {
    const paths = picturePaths();
    expect(paths.length).toBeGreaterThan(seedFacts.productCount);
    for (const path of paths) {
      expect(path.startsWith("/images/")).toBe(true);
      const answer = await rawRequest(server, path);
      expect([answer.status, answer.headers["content-type"]]).toStrictEqual([200, "image/jpeg"]);
      expect(answer.headers["cache-control"]).toMatch(/public.*max-age=\d+/);
      // The JPEG start-of-image marker.
      expect([...answer.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it.each([
    [
      "a product picture",
      () => String((server.data.products[0]?.DefaultPictureModel as { PictureUrl?: unknown }).PictureUrl),
      "product",
      30,
    ],
    ["a promotion banner", () => String(server.data.promos[0]?.PictureUrl), "promo", 40],
    [
      "the store picture",
      () =>
        String(
          (server.data.settings.StoreInformationSettings as { StorePictureUrl?: unknown }).StorePictureUrl,
        ),
      "store",
      8,
    ],
  ] as const)(
    "serves %s compressed, at about the size a phone shows it",
    async (_name, path, kind, maxKB) => {
      const served = await picture(path());
      expect({ width: served.width, height: served.height }).toEqual(pictureSizes[kind]);
      expect(served.bytes).toBeLessThan(maxKB * 1024);
    },
  );

  it("draws brand-pink pictures that differ between products and between one product's pictures", async () => {
    const five = server.data.products.find((p) => p.Id === seedFacts.fivePicturesProduct.id);
    const ownPaths = (Array.isArray(five?.PictureModels) ? five.PictureModels : []).map((m) =>
      String(m.PictureUrl),
    );
    const others = server.data.products
      .slice(1, 4)
      .map((p) => String((p.DefaultPictureModel as { PictureUrl: string } | null)?.PictureUrl));
    const pngs = await Promise.all([...ownPaths, ...others.filter((p) => p !== "undefined")].map(picture));
    const bodies = new Set(pngs.map((p) => Buffer.from(p.data).toString("base64")));
    expect(bodies.size).toBe(pngs.length);
    for (const png of pngs) {
      const [r, g, b] = averageColour(png);
      expect(r).toBeGreaterThan(b);
      expect(b).toBeGreaterThan(g - 10);
    }
  });

  it("serves a path only while a record refers to it", async () => {
    const promo = server.data.promos[0] ?? {};
    const old = String(promo.PictureUrl);
    promo.PictureUrl = "/images/promos/replaced.jpg";
    expect((await rawRequest(server, old)).status).toBe(404);
    expect((await picture("/images/promos/replaced.jpg")).width).toBe(pictureSizes.promo.width);
    expect((await rawRequest(server, "/images/products/unknown_1.jpg")).status).toBe(404);
  });

  it.each([
    ["Glow Serum Vitamin C 20 ml", "GS"],
    ["Lip & Cheek Tint", "LC"],
    ["Crème Hydra", "CH"],
    ["Lip Matte Velvet #03 Rosé", "LM"],
    ["#03 Rosé", "R"],
    ["Produk 0042", "0042"],
    ["Produk 0123456", "123456"],
    ["", "S"],
  ])("labels %j as %j", (name, label) => {
    expect(labelFor(name)).toBe(label);
  });
});
