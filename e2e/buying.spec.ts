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
  // The route sits on the browser context and not on the page, because the marketplace address is
  // loaded by the popup, which is another page of the same context and would not meet a route set
  // on the first one.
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
  // The fault must stand before the tap, since the report goes out on it.
  catalogue.setFault("Product/ClickShopeeLink", fault);
  // Listening starts before the click, as a popup event fired earlier would be missed. The promise
  // travels inside an object: returned bare from an async function, it would be awaited by the
  // caller's own await.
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
  // The tab exists by now but has not left for the marketplace, since the report is still held.
  expect(tab.url()).not.toContain("shopee.co.id");
  catalogue.release("Product/ClickShopeeLink");
  await expect.poll(() => tab.url()).toBe(record.ShopeeLink);
  await expect(tab.locator("h1")).toHaveText("Shopee");
  // The marketplace page gets no handle on the app's window.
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
        // The popup took the front when it opened, so the app's page is brought back before its
        // own buttons are used.
        await page.bringToFront();
        await detail(page).getByRole("button", { name: "Kembali" }).click();
      }
      await expect.poll(() => tab.isClosed()).toBe(true);
      // Comparing the context's whole page list also catches a stray extra tab, which a check on
      // the one tab would miss.
      expect(page.context().pages()).toEqual([page]);
      if (leave) {
        // The held answer is let go after the screen was left, so what follows shows that a late
        // confirmation has no effect there.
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

test.describe("closing the waiting tab calls the purchase off: the button is free at once, and no page opens when the report comes back", () => {
  // [how the tab goes: the browser's own close (with its unload run, as a shopper's close), or
  // closed without it]
  for (const [name, runBeforeUnload] of [
    ["closed as a shopper closes it", true],
    ["closed without its unload", false],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      const { record, tab: popup } = await tapBuy(page, app, catalogue, { hold: true, times: 1 });
      await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
      await (await popup).close({ runBeforeUnload });
      await page.bringToFront();
      // The report is still held by the server: the button no longer waits for it.
      await expect(buyButton(page)).toHaveText("Beli di Shopee");
      await expect(buyButton(page)).toHaveAttribute("aria-busy", "false");
      expect(catalogue.requests("Product/ClickShopeeLink")).toHaveLength(1);
      const later = page.waitForEvent("popup", { timeout: 3000 }).catch(() => undefined);
      catalogue.release("Product/ClickShopeeLink");
      expect(await later).toBeUndefined();
      expect(page.context().pages()).toEqual([page]);
      await expect(buyButton(page)).toHaveText("Beli di Shopee");
      await expect(snackbar(page)).toHaveCount(0);
      // The report itself had gone out on the tap.
      expect(catalogue.clicks(String(record.Id))).toBe(1);
      // A new tap is a new purchase.
      const again = page.waitForEvent("popup");
      await buyButton(page).click();
      await expect.poll(async () => (await again).url()).toBe(record.ShopeeLink);
    });
  }

  test("closed while a second report is on its way: the first one's late answer leaves it alone", async ({
    page,
    app,
    catalogue,
  }) => {
    const { record, tab: popup } = await tapBuy(page, app, catalogue, { hold: true, times: 1 });
    await (await popup).close({ runBeforeUnload: true });
    await page.bringToFront();
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    catalogue.setFault("Product/ClickShopeeLink", { delayMs: 3000, times: 1 });
    // Every label the button shows from now on.
    await buyButton(page).evaluate((button) => {
      const labels: string[] = [];
      Object.defineProperty(window, "__buyLabels", { value: labels });
      new MutationObserver(() => {
        const text = button.textContent ?? "";
        if (labels.at(-1) !== text) labels.push(text);
      }).observe(button, { subtree: true, childList: true, characterData: true });
    });
    const second = page.waitForEvent("popup");
    await buyButton(page).click();
    const tab = await second;
    // The first report's answer comes while the second waits.
    const firstAnswer = page.waitForResponse((r) => r.url().includes("ClickShopeeLink"));
    catalogue.release("Product/ClickShopeeLink");
    await firstAnswer;
    await expect.poll(() => tab.url()).toBe(record.ShopeeLink);
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    // The second report kept the button waiting until its own answer.
    expect(await page.evaluate(() => (window as unknown as { __buyLabels: string[] }).__buyLabels)).toEqual([
      "Tunggu sebentar...",
      "Beli di Shopee",
    ]);
    expect(catalogue.clicks(String(record.Id))).toBe(2);
  });
});

test('the waiting tab says "Membuka Shopee..." in the app\'s font and colours', async ({
  page,
  app,
  catalogue,
}) => {
  const { tab: popup } = await tapBuy(page, app, catalogue, { hold: true, times: 1 });
  const tab = await popup;
  const text = tab.getByRole("status");
  await expect(text).toHaveText("Membuka Shopee...");
  // Text is drawn in a fallback face until a web font is in, so the check waits for
  // document.fonts.ready and then asks whether Raleway at weight 700 is usable.
  await expect
    .poll(() =>
      tab.evaluate(async () => (await document.fonts.ready, document.fonts.check('700 18px "Raleway"'))),
    )
    .toBe(true);
  const look = await text.evaluate((el) => {
    const style = getComputedStyle(el);
    return { font: style.fontFamily, colour: style.color, lang: document.documentElement.lang };
  });
  expect(look).toEqual({
    font: expect.stringMatching(/^"?Raleway/),
    colour: "rgb(248, 114, 141)",
    lang: "id",
  });
  await tab.screenshot({ path: test.info().outputPath("waiting-tab.png") });
  catalogue.release("Product/ClickShopeeLink");
  await expect.poll(() => tab.url()).toContain("shopee.co.id");
});

test.describe('"Gagal melakukan proses" with "Ulangi?" stays long enough to reach its action', () => {
  test("5 seconds untouched", async ({ page, app, catalogue }) => {
    const { tab } = await tapBuy(page, app, catalogue, { status: 500, times: 1 });
    await tab;
    await page.bringToFront();
    await expect(snackbar(page)).toContainText("Gagal melakukan proses");
    // Together with the 3 second limit below, this brackets the 5 seconds: the message must still
    // be there after about 4.5 and be gone by about 7.5.
    await page.waitForTimeout(4500);
    await expect(snackbar(page)).toContainText("Gagal melakukan proses");
    await expect(snackbar(page)).toHaveCount(0, { timeout: 3000 });
  });

  test("as long as the keyboard focus is on it, then its action still buys", async ({
    page,
    app,
    catalogue,
  }) => {
    const { record, tab } = await tapBuy(page, app, catalogue, { status: 500, times: 1 });
    await tab;
    await page.bringToFront();
    const retry = snackbar(page).getByRole("button", { name: "Ulangi?" });
    await retry.focus();
    // 7 seconds is past the 5 an untouched message gets, so it is the focus that keeps this one
    // open.
    await page.waitForTimeout(7000);
    await expect(retry).toBeFocused();
    const again = page.waitForEvent("popup");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await again).url()).toBe(record.ShopeeLink);
    await expect(snackbar(page)).toHaveCount(0);
  });
});
