import type { Page } from "@playwright/test";
import {
  detail,
  fivePictures,
  fivePicturesRecord,
  homeCards,
  pages,
  restingCentre,
  tapTimes,
  restingBox,
} from "../helpers.ts";
import type { AppDriver } from "../fixtures.ts";
import { test, expect, recordFigure } from "./guard.ts";

// Taps faster than the screens change: against a fast server, five taps on "Beli di Shopee" report
// one click and open one marketplace page, and taps on a card do not carry on into the detail that
// slides in over it. Here the browser keeps its own window.open and popup blocking.

const marketplace = "https://shopee.co.id";
// Playwright turns popup blocking off by default; a shopper's browser has it on.
test.use({ popupBlocking: true });

/** The home page, then the five-picture product's detail from its card, its first picture shown. */
async function openFivePictures(page: Page, app: Pick<AppDriver, "open">): Promise<void> {
  await app.open(page);
  await homeCards(page).filter({ hasText: fivePictures.name }).click();
  await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
}

test.describe("with the browser's own window.open and popup blocking", () => {
  test.use({ browserOwnBehaviour: true, allowedOrigins: [marketplace] });

  test("hurried taps on buy: one report and one marketplace page per tap that is not within a second of the last", async ({
    page,
    app,
    catalogue,
  }) => {
    await openFivePictures(page, app);
    // When each tap reached the page: opening a real tab can hold the next tap up by a second or more.
    await page.evaluate(() => {
      const seen: number[] = [];
      Object.defineProperty(window, "__taps", { value: seen });
      document.addEventListener("touchstart", () => seen.push(performance.now()), true);
    });
    const popups: Page[] = [];
    page.context().on("page", (opened) => popups.push(opened));
    const toMarketplace: string[] = [];
    page.context().on("request", (request) => {
      if (request.url().startsWith(marketplace)) toMarketplace.push(request.url());
    });

    await tapTimes(page, await restingCentre(detail(page).locator("[data-buy]")), 5, 120);
    await expect.poll(() => popups.length).toBeGreaterThan(0);
    // Give any further report time to come back and open its page.
    await page.waitForTimeout(1500);
    const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
    expect(taps).toHaveLength(5);
    // A tap well within the second after an accepted one is never a purchase; one well after it is.
    const purchases = (pause: number) =>
      taps.reduce<number[]>(
        (accepted, t) => (t - (accepted.at(-1) ?? -Infinity) > pause ? [...accepted, t] : accepted),
        [],
      ).length;
    const reports = catalogue.clicks(fivePictures.id);
    expect(reports).toBeGreaterThanOrEqual(purchases(1600));
    expect(reports).toBeLessThanOrEqual(purchases(900));
    expect(popups).toHaveLength(reports);
    // Each page went to the product's marketplace link (the machine has no way out, so it ends on
    // the browser's error page, after a retry or two of its own).
    await expect.poll(() => toMarketplace.length).toBeGreaterThanOrEqual(popups.length);
    expect([...new Set(toMarketplace)]).toEqual([String(fivePicturesRecord(catalogue).ShopeeLink)]);
    await expect(page.getByRole("alert")).toHaveCount(0);
    recordFigure({
      what: "hurried buy taps: gaps as the page got them",
      value: Math.round(Math.max(...taps.slice(1).map((t, i) => t - taps[i]!))),
      unit: "ms at most",
    });
  });

  test("quick taps on a card open its detail once and nothing inside it", async ({ page, app }) => {
    await app.open(page);
    await expect(homeCards(page)).toHaveCount(9);
    const card = homeCards(page).filter({ hasText: fivePictures.name });
    // On the card's picture, where the detail's own picture pager will lie once it has slid in;
    // as many taps as fit while the new page slides in (a quarter of a second).
    const { x } = await restingCentre(card);
    const y = (await restingBox(card)).y + 20;
    const started = Date.now();
    for (let taps = 0; taps < 12 && Date.now() - started < 200; taps++) await page.touchscreen.tap(x, y);
    await expect(detail(page).locator("[data-detail-content]")).toBeVisible();
    const pager = await restingBox(detail(page).locator("[data-picture-pager]"));
    expect(y).toBeLessThan(pager.y + pager.height);
    await page.waitForTimeout(800);
    expect(await pages(page)).toEqual(["root", "detail_produk_view"]);
    await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
  });
});

test("five quick taps on buy while the marketplace page opens: one report, one page (window.open observed)", async ({
  page,
  app,
  catalogue,
}) => {
  await openFivePictures(page, app);
  await tapTimes(page, await restingCentre(detail(page).locator("[data-buy]")), 5, 120);
  await expect.poll(async () => (await app.observed(page)).opened.length).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(catalogue.clicks(fivePictures.id)).toBe(1);
  const opened = (await app.observed(page)).opened.filter((url) => url !== "" && url !== "about:blank");
  expect(opened).toEqual([fivePicturesRecord(catalogue).ShopeeLink]);
});
