import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer, EndpointName } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { test, expect, type AppDriver } from "./fixtures.ts";
import {
  detail,
  detailLoaded,
  exitDialog,
  firstBanner,
  fivePictures,
  frontProduct,
  gets,
  homeReady,
  keepNothing,
  openFromDrawer,
  openSearch,
  pageAtRest,
  pullDown,
  restingCentre,
  searchField,
  storeHeader,
  swipeLeft,
  top,
} from "./helpers.ts";

// What a screen-reader user meets on every screen and in every state: axe-core finds nothing but the
// brand's own colours, each screen is named (window title, one h1, a main landmark), and the focus
// lands on the new screen's heading after a push and back on what opened it after back.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const PRODUCTS: EndpointName = "Product/GetAllProducts";
const CATEGORIES: EndpointName = "Category/GetAllCategories";
const SETTING: EndpointName = "Setting/GeneralCommon";
const PROMOS: EndpointName = "Promo/GetAllPromos";
const DETAIL: EndpointName = "Product/GetProductById";

const category = seedFacts.fourteenProductCategory.name;
const emptyCategory = seedFacts.emptyCategory.name;

const brand = "#f8728d";
const white = "#ffffff";

/**
 * The contrast findings that stand: the brand's own colours (and the buy button's fixed blue and
 * grey), which the app keeps. Each is allowed on its elements only, in its colours only.
 */
const contrastExceptions: {
  rule: "color-contrast";
  element: string;
  selector: string;
  fg: string;
  bg: string;
}[] = [
  {
    rule: "color-contrast",
    element: "app-bar title and search field",
    selector: "header h1, header input",
    fg: white,
    bg: brand,
  },
  {
    rule: "color-contrast",
    element: "home greeting and its retry prompt",
    selector: "[data-store-header] *",
    fg: white,
    bg: brand,
  },
  {
    rule: "color-contrast",
    element: "drawer: store name, address, entries",
    selector: "[data-drawer-panel] *",
    fg: white,
    bg: brand,
  },
  {
    rule: "color-contrast",
    element: 'exit dialog: "Keluar"',
    selector: "dialog button",
    fg: white,
    bg: brand,
  },
  {
    rule: "color-contrast",
    element: 'not-found pages: "Kembali ke Beranda"',
    selector: "[data-not-found] button",
    fg: white,
    bg: brand,
  },
  {
    rule: "color-contrast",
    element: 'exit dialog: "Batal"',
    selector: "dialog button",
    fg: brand,
    bg: white,
  },
  {
    rule: "color-contrast",
    element: "headings in the brand colour",
    selector: "h1, h2",
    fg: brand,
    bg: white,
  },
  {
    rule: "color-contrast",
    element: "product names, on their cards, the recently viewed cards, the detail and the related cards",
    selector: "[data-product-card] *, [data-recent-card] *, [data-product-name], [data-related-name]",
    fg: brand,
    bg: white,
  },
  {
    rule: "color-contrast",
    element: 'buy button "Beli di Shopee" (light blue)',
    selector: "[data-buy] *",
    fg: white,
    bg: "#40c4ff",
  },
  {
    rule: "color-contrast",
    element: 'buy button "Tunggu sebentar..." (grey)',
    selector: "[data-buy] *",
    fg: white,
    bg: "#9e9e9e",
  },
];

interface Finding {
  rule: string;
  /** axe's selector of the element, and its markup. */
  target: string;
  html: string;
  /** For a contrast finding: the text's and the background's colour. */
  fg?: string;
  bg?: string;
  /** The exceptions whose elements it is one of. */
  kinds: string[];
}

/** axe-core's violations on the page as it stands (the frames of server HTML left out). */
async function axeFindings(page: Page): Promise<{ findings: Finding[]; passed: number }> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (exceptions) => {
    const axe = (window as unknown as { axe: typeof import("axe-core") }).axe;
    const results = await axe.run(document, { iframes: false, resultTypes: ["violations"] });
    const findings = results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const colours = node.any.find((check) => check.id === "color-contrast")?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        const element = document.querySelector(node.target.join(" "));
        return {
          rule: violation.id,
          target: node.target.join(" "),
          html: node.html,
          fg: colours?.fgColor,
          bg: colours?.bgColor,
          kinds: exceptions.filter((e) => element?.matches(e.selector)).map((e) => e.selector),
        };
      }),
    );
    return { findings, passed: results.passes.length };
  }, contrastExceptions);
}

