/*
 * Checks the product detail screen end to end: loading, pictures and their viewer, buying,
 * sharing, failures, related products and the WhatsApp question. A test typically edits records of
 * the catalogue server or sets a fault on one of its endpoints, opens the product from its card,
 * waits for the content and then acts as a shopper would. Results are read from three places: what
 * the page shows, the server's log of requests, and what `app.observed` recorded as opened or
 * shared. Order matters throughout: data is changed before the request that should carry it, and
 * an answer is held before the tap that asks for it and released once the waiting state has been
 * checked.
 */
import type { Page } from "@playwright/test";
import type { CatalogueServer, LoggedRequest } from "../server/index.ts";
import { test, expect } from "./fixtures.ts";
import {
  buyButton,
  detail,
  detailLoaded,
  detailPages,
  pageAtRest,
  pinchOut,
  restingBox,
  fivePictures,
  fivePicturesRecord,
  storeInfo,
  frontProduct,
  gets,
  homeReady,
  indicator,
  openDetail,
  pages,
  snackbar,
  swipeLeft,
  type Json,
} from "./helpers.ts";

/**
 * These two names, like those in the helpers, must match products in the catalogue's data. This
 * one is opened for the screen without pictures; the next one must have a null `ShopeeLink`, which
 * the buying test asserts before relying on it.
 */
const noPictures = "Paket Micellar Water 1+1=2";
const noLink = "Lip Balm Madu & Shea";

/**
 * `request.path` is a path with a query and no host, which `URL` refuses to parse alone, so a
 * throwaway base is given. Only the parameters are read, and they come back decoded and as
 * strings.
 */
function query(request: LoggedRequest): URLSearchParams {
  return new URL(request.path, "http://x").searchParams;
}

/** One swipe to the next picture: a finger across most of the pager. */
async function swipeToNext(page: Page) {
  // Returns without waiting for the pager to settle, so a caller that swipes again must call
  // `pagerAt` in between.
  await swipeLeft(page, detail(page).locator("[data-picture-pager]"));
}

/** Waits until the pager has come to rest on page `index` (a swipe during the glide would join it). */
async function pagerAt(page: Page, index: number) {
  // `index` counts from 0 and the indicator from 1, so index 2 waits for a text starting with "3 /
  // ". The total is left open, which lets this serve products with any number of pictures.
  await expect(indicator(page)).toHaveText(new RegExp(`^${index + 1} / `));
  const pager = detail(page).locator("[data-picture-pager]");
  // The indicator can change before the glide ends, so the position is measured too: how far the
  // track's left edge lies to the left of the pager's. With a pager 375 wide, index 2 is at rest
  // at 750. Both sides are rounded because layout positions can be fractions of a pixel.
  await expect
    .poll(() =>
      pager.evaluate((el) => {
        const track = el.firstElementChild as HTMLElement;
        return Math.round(el.getBoundingClientRect().left - track.getBoundingClientRect().left);
      }),
    )
    .toBe(index * Math.round((await restingBox(pager)).width));
}

