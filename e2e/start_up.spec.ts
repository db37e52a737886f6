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

  test("the UI's styles are fetched alongside the entry, its code once the first frame is drawn; each once", async ({
    page,
    app,
  }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const at = (window as { __firstFrameAt?: number }).__firstFrameAt;
        if (at === undefined && document.querySelector("[data-first-frame]"))
          Object.assign(window, { __firstFrameAt: performance.now() });
      }).observe(document, { childList: true, subtree: true });
    });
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
        firstFrameAt: (window as { __firstFrameAt?: number }).__firstFrameAt,
      };
    });
    expect(timings.entry).toHaveLength(1);
    expect(timings.code).toHaveLength(1);
    expect(timings.styles).toHaveLength(1);
    // The styles were asked for before the entry had even arrived (index.html links them)...
    expect(timings.styles[0]?.start).toBeLessThanOrEqual(timings.entry[0]?.end ?? 0);
    // ...the code only once the first frame was drawn, so it takes nothing from that frame.
    expect(timings.firstFrameAt).toBeDefined();
    expect(timings.code[0]?.start).toBeGreaterThan(timings.firstFrameAt ?? Infinity);
  });
});

// What the shopper sees of the home page: every element of the app bar and the page (not the closed
// drawer's parts), with its box and its own text, in document order.
const seenLayout = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    // (A picture's placeholder lies over its box and is gone once the picture is in.)
    const shown = [...document.querySelectorAll("#root header, #root header *, #root main, #root main *")]
      .filter((el) => !el.closest("[data-shimmer]"))
      // What is read by screen readers only is not drawn (the first frame is hidden from them).
      .filter((el) => getComputedStyle(el).clipPath !== "inset(50%)");
    return shown.map((el) => {
      const r = el.getBoundingClientRect();
      const text = el.children.length === 0 ? (el.textContent ?? "") : "";
      return `${el.tagName} ${r.x.toFixed(1)},${r.y.toFixed(1)} ${r.width.toFixed(1)}x${r.height.toFixed(1)} ${text}`;
    });
  });

// Notes in the page whether the entry ever drew the home page's first frame.
function watchFirstFrame() {
  new MutationObserver(() => {
    if (document.querySelector("[data-first-frame]")) Object.assign(window, { __firstFrameSeen: true });
  }).observe(document, { childList: true, subtree: true });
}
const firstFrameSeen = (page: Page) =>
  page.evaluate(() => (window as { __firstFrameSeen?: boolean }).__firstFrameSeen === true);

/**
 * Opens the app with the UI's code held back, so the first frame stays on the screen for a look;
 * the function returned lets the code through.
 */
async function openWithUiHeld(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start_ui-[\w-]+[.]js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url);
  return release;
}

test.describe("the home page's first frame, drawn by the entry before the UI", () => {
  test("is the UI's home page to the pixel, only looked at, and the UI takes it over in place", async ({
    page,
    app,
    catalogue,
  }) => {
    const release = await openWithUiHeld(page, app.url);
    const firstFrame = page.locator("[data-first-frame]");
    await expect(firstFrame.locator("[data-product-card]")).toHaveCount(9);
    await expect(firstFrame.locator("[data-store-header] img")).toHaveJSProperty("complete", true);
    const drawn = await seenLayout(page);
    // Only looked at: not in the accessibility tree, and a tap on it does nothing.
    await expect(firstFrame).toHaveAttribute("inert", "");
    await expect(page.getByRole("button", { name: "Lihat Semua" })).toHaveCount(0);
    await page.mouse.click(60, 400);
    await expect(firstFrame).toBeVisible();

    release();
    await expect(firstFrame).toHaveCount(0);
    await expect(cards(page)).toHaveCount(9);
    expect(await seenLayout(page)).toEqual(drawn);
    // The pictures the first frame had are at hand for the UI: no placeholder, no fade.
    const states = await home(page)
      .locator("[data-banner-strip] [data-picture-state]")
      .evaluateAll((frames) => frames.slice(0, 2).map((frame) => frame.getAttribute("data-picture-state")));
    expect(states).toEqual(["atHand", "atHand"]);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(1);

    // And the UI answers taps.
    await cards(page).first().click();
    await expect(page.locator('[data-page="detail_produk_view"]')).toBeVisible();
  });

  test('with the store information still on its way: drawn with "-", the greeting filled in as it comes', async ({
    page,
    app,
    catalogue,
  }) => {
    catalogue.setFault("Setting/GeneralCommon", { hold: true, times: 1 });
    const release = await openWithUiHeld(page, app.url);
    const firstFrame = page.locator("[data-first-frame]");
    await expect(firstFrame.locator("[data-product-card]")).toHaveCount(9);
    await expect(firstFrame.locator("[data-store-header]")).toContainText("-");
    catalogue.release();
    const storeName = String(
      (catalogue.data.settings.StoreInformationSettings as { StoreName?: unknown }).StoreName,
    );
    await expect(firstFrame.locator("[data-store-header]")).toContainText(storeName);
    const drawn = await seenLayout(page);
    release();
    await expect(firstFrame).toHaveCount(0);
    await expect(home(page).locator("[data-store-header]")).toContainText(storeName);
    expect(await seenLayout(page)).toEqual(drawn);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(1);
  });

  const without: {
    name: string;
    fault?: { endpoint: EndpointName; kind: "hold" | "fail" };
    path?: string;
    shows: (page: Page) => Locator;
  }[] = [
    {
      name: "an answer still on its way when the UI's code is in: its skeleton, then the answer",
      fault: { endpoint: "Promo/GetAllPromos", kind: "hold" },
      shows: (page) => home(page).locator("[data-banner-strip] img").first(),
    },
    {
      name: "a failed answer: its retry prompt",
      fault: { endpoint: "Promo/GetAllPromos", kind: "fail" },
      shows: (page) => page.getByRole("button", { name: "muat ulang?" }),
    },
    {
      name: "the address of another screen: that screen",
      path: "/kategori",
      shows: (page) => page.locator('[data-page="kategori_view"]'),
    },
  ];
  for (const row of without)
    test(`none drawn for ${row.name}`, async ({ page, app, catalogue }) => {
      if (row.fault?.kind === "hold") catalogue.setFault(row.fault.endpoint, { hold: true, times: 1 });
      if (row.fault?.kind === "fail") catalogue.setFault(row.fault.endpoint, { status: 500, times: 1 });
      await page.addInitScript(watchFirstFrame);
      if (row.path) await page.goto(app.url + row.path);
      else await app.open(page);
      await expect(cards(page)).toHaveCount(9);
      if (row.fault?.kind === "hold") {
        await expect(home(page).locator("[data-banner-strip] [data-shimmer]").first()).toBeVisible();
        catalogue.release();
      }
      await expect(row.shows(page)).toBeVisible();
      expect(await firstFrameSeen(page)).toBe(false);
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
