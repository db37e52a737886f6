/*
 * Drives the app in a browser against a catalogue whose records, settings or stored token have
 * been altered, and checks what the shopper sees and what the app sends. Each test plants its
 * value before the app opens, because the home page loads from that data, then walks to the screen
 * that uses it. The expected results come from the same catalogue records, from a formatter kept
 * in the tests, or from a neighbouring card whose price is absent.
 */
import type { Page } from "@playwright/test";
import { seedFacts } from "../../server/seed/catalogue.ts";
import { detail, gets, homeCards, homeReady, top, type Json } from "../helpers.ts";
import { test, expect, expectSandboxed, type CatalogueServer } from "./guard.ts";

// Values that are well-formed JSON but awkward for the app: a stored token that cannot travel in a
// header, identifiers holding lone surrogates, prices beyond what a double prints in digits, and
// server HTML longer than a browser takes in an address.

test.describe("a stored token that cannot travel in a header counts as no token", () => {
  // Each row gives the test's name, the token put in storage and the exact authorization header
  // expected. The first row is the control: it shows that a usable token does travel, so "Bearer
  // null" in the others comes from the token's content.
  for (const [name, token, header] of [
    ["a plain token", "abc.DEF-123", "Bearer abc.DEF-123"],
    ["a carriage return", "abc\rdef", "Bearer null"],
    ["a line feed", "abc\ndef", "Bearer null"],
    ["a NUL", "abc\u0000def", "Bearer null"],
    ["letters outside Latin-1", "ключ", "Bearer null"],
    ["an emoji", "tok🌸en", "Bearer null"],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      // An init script runs before the page's own scripts, so the token is already stored when the
      // app first reads it. It has to be registered before the app is opened.
      await page.addInitScript((value) => localStorage.setItem("CapacitorStorage.TOKEN", value), token);
      await homeReady(page, app);
      await expect(page.locator("[data-store-header]")).toHaveText(/^Selamat datang di\s*Solvana$/);
      await homeCards(page).filter({ hasText: seedFacts.fivePicturesProduct.name }).click();
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
      await detail(page).locator("[data-buy]").click();
      const record = catalogue.data.products.find((p) => p.Id === seedFacts.fivePicturesProduct.id)!;
      await expect.poll(async () => (await app.observed(page)).opened).toContain(record.ShopeeLink);

      for (const endpoint of [
        "Setting/GeneralCommon",
        "Product/GetProductById",
        "Product/ClickShopeeLink",
      ] as const) {
        // Comparing the whole list also pins the count: one request per endpoint, carrying this
        // header. A repeated request would fail here even with the right header.
        expect(gets(catalogue, endpoint).map((r) => r.headers.authorization)).toEqual([header]);
      }
      // List fetches carry no header of the app's own, whatever is stored.
      expect(gets(catalogue, "Product/GetAllProducts").every((r) => !("authorization" in r.headers))).toBe(
        true,
      );
    });
  }
});