test.describe("loading a product", () => {
  test("a first card tapped once the home page has settled draws the card's texts without fetching the screen's code", async ({
    page,
    app,
    catalogue,
  }) => {
    await homeReady(page, app);
    // The screens' code is run ahead in idle moments, the detail's first; the next screen's styles
    // are linked to the page only once the detail's code is in (a screen's styles are linked before
    // its code is fetched).
    await expect(page.locator('link[rel="stylesheet"][href*="/produk_view-"]')).toHaveCount(1, {
      timeout: 15_000,
    });
    // From now on the screen's code cannot be fetched: the tap must not need it.
    await page.route(/detail_produk_view[^/]*\.(js|css)$/, (route) => route.abort());
    // With the detail's answer held until the end of the test, the name that appears after the tap
    // can only have come from the card.
    catalogue.setFault("Product/GetProductById", { hold: true });
    const card = page.locator("[data-beranda] [data-product-card]").first();
    const name = (await card.locator("span span").first().textContent()) ?? "";
    await card.click();
    await expect(detail(page).locator("[data-product-name]")).toHaveText(name);
    await expect(detail(page).getByText("Gagal memuat halaman")).toHaveCount(0);
    catalogue.release("Product/GetProductById");
  });

  test("asks for the detail with the token header, then the related products of its category", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await expect(detail(page).locator("[data-related-card]")).toHaveCount(10);

    const detailRequests = gets(catalogue, "Product/GetProductById");
    // Comparing the whole list rather than its first entry also proves that the detail was asked
    // for just once.
    expect(detailRequests.map((r) => r.path)).toEqual([
      `/api/Product/GetProductById?Id=${String(record.Id)}`,
    ]);
    expect(detailRequests[0]?.headers.authorization).toMatch(/^Bearer \S+/);

    // The log is in order of arrival, so only list requests after the detail's own count as
    // related ones. `indexOf` compares by identity and therefore needs both lists to hold the same
    // objects; otherwise it would give -1 and earlier list requests would be counted as well.
    const log = catalogue.requests().filter((r) => r.method === "GET");
    const detailAt = log.indexOf(detailRequests[0] as LoggedRequest);
    const related = log.filter((r, i) => i > detailAt && r.endpoint === "Product/GetAllProducts");
    expect(related).toHaveLength(1);
    const q = query(related[0] as LoggedRequest);
    // Query values are strings, hence "0" and "true". `toMatchObject` lets the request carry
    // further parameters without failing.
    expect(Object.fromEntries(q)).toMatchObject({
      keyword: "",
      categoryId: String(record.CategoryId),
      skip: "0",
      isRandom: "true",
      exceptionId: String(record.Id),
    });

    // The strip holds the reply: products of the same category, never the product itself.
    const sameCategory = new Set(
      catalogue.data.products
        .filter((p) => p.CategoryId === record.CategoryId && p.Id !== record.Id)
        .map((p) => p.Name),
    );
    // `allTextContents` does not wait. The ten cards were awaited at the start of the test, so the
    // list is complete by now.
    const shown = await detail(page).locator("[data-related-name]").allTextContents();
    expect(shown).toHaveLength(10);
    for (const name of shown) expect(sameCategory.has(name), name).toBe(true);
    // A card is named by its texts, the product's name once, not again by its picture.
    const pictured = detail(page)
      .locator("[data-related-card]")
      .filter({ has: page.locator("img") })
      .first();
    const cardName = (await pictured.locator("[data-related-name]").textContent()) ?? "";
    // Product names can hold characters with a meaning in a regular expression. In "1+1=2", for
    // instance, a bare "+" would mean "one or more" and the pattern would no longer match the name
    // itself.
    const escaped = cardName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    await expect(pictured).toHaveAccessibleName(new RegExp(`^${escaped}\\s*Rp [\\d.]+$`));
  });

  test("shows the product's name, price and stripped description, and the detail's specifications", async ({
    page,
    app,
    catalogue,
  }) => {
    // The record is the server's own object, changed in place before the app opens, so both the
    // home page's card and the detail answer carry the new values.
    const record = frontProduct(catalogue, fivePictures.name);
    // The fraction is cut off, not rounded: 1234567.9 is shown as "Rp 1.234.567", where rounding
    // would give 1.234.568.
    record.Price = 1234567.9;
    // Traced through: the outer spaces go, `<b>` and `<p>` go, `&amp;` becomes "&" and `&nbsp;`
    // becomes U+00A0 beside the ordinary space before it. The line break between the two
    // paragraphs stays a single one, although a closing `</p>` also ends a line. "<i", a line
    // break and ">" stay as typed.
    record.Description =
      "  <p>Kulit <b>cerah</b> &amp; lembap</p>\n<p>Pakai pagi &nbsp;hari</p>\nx <i\n>y  \n ";
    record.ProductSpecifications = [
      { SpecificationAttributeName: "Ukuran", ValueRaw: "20 ml" },
      {
        SpecificationAttributeName: "Kandungan Utama yang sangat panjang sekali",
        ValueRaw: "Vitamin C, Niacinamide, Hyaluronic Acid, Centella",
      },
      { SpecificationAttributeName: "Catatan", ValueRaw: "<b>tebal</b>" },
    ];
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);

    const screen = detail(page);
    const area = await restingBox(screen.locator("[data-picture-pager]"));
    // 812 is the height of the window, and 45% of it is 365.4. `closeTo` with 0 digits accepts
    // less than half a pixel either way, which leaves room for rounding in the layout.
    expect([area.width, area.height]).toEqual([375, expect.closeTo(0.45 * 812, 0)]);
    await expect(screen.locator("[data-price]")).toHaveText("Rp 1.234.567");
    // Tags on one line go, character references are decoded, line breaks stay, a tag broken over
    // two lines stays as text.
    await expect(screen.locator("[data-description]")).toHaveJSProperty(
      "textContent",
      "Kulit cerah & lembap\nPakai pagi \u00a0hari\nx <i\n>y",
    );
    // No element may exist inside the description: the text was put in as text, so the leftover
    // "<i" cannot have become a tag.
    await expect(screen.locator("[data-description] *")).toHaveCount(0);

    // A description list: each row a name and its value.
    const rows = screen.locator("dl[data-detail-rows] > [data-detail-row]");
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toHaveText("Ukuran20 ml");
    // A server text is shown as text, never as markup.
    await expect(rows.nth(2).locator("dd")).toHaveText("<b>tebal</b>");
    for (let i = 0; i < 3; i++) {
      // `dt, dd` come back in document order, so the first is the name and the second its value.
      const [left, right] = await rows.nth(i).locator("dt, dd").all();
      const l = await restingBox(left!);
      const r = await restingBox(right!);
      expect(Math.abs(l!.width - r!.width), "equal halves").toBeLessThanOrEqual(1);
      expect(Math.abs(l!.y - r!.y), "top-aligned").toBeLessThanOrEqual(1);
      // The value is right-aligned in its half.
      const valueEnd = await right!.evaluate((el) => {
        // The box of the `dd` fills its half however its text is aligned, so it cannot show
        // alignment. A range over its contents gives the rectangles of the text itself, one or
        // more per line, and the largest right edge is where the longest line ends.
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()];
        return Math.max(...rects.map((rect) => rect.right));
      });
      expect(Math.abs(valueEnd - (r!.x + r!.width))).toBeLessThanOrEqual(2);
    }
    const wrapped = await restingBox(rows.nth(1));
    // Row 1 holds the two long texts; more than 30 pixels of height means that it took more than
    // one line.
    expect(wrapped!.height, "long texts wrap").toBeGreaterThan(30);
  });

  // [case, the record's description and price, the description and price shown]
  const texts: [string, string, number, string, string][] = [
    [
      "block tags end their lines, list items are bulleted",
      "<p>Gunakan rutin selama 14 hari.</p><h3>Manfaat:</h3><ul><li>Mencerahkan kulit kusam</li>" +
        "<li>Menyamarkan noda</li></ul><div>Isi 20 ml<br>BPOM NA18</div>",
      89500.5,
      "Gunakan rutin selama 14 hari.\nManfaat:\n\u2022 Mencerahkan kulit kusam\n\u2022 Menyamarkan noda\nIsi 20 ml\nBPOM NA18",
      "Rp 89.500",
    ],
    [
      "100,000 unclosed tags",
      "<".repeat(100_000),
      1e21,
      "<".repeat(100_000),
      "Rp 1.000.000.000.000.000.000.000",
    ],
    [
      "100,000 unclosed entities",
      "&".repeat(100_000),
      1e22,
      "&".repeat(100_000),
      "Rp 10.000.000.000.000.000.000.000",
    ],
  ];
  // The long cases put a bound on time as well as on the result: a search that starts over at each
  // of 100,000 "<" or "&" characters does work that grows with the square of the length and can
  // outlast the test's limit. Their prices are numbers that JavaScript writes with an exponent
  // (1e21 becomes "1e+21"), so the screen has to spell the digits out itself.
  for (const [name, description, price, shown, priceText] of texts) {
    test(`description and price: ${name}`, async ({ page, app, catalogue }) => {
      const errors: string[] = [];
      // Listening starts before the app opens, so errors thrown while the home page draws the card
      // are collected along with those of the detail screen.
      page.on("pageerror", (error) => errors.push(error.message));
      Object.assign(frontProduct(catalogue, fivePictures.name), { Description: description, Price: price });
      await app.open(page);
      const card = page.locator("[data-product-card]", { hasText: fivePictures.name }).first();
      // The card on the home page has to show the same price text as the detail screen after it.
      await expect(card).toContainText(priceText);
      await card.click();
      await detailLoaded(page, 5);
      const screen = detail(page);
      await expect(screen.locator("[data-price]")).toHaveText(priceText);
      // The `textContent` property is compared exactly. `toHaveText` would collapse white space
      // and let a lost line break pass.
      await expect(screen.locator("[data-description]")).toHaveJSProperty("textContent", shown);
      expect(errors).toEqual([]);
    });
  }

  test("name, price and description are those of the tapped card, even when the detail differs", async ({
    page,
    app,
    catalogue,
  }) => {
    // The home page has its list; the detail answer then says something else.
    await openDetail(page, app, catalogue, fivePictures.name, {
      // `faults` runs after the home page has its list and before the tap. The record is changed
      // in place at that moment, so the card keeps the old values while the detail answer carries
      // the new ones.
      faults: () =>
        Object.assign(frontProduct(catalogue, fivePictures.name), {
          Name: "Nama Lain",
          Price: 1,
          Description: "Deskripsi lain",
        }),
    });
    await detailLoaded(page, 5);
    const screen = detail(page);
    await expect(screen.locator("h1")).toHaveText(fivePictures.name);
    await expect(screen.locator("[data-price]")).toHaveText("Rp 89.500");
    await expect(screen.locator("[data-description]")).toContainText("Serum vitamin C");
    // A count of 0 over either text catches the detail's values anywhere on the screen, not only
    // in the three places checked above.
    await expect(screen.getByText(/Nama Lain|Deskripsi lain/)).toHaveCount(0);
  });

  test("a detail without specifications leaves the heading with nothing under it", async ({
    page,
    app,
    catalogue,
  }) => {
    frontProduct(catalogue, fivePictures.name).ProductSpecifications = [];
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    // The heading stays although its list is empty. `detailLoaded` has already passed, so the
    // missing rows are not just rows still on their way.
    await expect(detail(page).getByText("Details Produk")).toBeVisible();
    await expect(detail(page).locator("[data-detail-row]")).toHaveCount(0);
  });
});

