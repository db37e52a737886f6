import type { Page } from "@playwright/test";
import type { CatalogueServer, Fault } from "../server/index.ts";
import { test, expect, type AppDriver } from "./fixtures.ts";
import {
  buyButton,
  detail,
  detailLoaded,
  detailPages,
  fivePictures,
  openDetail,
  snackbar,
  type Json,
} from "./helpers.ts";

// Buying the way a shopper meets it: Chromium's own window.open with pop-up blocking on (Playwright
// otherwise turns it off), so a tab opened too long after the tap is refused, as on a phone.
test.use({ popupBlocking: true, browserOwnBehaviour: true });

/** Marketplace pages are answered here, never by the real site. */
async function fakeMarketplace(page: Page) {
  await page
    .context()
    .route(/^https:\/\/shopee\.co\.id\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Shopee</title><h1>Shopee</h1>" }),
    );
}

/**
 * The five-picture product's detail, its click report answered with `fault`, and "Beli di Shopee"
 * tapped: the product's record and the tab the tap opened.
 */
async function tapBuy(
  page: Page,
  app: Pick<AppDriver, "open">,
  catalogue: CatalogueServer,
  fault: Fault,
): Promise<{ record: Json; tab: Promise<Page> }> {
  await fakeMarketplace(page);
  const record = await openDetail(page, app, catalogue, fivePictures.name);
  await detailLoaded(page, 5);
  catalogue.setFault("Product/ClickShopeeLink", fault);
  const tab = page.waitForEvent("popup");
  await buyButton(page).click();
  return { record, tab };
}

test("a click report slower than the browser's tap allowance still ends on the marketplace page", async ({
  page,
  app,
  catalogue,
}) => {
  const { record, tab: popup } = await tapBuy(page, app, catalogue, { hold: true, times: 1 });
  const tab = await popup;
  await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
  // Past the few seconds a tap allows a page to open a tab.
  await page.waitForTimeout(6000);
  expect(tab.url()).not.toContain("shopee.co.id");
  catalogue.release("Product/ClickShopeeLink");
  await expect.poll(() => tab.url()).toBe(record.ShopeeLink);
  await expect(tab.locator("h1")).toHaveText("Shopee");
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(buyButton(page)).toHaveText("Beli di Shopee");
  await expect(snackbar(page)).toHaveCount(0);
  expect(catalogue.clicks(String(record.Id))).toBe(1);
});

test.describe("the tab opened on the tap is closed again when it is not needed", () => {
  for (const [name, fault, leave] of [
    ["the report is refused", { status: 500, times: 1 }, false],
    ["the screen closes while the report is on its way", { hold: true, times: 1 }, true],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      const { tab: popup } = await tapBuy(page, app, catalogue, fault);
      const tab = await popup;
      if (leave) {
        await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
        await page.bringToFront();
        await detail(page).getByRole("button", { name: "Kembali" }).click();
      }
      await expect.poll(() => tab.isClosed()).toBe(true);
      expect(page.context().pages()).toEqual([page]);
      if (leave) {
        catalogue.release("Product/ClickShopeeLink");
        await expect(detailPages(page)).toHaveCount(0);
        await expect(snackbar(page)).toHaveCount(0);
        return;
      }
      await page.bringToFront();
      await expect(snackbar(page)).toContainText("Gagal melakukan proses");
      // "Ulangi?" is a tap of its own: a new tab, sent to the link once the report is confirmed.
      const again = page.waitForEvent("popup");
      await snackbar(page).getByRole("button", { name: "Ulangi?" }).click();
      const second = await again;
      await expect.poll(() => second.url()).toContain("shopee.co.id");
    });
  }
});

test("a shopper who closed the waiting tab still gets to the marketplace page, reported once", async ({
  page,
  app,
  catalogue,
}) => {
  const { record, tab: popup } = await tapBuy(page, app, catalogue, { hold: true, times: 1 });
  await (await popup).close();
  // Past the tap's allowance: the browser may refuse the new tab (Chromium mostly does, but not
  // always); either the page opens, or a message offers to open it on a tap.
  await page.waitForTimeout(6000);
  const next = page.waitForEvent("popup", { timeout: 3000 }).catch(() => undefined);
  catalogue.release("Product/ClickShopeeLink");
  let tab = await next;
  if (!tab) {
    await expect(snackbar(page)).toContainText("Halaman Shopee diblokir browser");
    const opened = page.waitForEvent("popup");
    await snackbar(page).getByRole("button", { name: "Buka" }).click();
    tab = await opened;
  }
  await expect.poll(() => tab.url()).toBe(record.ShopeeLink);
  expect(catalogue.clicks(String(record.Id))).toBe(1);
});
