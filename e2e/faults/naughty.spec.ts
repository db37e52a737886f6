import type { Locator, Page } from "@playwright/test";
import type { AppDriver } from "../fixtures.ts";
import { detail, homeCards, homeReady, top, type Json } from "../helpers.ts";
import { test, expect, expectSandboxed, recordFigure, type CatalogueServer } from "./guard.ts";
import { naughtyStrings, RAN_FLAG, type NaughtyString } from "./naughty_strings.ts";

// Bad text from the server or the shopper, in every place it is shown or sent: it shows as text
// (markup never runs, outside the sandboxed frames too), nothing throws, and every screen ends in a
// defined state.

const textOf = (locator: Locator) => locator.evaluate((el) => el.textContent ?? "");

/** "same", or where two texts part (a megabyte of diff would bury the report). */
function difference(actual: string, expected: string): string {
  if (actual === expected) return "same";
  let at = 0;
  while (at < actual.length && actual[at] === expected[at]) at++;
  const near = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 10), at + 20));
  return `lengths ${actual.length} / ${expected.length}, first difference at ${at}: ${near(actual)} / ${near(expected)}`;
}
// Polled: a large frame document is still being parsed when its body first shows.
const expectText = (locator: Locator, expected: string) =>
  expect.poll(async () => difference(await textOf(locator), expected)).toBe("same");

/** The text a browser shows for a document: parsed by the page's own HTML parser, nothing run. */
const documentText = (page: Page, html: string) =>
  page.evaluate((markup) => {
    const parsed = new DOMParser().parseFromString(markup.toWellFormed(), "text/html");
    return parsed.body.textContent ?? "";
  }, html);

async function nothingRan(page: Page) {
  expect(await page.evaluate((flag) => flag in window, RAN_FLAG)).toBe(false);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator("a[href^='javascript:']")).toHaveCount(0);
}

interface Place {
  name: string;
  run(page: Page, app: AppDriver, catalogue: CatalogueServer, naughty: NaughtyString): Promise<void>;
}