test.describe("pictures", () => {
  test("two swipes show 3 / 5 and the viewer opens on the third picture, from the icon and from a tap", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    // `PictureUrl` is a path on the catalogue server, so the full address is its `url` followed by
    // that path. The list counts from 0: entry 2 is the picture shown as "3 / 5".
    const third = `${catalogue.url}${String((record.PictureModels as Json[])[2]?.PictureUrl)}`;

    await swipeToNext(page);
    await expect(indicator(page)).toHaveText("2 / 5");
    await pagerAt(page, 1);
    await swipeToNext(page);
    await expect(indicator(page)).toHaveText("3 / 5");
    await pagerAt(page, 2);

    const viewer = page.locator('[data-page="high_resolution_view"]');
    // Both ways into the viewer are tried on the same screen. Each round ends with the viewer
    // closed and the indicator still at "3 / 5", which is the starting point the next round needs.
    for (const open of [
      () => detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click(),
      () => detail(page).locator('[data-picture-page="2"]').click(),
    ]) {
      await open();
      const picture = viewer.locator("[data-current] img[data-high-res-picture]");
      await expect(picture).toHaveAttribute("data-high-res-picture", third);
      // The attribute is there before the picture has arrived; a `naturalWidth` above 0 shows that
      // the browser has loaded and decoded it.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(viewer.getByRole("progressbar")).toHaveCount(0);
      // A plain picture: nothing is asked of the server in CORS mode (no Origin header).
      expect(gets(catalogue, "pictures").filter((r) => r.headers.origin !== undefined)).toEqual([]);
      await viewer.getByRole("button", { name: "Kembali" }).click();
      await expect(viewer).toHaveCount(0);
      // Closing the viewer leaves the detail on the same picture.
      await expect(indicator(page)).toHaveText("3 / 5");
    }

    // Leaving the screen resets the index: the next detail screen starts on its first picture.
    await detail(page).getByRole("button", { name: "Kembali" }).click();
    // The old screen must be gone before the card is tapped again, or the checks that follow could
    // still be reading it.
    await expect(detailPages(page)).toHaveCount(0);
    await page.locator("[data-product-card]", { hasText: fivePictures.name }).first().click();
    await detailLoaded(page, 5);
    await pagerAt(page, 0);
  });

  test("a screen reader's press and focus on a picture not on show: the viewer opens on it, the pager shows it", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    // `picture` counts from 0 like the record's list, and `slide` from 1 like the label read
    // aloud, so `slide(2)` goes with `picture(1)`.
    const picture = (i: number) =>
      `${catalogue.url}${String((record.PictureModels as Json[])[i]?.PictureUrl)}`;
    const slide = (n: number) =>
      detail(page).getByRole("button", { name: `Gambar ${n} dari 5: ${fivePictures.name}` });
    const viewer = page.locator('[data-page="high_resolution_view"]');
    const shown = viewer.locator("[data-current] img[data-high-res-picture]");

    // A press on a picture off the screen (a screen reader's double tap) opens the picture it names.
    await slide(2).dispatchEvent("click");
    await expect(shown).toHaveAttribute("data-high-res-picture", picture(1));
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    // The pager stood on its first page when picture 2 was pressed; after the viewer closes it has
    // moved to the picture that was opened.
    await pagerAt(page, 1);

    // Focus given by script, as a screen reader gives it (no Tab key): the pager follows it.
    await slide(4).focus();
    // The pager must have followed the focus before Enter is pressed, so that this proves the move
    // came from the focus and not from opening the viewer.
    await pagerAt(page, 3);
    await page.keyboard.press("Enter");
    await expect(shown).toHaveAttribute("data-high-res-picture", picture(3));
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    await pagerAt(page, 3);
  });

  test("a detail with no pictures shows the still placeholder, no indicator and no viewer icon", async ({
    page,
    app,
    catalogue,
  }) => {
    await openDetail(page, app, catalogue, noPictures);
    // A specification row shows that the detail's answer is in. Without this wait the counts of 0
    // further down could pass merely because the screen was still loading.
    await expect(detail(page).locator("[data-detail-row]").first()).toBeVisible();
    const area = detail(page).locator("[data-still-picture]");
    await expect(area.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "failed");
    // Still: nothing in it says it is loading.
    expect(await area.locator("[data-shimmer]").evaluate((el) => getComputedStyle(el).animationName)).toBe(
      "none",
    );
    await expect(indicator(page)).toHaveCount(0);
    await expect(detail(page).locator("[data-picture-page]")).toHaveCount(0);
    await expect(detail(page).getByRole("button", { name: "Gambar resolusi tinggi" })).toHaveCount(0);
    await expect(detail(page).getByRole("button", { name: "Bagikan" })).toBeVisible();
  });

  // Opens on picture 2, zooms it, visits picture 3 and returns, then swipes to the end. The order
  // matters: picture 2 must still be zoomed on the return, and the zoom must be taken off before
  // the last swipes, because a drag on a zoomed picture pans it.
  test("the viewer: opened on the tapped picture, swiped through all of them with i / n, each zoomed on its own", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    const addresses = (record.PictureModels as Json[]).map((p) => `${catalogue.url}${String(p.PictureUrl)}`);
    await swipeToNext(page);
    await pagerAt(page, 1);
    await detail(page).locator('[data-picture-page="1"]').click();

    const viewer = page.locator('[data-page="high_resolution_view"]');
    // The locator is resolved afresh at each use, so `shown` is whichever picture is current at
    // that moment, and the `width` helper below follows along with it.
    const shown = viewer.locator("[data-current] img[data-high-res-picture]");
    const pill = viewer.locator("[data-viewer-indicator]");
    const name = String(record.Name);
    // Named after the product: its heading, where the focus lands.
    await expect(viewer.getByRole("heading", { level: 1, name })).toBeFocused();
    await expect(viewer.getByRole("heading", { level: 1 })).toHaveText(name);
    await expect(shown).toHaveAttribute("data-high-res-picture", addresses[1]!);
    await expect(pill).toHaveText("2 / 5");
    await expect(viewer.getByRole("img", { name: `Gambar 2 dari 5: ${name}` })).toBeVisible();

    // The picture box is the area under the bar, and the picture sits wholly inside it.
    await pageAtRest(page);
    const bar = await restingBox(viewer.locator("header"));
    const box = await restingBox(viewer.locator("[data-current]"));
    // The box starts where the bar ends and takes the rest of the 812 pixel window. With a bar 56
    // high, for example, it would start at 56 and be 756 high.
    expect([box.y, box.height, box.width]).toEqual([bar.y + bar.height, 812 - bar.height, 375]);
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath("viewer.png") });

    // The strip glides from script (no animation the browser reports): at rest is where picture `at`
    // fills the window. A swipe during the glide would land on the picture leaving.
    const strip = viewer.locator("[data-viewer-strip]");
    // Measured as in `pagerAt`: the distance between the window's left edge and the first
    // picture's. Picture 3 has index 2 and rests at 2 * 375 = 750.
    const stripAt = (at: number) =>
      expect
        .poll(() =>
          strip.evaluate((el) =>
            Math.round(el.getBoundingClientRect().left - el.firstElementChild!.getBoundingClientRect().left),
          ),
        )
        .toBe(at * 375);

    // Zoom with the keyboard on picture 2; swipe on to 3, which is not zoomed; back to 2, still zoomed.
    const width = async () => (await shown.boundingBox())!.width;
    const plain = await width();
    await page.keyboard.press("+");
    await expect.poll(width).toBeGreaterThan(plain * 1.3);
    await page.keyboard.press("ArrowRight");
    await expect(pill).toHaveText("3 / 5");
    await expect(shown).toHaveAttribute("data-high-res-picture", addresses[2]!);
    await expect(viewer.getByRole("img", { name: `Gambar 3 dari 5: ${name}` })).toBeVisible();
    // Back at the plain width: the zoom of picture 2 was not carried over to picture 3.
    await expect.poll(width).toBeCloseTo(plain, 0);
    await stripAt(2);
    // A finger moving from 15% to 85% of the width goes right, which brings back the picture
    // before.
    await swipeLeft(page, strip, { from: 0.15, to: 0.85 });
    await expect(pill).toHaveText("2 / 5");
    await expect.poll(width).toBeGreaterThan(plain * 1.3);
    await stripAt(1);
    // While zoomed a drag pans the picture instead of leaving it.
    await swipeLeft(page, strip, { from: 0.6, to: 0.4 });
    // A text that must not change passes at once. It counts here because the drag is over: had it
    // turned the page, the indicator would be on its way to another number.
    await expect(pill).toHaveText("2 / 5");
    // The 0 key takes the zoom off; with the picture still zoomed the swipes that follow would
    // only pan it.
    await page.keyboard.press("0");
    await expect.poll(width).toBeCloseTo(plain, 0);
    // A swipe goes to the next, to the last, and no further.
    for (const at of [2, 3, 4, 4]) {
      await swipeLeft(page, strip);
      // `at` is the index expected after the swipe, counted from 0. The start is index 1, and the
      // repeated 4 is a swipe on the last picture, which must stay at "5 / 5".
      await expect(pill).toHaveText(`${at + 1} / 5`);
      // At rest before the next swipe (one during the glide would join it).
      await stripAt(at);
    }
    await expect(shown).toHaveAttribute("data-high-res-picture", addresses[4]!);

    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    // The viewer was left on picture 5, yet the detail still shows the picture it was opened from:
    // swiping in the viewer does not move the pager.
    await expect(indicator(page)).toHaveText("2 / 5");
  });

  test.describe("the viewer shows a picture whatever Content-Type it comes with", () => {
    for (const [name, contentType] of [
      ["none", null],
      ["generic bytes", "application/octet-stream"],
    ] as const) {
      test(name, async ({ page, app, catalogue }) => {
        await openDetail(page, app, catalogue, fivePictures.name);
        await detailLoaded(page, 5);
        // Set only after the detail has loaded, so the fault bears on picture requests made from
        // here on, the viewer's among them.
        catalogue.setFault("pictures", { contentType });
        await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
        const picture = page.locator(
          '[data-page="high_resolution_view"] [data-current] img[data-high-res-picture]',
        );
        await expect(picture).toBeVisible();
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      });
    }
  });

  test("the viewer zooms with a pinch", async ({ page, app, catalogue }) => {
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
    const picture = page.locator(
      '[data-page="high_resolution_view"] [data-current] img[data-high-res-picture]',
    );
    await expect(picture).toBeVisible();
    // The size is taken once the picture is at rest, since a box read while the viewer is still
    // coming in would make a poor yardstick for the pinch.
    const before = await restingBox(picture);
    await pinchOut(page, picture);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before!.width * 1.3);
  });
});