/** The findings that no exception allows. */
function unexcused(findings: Finding[]): Finding[] {
  return findings.filter(
    (finding) =>
      !contrastExceptions.some(
        (e) =>
          e.rule === finding.rule &&
          e.fg === finding.fg &&
          e.bg === finding.bg &&
          finding.kinds.includes(e.selector),
      ),
  );
}

interface Context {
  page: Page;
  app: AppDriver;
  catalogue: CatalogueServer;
}

/** Every screen and state, reached the way a shopper gets there. */
const states: { state: string; reach(context: Context): Promise<void> }[] = [
  { state: "home", reach: ({ page, app }) => homeReady(page, app) },
  {
    state: "drawer",
    async reach({ page, app }) {
      await homeReady(page, app);
      await page.getByRole("button", { name: "Buka menu" }).click();
      await expect(
        page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Home" }),
      ).toBeVisible();
    },
  },
  {
    state: "exit dialog",
    async reach({ page, app }) {
      await homeReady(page, app);
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
    },
  },
  {
    state: "product list",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Produk");
      await expect(top(page).locator("[data-product-card]")).toHaveCount(10);
    },
  },
  {
    state: "categories",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Kategori");
      await expect(top(page).getByRole("button", { name: category })).toBeVisible();
    },
  },
  {
    state: "a category",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Kategori");
      await top(page).getByRole("button", { name: category }).click();
      await expect(top(page).getByText(`Ditemukan 10+ hasil untuk kategori "${category}"`)).toBeVisible();
    },
  },
  {
    state: "a category without products",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Kategori");
      await top(page).getByRole("button", { name: emptyCategory }).click();
      await expect(top(page).getByText(/tidak ditemukan/)).toBeVisible();
    },
  },
  {
    state: "search, before searching",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openSearch(page);
    },
  },
  {
    state: "search with results",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openSearch(page);
      await searchField(page).fill("glow");
      await searchField(page).press("Enter");
      await expect(top(page).getByText('Ditemukan 10+ hasil untuk "glow"')).toBeVisible();
    },
  },
  {
    state: "search without results",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openSearch(page);
      await searchField(page).fill("tidak ada");
      await searchField(page).press("Enter");
      await expect(top(page).getByText("Produk yang anda cari tidak ditemukan.")).toBeVisible();
    },
  },
  {
    state: "detail",
    async reach({ page, app, catalogue }) {
      await openFivePictures(page, app, catalogue);
    },
  },
  {
    state: "viewer",
    async reach({ page, app, catalogue }) {
      await openFivePictures(page, app, catalogue);
      await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
      await expect(top(page)).toHaveAttribute("data-page", "high_resolution_view");
      await expect(top(page).locator("[data-current][data-viewer-state=shown]")).toBeVisible();
    },
  },
  {
    state: "promotion",
    async reach({ page, app }) {
      await homeReady(page, app);
      await firstBanner(page).click();
      await expect(top(page)).toHaveAttribute("data-page", "detail_promo_view");
      await expect(top(page).locator("iframe")).toBeVisible();
    },
  },
  {
    state: "a promotion without a description, from its address: the picture alone",
    async reach({ page, app }) {
      await page.goto(`${app.url}/promo/${seedFacts.promoWithoutDescription.id}`);
      await expect(top(page)).toHaveAttribute("data-page", "detail_promo_view");
      await expect(
        top(page).locator("[data-picture-state=shown], [data-picture-state=atHand]"),
      ).toBeVisible();
    },
  },
  {
    state: "a promotion the promotions do not hold",
    async reach({ page, app }) {
      await page.goto(`${app.url}/promo/00000000-0000-0000-0000-00000000abcd`);
      await expect(top(page).getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
    },
  },
  {
    state: "contact",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Kontak Kami");
      await expect(top(page).locator("[data-kontak-rows] [data-kontak-row]")).toHaveCount(4);
    },
  },
  {
    state: "about",
    async reach({ page, app }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Tentang Kami");
      await expect(top(page).locator("iframe")).toBeVisible();
    },
  },
  {
    state: "buying: waiting for the click report",
    async reach({ page, app, catalogue }) {
      await openFivePictures(page, app, catalogue);
      catalogue.setFault("Product/ClickShopeeLink", { hold: true });
      await detail(page).locator("[data-buy]").click();
      await expect(detail(page).locator("[data-buy]")).toHaveText("Tunggu sebentar...");
    },
  },
  {
    state: "buying: the report refused",
    async reach({ page, app, catalogue }) {
      await openFivePictures(page, app, catalogue);
      catalogue.setFault("Product/ClickShopeeLink", { status: 500 });
      await detail(page).locator("[data-buy]").click();
      await expect(page.getByRole("alert").getByRole("button", { name: "Ulangi?" })).toBeVisible();
    },
  },
  // Failures: each retry prompt.
  {
    state: "home, all three loads failed",
    async reach({ page, app, catalogue }) {
      for (const endpoint of [SETTING, PROMOS, PRODUCTS]) catalogue.setFault(endpoint, { status: 500 });
      await app.open(page);
      await expect(page.getByRole("button", { name: "muat ulang?" })).toHaveCount(3);
    },
  },
  {
    state: "product list failed",
    async reach({ page, app, catalogue }) {
      // Nothing kept: the home page's products would stand in for the list's first page.
      await keepNothing(page);
      await homeReady(page, app);
      catalogue.setFault(PRODUCTS, { status: 500 });
      await openFromDrawer(page, "Produk");
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toBeVisible();
    },
  },
  {
    state: "categories failed",
    async reach({ page, app, catalogue }) {
      await homeReady(page, app);
      catalogue.setFault(CATEGORIES, { status: 500 });
      await openFromDrawer(page, "Kategori");
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toBeVisible();
    },
  },
  {
    state: "a category failed",
    async reach({ page, app, catalogue }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Kategori");
      catalogue.setFault(PRODUCTS, { status: 500 });
      await top(page).getByRole("button", { name: category }).click();
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toBeVisible();
    },
  },
  {
    state: "search failed",
    async reach({ page, app, catalogue }) {
      await homeReady(page, app);
      await openSearch(page);
      catalogue.setFault(PRODUCTS, { status: 500 });
      await searchField(page).fill("glow");
      await searchField(page).press("Enter");
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toBeVisible();
    },
  },
  {
    state: "detail failed",
    async reach({ page, app, catalogue }) {
      frontProduct(catalogue, fivePictures.name);
      await homeReady(page, app);
      catalogue.setFault(DETAIL, { status: 500 });
      await page.locator("[data-product-card]", { hasText: fivePictures.name }).first().click();
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toBeVisible();
    },
  },
  {
    state: "detail of a product removed while its card was on screen",
    async reach({ page, app, catalogue }) {
      frontProduct(catalogue, fivePictures.name);
      await homeReady(page, app);
      const products = catalogue.data.products;
      products.splice(
        products.findIndex((p) => p.Id === fivePictures.id),
        1,
      );
      await page.locator("[data-product-card]", { hasText: fivePictures.name }).first().click();
      await expect(top(page).getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
    },
  },
  {
    state: "related products failed",
    async reach({ page, app, catalogue }) {
      frontProduct(catalogue, fivePictures.name);
      await homeReady(page, app);
      catalogue.setFault(PRODUCTS, { status: 500 });
      await page.locator("[data-product-card]", { hasText: fivePictures.name }).first().click();
      await detailLoaded(page, 5);
      await expect(top(page).getByText("Gagal memuat data produk terkait,")).toBeVisible();
    },
  },
  {
    state: "home with recently viewed products",
    async reach({ page, app }) {
      await homeReady(page, app);
      await page.locator("[data-beranda] [data-product-card]").first().click();
      await pageAtRest(page);
      await page.goBack();
      await expect(page.locator("[data-recently-viewed] [data-recent-card]")).toHaveCount(1);
      await page.getByRole("heading", { name: "Terakhir dilihat" }).scrollIntoViewIfNeeded();
    },
  },
  {
    state: "search with recent searches",
    async reach({ page, app }) {
      // Keywords searched on an earlier visit, kept on the device.
      await page.addInitScript(() =>
        localStorage.setItem("CapacitorStorage.recentSearches", JSON.stringify(["glow", "serum vitamin c"])),
      );
      await homeReady(page, app);
      await openSearch(page);
      await expect(top(page).getByRole("button", { name: "Hapus riwayat" })).toBeVisible();
    },
  },
  {
    state: "home reloading (pulled down)",
    async reach({ page, app, catalogue }) {
      await homeReady(page, app);
      catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await pullDown(page, page.locator("[data-beranda] [data-product-grid]"));
      await expect(page.getByRole("progressbar", { name: "Memuat ulang" })).toBeVisible();
    },
  },
  {
    state: "product list reloading (pulled down)",
    async reach({ page, app, catalogue }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Produk");
      await expect(top(page).locator("[data-product-card]")).toHaveCount(10);
      catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await pullDown(page, top(page).locator("[data-browse-grid]"));
      await expect(top(page).getByRole("progressbar", { name: "Memuat ulang" })).toBeVisible();
    },
  },
  {
    state: "home showing its kept copy (the catalogue stalled)",
    async reach({ page, app, catalogue }) {
      await homeReady(page, app);
      await expect.poll(() => keptAnswers(page)).toBeGreaterThanOrEqual(3);
      for (const endpoint of [PRODUCTS, "Promo/GetAllPromos", "Setting/GeneralCommon"] as const)
        catalogue.setFault(endpoint, { hold: true });
      await page.reload({ waitUntil: "domcontentloaded" });
      await expect(top(page).getByText("Menampilkan data tersimpan")).toBeVisible({ timeout: 10_000 });
      await expect(top(page).locator("[data-product-card]")).toHaveCount(9);
    },
  },
  {
    state: "offline: a product never seen",
    async reach({ page, app }) {
      await homeReady(page, app);
      // The detail's code at hand, as the worker would hold it: another product was opened.
      await page.locator("[data-product-card]").first().click();
      await expect(detail(page).locator("[data-detail-content]")).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(0);
      await expect.poll(() => keptAnswers(page)).toBeGreaterThanOrEqual(4);
      await page.context().setOffline(true);
      await page.locator("[data-product-card]").nth(4).click();
      await expect(detail(page).getByText("Belum tersimpan di perangkat").first()).toBeVisible();
    },
  },
];