const places: Place[] = [
  {
    name: "a product name",
    async run(page, app, catalogue, { text }) {
      (catalogue.data.products[0] as Json).Name = text;
      await homeReady(page, app);
      const card = homeCards(page).first();
      await expectText(card.locator("span span").first(), text);
      await card.click();
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText(/^1 \/ \d+$/);
      await expectText(detail(page).locator("h1"), text);
    },
  },
  {
    name: "a product description",
    async run(page, app, catalogue, { text, markup }) {
      (catalogue.data.products[0] as Json).Description = text;
      await homeReady(page, app);
      await homeCards(page).first().click();
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText(/^1 \/ \d+$/);
      const shown = await textOf(detail(page).locator("[data-description]"));
      if (markup) {
        expect(shown).not.toContain("<");
        expect(shown).toContain("Serum");
      } else expect(difference(shown, text.trim())).toBe("same");
    },
  },
  {
    name: "the store texts",
    async run(page, app, catalogue, { text }) {
      const info = catalogue.data.settings.StoreInformationSettings as Json;
      for (const key of ["StoreName", "Address", "Phone", "Whatsapp", "Email"]) info[key] = text;
      await homeReady(page, app);
      const header = page.locator("[data-store-header]");
      await expect(header).toContainText("Selamat datang di");
      await expectText(header, `Selamat datang di${text}`);
      await page.getByRole("button", { name: "Buka menu" }).click();
      await page
        .getByRole("navigation", { name: "Menu" })
        .getByRole("button", { name: "Kontak Kami" })
        .click();
      // The four rows of the store information (the social accounts follow them).
      const rows = top(page).locator("[data-kontak-rows] [data-kontak-value]");
      await expect(rows).toHaveCount(4);
      const values = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ""));
      expect(values.map((value) => difference(value, text))).toEqual(["same", "same", "same", "same"]);
    },
  },
  {
    name: "promotion HTML",
    async run(page, app, catalogue, { text }) {
      (catalogue.data.promos[0] as Json).Description = text;
      await homeReady(page, app);
      await page.locator("[data-banner-strip] button").first().click();
      const frame = top(page).locator("iframe");
      await expect(frame).toBeAttached();
      await expectSandboxed(frame);
      const body = top(page).frameLocator("iframe").locator("body");
      await expect(body).toBeAttached();
      await expectText(body, await documentText(page, text));
    },
  },
  {
    name: "the about text",
    async run(page, app, catalogue, { text }) {
      (catalogue.data.settings.StoreInformationSettings as Json).AboutStore = text;
      await homeReady(page, app);
      await page.getByRole("button", { name: "Buka menu" }).click();
      await page
        .getByRole("navigation", { name: "Menu" })
        .getByRole("button", { name: "Tentang Kami" })
        .click();
      await expectSandboxed(top(page).locator("iframe"));
      const body = top(page).frameLocator("iframe").locator("body");
      await expect(body).toBeAttached();
      await expectText(body, await documentText(page, text));
    },
  },
  {
    // The product named by the text is what a search for that text finds; text that cannot travel in
    // an address gives the endpoint's defined answer (nothing found, or the retry prompt).
    name: "a keyword",
    async run(page, app, catalogue, { text, illFormed }) {
      (catalogue.data.products[3] as Json).Name = text;
      await homeReady(page, app);
      await page.getByRole("button", { name: "Cari" }).first().click();
      const field = top(page).getByRole("textbox", { name: "Cari Produk" });
      await field.evaluate((el, value) => {
        const input = el as HTMLInputElement;
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, value);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      }, text);
      await field.press("Enter");
      const found = top(page).getByText(/^Ditemukan \d+\+? hasil untuk/);
      const notFound = top(page).getByText("Produk yang anda cari tidak ditemukan.");
      const failed = top(page).getByText("Gagal memuat data produk, muat ulang?");
      await expect(found.or(notFound).or(failed)).toBeVisible();
      await expect(top(page).locator("[data-list-search-shimmer]")).toHaveCount(0);
      const tooLong = text.length > 100_000;
      if (illFormed || tooLong) {
        // A megabyte cannot be an address; the server or the browser turns it down.
        if (tooLong) await expect(failed).toBeVisible();
        return;
      }
      await expect(found).toBeVisible();
      const names = await top(page)
        .locator("[data-product-card] span span:first-child")
        .evaluateAll((els) => els.map((e) => e.textContent ?? ""));
      expect(
        names.some((name) => name === text),
        "the product named by the keyword is found",
      ).toBe(true);
      const sent = catalogue.requests("Product/GetAllProducts").at(-1)!;
      expect(
        difference(new URL(sent.path, catalogue.url).searchParams.get("keyword") ?? "", text.trim()),
      ).toBe("same");
    },
  },
];

for (const place of places) {
  test.describe(place.name, () => {
    for (const naughty of naughtyStrings) {
      test(naughty.name, async ({ page, app, catalogue }) => {
        await place.run(page, app, catalogue, naughty);
        await nothingRan(page);
      });
    }
  });
}

// Long runs of the characters that open a tag or an entity, with nothing to close them: the
// description shows them as they are, at once, and the time it took is printed.
test.describe("descriptions that never close a tag or an entity", () => {
  for (const [name, text] of [
    ["100,000 '<'", "<".repeat(100_000)],
    ["100,000 '&'", "&".repeat(100_000)],
    ["50,000 '<a'", "<a".repeat(50_000)],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      (catalogue.data.products[0] as Json).Description = text;
      await homeReady(page, app);
      const started = Date.now();
      await homeCards(page).first().click();
      const description = detail(page).locator("[data-description]");
      await expect(description).toBeVisible();
      await expectText(description, text);
      recordFigure({
        what: `description of ${name}: tap to text shown`,
        value: Date.now() - started,
        unit: "ms",
      });
    });
  }
});