test.describe("buying", () => {
  test("the click is reported first; the link opens only once the server confirmed it", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    await expect(buyButton(page)).toHaveCSS("background-color", "rgb(64, 196, 255)");

    // The hold keeps the button in its waiting state for as long as the checks need; with a prompt
    // answer that text could be gone before it was read.
    catalogue.setFault("Product/ClickShopeeLink", { hold: true });
    await buyButton(page).click();
    await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
    await expect(buyButton(page)).toHaveCSS("background-color", "rgb(158, 158, 158)");
    // Waiting until the report has reached the server gives the next check its meaning: nothing is
    // open although the request is already out.
    await expect
      .poll(() => gets(catalogue, "Product/ClickShopeeLink").map((r) => r.path))
      .toEqual([`/api/Product/ClickShopeeLink?Id=${String(record.Id)}`]);
    expect((await app.observed(page)).opened).toEqual([]);

    catalogue.release("Product/ClickShopeeLink");
    await expect.poll(async () => (await app.observed(page)).opened).toEqual([record.ShopeeLink]);
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    // Here the server's own tally for this product is read, not the request log: one purchase, one
    // recorded click.
    expect(catalogue.clicks(String(record.Id))).toBe(1);
  });

  test.describe("a refused report offers to try again", () => {
    // Each fault applies once, so the first report fails in its own way and the second, sent by
    // "Ulangi?", gets the normal answer.
    for (const [name, fault] of [
      ["status false", { body: '{"status":false}', times: 1 }],
      ["server error", { status: 500, times: 1 }],
      ["unreadable answer", { body: "<html>busy</html>", contentType: "text/html", times: 1 }],
    ] as const) {
      test(name, async ({ page, app, catalogue }) => {
        const record = await openDetail(page, app, catalogue, fivePictures.name);
        await detailLoaded(page, 5);
        catalogue.setFault("Product/ClickShopeeLink", fault);
        await buyButton(page).click();
        await expect(snackbar(page)).toContainText("Gagal melakukan proses");
        expect((await app.observed(page)).opened).toEqual([]);
        await expect(buyButton(page)).toHaveText("Beli di Shopee");

        await snackbar(page).getByRole("button", { name: "Ulangi?" }).click();
        await expect.poll(async () => (await app.observed(page)).opened).toEqual([record.ShopeeLink]);
        // One refused report and one retry. A further request would mean that the app also retried
        // by itself.
        expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(2);
      });
    }
  });

  test.describe("a link that cannot be opened is not reported", () => {
    // The screen has to turn down each of these before any request goes out. A null link needs a
    // product that has none; the other four are written over the link of the usual product.
    for (const [name, link] of [
      ["no link", null],
      ["javascript: link", "javascript:alert(1)"],
      ["data: link", "data:text/html,<script>alert(1)</script>"],
      ["intent: link", "intent://shopee.co.id/#Intent;scheme=https;end"],
      ["relative link", "/product/123"],
    ] as const) {
      test(name, async ({ page, app, catalogue }) => {
        const productName = link === null ? noLink : fivePictures.name;
        const record = frontProduct(catalogue, productName);
        if (link !== null) record.ShopeeLink = link;
        // Guards the case itself: if the product named by `noLink` were given a link in the
        // catalogue, the "no link" case would no longer test what it says.
        expect(record.ShopeeLink).toBe(link);
        await openDetail(page, app, catalogue, productName);
        // A specification row is awaited here, not five pictures, because the product opened
        // differs from case to case.
        await expect(detail(page).locator("[data-detail-row]").first()).toBeVisible();
        await buyButton(page).click();
        await expect(snackbar(page)).toContainText("Link tidak valid");
        // The action is there without visible text and does nothing but close the snackbar.
        const action = snackbar(page).getByRole("button");
        await expect(action).toHaveText("");
        await action.click();
        await expect(snackbar(page)).toHaveCount(0);
        expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(0);
        expect((await app.observed(page)).opened).toEqual([]);
        await expect(buyButton(page)).toHaveText("Beli di Shopee");
      });
    }
  });

  test.describe("closing the screen while the report is in flight: nothing opens and no snackbar shows", () => {
    // Both answers are held, so the screen closes while the outcome is still open. One is then a
    // confirmation, which would normally open the link, and the other a refusal, which would
    // normally show the snackbar.
    for (const [name, answer] of [
      ["confirmed", { hold: true }],
      ["refused", { hold: true, body: '{"status":false}' }],
    ] as const) {
      test(name, async ({ page, app, catalogue }) => {
        await openDetail(page, app, catalogue, fivePictures.name);
        await detailLoaded(page, 5);
        catalogue.setFault("Product/ClickShopeeLink", answer);
        await buyButton(page).click();
        // The report must be under way before the screen closes, or nothing would be in flight to
        // test.
        await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
        await detail(page).getByRole("button", { name: "Kembali" }).click();
        await expect(detailPages(page)).toHaveCount(0);
        catalogue.clearFaults();
        catalogue.release("Product/ClickShopeeLink");

        // The report has ended once a new detail screen shows the button ready again.
        await page.locator("[data-product-card]", { hasText: fivePictures.name }).first().click();
        await expect(buyButton(page)).toHaveText("Beli di Shopee");
        await expect(snackbar(page)).toHaveCount(0);
        expect((await app.observed(page)).opened).toEqual([]);
        // Still the one report from the closed screen: opening the product again did not send
        // another.
        expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(1);
      });
    }
  });

  test("a double tap sends one report and opens the link once", async ({ page, app, catalogue }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    catalogue.setFault("Product/ClickShopeeLink", { hold: true });
    await buyButton(page).dblclick();
    // A third tap while the report is held. Playwright's `click` waits for an enabled element, so
    // the button must stay enabled while it says "Tunggu sebentar..." and ignore the tap itself;
    // if it were disabled, this line would time out.
    await buyButton(page).click();
    await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
    catalogue.release("Product/ClickShopeeLink");
    await expect.poll(async () => (await app.observed(page)).opened).toEqual([record.ShopeeLink]);
    expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(1);
    expect(catalogue.clicks(String(record.Id))).toBe(1);
  });
});