/** How many catalogue answers the device keeps. */
function keptAnswers(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith("solvana-kept ")) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("open"));
      });
      if (db.objectStoreNames.contains("answers"))
        count += await new Promise<number>((resolve) => {
          const request = db.transaction("answers").objectStore("answers").count();
          request.onsuccess = () => resolve(request.result);
        });
      db.close();
    }
    return count;
  });
}

async function openFivePictures(page: Page, app: AppDriver, catalogue: CatalogueServer) {
  frontProduct(catalogue, fivePictures.name);
  await homeReady(page, app);
  await page.locator("[data-product-card]", { hasText: fivePictures.name }).first().click();
  await detailLoaded(page, 5);
  await expect(detail(page).locator("[data-related-strip]")).toBeVisible();
}

test.describe("axe-core on every screen and state", () => {
  for (const { state, reach } of states) {
    test(state, async ({ page, app, catalogue }) => {
      await reach({ page, app, catalogue });
      // Pages that slide in or out are not what the shopper reads.
      await pageAtRest(page);
      await expect(page.locator("[data-closing]")).toHaveCount(0);
      const { findings, passed } = await axeFindings(page);
      expect(passed, "rules that axe checked and found kept").toBeGreaterThan(10);
      expect(unexcused(findings)).toEqual([]);
    });
  }
});

