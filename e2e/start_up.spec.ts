import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import type { EndpointName } from "../server/index.ts";

const homeEndpoints: EndpointName[] = [
  "Setting/GeneralCommon",
  "Product/GetAllProducts",
  "Promo/GetAllPromos",
];
const home = (page: Page) => page.locator("[data-beranda]");
const cards = (page: Page) => home(page).locator("[data-product-grid] [data-product-card]");

/** The element a tap at (x, y) lands on is `target` or inside it, at the corners of a 44 x 44 square. */
async function tapArea(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    for (const [dx, dy] of [
      [-21.5, -21.5],
      [21.5, -21.5],
      [-21.5, 21.5],
      [21.5, 21.5],
    ] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (!hit || !(hit === el || el.contains(hit)))
        misses.push(
          `(${dx}, ${dy}) lands on ${hit?.tagName ?? "nothing"} "${hit?.textContent?.slice(0, 20) ?? ""}"`,
        );
    }
    return misses;
  });
}

test.describe("start-up", () => {
  test("the home page sends each of its three requests once and shows their content", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    await app.open(page);
    await expect(home(page).getByText("Solvana", { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    await expect(home(page).locator("[data-banner-strip] img")).toHaveCount(catalogue.data.promos.length);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(1);
    const [setting] = catalogue.requests("Setting/GeneralCommon").filter((r) => r.method === "GET");
    expect(setting?.headers.authorization).toBe("Bearer null");
    expect(errors).toEqual([]);
  });

  test("a failed early answer shows its retry prompt, and the retry asks again", async ({
    page,
    app,
    catalogue,
  }) => {
    for (const endpoint of homeEndpoints) catalogue.setFault(endpoint, { status: 500, times: 1 });
    await app.open(page);
    const retries = page.getByRole("button", { name: "muat ulang?" });
    await expect(retries).toHaveCount(3);
    for (let i = 0; i < 3; i++) await retries.first().click();
    await expect(home(page).getByText("Solvana", { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(2);
  });

  test("pictures: the first banner first, out-of-view ones lazily, every home font face preloaded", async ({
    page,
    app,
  }) => {
    await app.open(page);
    await expect(cards(page)).toHaveCount(9);
    const banners = home(page).locator("[data-banner-strip] img");
    expect(await banners.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("fetchpriority")))).toEqual(
      ["high", "auto", "auto", "auto"],
    );
    expect(await banners.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("loading")))).toEqual([
      "eager",
      "eager",
      "lazy",
      "lazy",
    ]);
    // A card without a picture path has no picture to load at all.
    const productLoading = await cards(page).evaluateAll((all) =>
      all.map((card) => card.querySelector("img")?.getAttribute("loading") ?? "none"),
    );
    expect(productLoading.slice(0, 6).filter((value) => value !== "none")).toEqual(
      Array<string>(productLoading.slice(0, 6).filter((value) => value !== "none").length).fill("eager"),
    );
    expect(productLoading.slice(6).filter((value) => value !== "none")).toEqual(["lazy", "lazy", "lazy"]);

    // Every font file the page drew with was asked for by a preload link, none found by the text.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => /\.woff2?$/.test(entry.name))
        .map((entry) => ({
          file: entry.name.replace(/^.*\//, ""),
          by: (entry as PerformanceResourceTiming).initiatorType,
        })),
    );
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => font.by !== "link")).toEqual([]);
  });

  test("the UI's code and styles are fetched alongside the entry, each once", async ({ page, app }) => {
    await app.open(page);
    await expect(cards(page)).toHaveCount(9);
    const timings = await page.evaluate(() => {
      const entry = document.querySelector<HTMLScriptElement>("script[type=module]")?.src ?? "";
      const all = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const of = (pattern: RegExp) =>
        all.filter((r) => pattern.test(r.name)).map((r) => ({ start: r.startTime, end: r.responseEnd }));
      return {
        entry: of(new RegExp(`${entry.replace(/^.*\//, "").replace(/[.]/g, "[.]")}$`)),
        code: of(/\/assets\/start_ui-[\w-]+[.]js$/),
        styles: of(/\/assets\/start_ui-[\w-]+[.]css$/),
      };
    });
    expect(timings.entry).toHaveLength(1);
    expect(timings.code).toHaveLength(1);
    expect(timings.styles).toHaveLength(1);
    // Asked for before the entry had even arrived, so not by the entry's own import once it ran.
    const entryEnd = timings.entry[0]?.end ?? 0;
    expect(timings.code[0]?.start).toBeLessThanOrEqual(entryEnd);
    expect(timings.styles[0]?.start).toBeLessThanOrEqual(entryEnd);
  });
});

test.describe("touch targets of at least 44 x 44 px, the controls' look unchanged", () => {
  test("retry prompts and Lihat Semua on the home page", async ({ page, app, catalogue }) => {
    for (const endpoint of homeEndpoints) catalogue.setFault(endpoint, { status: 500 });
    await app.open(page);
    const retries = page.getByRole("button", { name: "muat ulang?" });
    await expect(retries).toHaveCount(3);
    const seeAll = page.getByRole("button", { name: "Lihat Semua" });
    for (const control of [...(await retries.all()), seeAll]) {
      const box = await control.boundingBox();
      expect(box && box.height < 44).toBe(true); // the visible control stays as small as it was...
      await expect.poll(() => tapArea(control)).toEqual([]); // ...while its tap area is not
    }
  });

  test("the buy button and the snackbar's action on the product detail", async ({ page, app, catalogue }) => {
    await app.open(page);
    await cards(page).first().click();
    const detail = page.locator('[data-page="detail_produk_view"]:not([inert])').last();
    const buy = detail.locator("[data-buy]");
    await expect(buy).toHaveText("Beli di Shopee");
    await expect.poll(() => tapArea(buy)).toEqual([]);

    catalogue.setFault("Product/ClickShopeeLink", { body: '{"status": false}' });
    await buy.click();
    const action = page.getByRole("alert").getByRole("button", { name: "Ulangi?" });
    await expect(action).toBeVisible();
    await expect.poll(() => tapArea(action)).toEqual([]);
  });
});