test.describe("the viewer loads a plain picture", () => {
  const viewer = (page: Page) => page.locator('[data-page="high_resolution_view"]');
  // The computed style gives colours in this `rgb(...)` form, so the value must be written the
  // same way to be comparable.
  const brand = "rgb(248, 114, 141)";

  /** Opens the viewer, noting every background colour the new top page showed on its way in. */
  async function openViewerWatchingColours(page: Page): Promise<() => Promise<string[]>> {
    // One sample is taken per animation frame, since a flash may last a single frame and would
    // slip between separate calls from the test.
    await page.evaluate(() => {
      const seen = new Set<string>();
      // The set is kept on `window` because that is what two `evaluate` calls on the same page
      // share.
      (window as unknown as { __colours: Set<string> }).__colours = seen;
      const sample = () => {
        const layers = document.querySelectorAll("[data-page]");
        // The last page layer in the document is taken as the top one. While that is still the
        // detail screen nothing is noted, so its own coloured parts do not count.
        const top = layers[layers.length - 1];
        if (top && top.getAttribute("data-page") !== "detail_produk_view") {
          for (const el of [top, ...top.querySelectorAll("*")])
            seen.add(getComputedStyle(el).backgroundColor);
        }
        // The sampler books itself for the next frame and has no end of its own; it runs until the
        // page goes away.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
    // The caller gets a function, not a list, so that it can wait for the picture first and then
    // read the colours collected up to that point.
    return () => page.evaluate(() => [...(window as unknown as { __colours: Set<string> }).__colours]);
  }

  test("from a server that sends pictures without CORS headers, with no brand-coloured flash", async ({
    page,
    app,
    catalogue,
  }) => {
    catalogue.setFault("pictures", { noCors: true });
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    const colours = await openViewerWatchingColours(page);
    const picture = viewer(page).locator("[data-current] img[data-high-res-picture]");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(picture).toBeVisible();
    expect(await colours()).not.toContain(brand);
    // Black must have been seen. Without this the check above could pass on an empty list, when
    // the sampler had noted nothing of the viewer.
    expect(await colours()).toContain("rgb(0, 0, 0)");
  });

  test("a progress indicator while the picture loads, the picture once it is there", async ({
    page,
    app,
    catalogue,
  }) => {
    // Held from the start, so the detail's own pictures wait as well. `detailLoaded` passes all
    // the same, which means that it does not depend on the pictures arriving.
    catalogue.setFault("pictures", { hold: true });
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
    await expect(viewer(page).getByRole("progressbar")).toBeVisible();
    // `toBeHidden` also accepts an element that does not exist, so this holds whether the picture
    // is hidden or not yet drawn.
    await expect(viewer(page).locator("[data-current] img[data-high-res-picture]")).toBeHidden();
    catalogue.clearFaults();
    catalogue.release("pictures");
    await expect(viewer(page).locator("[data-current] img[data-high-res-picture]")).toBeVisible();
    await expect(viewer(page).getByRole("progressbar")).toHaveCount(0);
  });

  test.describe("the placeholder when the picture cannot be loaded", () => {
    // Three different ways to fail: an error status, a connection that breaks off, and an answer
    // whose body is no picture. All must end in the same placeholder, with the progress indicator
    // gone.
    for (const [name, fault] of [
      ["not found", { status: 404, body: "gone", contentType: "text/plain" }],
      ["connection dropped", { drop: true }],
      ["not a picture", { body: "<html>busy</html>", contentType: "text/html" }],
    ] as const) {
      test(name, async ({ page, app, catalogue }) => {
        catalogue.setFault("pictures", fault);
        await openDetail(page, app, catalogue, fivePictures.name);
        await detailLoaded(page, 5);
        await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
        await expect(viewer(page).locator("[data-current] [data-viewer-placeholder]")).toBeVisible();
        await expect(viewer(page).getByRole("progressbar")).toHaveCount(0);
        await expect(viewer(page).locator("[data-current] img[data-high-res-picture]")).toBeHidden();
        // The bar stays usable.
        await viewer(page).getByRole("button", { name: "Kembali" }).click();
        await expect(viewer(page)).toHaveCount(0);
      });
    }
  });
});

test.describe("a tab the browser refuses", () => {
  test("is reported truthfully: a message whose tap opens the page, and the click reported once", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    // The browser refuses every new tab from here on.
    await page.evaluate(() => {
      // A browser that blocks a new tab returns null from `window.open`, and the replacement does
      // the same. The function it displaces is kept on `window` so that a later `evaluate` can put
      // it back.
      const w = window as unknown as { __open: typeof window.open };
      w.__open = window.open;
      window.open = () => null;
    });
    await buyButton(page).click();
    await expect(snackbar(page)).toContainText("Halaman Shopee diblokir browser");
    // The report went through but no page opened, so the button is ready again and the message has
    // to offer the way on.
    expect((await app.observed(page)).opened).toEqual([]);
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    // A tap on the message opens the page once the browser lets it, without reporting again.
    await page.evaluate(() => {
      window.open = (window as unknown as { __open: typeof window.open }).__open;
    });
    await snackbar(page).getByRole("button", { name: "Buka" }).click();
    await expect.poll(async () => (await app.observed(page)).opened).toEqual([record.ShopeeLink]);
    // One click for the whole purchase: the report was confirmed before the tab was refused, and
    // opening from the message adds none.
    expect(catalogue.clicks(String(record.Id))).toBe(1);
  });
});

test.describe("rapid taps on buy", () => {
  test("five quick taps against a fast server send one report and open one page", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    const box = await restingBox(buyButton(page));
    // Taps at fixed coordinates do not wait for the button to be ready, as a locator's `click`
    // would, so all five land in quick succession. The box is measured once because measuring
    // between the taps would slow them down.
    for (let i = 0; i < 5; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await app.observed(page)).opened).toEqual([record.ShopeeLink]);
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(1);
    // One blank tab was opened for the five taps and none was closed, so that tab is the one the
    // link went to.
    expect(await app.observed(page)).toMatchObject({ blankTabs: 1, tabsClosed: 0 });

    // A tap right after the page opened belongs to the same purchase; a later one is a new one.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(1);
    // The pause has to outlast the time for which the screen counts a tap as part of the purchase
    // just made. With too short a pause the next click would be swallowed and the second link
    // would never come.
    await page.waitForTimeout(1200);
    await buyButton(page).click();
    await expect
      .poll(async () => (await app.observed(page)).opened)
      .toEqual([record.ShopeeLink, record.ShopeeLink]);
    expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(2);
  });

  test("a report hung on one screen leaves buying on the screen above ready", async ({
    page,
    app,
    catalogue,
  }) => {
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    // `times: 1` holds the first report only, so the one sent from the screen above is answered
    // normally.
    catalogue.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
    await buyButton(page).click();
    await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
    const card = detail(page).locator("[data-related-card]").first();
    const name = (await card.locator("[data-related-name]").textContent()) ?? "";
    // The related products are a random pick, so the product behind the card is looked up by its
    // name to know which link to expect.
    const other = catalogue.data.products.find((p) => p.Name === name)!;
    await card.click();
    await expect(detail(page).locator("h1")).toHaveText(name);
    await expect(detail(page).locator("[data-detail-content]")).toBeVisible();
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    await buyButton(page).click();
    await expect.poll(async () => (await app.observed(page)).opened).toEqual([other.ShopeeLink]);
    await detail(page).getByRole("button", { name: "Kembali" }).click();
    // The first screen is still waiting for its own report: the purchase made above it neither
    // ended nor reset that state.
    await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
  });
});

