import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { pages, restingCentre, swipeLeft, tapTimes, top, restingBox } from "./helpers.ts";

// Long shopper journeys across several screens: covered pages keep their state, the app's back arrow
// and the browser's back mix freely, and fast double taps open one page only.

/** Taps twice in quick succession at the middle of a control that lies fully in view. */
async function doubleTap(page: Page, target: Locator) {
  // Once a slide-in has come to rest, so both taps land on the control.
  await tapTimes(page, await restingCentre(target), 2);
}

/** The first card of the top page lying fully inside the window below the app bar. */
async function cardInView(page: Page): Promise<Locator> {
  const cards = top(page).locator("[data-product-card]");
  const viewport = page.viewportSize();
  for (let i = 0; i < (await cards.count()); i++) {
    const box = await restingBox(cards.nth(i));
    if (box && viewport && box.y > 120 && box.y + box.height < viewport.height) return cards.nth(i);
  }
  throw new Error("no card fully in view");
}

test("category → product → related product → viewer and back again keeps every screen as it was", async ({
  page,
  app,
  catalogue,
}) => {
  await app.open(page);
  await expect(page.locator("[data-product-card]").first()).toBeVisible();
  const startLength = await page.evaluate(() => history.length);

  await page.getByRole("button", { name: "Buka menu" }).click();
  await doubleTap(page, page.getByRole("button", { name: "Kategori", exact: true }));
  await doubleTap(page, top(page).getByRole("button", { name: "Perawatan Wajah", exact: true }));
  await expect(top(page).getByText('Ditemukan 10+ hasil untuk kategori "Perawatan Wajah"')).toBeVisible();
  const grid = page.locator("[data-page=kategori_produk_view] [data-browse-grid]");
  await grid.evaluate((e) => {
    e.scrollTop = 400;
  });
  await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBe(400);

  await doubleTap(page, await cardInView(page));
  await expect(top(page).locator("[data-related-card]").first()).toBeVisible();
  // Related products come in random order; take one with pictures, so the viewer has one to show.
  const relatedNames = await top(page).locator("[data-related-name]").allTextContents();
  const relatedRecord = catalogue.data.products.find(
    (p) => relatedNames.includes(String(p.Name)) && (p.PictureModels as unknown[]).length > 0,
  );
  expect(relatedRecord).toBeDefined();
  const relatedName = String(relatedRecord!.Name);
  const related = top(page).locator("[data-related-card]", { hasText: relatedName }).first();
  await related.scrollIntoViewIfNeeded();
  await related.click();
  // The second detail has its own record (the store is shared, so wait for its own pictures).
  await expect(top(page).locator("h1")).toHaveText(relatedName);
  await expect(top(page).locator("[data-page-indicator]")).toHaveText(
    `1 / ${(relatedRecord!.PictureModels as unknown[]).length}`,
  );
  // Its related products are asked for only once its own detail has arrived.
  await expect
    .poll(() =>
      catalogue
        .requests("Product/GetAllProducts")
        .some((r) => r.path.includes(`exceptionId=${String(relatedRecord!.Id)}`)),
    )
    .toBe(true);
  await expect(top(page).getByRole("progressbar")).toHaveCount(0);
  await expect(top(page).locator("[data-related-card]").first()).toBeVisible();
  await top(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
  await expect
    .poll(() => pages(page))
    .toEqual([
      "root",
      "kategori_view",
      "kategori_produk_view",
      "detail_produk_view",
      "detail_produk_view",
      "high_resolution_view",
    ]);
  expect(await page.evaluate(() => history.length)).toBe(startLength + 5);

  // Back, back, back, back: browser and back arrow mixed.
  await page.goBack();
  await top(page).getByRole("button", { name: "Kembali" }).click();
  await page.goBack();
  await expect.poll(() => pages(page)).toEqual(["root", "kategori_view", "kategori_produk_view"]);
  await expect(top(page).getByText('Ditemukan 10+ hasil untuk kategori "Perawatan Wajah"')).toBeVisible();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(400);
  await top(page).getByRole("button", { name: "Kembali" }).click();
  await expect(top(page).getByRole("button", { name: "Perawatan Wajah", exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => pages(page)).toEqual(["root"]);
  expect(await page.evaluate(() => history.length)).toBe(startLength + 5);

  // On the shell the next back asks before leaving.
  await page.goBack();
  await page.getByRole("button", { name: "Keluar" }).click();
  await expect.poll(async () => (await app.observed(page)).closed).toBe(1);
});

test("search → product → back keeps the results, their scroll position and the typed text", async ({
  page,
  app,
}) => {
  await app.open(page);
  await expect(page.locator("[data-product-card]").first()).toBeVisible();
  await page.getByRole("button", { name: "Cari" }).click();
  const field = top(page).getByRole("textbox", { name: "Cari Produk" });
  await field.fill("glow");
  await field.press("Enter");
  await expect(top(page).getByText('Ditemukan 10+ hasil untuk "glow"')).toBeVisible();
  const grid = page.locator("[data-page=search_view] [data-browse-grid]");
  await grid.evaluate((e) => {
    e.scrollTop = 300;
  });
  await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBe(300);
  await field.fill("glow serum");

  await doubleTap(page, await cardInView(page));
  await expect.poll(() => pages(page)).toEqual(["root", "search_view", "detail_produk_view"]);
  await page.goBack();
  await expect.poll(() => pages(page)).toEqual(["root", "search_view"]);
  await expect(field).toHaveValue("glow serum");
  await expect(top(page).getByText('Ditemukan 10+ hasil untuk "glow"')).toBeVisible();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(300);
});

/** Everything a detail screen on top shows of its product. */
async function detailWhole(page: Page) {
  const screen = top(page);
  const pager = screen.locator("[data-picture-pager]");
  return {
    name: await screen.locator("h1").textContent(),
    price: await screen.locator("[data-price]").textContent(),
    indicator: await screen.locator("[data-page-indicator]").textContent(),
    pictures: await screen
      .locator("[data-picture-page] img")
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute("src"))),
    // Which page the pager rests on, from its track's offset.
    pagerPage: await pager.evaluate((el) => {
      const track = el.firstElementChild as HTMLElement;
      const offset = el.getBoundingClientRect().left - track.getBoundingClientRect().left;
      return Math.round(offset / el.getBoundingClientRect().width);
    }),
    rows: await screen.locator("[data-detail-row]").allTextContents(),
    related: await screen.locator("[data-related-name]").allTextContents(),
  };
}

/** A swipe to the next picture of the top detail, then waits until the pager rests on `index`. */
async function swipeTo(page: Page, index: number) {
  await swipeLeft(page, top(page).locator("[data-picture-pager]"));
  await expect(top(page).locator("[data-page-indicator]")).toHaveText(new RegExp(`^${index + 1} / `));
  await expect.poll(async () => (await detailWhole(page)).pagerPage).toBe(index);
}

test("product A → related B → related C, back twice: each screen shows its own product whole, without a reload", async ({
  page,
  app,
  catalogue,
}) => {
  await app.open(page);
  const pictured = (names: string[], not: string[]) =>
    catalogue.data.products.find(
      (p) =>
        names.includes(String(p.Name)) &&
        !not.includes(String(p.Name)) &&
        (p.PictureModels as unknown[]).length >= 2,
    );
  const first = catalogue.data.products[0]!;
  await page
    .locator("[data-product-card]", { hasText: String(first.Name) })
    .first()
    .click();
  const screens: Awaited<ReturnType<typeof detailWhole>>[] = [];
  const links: string[] = [];
  const opened = [first];

  for (let depth = 0; depth < 3; depth++) {
    const record = opened[depth]!;
    await expect(top(page).locator("h1")).toHaveText(String(record.Name));
    await expect(top(page).locator("[data-page-indicator]")).toHaveText(
      `1 / ${(record.PictureModels as unknown[]).length}`,
    );
    await expect(top(page).locator("[data-related-card]").first()).toBeVisible();
    await swipeTo(page, 1);
    const whole = await detailWhole(page);
    expect(whole.rows.length, "specifications").toBeGreaterThan(0);
    screens.push(whole);
    links.push(String(record.ShopeeLink));
    if (depth === 2) break;
    // The next screen: a related product with at least two pictures, not one already open.
    const next = pictured(
      whole.related,
      opened.map((p) => String(p.Name)),
    );
    expect(next, "a related product with pictures").toBeDefined();
    const card = top(page)
      .locator("[data-related-card]", { hasText: String(next!.Name) })
      .first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    opened.push(next!);
  }
  // Each screen asked for its detail and its related products once, when it opened.
  const apiRequests = () =>
    catalogue.requests().filter((r) => r.endpoint !== "pictures" && r.method === "GET");
  const detailIds = catalogue
    .requests("Product/GetProductById")
    .filter((r) => r.method === "GET")
    .map((r) => new URL(r.path, "http://x").searchParams.get("Id"));
  expect(detailIds).toEqual(opened.map((p) => p.Id));
  const settled = apiRequests().length;

  for (const [back, depth] of [
    [() => page.goBack(), 1],
    [() => top(page).getByRole("button", { name: "Kembali" }).click(), 0],
  ] as const) {
    await back();
    await expect
      .poll(() => pages(page))
      .toEqual(["root", ...opened.slice(0, depth + 1).map(() => "detail_produk_view")]);
    // Shown at once: no progress indicator or skeleton standing for a reload.
    await expect(top(page).getByRole("progressbar")).toHaveCount(0);
    await expect(top(page).locator("[data-related-shimmer]")).toHaveCount(0);
    expect(await detailWhole(page), `screen ${depth} uncovered`).toEqual(screens[depth]);
    // Sharing hands over this screen's own link.
    await top(page).getByRole("button", { name: "Bagikan" }).click();
    await expect.poll(async () => (await app.observed(page)).shared.at(-1)).toEqual({ text: links[depth] });
  }
  expect(apiRequests()).toHaveLength(settled);

  // Buying on the first screen opens its own page.
  await top(page).locator("[data-buy]").click();
  await expect.poll(async () => (await app.observed(page)).opened).toEqual([links[0]]);
});

test("quick taps on a card open one detail, and none of them carries on into it", async ({ page, app }) => {
  await app.open(page);
  const card = page.locator("[data-product-card]").first();
  await expect(card.locator("img")).toBeVisible();
  // Once the detail's code is at hand it draws its pictures within the first taps.
  await card.click();
  await expect(top(page).locator("[data-detail-content]")).toBeVisible();
  await page.goBack();
  await expect.poll(() => pages(page)).toEqual(["root"]);
  await expect(card).toBeVisible();

  const box = await restingBox(card);
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(30, box.height / 4) };
  // Quick taps, all while the new page slides in (a quarter of a second).
  const started = Date.now();
  let taps = 0;
  while (taps < 12 && Date.now() - started < 200) {
    await page.touchscreen.tap(at.x, at.y);
    taps += 1;
  }
  await expect(top(page).locator("[data-detail-content]")).toBeVisible();
  // The taps landed where the new screen's pictures now are; none of them opened the viewer.
  const pager = await restingBox(top(page).locator("[data-picture-pager]"));
  expect(at.y).toBeLessThan(pager.y + pager.height);
  await page.waitForTimeout(500);
  expect(await pages(page)).toEqual(["root", "detail_produk_view"]);
});
