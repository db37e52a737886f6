import type { Locator, Page } from "@playwright/test";
import type { EndpointName, Fault } from "../../server/index.ts";
import type { AppDriver } from "../fixtures.ts";
import {
  detail,
  fivePictures,
  fivePicturesRecord,
  H,
  homeCards,
  homeReady,
  snackbar,
  storeHeader,
  top,
  restingBox,
} from "../helpers.ts";
import { test, expect, type CatalogueServer } from "./guard.ts";

// Every endpoint against every kind of bad answer: each row brings the app to the point where the
// endpoint is asked, lets the server misbehave in one way, and checks what the shopper is shown
// (the section's content, its empty form, or its failure form); a failure then recovers through the
// section's own retry once the server behaves again.

type Outcome = "loaded" | "empty" | "failed" | "not found";
type Shape = "list" | "record";

interface Scene {
  endpoint: EndpointName;
  shape: Shape;
  /** Walks the app, with the server behaving, up to the step that sends the endpoint's request. */
  before(page: Page, app: AppDriver): Promise<void>;
  /** The shopper's step that sends the request. */
  step(page: Page, app: AppDriver): Promise<void>;
  /** While the request is held: the section's loading form. */
  waiting(page: Page): Promise<void>;
  loaded(page: Page, catalogue: CatalogueServer): Promise<void>;
  /** An empty list or an object without fields. */
  empty(page: Page, catalogue: CatalogueServer): Promise<void>;
  /** `alone`: only this endpoint failed, so the other sections of the screen are whole. */
  failed(page: Page, catalogue: CatalogueServer, alone: boolean): Promise<void>;
  /** Starts the load again the way the shopper does after a failure. */
  retry(page: Page): Promise<void>;
  /** The server says the record is not there (404): loading it again cannot help. */
  notFound?(page: Page): Promise<void>;
}

const retryLink = (scope: Locator, text: string) =>
  scope.getByText(text).locator("..").getByText("muat ulang?", { exact: true });
const banners = (page: Page) => page.locator("[data-banner-strip] [data-banner]");

/** The home page whole: its nine cards and its four banners. */
async function homeWhole(page: Page, app: AppDriver) {
  await homeReady(page, app);
  await expect(banners(page)).toHaveCount(4);
}