/** Live regions on the top page and the toasts' region: the status slots and buy button's among them. */
const statuses = (page: Page) => page.locator("[data-page]:not([inert]) [role=status], [data-toast-region]");

interface LiveCase {
  what: string;
  /** Up to the moment just before the text comes (an answer held back, say). */
  before(context: Context): Promise<void>;
  /** What brings the text. */
  then(context: Context): Promise<void>;
  text: string;
}

const liveCases: LiveCase[] = [
  {
    what: "search result line",
    async before({ page, app, catalogue }) {
      await homeReady(page, app);
      await openSearch(page);
      catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await searchField(page).fill("glow");
      await searchField(page).press("Enter");
      await expect.poll(() => gets(catalogue, PRODUCTS).length).toBeGreaterThan(1);
    },
    then: async ({ catalogue }) => catalogue.release(PRODUCTS),
    text: 'Ditemukan 10+ hasil untuk "glow"',
  },
  {
    what: "search nothing found",
    async before({ page, app, catalogue }) {
      await homeReady(page, app);
      await openSearch(page);
      catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await searchField(page).fill("tidak ada");
      await searchField(page).press("Enter");
      await expect.poll(() => gets(catalogue, PRODUCTS).length).toBeGreaterThan(1);
    },
    then: async ({ catalogue }) => catalogue.release(PRODUCTS),
    text: "Produk yang anda cari tidak ditemukan.",
  },
  {
    what: "categories retry prompt",
    async before({ page, app, catalogue }) {
      await homeReady(page, app);
      catalogue.setFault(CATEGORIES, { status: 500, hold: true, times: 1 });
      await openFromDrawer(page, "Kategori");
      await expect.poll(() => gets(catalogue, CATEGORIES).length).toBe(1);
    },
    then: async ({ catalogue }) => catalogue.release(CATEGORIES),
    text: "Gagal memuat kategori produk, muat ulang?",
  },
  {
    what: "detail retry prompt",
    async before({ page, app, catalogue }) {
      await homeReady(page, app);
      catalogue.setFault(DETAIL, { status: 500, hold: true, times: 1 });
      await page.locator("[data-beranda] [data-product-card]").first().click();
      await expect.poll(() => gets(catalogue, DETAIL).length).toBe(1);
      // The record is asked for on the tap, before the screen is drawn: wait for the screen.
      await expect(top(page).getByRole("progressbar", { name: "Memuat" })).toBeVisible();
    },
    then: async ({ catalogue }) => catalogue.release(DETAIL),
    text: "Gagal memuat data produk, muat ulang?",
  },
  {
    what: "home products retry prompt",
    async before({ page, app, catalogue }) {
      catalogue.setFault(PRODUCTS, { status: 500, hold: true, times: 1 });
      await app.open(page);
      await expect.poll(() => gets(catalogue, PRODUCTS).length).toBe(1);
    },
    then: async ({ catalogue }) => catalogue.release(PRODUCTS),
    text: "Gagal memuat data produk, muat ulang?",
  },
  {
    what: "buy button waiting",
    async before({ page, app, catalogue }) {
      await openFivePictures(page, app, catalogue);
      catalogue.setFault("Product/ClickShopeeLink", { hold: true });
    },
    then: ({ page }) => detail(page).locator("[data-buy]").click(),
    text: "Tunggu sebentar...",
  },
  {
    what: "toast of an empty search",
    async before({ page, app }) {
      await homeReady(page, app);
      await openSearch(page);
    },
    then: ({ page }) => searchField(page).press("Enter"),
    text: "Masukan kata terlebih dahulu.",
  },
  {
    what: "toast of a failed reload",
    async before({ page, app, catalogue }) {
      await homeReady(page, app);
      await openFromDrawer(page, "Produk");
      await expect(top(page).locator("[data-product-card]")).toHaveCount(10);
      catalogue.setFault(PRODUCTS, { status: 500, times: 1 });
    },
    then: ({ page }) => pullDown(page, top(page).locator("[data-browse-grid]")),
    text: "Gagal memuat ulang, coba lagi.",
  },
];