test.describe("a snackbar belongs to its screen", () => {
  test("it leaves with the screen; the screen below shows none and nothing more is reported", async ({
    page,
    app,
    catalogue,
  }) => {
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await detail(page).locator("[data-related-card]").first().click();
    await expect(detailPages(page)).toHaveCount(1);
    await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(2);
    await expect(detail(page).locator("[data-detail-content]")).toBeVisible();
    // Without `times` the endpoint keeps failing, so no later report could succeed and pass
    // unnoticed.
    catalogue.setFault("Product/ClickShopeeLink", { status: 500 });
    await buyButton(page).click();
    await expect(snackbar(page)).toContainText("Gagal melakukan proses");
    await page.goBack();
    await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(1);
    await expect(snackbar(page)).toHaveCount(0);
    await expect(page.getByText("Ulangi?")).toHaveCount(0);
    // A single request in total: leaving the screen neither retried the failed report nor sent a
    // new one.
    expect(gets(catalogue, "Product/ClickShopeeLink")).toHaveLength(1);
    expect((await app.observed(page)).opened).toEqual([]);
  });
});

test.describe("a request that never ends turns into the failure state after 15 seconds", () => {
  // The 15 second wait comes on top of opening the app and the steps after it, so these tests get
  // a longer limit than usual.
  test.setTimeout(60_000);
  // Passed to the checks that wait for a failure to show. 25 seconds leaves a margin of 10 over
  // the 15 the screen waits.
  const limit = { timeout: 25_000 };

  test("the detail: its retry prompt, which then loads it", async ({ page, app, catalogue }) => {
    await openDetail(page, app, catalogue, fivePictures.name, {
      // Just the first request hangs, so the retry below is answered and the screen can recover.
      faults: () => catalogue.setFault("Product/GetProductById", { hold: true, times: 1 }),
    });
    await expect(detail(page).getByRole("progressbar")).toBeVisible();
    await expect(detail(page).getByText("Gagal memuat data produk,")).toBeVisible(limit);
    await detail(page).getByRole("button", { name: "muat ulang?" }).click();
    await detailLoaded(page, 5);
  });

  test("the related products: their own retry prompt under the content", async ({ page, app, catalogue }) => {
    await openDetail(page, app, catalogue, fivePictures.name, {
      faults: () => catalogue.setFault("Product/GetAllProducts", { hold: true, times: 1 }),
    });
    await detailLoaded(page, 5);
    await expect(detail(page).locator("[data-related-shimmer]")).toBeVisible();
    await expect(detail(page).getByText("Gagal memuat data produk terkait,")).toBeVisible(limit);
    // The five specification rows stay: the time limit on the related products fails their section
    // and leaves the content above alone.
    await expect(detail(page).locator("[data-detail-row]")).toHaveCount(5);
  });

  test('the click report: "Gagal melakukan proses" with "Ulangi?", which then buys', async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    catalogue.setFault("Product/ClickShopeeLink", { hold: true, times: 1 });
    await buyButton(page).click();
    await expect(buyButton(page)).toHaveText("Tunggu sebentar...");
    await expect(snackbar(page)).toContainText("Gagal melakukan proses", limit);
    await expect(buyButton(page)).toHaveText("Beli di Shopee");
    // The tab opened at the tap is closed again when the report fails, so the shopper is not left
    // with a blank page. In a purchase that succeeds the same counters read 1 opened and 0 closed.
    expect(await app.observed(page)).toMatchObject({ opened: [], blankTabs: 1, tabsClosed: 1 });
    await snackbar(page).getByRole("button", { name: "Ulangi?" }).click();
    await expect.poll(async () => (await app.observed(page)).opened).toEqual([record.ShopeeLink]);
  });
});

test.describe("sharing", () => {
  for (const [name, productName] of [
    ["the marketplace link", fivePictures.name],
    ["an empty text without a link", noLink],
  ] as const) {
    test(`offers ${name}, from the detail and from the viewer`, async ({ page, app, catalogue }) => {
      const record = await openDetail(page, app, catalogue, productName);
      // Any first picture will do as the sign that the detail is in, since the two products need
      // not have the same number of pictures.
      await expect(detail(page).locator("[data-picture-page]").first()).toBeVisible();
      // A null link turns into an empty text, and sharing still takes place with it.
      const text = (record.ShopeeLink as string | null) ?? "";
      await detail(page).getByRole("button", { name: "Bagikan" }).click();
      await expect.poll(async () => (await app.observed(page)).shared).toEqual([{ text }]);

      await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
      const viewer = page.locator('[data-page="high_resolution_view"]');
      await viewer.getByRole("button", { name: "Bagikan" }).click();
      // `shared` grows with each use: the first entry came from the detail and the second from the
      // viewer, and both must carry the same text.
      await expect.poll(async () => (await app.observed(page)).shared).toEqual([{ text }, { text }]);
    });
  }
});

test.describe("failures", () => {
  test("a failed detail shows the retry prompt, and the retry loads the product and its related ones", async ({
    page,
    app,
    catalogue,
  }) => {
    await openDetail(page, app, catalogue, fivePictures.name, {
      faults: () => catalogue.setFault("Product/GetProductById", { status: 500, times: 1 }),
    });
    const prompt = detail(page).getByText("Gagal memuat data produk,");
    await expect(prompt).toBeVisible();
    await expect(detail(page).getByText("Deskripsi Produk")).toHaveCount(0);
    // Without a detail no related products are asked for.
    expect(
      gets(catalogue, "Product/GetAllProducts").filter((r) => query(r).get("isRandom") === "true"),
    ).toHaveLength(0);
    // The app bar stays usable.
    await detail(page).getByRole("button", { name: "Bagikan" }).click();
    // The text is empty although this product has a link: with the detail's answer missing, the
    // screen has no link to share yet.
    await expect.poll(async () => (await app.observed(page)).shared).toEqual([{ text: "" }]);

    await detail(page).getByRole("button", { name: "muat ulang?" }).click();
    await detailLoaded(page, 5);
    await expect(detail(page).locator("[data-related-card]")).toHaveCount(10);
    // The failed request and its retry. The fault was spent on the first, so the second brought
    // the content.
    expect(gets(catalogue, "Product/GetProductById")).toHaveLength(2);
  });

  test.describe("a product removed while its card is on screen is not found; a failed one is retried", () => {
    // [case, what the server does between the home page and the tap, the product is gone]
    for (const [name, faults, gone] of [
      [
        "removed (404)",
        (catalogue: CatalogueServer) => {
          const products = catalogue.data.products;
          // Relies on the product being in the list: for a missing one `findIndex` gives -1, and
          // `splice(-1, 1)` would take out the last product instead.
          products.splice(
            products.findIndex((p) => p.Id === fivePictures.id),
            1,
          );
        },
        true,
      ],
      [
        "the server fails (500)",
        (catalogue: CatalogueServer) =>
          catalogue.setFault("Product/GetProductById", { status: 500, times: 1 }),
        false,
      ],
    ] as const) {
      test(name, async ({ page, app, catalogue }) => {
        await openDetail(page, app, catalogue, fivePictures.name, { faults: () => faults(catalogue) });
        const screen = detail(page);
        const share = screen.getByRole("button", { name: "Bagikan" });
        const retry = screen.getByRole("button", { name: "muat ulang?" });
        const home = screen.getByRole("button", { name: "Kembali ke Beranda" });
        // The 500 case ends in this branch with the retry prompt and the card's name on show;
        // everything below it is for the removed product.
        if (!gone) {
          await expect(screen.getByText("Gagal memuat data produk,")).toBeVisible();
          await expect(screen.locator("[data-product-name]")).toHaveText(fivePictures.name);
          await expect(share).toBeVisible();
          await expect(home).toHaveCount(0);
          return;
        }
        await expect(screen.getByRole("status").filter({ hasText: "Produk tidak ditemukan" })).toHaveText(
          "Produk tidak ditemukan",
        );
        // The heading still names the product that is gone.
        await expect(page).toHaveTitle(`${fivePictures.name} – Solvana`);
        // Nothing to share, to show full-screen or to load again.
        await expect(share).toHaveCount(0);
        await expect(screen.getByRole("button", { name: "Gambar resolusi tinggi" })).toHaveCount(0);
        await expect(retry).toHaveCount(0);
        await expect(screen.getByText(/^Gagal memuat/)).toHaveCount(0);
        // Neither the name nor the buy button may remain: unlike after a server error, the content
        // known from the card is taken away.
        await expect(screen.locator("[data-product-name], [data-buy]")).toHaveCount(0);
        await pageAtRest(page);
        await page.screenshot({ path: test.info().outputPath("removed-product.png") });
        await home.click();
        // `home` leads to the root page with no other page left over it, and the address goes back
        // to "/" with it.
        await expect.poll(() => pages(page, { closing: false })).toEqual(["root"]);
        expect(new URL(page.url()).pathname).toBe("/");
      });
    }
  });

  test("a failed related request shows its own retry prompt under the content", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = await openDetail(page, app, catalogue, fivePictures.name, {
      faults: () => catalogue.setFault("Product/GetAllProducts", { status: 503, times: 1 }),
    });
    await detailLoaded(page, 5);
    await expect(detail(page).getByText("Gagal memuat data produk terkait,")).toBeVisible();
    await expect(detail(page).locator("[data-related-card]")).toHaveCount(0);
    // Limited to the main area and to an exact match, because the same name can also appear
    // elsewhere on the page or within a longer text.
    await expect(
      detail(page).getByRole("main").getByText(String(record.Name), { exact: true }),
    ).toBeVisible();
    await expect(detail(page).locator("[data-detail-row]")).toHaveCount(5);

    // The click needs exactly one matching button, so it also shows that the detail's own prompt
    // is not there beside the related one.
    await detail(page).getByRole("button", { name: "muat ulang?" }).click();
    await expect(detail(page).locator("[data-related-card]")).toHaveCount(10);
    await expect(detail(page).getByText("Gagal memuat data produk terkait,")).toHaveCount(0);
  });
});