test.describe("an identifier holding a lone surrogate gives the endpoint's defined answer", () => {
  const broken = "x\ud800y";

  test("a product's id: the server holds no product of the id sent, so the detail says it is not found", async ({
    page,
    app,
    catalogue,
  }) => {
    (catalogue.data.products[0] as Json).Id = broken;
    await homeReady(page, app);
    await homeCards(page).first().click();
    await expect(detail(page).getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
    await expect(detail(page).getByText("Produk tidak ditemukan")).toBeVisible();
    await expect(detail(page).getByRole("progressbar")).toHaveCount(0);
  });

  test("a category's id: its products end in an answer, not a skeleton", async ({ page, app, catalogue }) => {
    (catalogue.data.categories[0] as Json).Id = broken;
    await homeReady(page, app);
    await page.getByRole("button", { name: "Buka menu" }).click();
    await page.getByRole("button", { name: "Kategori", exact: true }).click();
    // Only the id is broken; the name stays intact, so it can still find the menu button and
    // appear in the message expected below.
    const name = String(catalogue.data.categories[0]?.Name);
    await top(page).getByRole("button", { name, exact: true }).click();
    await expect(top(page)).toHaveAttribute("data-page", "kategori_produk_view");
    const nothing = top(page).getByText(`Produk yang anda cari untuk kategori "${name}" tidak ditemukan.`);
    const failed = top(page).getByText("Gagal memuat data produk, muat ulang?");
    // Either ending passes, an empty list or a failed load. What must not happen is a screen that
    // keeps waiting, hence the shimmer check after it.
    await expect(nothing.or(failed)).toBeVisible();
    await expect(top(page).locator("[data-list-search-shimmer]")).toHaveCount(0);
  });

  test("the ids behind the related products: the strip ends in an answer", async ({
    page,
    app,
    catalogue,
  }) => {
    const record = catalogue.data.products.find((p) => p.Id === seedFacts.fivePicturesProduct.id) as Json;
    // The product keeps its own id, so its detail opens normally and only the lookup by category
    // meets the broken value.
    record.CategoryId = broken;
    await homeReady(page, app);
    await homeCards(page).filter({ hasText: seedFacts.fivePicturesProduct.name }).click();
    await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
    const strip = detail(page).locator("[data-related-strip]");
    const failed = detail(page).getByText("Gagal memuat data produk terkait, muat ulang?");
    await expect(strip.or(failed)).toBeVisible();
    await expect(detail(page).locator("[data-related-shimmer]")).toHaveCount(0);
  });
});

test.describe("prices beyond the digits a double prints read as whole rupiah", () => {
  /** Whole rupiah with dots, worked out from the exact integer the double holds. */
  const rupiah = (value: number) => {
    // BigInt spells out every digit where String(1e21) gives "1e+21". It throws on a fraction, so
    // the value is truncated first.
    const digits = BigInt(Math.trunc(value)).toString();
    // The sign is set aside before grouping; otherwise -123456 would come out as "-.123.456".
    const sign = digits.startsWith("-") ? "-" : "";
    const bare = sign ? digits.slice(1) : digits;
    const groups: string[] = [];
    // Groups are cut from the right: "1234567" gives "567", "234", then "1", joined as 1.234.567.
    // Without Math.max the last start would be -2, which slice counts from the end, and the
    // leading "1" would be lost.
    for (let end = bare.length; end > 0; end -= 3) groups.unshift(bare.slice(Math.max(0, end - 3), end));
    return `Rp ${sign}${groups.join(".")}`;
  };

  // String switches to exponent form at 1e21. The second value is exact in a double, whose step at
  // that size is 2 ** 25, so its low digits show up any rounding. The others cover a negative
  // price and the largest finite double.
  for (const value of [1e21, 2 ** 77 + 2 ** 30, -4.5e22, Number.MAX_VALUE]) {
    test(String(value), async ({ page, app, catalogue }) => {
      (catalogue.data.products[0] as Json).Price = value;
      await homeReady(page, app);
      const card = homeCards(page).first();
      await expect(card).toContainText(rupiah(value));
      await card.click();
      await expect(detail(page).locator("[data-price]")).toHaveText(rupiah(value));
    });
  }

  test("a number too large for a double reads like an absent price", async ({ page, app, catalogue }) => {
    const [huge, absent] = catalogue.data.products as [Json, Json];
    // The marker must be written in JSON exactly as String writes it, and .25 is exact in binary.
    // It is swapped in the text because JSON.stringify would turn Infinity into null.
    const marker = 987654321.25;
    huge.Price = marker;
    absent.Price = null;
    // JSON may hold 1e400; it reads as Infinity. The server's own answer, with that one number swapped in.
    for (const [endpoint, target] of [
      ["Product/GetAllProducts", "/api/Product/GetAllProducts?keyword=&skip=0&pageSize=10"],
      ["Product/GetProductById", `/api/Product/GetProductById?Id=${String(huge.Id)}`],
    ] as const) {
      const body = (await (await fetch(catalogue.url + target)).text()).replace(String(marker), "1e400");
      expect(body).toContain("1e400");
      catalogue.setFault(endpoint, { body, times: 1 });
    }
    // The fetches above were the test's own, so they are dropped from the log before the app makes
    // its requests.
    catalogue.clearLog();
    await homeReady(page, app);
    // The second card, whose price is null, supplies the expected text, so the test does not fix
    // the wording itself.
    const absentText = await homeCards(page).nth(1).locator("span span").nth(1).textContent();
    await expect(homeCards(page).first().locator("span span").nth(1)).toHaveText(absentText ?? "");
    await homeCards(page).first().click();
    await expect(detail(page).locator("[data-price]")).toHaveText(absentText ?? "");
  });
});

test.describe("server HTML past the browser's address limit still shows whole, in the sandbox", () => {
  // Pictures pasted into the HTML as base64: about 3 MB before the closing words.
  const pasted = `<img alt="" src="data:image/png;base64,${"iVBORw0KGgoAAAANSUhEUgAA".repeat(130_000)}">`;
  // The closing paragraph sits after the picture, so finding it in the frame proves that nothing
  // was cut off on the way.
  const html = `<h2>Awal</h2>${pasted}<p id="end">Akhir dokumen ✨</p>`;

  for (const [name, put, open] of [
    [
      "a promotion",
      (catalogue: CatalogueServer) => {
        (catalogue.data.promos[0] as Json).Description = html;
      },
      (page: Page) => page.locator("[data-banner-strip] button").first().click(),
    ],
    [
      "the about text",
      (catalogue: CatalogueServer) => {
        (catalogue.data.settings.StoreInformationSettings as Json).AboutStore = html;
      },
      async (page: Page) => {
        await page.getByRole("button", { name: "Buka menu" }).click();
        await page
          .getByRole("navigation", { name: "Menu" })
          .getByRole("button", { name: "Tentang Kami" })
          .click();
      },
    ],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      // Guards the premise: the picture alone is 24 × 130,000 = 3,120,000 characters, against a
      // bound of 2,097,152. With a shorter document the test would pass without trying the long
      // case.
      expect(html.length).toBeGreaterThan(2 * 1024 * 1024);
      put(catalogue);
      await homeReady(page, app);
      await open(page);
      const frameElement = top(page).locator("iframe");
      await expect(frameElement).toBeAttached();
      await expectSandboxed(frameElement);
      const frame = top(page).frameLocator("iframe");
      await expect(frame.locator("h2")).toHaveText("Awal");
      await expect(frame.locator("#end")).toHaveText("Akhir dokumen ✨");
      // Still without scripts and without the app's origin.
      const inside = await frameElement.elementHandle().then((handle) => handle!.contentFrame());
      // A sandboxed document without allow-same-origin has an opaque origin, which reads as the
      // string "null", not the value null.
      expect(await inside!.evaluate(() => origin)).toBe("null");
    });
  }
});