test.describe("live regions stand before their text, so it is read out", () => {
  for (const c of liveCases) {
    test(c.what, async ({ page, app, catalogue }) => {
      await c.before({ page, app, catalogue });
      // Every live region there is now is marked; the text must come into one of them.
      const marked = await statuses(page).evaluateAll((regions) => {
        regions.forEach((region) => region.setAttribute("data-was-there", ""));
        return regions.map((region) => region.textContent ?? "");
      });
      expect(marked.some((text) => text.includes(c.text))).toBe(false);
      await c.then({ page, app, catalogue });
      await expect(page.locator("[data-was-there]").filter({ hasText: c.text })).toHaveCount(1);
    });
  }
});

test.describe("names a screen reader reads", () => {
  test("detail: each picture and the indicator say which picture of how many, with the product's name; the specifications are a description list", async ({
    page,
    app,
    catalogue,
  }) => {
    await openFivePictures(page, app, catalogue);
    const name = fivePictures.name;
    const pictures = detail(page).locator("[data-picture-page]");
    await expect(pictures).toHaveCount(5);
    for (let i = 0; i < 5; i++) {
      await expect(pictures.nth(i)).toHaveAccessibleName(`Gambar ${i + 1} dari 5: ${name}`);
    }
    const said = detail(page).locator("[data-page-indicator-name]");
    await expect(said).toHaveText(`Gambar 1 dari 5: ${name}`);
    // What is drawn, "1 / 5", is not read a second time.
    await expect(detail(page).locator("[data-page-indicator]")).toHaveAttribute("aria-hidden", "true");
    await swipeLeft(page, detail(page).locator("[data-picture-pager]"));
    await expect(detail(page).locator("[data-page-indicator]")).toHaveText("2 / 5");
    await expect(said).toHaveText(`Gambar 2 dari 5: ${name}`);

    const record = catalogue.data.products.find((p) => p.Id === fivePictures.id) as {
      ProductSpecifications?: { SpecificationAttributeName?: string; ValueRaw?: string }[];
    };
    const specifications = record.ProductSpecifications ?? [];
    expect(specifications.length).toBeGreaterThan(1);
    const list = detail(page).getByRole("main").locator("dl");
    await expect(list.getByRole("term")).toHaveText(
      specifications.map((s) => s.SpecificationAttributeName ?? ""),
    );
    await expect(list.getByRole("definition")).toHaveText(specifications.map((s) => s.ValueRaw ?? ""));
  });

  test('"Buka menu" says whether the drawer it controls is open', async ({ page, app }) => {
    await homeReady(page, app);
    const menu = page.getByRole("button", { name: "Buka menu" });
    await expect(menu).toHaveAttribute("aria-expanded", "false");
    const controlled = page.locator(`#${await menu.getAttribute("aria-controls")}`);
    await menu.click();
    await expect(controlled.getByRole("navigation", { name: "Menu" })).toHaveCount(1);
    await expect(controlled.getByRole("button", { name: "Home" })).toBeVisible();
    await expect(page.locator("[aria-controls]")).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("Escape");
    await expect(controlled.getByRole("button", { name: "Home" })).toBeHidden();
    await expect(menu).toHaveAttribute("aria-expanded", "false");
    await expect(menu).toBeFocused();
  });
});