test("a related card opens a second detail; closing it leaves the first whole, as it was, without a reload", async ({
  page,
  app,
  catalogue,
}) => {
  const first = await openDetail(page, app, catalogue, fivePictures.name);
  await detailLoaded(page, 5);
  await swipeToNext(page);
  await expect(indicator(page)).toHaveText("2 / 5");
  // The first screen is deliberately left on its second picture: if it were rebuilt on the way
  // back, it would start at "1 / 5" and give itself away.
  await pagerAt(page, 1);
  await expect(detail(page).locator("[data-related-card]")).toHaveCount(10);
  const firstRelated = await detail(page).locator("[data-related-name]").allTextContents();
  // The strip is a random pick: open one whose product has pictures, so its pager can be waited on.
  const pictured = firstRelated.findIndex(
    (name) => (catalogue.data.products.find((p) => p.Name === name)?.PictureModels as unknown[]).length > 0,
  );
  // `findIndex` gives -1 when none of the ten has pictures. Failing here names the cause, instead
  // of a confusing error when the card is looked up.
  expect(pictured).toBeGreaterThanOrEqual(0);
  const secondName = firstRelated[pictured]!;
  const second = catalogue.data.products.find((p) => p.Name === secondName);
  await detail(page).locator("[data-related-card]").nth(pictured).click();

  await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(2);
  await expect(detail(page).locator("h1")).toHaveText(secondName);
  await detailLoaded(page, (second!.PictureModels as unknown[]).length);
  await expect(detail(page).locator("[data-related-card]").first()).toBeVisible();
  // One detail request per screen, in the order they were opened. Coming back must not add a
  // third.
  expect(gets(catalogue, "Product/GetProductById").map((r) => query(r).get("Id"))).toEqual([
    first.Id,
    second!.Id,
  ]);
  // Counted after the second screen's related cards have appeared, so its own requests are already
  // in the number. Pictures are left out because the browser may fetch them at moments of its own
  // choosing.
  const requestsBefore = catalogue.requests().filter((r) => r.endpoint !== "pictures").length;

  await detail(page).getByRole("button", { name: "Kembali" }).click();
  await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(1);
  const screen = detail(page);
  await expect(screen.locator("h1")).toHaveText(fivePictures.name);
  await expect(screen.locator("[data-price]")).toHaveText("Rp 89.500");
  // Its own pictures on the page it was left at, its specifications and related strip, its link.
  await expect(indicator(page)).toHaveText("2 / 5");
  await pagerAt(page, 1);
  await expect(screen.locator("[data-detail-row]")).toHaveCount(5);
  // Given an array, `toHaveText` demands the same number of names in the same order. As the strip
  // is a random pick, a second request would almost surely give a different one.
  await expect(screen.locator("[data-related-name]")).toHaveText(firstRelated);
  await screen.getByRole("button", { name: "Bagikan" }).click();
  await expect.poll(async () => (await app.observed(page)).shared).toEqual([{ text: first.ShopeeLink }]);
  // Nothing reloaded on the way back.
  expect(catalogue.requests().filter((r) => r.endpoint !== "pictures")).toHaveLength(requestsBefore);
});

test("a second detail closed before its answer leaves the first with its own product and link", async ({
  page,
  app,
  catalogue,
}) => {
  const first = await openDetail(page, app, catalogue, fivePictures.name);
  await detailLoaded(page, 5);
  // The related products come after the detail.
  await expect(detail(page).locator("[data-related-card]")).toHaveCount(10);
  const firstRelated = await detail(page).locator("[data-related-name]").allTextContents();
  expect(firstRelated.length).toBeGreaterThan(0);

  catalogue.setFault("Product/GetProductById", { hold: true, times: 1 });
  await detail(page).locator("[data-related-card]").first().click();
  await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(2);
  // The second request must have reached the server before the screen closes; otherwise there
  // would be no held answer to arrive late.
  await expect.poll(() => gets(catalogue, "Product/GetProductById").length).toBe(2);
  await detail(page).getByRole("button", { name: "Kembali" }).click();
  await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(1);
  // Taken after the closing and before the release, so a request set off by the late answer would
  // show as a difference at the end of the test.
  const relatedRequests = gets(catalogue, "Product/GetAllProducts").length;
  catalogue.release("Product/GetProductById");

  // The late answer changes nothing here: the first screen's pictures, specifications, related list,
  // and buying opens its own link; the closed screen asks for no related products.
  const screen = detail(page);
  await expect(screen.locator("[data-detail-content]")).toBeVisible();
  await expect(indicator(page)).toHaveText("1 / 5");
  await expect(screen.locator("[data-detail-row]")).toHaveCount(5);
  await expect(screen.locator("[data-related-name]")).toHaveText(firstRelated);
  await buyButton(page).click();
  await expect.poll(async () => (await app.observed(page)).opened).toEqual([first.ShopeeLink]);
  expect(gets(catalogue, "Product/ClickShopeeLink").map((r) => query(r).get("Id"))).toEqual([first.Id]);
  // Compared last, once the purchase has run its course, which gives the late answer time to cause
  // a request if it were going to.
  expect(gets(catalogue, "Product/GetAllProducts")).toHaveLength(relatedRequests);
});