const scenes: Scene[] = [
  {
    endpoint: "Setting/GeneralCommon",
    shape: "record",
    before: async () => {},
    step: (page, app) => app.open(page),
    waiting: (page) => expect(storeHeader(page)).toHaveText(/^Selamat datang di\s*-$/),
    loaded: (page) => expect(storeHeader(page)).toHaveText(/^Selamat datang di\s*Solvana$/),
    empty: (page) => expect(storeHeader(page)).toHaveText(/^Selamat datang di\s*-$/),
    failed: async (page, _catalogue, alone) => {
      await expect(storeHeader(page)).toHaveText("Gagal memuat data toko, muat ulang?");
      if (alone) await expect(homeCards(page)).toHaveCount(9);
    },
    retry: (page) => retryLink(storeHeader(page), "Gagal memuat data toko").click(),
  },
  {
    endpoint: "Promo/GetAllPromos",
    shape: "list",
    before: async () => {},
    step: (page, app) => app.open(page),
    waiting: (page) => expect(page.locator("[data-promo-shimmer] [data-shimmer]")).toHaveCount(5),
    loaded: async (page, catalogue) => {
      await expect(banners(page)).toHaveCount(catalogue.data.promos.length);
      await expect(page.getByText("Gagal memuat data promo")).toHaveCount(0);
    },
    empty: async (page) => {
      await expect(page.locator("[data-promo-shimmer]")).toHaveCount(0);
      await expect(banners(page)).toHaveCount(0);
      await expect(page.getByText("Gagal memuat data promo")).toHaveCount(0);
      expect((await restingBox(page.locator("[data-banner-strip]")))?.height).toBeCloseTo(0.2 * H, 0);
    },
    failed: async (page, _catalogue, alone) => {
      await expect(page.getByText("Gagal memuat data promo, muat ulang?")).toBeVisible();
      expect((await restingBox(page.locator("[data-banner-strip]")))?.height).toBe(0);
      if (alone) await expect(homeCards(page)).toHaveCount(9);
    },
    retry: (page) => retryLink(page.locator("[data-beranda]"), "Gagal memuat data promo").click(),
  },
  {
    endpoint: "Product/GetAllProducts",
    shape: "list",
    before: async () => {},
    step: (page, app) => app.open(page),
    waiting: (page) => expect(page.locator("[data-produk-shimmer] [data-card-shimmer]")).toHaveCount(6),
    loaded: async (page, catalogue) => {
      await expect(homeCards(page)).toHaveCount(9);
      await expect(homeCards(page).first()).toContainText(String(catalogue.data.products[0]?.Name));
    },
    empty: async (page) => {
      await expect(page.locator("[data-produk-shimmer]")).toHaveCount(0);
      await expect(homeCards(page)).toHaveCount(0);
      await expect(page.getByText("Gagal memuat data produk")).toHaveCount(0);
      await expect(banners(page)).toHaveCount(4);
    },
    failed: async (page, _catalogue, alone) => {
      await expect(page.getByText("Gagal memuat data produk, muat ulang?")).toBeVisible();
      await expect(homeCards(page)).toHaveCount(0);
      if (alone) await expect(banners(page)).toHaveCount(4);
    },
    retry: (page) => retryLink(page.locator("[data-beranda]"), "Gagal memuat data produk").click(),
  },
  {
    endpoint: "Category/GetAllCategories",
    shape: "list",
    before: async (page, app) => {
      await homeWhole(page, app);
      await page.getByRole("button", { name: "Buka menu" }).click();
    },
    step: async (page) => {
      await page.getByRole("button", { name: "Kategori", exact: true }).click();
      await expect(top(page)).toHaveAttribute("data-page", "kategori_view");
    },
    waiting: (page) => expect(top(page).getByRole("progressbar")).toBeVisible(),
    loaded: async (page, catalogue) => {
      for (const category of catalogue.data.categories)
        await expect(
          top(page).getByRole("button", { name: String(category.Name), exact: true }),
        ).toBeVisible();
    },
    empty: async (page, catalogue) => {
      await expect(top(page).getByRole("progressbar")).toHaveCount(0);
      await expect(top(page).getByText("Gagal memuat kategori produk")).toHaveCount(0);
      await expect(
        top(page).getByRole("button", { name: String(catalogue.data.categories[0]?.Name), exact: true }),
      ).toHaveCount(0);
    },
    failed: async (page) => {
      await expect(top(page).getByText("Gagal memuat kategori produk, muat ulang?")).toBeVisible();
      await expect(top(page).getByRole("progressbar")).toHaveCount(0);
    },
    retry: (page) => retryLink(top(page), "Gagal memuat kategori produk").click(),
  },
  {
    endpoint: "Product/GetProductById",
    shape: "record",
    before: homeWhole,
    step: async (page) => {
      await homeCards(page).filter({ hasText: fivePictures.name }).click();
      await expect(detail(page)).toBeVisible();
    },
    waiting: (page) => expect(detail(page).getByRole("progressbar")).toBeVisible(),
    loaded: async (page, catalogue) => {
      const record = fivePicturesRecord(catalogue);
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
      await expect(detail(page).locator("[data-detail-row]")).toHaveCount(
        (record.ProductSpecifications as unknown[]).length,
      );
      await expect(detail(page).locator("[data-related-card]").first()).toBeVisible();
    },
    empty: async (page) => {
      // A record without fields: the card's own texts stay, no pictures, no specifications.
      await expect(detail(page).getByRole("progressbar")).toHaveCount(0);
      await expect(detail(page).locator("h1")).toHaveText(fivePictures.name);
      // No pictures: the still placeholder, no indicator.
      await expect(detail(page).locator("[data-still-picture] [data-picture-state]")).toHaveAttribute(
        "data-picture-state",
        "failed",
      );
      await expect(detail(page).locator("[data-page-indicator]")).toHaveCount(0);
      await expect(detail(page).locator("[data-detail-row]")).toHaveCount(0);
      await expect(detail(page).getByText("Gagal memuat data produk")).toHaveCount(0);
    },
    failed: async (page) => {
      await expect(detail(page).getByText("Gagal memuat data produk, muat ulang?")).toBeVisible();
      await expect(detail(page).getByRole("progressbar")).toHaveCount(0);
    },
    retry: (page) => retryLink(detail(page), "Gagal memuat data produk").click(),
    notFound: async (page) => {
      await expect(detail(page).getByRole("status").filter({ hasText: "Produk tidak ditemukan" })).toHaveText(
        "Produk tidak ditemukan",
      );
      await expect(detail(page).getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
      await expect(detail(page).getByText("muat ulang?")).toHaveCount(0);
      await expect(detail(page).getByRole("progressbar")).toHaveCount(0);
    },
  },
  {
    endpoint: "Product/ClickShopeeLink",
    shape: "record",
    before: async (page, app) => {
      await homeWhole(page, app);
      await homeCards(page).filter({ hasText: fivePictures.name }).click();
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
    },
    step: (page) => detail(page).locator("[data-buy]").click(),
    waiting: (page) => expect(detail(page).locator("[data-buy]")).toHaveText("Tunggu sebentar..."),
    loaded: async (page, catalogue) => {
      const link = String(fivePicturesRecord(catalogue).ShopeeLink);
      await expect.poll(() => page.evaluate(() => window.__observed.opened)).toContain(link);
      await expect(snackbar(page)).toHaveCount(0);
      await expect(detail(page).locator("[data-buy]")).toHaveText("Beli di Shopee");
    },
    // `{}` has no "status": the click was not confirmed.
    empty: clickRefused,
    failed: clickRefused,
    retry: (page) => snackbar(page).getByRole("button", { name: "Ulangi?" }).click(),
  },
];

async function clickRefused(page: Page, catalogue: CatalogueServer) {
  await expect(snackbar(page)).toContainText("Gagal melakukan proses");
  await expect(snackbar(page).getByRole("button", { name: "Ulangi?" })).toBeVisible();
  await expect(detail(page).locator("[data-buy]")).toHaveText("Beli di Shopee");
  const link = String(fivePicturesRecord(catalogue).ShopeeLink);
  expect(await page.evaluate(() => window.__observed.opened)).not.toContain(link);
}

declare global {
  interface Window {
    __observed: { opened: string[] };
  }
}

const html = "<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Bad gateway</h1></body></html>";

interface Kind {
  name: string;
  /** The fault for this endpoint shape; none for a refused connection. */
  fault?: (shape: Shape, catalogue: CatalogueServer, endpoint: EndpointName) => Fault;
  refuse?: true;
  /** The request is held first: the section shows its loading form, then the answer is let go. */
  holdFirst?: true;
  /** The request never ends: the app's own time limit turns it into the failure. */
  pastTimeLimit?: true;
  outcome: Outcome | ((shape: Shape, endpoint: EndpointName) => Outcome);
}

/** The app's time limit for a request that shows no sign of the server (README), with some slack. */
const TIME_LIMIT_MS = 15_000;

/** The endpoint's normal answer as the server would send it, for cutting it short. */
async function normalLength(catalogue: CatalogueServer, endpoint: EndpointName): Promise<number> {
  const target =
    endpoint === "Product/GetAllProducts"
      ? "/api/Product/GetAllProducts?keyword=&skip=0&pageSize=10"
      : endpoint === "Product/GetProductById" || endpoint === "Product/ClickShopeeLink"
        ? `/api/${endpoint}?Id=${fivePictures.id}`
        : `/api/${endpoint}`;
  const answer = await fetch(catalogue.url + target);
  const length = (await answer.arrayBuffer()).byteLength;
  catalogue.clearLog();
  return length;
}
const halves = new Map<EndpointName, number>();

const kinds: Kind[] = [
  { name: "connection refused", refuse: true, outcome: "failed" },
  {
    name: "connection reset mid-body",
    fault: (_s, _c, e) => ({ resetAfter: halves.get(e) }),
    outcome: "failed",
  },
  { name: "500", fault: () => ({ status: 500 }), outcome: "failed" },
  {
    name: "404 with a JSON message",
    fault: () => ({ status: 404, body: '{"Message":"No resource"}' }),
    // A product's record: the product is gone.
    outcome: (_s, e) => (e === "Product/GetProductById" ? "not found" : "failed"),
  },
  { name: "204 without a body", fault: () => ({ status: 204 }), outcome: "failed" },
  // A single record counts any 2xx as success; a list only 200.
  {
    name: "201 with the normal body",
    fault: () => ({ status: 201 }),
    outcome: (s) => (s === "list" ? "failed" : "loaded"),
  },
  { name: "held, then released", fault: () => ({ hold: true }), holdFirst: true, outcome: "loaded" },
  { name: "slow (1.5 s)", fault: () => ({ delayMs: 1500 }), outcome: "loaded" },
  { name: "held for good", fault: () => ({ hold: true }), pastTimeLimit: true, outcome: "failed" },
  {
    name: "malformed JSON",
    fault: (s) => ({ body: s === "list" ? '[{"Name": "Perawatan' : '{"StoreInformationSettings": {"St' }),
    outcome: "failed",
  },
  { name: "truncated body", fault: (_s, _c, e) => ({ truncateAt: halves.get(e) }), outcome: "failed" },
  {
    name: "wrong kinds of value",
    fault: (s) => ({
      body:
        s === "list"
          ? '[{"Name": "x", "Price": "mahal", "Deleted": 0}]'
          : '{"Id": "x", "Deleted": 0, "status": "ya"}',
    }),
    outcome: "failed",
  },
  { name: "JSON null", fault: () => ({ body: "null" }), outcome: "failed" },
  { name: "empty body", fault: () => ({ body: "" }), outcome: "failed" },
  { name: "empty list or object", fault: (s) => ({ body: s === "list" ? "[]" : "{}" }), outcome: "empty" },
  {
    name: "an HTML error page with 200",
    fault: () => ({ body: html, contentType: "text/html; charset=utf-8" }),
    outcome: "failed",
  },
  {
    // The page may talk to its catalogue server only; the other host is never reached.
    name: "redirect to another host",
    fault: (_s, catalogue, e) => ({ redirect: redirectTarget(catalogue, e) }),
    outcome: "failed",
  },
  // A list is read whatever it is labelled; a single record must say it is JSON.
  {
    name: "wrong Content-Type (text/plain)",
    fault: () => ({ contentType: "text/plain; charset=utf-8" }),
    outcome: (s) => (s === "list" ? "loaded" : "failed"),
  },
  { name: "UTF-8 byte order mark", fault: () => ({ bom: true }), outcome: "loaded" },
  { name: "gzip-compressed", fault: () => ({ gzip: true }), outcome: "loaded" },
];

/** The same path on the same machine under another host name: another origin for the browser. */
function redirectTarget(catalogue: CatalogueServer, endpoint: EndpointName): string {
  return `http://localhost:${catalogue.port}/api/${endpoint}`;
}

const outcomeOf = (kind: Kind, shape: Shape, endpoint: EndpointName): Outcome =>
  typeof kind.outcome === "function" ? kind.outcome(shape, endpoint) : kind.outcome;

for (const scene of scenes) {
  test.describe(scene.endpoint, () => {
    for (const kind of kinds) {
      const outcome = outcomeOf(kind, scene.shape, scene.endpoint);
      test(`${kind.name} → ${outcome}`, async ({ page, app, catalogue, watch }) => {
        if (!halves.has(scene.endpoint))
          halves.set(scene.endpoint, Math.floor((await normalLength(catalogue, scene.endpoint)) / 2));
        await scene.before(page, app);
        if (kind.refuse) await catalogue.refuseConnections();
        else catalogue.setFault(scene.endpoint, kind.fault!(scene.shape, catalogue, scene.endpoint));
        await scene.step(page, app);

        if (kind.holdFirst) {
          await expect
            .poll(() => catalogue.requests(scene.endpoint).filter((r) => r.method === "GET").length)
            .toBe(1);
          await scene.waiting(page);
          catalogue.release(scene.endpoint);
        }
        if (outcome === "loaded") await scene.loaded(page, catalogue);
        else if (outcome === "empty") await scene.empty(page, catalogue);
        else if (outcome === "not found") await scene.notFound!(page);
        else {
          if (kind.pastTimeLimit) {
            test.setTimeout(TIME_LIMIT_MS + 45_000);
            await scene.waiting(page);
            await expect(() => scene.failed(page, catalogue, true)).toPass({
              timeout: TIME_LIMIT_MS + 10_000,
            });
            catalogue.release(scene.endpoint);
          } else await scene.failed(page, catalogue, !kind.refuse);
          catalogue.clearFaults();
          await catalogue.acceptConnections();
          await scene.retry(page);
          await scene.loaded(page, catalogue);
        }
        const otherHost = catalogue.requests().filter((r) => r.headers.host?.startsWith("localhost"));
        expect(otherHost, "requests that followed a redirect to another host").toEqual([]);
        if (kind.name.startsWith("redirect"))
          expect(watch.blocked).toContain(redirectTarget(catalogue, scene.endpoint));
      });
    }
  });
}

test("a click report that never answers holds up no other product", async ({ page, app, catalogue }) => {
  const [first, second] = catalogue.data.products.filter(
    (p) => typeof p.ShopeeLink === "string" && (p.PictureModels as unknown[]).length > 0,
  ) as [Record<string, unknown>, Record<string, unknown>];
  await homeWhole(page, app);
  catalogue.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
  await homeCards(page)
    .filter({ hasText: String(first.Name) })
    .first()
    .click();
  await expect(detail(page).locator("[data-page-indicator]")).toHaveText(/^1 \/ [1-9]/);
  await detail(page).locator("[data-buy]").click();
  await expect(detail(page).locator("[data-buy]")).toHaveText("Tunggu sebentar...");
  await detail(page).getByRole("button", { name: "Kembali" }).click();

  await homeCards(page)
    .filter({ hasText: String(second.Name) })
    .first()
    .click();
  await expect(detail(page).locator("h1")).toHaveText(String(second.Name));
  await expect(detail(page).locator("[data-buy]")).toHaveText("Beli di Shopee");
  await detail(page).locator("[data-buy]").click();
  await expect.poll(() => page.evaluate(() => window.__observed.opened)).toContain(String(second.ShopeeLink));
  expect(await page.evaluate(() => window.__observed.opened)).not.toContain(String(first.ShopeeLink));
  expect(catalogue.clicks(String(second.Id))).toBe(1);
});