/** The one h1 a screen reader finds (covered pages are hidden from it). */
const heading = (page: Page) => page.getByRole("heading", { level: 1 });
const menuButton = (page: Page) => page.getByRole("button", { name: "Buka menu" });
const drawerEntry = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name, exact: true });

interface ScreenCase {
  screen: string;
  /** From the home page: the control the screen is opened by, and the way there. */
  opener(page: Page): Locator;
  open(page: Page): Promise<void>;
  /** The window title and the heading, given the catalogue. */
  title: string | ((catalogue: CatalogueServer) => string);
  heading: string | ((catalogue: CatalogueServer) => string);
  /** Where the focus lands on the push: the heading, or the search field (the keyboard comes up). */
  focus?: "heading" | "field";
  /** Where the focus goes back to after back (the opener, unless it has gone with the drawer). */
  backTo?: (page: Page) => Locator;
  back: "arrow" | "browser";
}

/** The first banner's promotion's name (its alternative text). */
const promoName = (catalogue: CatalogueServer) => String(catalogue.data.promos[0]?.OverrideAltAttribute);

const screenCases: ScreenCase[] = [
  {
    screen: "product list from Lihat Semua",
    opener: (page) => page.getByRole("button", { name: "Lihat Semua" }),
    open: (page) => page.getByRole("button", { name: "Lihat Semua" }).click(),
    title: "Produk – Solvana",
    heading: "Produk",
    back: "arrow",
  },
  {
    screen: "product list from the drawer",
    opener: (page) => drawerEntry(page, "Produk"),
    open: (page) => openFromDrawer(page, "Produk"),
    title: "Produk – Solvana",
    heading: "Produk",
    backTo: menuButton,
    back: "browser",
  },
  {
    screen: "categories",
    opener: (page) => drawerEntry(page, "Kategori"),
    open: (page) => openFromDrawer(page, "Kategori"),
    title: "Kategori – Solvana",
    heading: "Kategori",
    backTo: menuButton,
    back: "arrow",
  },
  {
    screen: "search",
    opener: (page) => page.getByRole("button", { name: "Cari" }),
    open: (page) => page.getByRole("button", { name: "Cari" }).click(),
    title: "Cari Produk – Solvana",
    heading: "Cari Produk",
    focus: "field",
    back: "browser",
  },
  {
    screen: "detail",
    opener: (page) => page.locator("[data-beranda] [data-product-card]").first(),
    open: (page) => page.locator("[data-beranda] [data-product-card]").first().click(),
    title: `${fivePictures.name} – Solvana`,
    heading: fivePictures.name,
    back: "arrow",
  },
  {
    screen: "promotion",
    opener: firstBanner,
    open: (page) => firstBanner(page).click(),
    title: (catalogue) => `${promoName(catalogue)} – Solvana`,
    heading: promoName,
    back: "arrow",
  },
  {
    screen: "contact",
    opener: (page) => drawerEntry(page, "Kontak Kami"),
    open: (page) => openFromDrawer(page, "Kontak Kami"),
    title: "Kontak Kami – Solvana",
    heading: "Kontak",
    backTo: menuButton,
    back: "arrow",
  },
  {
    screen: "about",
    opener: (page) => drawerEntry(page, "Tentang Kami"),
    open: (page) => openFromDrawer(page, "Tentang Kami"),
    title: "Tentang Kami – Solvana",
    heading: "Tentang Kami",
    backTo: menuButton,
    back: "browser",
  },
];