test("related cards: ten skeletons while loading; a single card keeps 20w on both sides, 0 price, one-line name", async ({
  page,
  app,
  catalogue,
}) => {
  const record = frontProduct(catalogue, fivePictures.name);
  // These are the products the related request can return. All but the first are moved to another
  // category, which leaves a strip of one card with the product itself excluded.
  const others = catalogue.data.products.filter(
    (p) => p.CategoryId === record.CategoryId && p.Id !== record.Id,
  );
  const elsewhere = catalogue.data.products.find((p) => p.CategoryId !== record.CategoryId)!.CategoryId;
  const [only, ...rest] = others as [Json, ...Json[]];
  for (const product of rest) product.CategoryId = elsewhere;
  only.Name = "Serum Super Panjang Sekali Dengan Nama Yang Tidak Muat Dalam Satu Baris";
  // The price is removed altogether, not set to 0; the card must still read "Rp 0".
  delete only.Price;
  only.DefaultPictureModel = null;

  await openDetail(page, app, catalogue, fivePictures.name, {
    faults: () => catalogue.setFault("Product/GetAllProducts", { hold: true }),
  });
  await expect(detail(page).locator("[data-related-shimmer] [data-shimmer-card]")).toHaveCount(10);
  await pageAtRest(page);
  const skeleton = await restingBox(detail(page).locator("[data-related-shimmer]"));
  // The skeleton strip spans the 375 pixel window and has a height of its own, 127, lower than the
  // strip of real cards measured below.
  expect([skeleton.width, skeleton.height]).toEqual([375, 127]);
  catalogue.clearFaults();
  catalogue.release("Product/GetAllProducts");

  const cards = detail(page).locator("[data-related-card]");
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText("Rp 0");
  const strip = detail(page).locator("[data-related-strip]");
  const stripBox = await restingBox(strip);
  const cardBox = await restingBox(cards.first());
  // Read in one go: the page may still be sliding in, moving both between two separate reads.
  const inset = await strip.evaluate(
    (el) =>
      el.querySelector("[data-related-card]")!.getBoundingClientRect().left - el.getBoundingClientRect().left,
  );
  expect(inset).toBeCloseTo(20, 0);
  // Worked out for the 375 by 812 window: the card is 375 / 3.8 = 98.7 wide, the strip 0.19 * 812
  // = 154.3 high and the card's picture 0.12 * 812 = 97.4 high, each accepted within half a pixel.
  expect(cardBox.width).toBeCloseTo(375 / 3.8, 0);
  expect(stripBox.height).toBeCloseTo(0.19 * 812, 0);
  const cardPicture = await restingBox(cards.first().locator("[data-picture-state]"));
  expect(cardPicture.height).toBeCloseTo(0.12 * 812, 0);
  // The space on the right is read from the card's margin because a single card is much narrower
  // than the strip, so no distance on screen would show it.
  expect(await cards.first().evaluate((el) => getComputedStyle(el).marginRight)).toBe("20px");
  const name = cards.first().locator("[data-related-name]");
  await expect(name).toHaveText(String(only.Name));
  // The expression gives false when the name fits, and the style only when it overflows. So
  // "ellipsis" proves both that the text is cut and how the cut is shown.
  expect(
    await name.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow),
  ).toBe("ellipsis");
  // Without a default picture the card keeps its placeholder.
  await expect(cards.first().locator("[data-picture-state]")).toHaveAttribute(
    "data-picture-state",
    /waiting|failed/,
  );
});

test.describe('"Tanya via WhatsApp" asks the shop about the product on show', () => {
  const ask = (page: Page) => detail(page).getByRole("link", { name: "Tanya via WhatsApp" });
  /** The chat's number and first message of the WhatsApp address `link`. */
  const chat = (link: string) => {
    // `searchParams` decodes the text, so callers compare it with the plain question and a fault
    // in the encoding shows up as a difference.
    const url = new URL(link);
    return { at: `${url.origin}${url.pathname}`, text: url.searchParams.get("text") };
  };
  const question = (name: string, address: string) =>
    `Halo Solvana, saya ingin bertanya tentang ${name} (${address})`;

  // [case, the shop's WhatsApp setting, the chat's number (none: no button)]
  const numbers: [string, unknown, string | undefined][] = [
    ["an international number", "+62 812-8890-2145", "https://wa.me/6281288902145"],
    ["a national number", "0812 8890 2145", "https://wa.me/6281288902145"],
    ["no number", "", undefined],
    ["absent", null, undefined],
    ["not a number", "hubungi kami di Instagram", undefined],
  ];
  // Both written forms lead to the same chat: "+62 812-8890-2145" loses its signs and spaces, and
  // "0812 8890 2145" also has its leading 0 replaced by 62, giving 6281288902145. A setting that
  // yields no number leaves the button out.
  for (const [name, whatsapp, at] of numbers) {
    test(`from a card, ${name}`, async ({ page, app, catalogue }) => {
      // Set before the app opens, so that the shop's details are fetched with this number in them.
      storeInfo(catalogue).Whatsapp = whatsapp;
      const record = await openDetail(page, app, catalogue, fivePictures.name);
      await detailLoaded(page, 5);
      if (!at) {
        // The buy button shows that the row of actions has been drawn, so the missing WhatsApp
        // button is really left out and not just late.
        await expect(buyButton(page)).toBeVisible();
        await expect(detail(page).locator("[data-ask-whatsapp]")).toHaveCount(0);
        return;
      }
      await ask(page).click();
      await expect.poll(async () => (await app.observed(page)).opened).toHaveLength(1);
      const [link] = (await app.observed(page)).opened;
      const address = `${app.url}/produk/${String(record.Id)}`;
      expect(chat(link!)).toEqual({ at, text: question(fivePictures.name, address) });
      // The address in the question is the product's own: a shopper who follows it meets it.
      await page.goto(address);
      await expect(detail(page).locator("h1")).toHaveText(fivePictures.name);
      await detailLoaded(page, 5);
    });
  }

  test("from its address, with a name to encode, in the browser's own window", async ({
    browser,
    app,
    catalogue,
  }) => {
    // A context made by hand, since here the link must open a real second tab whose address and
    // opener can be read. Its size is the one the other measurements assume.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Pages outside are answered here, never by the real site.
    await context.route(/^https:\/\/wa\.me\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>WhatsApp</title><h1>WhatsApp</h1>" }),
    );
    const record = fivePicturesRecord(catalogue);
    // "#", "&", "%", "?" and "=" mean something in an address. Left unencoded, the "#" alone would
    // start the fragment and cut the question off after "Serum ".
    record.Name = "Serum #1 & 10% ?x=y Rosé";
    const address = `${app.url}/produk/${fivePictures.id}`;
    await page.goto(address);
    await expect(detail(page).locator("h1")).toHaveText(String(record.Name));
    await pageAtRest(page);
    await page.screenshot({ path: test.info().outputPath("ask-whatsapp.png") });
    // The wait for the new tab is set up before the click; started afterwards, it could miss a tab
    // that opens at once.
    const popup = page.waitForEvent("popup");
    await ask(page).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(chat(tab.url())).toEqual({
      at: "https://wa.me/6281288902145",
      text: question(String(record.Name), address),
    });
    // The page outside gets no handle on the app's window and so cannot steer it.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(tab.locator("h1")).toHaveText("WhatsApp");
    // The app stays on the product.
    expect(new URL(page.url()).pathname).toBe(`/produk/${fivePictures.id}`);
    await context.close();
  });
});

test.describe("the related products' section is busy while they load", () => {
  // [case, the related request's answer once held, what the section then holds]
  for (const [name, fault, cards] of [
    ["answered", { hold: true, times: 1 }, 10],
    ["failed", { hold: true, status: 500, times: 1 }, 0],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      await openDetail(page, app, catalogue, fivePictures.name, {
        faults: () => catalogue.setFault("Product/GetAllProducts", fault),
      });
      await detailLoaded(page, 5);
      const section = detail(page).getByRole("region", { name: "Produk Terkait" });
      // The request must be at the server, and so be held, before the busy state is checked; the
      // section then stays as it is until the release.
      await expect.poll(() => gets(catalogue, "Product/GetAllProducts").length).toBe(1);
      await expect(section).toHaveAttribute("aria-busy", "true");
      await expect(section.locator("[data-related-card]")).toHaveCount(0);
      await expect(section.locator("[data-shimmer-card]")).toHaveCount(10);
      catalogue.release("Product/GetAllProducts");
      await expect(section).toHaveAttribute("aria-busy", "false");
      await expect(section.locator("[data-related-card]")).toHaveCount(cards);
      // The section ends up with either its ten cards or one retry button, and never with both.
      await expect(section.getByRole("button", { name: "muat ulang?" })).toHaveCount(cards === 0 ? 1 : 0);
    });
  }
});