/** The screen on top is named: window title, one h1, one main landmark. */
async function expectNamed(page: Page, title: string, name: string) {
  await expect(page).toHaveTitle(title);
  await expect(heading(page)).toHaveCount(1);
  await expect(heading(page)).toHaveAccessibleName(name);
  await expect(page.getByRole("main")).toHaveCount(1);
}

test.describe("every screen is named, and the focus follows the screens", () => {
  test("the home shell", async ({ page, app }) => {
    await homeReady(page, app);
    await expectNamed(page, "Solvana", "Solvana");
  });

  test("the exit question, asked by a back press: dismissed, the focus is on the home page's heading", async ({
    page,
    app,
  }) => {
    await homeReady(page, app);
    for (const dismiss of [
      () => page.keyboard.press("Escape"),
      () => exitDialog(page).getByRole("button", { name: "Batal" }).click(),
    ]) {
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      await expect(exitDialog(page).getByRole("button", { name: "Batal" })).toBeFocused();
      await dismiss();
      await expect(exitDialog(page)).toBeHidden();
      await expect(heading(page)).toBeFocused();
    }
    // A control that had the focus before the back press gets it back.
    await menuButton(page).focus();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(menuButton(page)).toBeFocused();
  });

  // The exit question's first button takes the focus; its ring shows a keyboard shopper where the
  // focus is, and stays off after a tap or a back gesture (WebKit would ring it then too).
  const ringCases: [string, (page: Page) => Promise<void>, "none" | "solid"][] = [
    [
      "a tap on the greeting",
      async (page) => {
        const at = await restingCentre(storeHeader(page));
        await page.touchscreen.tap(at.x, at.y);
      },
      "none",
    ],
    ["a key press", (page) => page.keyboard.press("Shift"), "solid"],
  ];
  for (const [last, input, ring] of ringCases) {
    test(`the exit question asked by a back press after ${last}: ring on "Batal" ${ring}, on the next Tab always`, async ({
      page,
      app,
    }) => {
      await homeReady(page, app);
      await input(page);
      await page.goBack();
      const cancel = exitDialog(page).getByRole("button", { name: "Batal" });
      await expect(cancel).toBeFocused();
      await expect(cancel).toHaveCSS("outline-style", ring);
      await page.keyboard.press("Tab");
      const confirm = exitDialog(page).getByRole("button", { name: "Keluar" });
      await expect(confirm).toBeFocused();
      await expect(confirm).toHaveCSS("outline-style", "solid");
    });
  }

  for (const c of screenCases) {
    test(`${c.screen}: named, focus on ${c.focus ?? "heading"} after the push, back on its opener after ${c.back} back`, async ({
      page,
      app,
      catalogue,
    }) => {
      frontProduct(catalogue, fivePictures.name);
      await homeReady(page, app);
      await c.open(page);
      await expect(top(page)).not.toHaveAttribute("data-page", "root");
      const given = (text: ScreenCase["title"]) => (typeof text === "string" ? text : text(catalogue));
      await expectNamed(page, given(c.title), given(c.heading));
      if (c.focus === "field") await expect(searchField(page)).toBeFocused();
      else await expect(heading(page)).toBeFocused();

      if (c.back === "arrow") await top(page).getByRole("button", { name: "Kembali" }).click();
      else await page.goBack();
      await expect(top(page)).toHaveAttribute("data-page", "root");
      await expectNamed(page, "Solvana", "Solvana");
      await expect((c.backTo ?? c.opener)(page)).toBeFocused();
    });
  }

  test("a screen over a screen: category products, then a product, then its viewer, and back down", async ({
    page,
    app,
  }) => {
    await homeReady(page, app);
    await openFromDrawer(page, "Kategori");
    const row = top(page).getByRole("button", { name: category });
    await row.click();
    await expectNamed(page, `${category} – Kategori Produk – Solvana`, "Kategori Produk");
    await expect(heading(page)).toBeFocused();
    await expect(top(page).getByRole("status").filter({ hasText: "Ditemukan" })).toHaveText(
      `Ditemukan 10+ hasil untuk kategori "${category}"`,
    );

    const card = top(page).locator("[data-product-card]").first();
    const name = (await card.locator("span span").first().textContent()) ?? "";
    await card.click();
    await expectNamed(page, `${name} – Solvana`, name);
    await expect(heading(page)).toBeFocused();
    const viewerButton = top(page).getByRole("button", { name: "Gambar resolusi tinggi" });
    await expect(top(page).locator("[data-page-indicator]")).not.toHaveText("1 / 0");
    await viewerButton.click();
    // The viewer is named after its product.
    await expectNamed(page, `${name} – Solvana`, name);
    await expect(top(page).locator("[data-screen=high-resolution]")).toBeVisible();
    await expect(heading(page)).toBeFocused();

    await page.goBack();
    await expectNamed(page, `${name} – Solvana`, name);
    await expect(viewerButton).toBeFocused();
    await page.goBack();
    await expectNamed(page, `${category} – Kategori Produk – Solvana`, "Kategori Produk");
    await expect(card).toBeFocused();
    await page.goBack();
    await expectNamed(page, "Kategori – Solvana", "Kategori");
    await expect(row).toBeFocused();
  });
});
