import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { CatalogueServer } from "../server/index.ts";
import { test, expect } from "./fixtures.ts";
import {
  detail,
  fivePictures,
  fivePicturesRecord,
  gets,
  openSearch,
  searchField,
  top,
  type Json,
} from "./helpers.ts";

// What the shopper is told: descriptions whole, counts that do not understate, the grid's rhythm to
// its last row, and a console that keeps the catalogue's exchanges to itself.

const entityFixture = JSON.parse(
  readFileSync(new URL("./entity_descriptions.json", import.meta.url), "utf8"),
) as {
  cases: { description: string; shown: string[] }[];
};

test.describe("descriptions", () => {
  test("character references are decoded, unknown ones kept, list items bulleted (fixture of editor texts)", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("dialog", (dialog) => errors.push(`dialog ${dialog.message()}`));
    await app.open(page);
    for (const { description, shown } of entityFixture.cases) {
      fivePicturesRecord(catalogue).Description = description;
      await page.goto(`${app.url}/produk/${fivePictures.id}`);
      const text = detail(page).locator("[data-description]");
      await expect(text).toBeVisible();
      expect(await text.evaluate((p) => p.textContent)).toBe(shown.join("\n"));
      // Shown as text: a decoded "<" makes no element.
      expect(await text.evaluate((p) => p.children.length)).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});

/** Gives `count` products a made-up word in their names, so a search for it finds exactly them. */
function matching(catalogue: CatalogueServer, count: number): string {
  const word = "Zqx";
  catalogue.data.products.slice(0, count).forEach((p, i) => {
    (p as Json).Name = `${word} ${i + 1}`;
  });
  return word;
}

/** Scrolls the grid to its end, as often as it takes, until nothing loads. */
async function pageToEnd(page: Page, catalogue: CatalogueServer) {
  const grid = top(page).locator("[data-browse-grid]");
  for (let round = 0; round < 6; round++) {
    const asked = gets(catalogue, "Product/GetAllProducts").length;
    await grid.evaluate(async (element) => {
      element.scrollTop = element.scrollHeight;
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    });
    await page.waitForTimeout(300);
    await expect(top(page).locator("[data-tile-skeleton]")).toHaveCount(0);
    if (gets(catalogue, "Product/GetAllProducts").length === asked) return;
  }
}

test.describe("result counts", () => {
  // Matches → the line after the first page, and once the shopper has reached the end.
  const counts: [number, string, string][] = [
    [3, "3", "3"],
    [9, "9", "9"],
    [10, "10+", "10"],
    [11, "10+", "11"],
    [20, "10+", "20"],
    [23, "10+", "23"],
  ];
  for (const [matches, first, last] of counts) {
    test(`${matches} matches: "${first}" after the first page, "${last}" once paging has ended`, async ({
      page,
      app,
      catalogue,
    }) => {
      const word = matching(catalogue, matches);
      await app.open(page);
      await openSearch(page);
      await searchField(page).fill(word);
      await searchField(page).press("Enter");
      const line = (n: string) =>
        top(page).getByText(`Ditemukan ${n} hasil untuk "${word}"`, { exact: true });
      await expect(line(first)).toBeVisible();
      await pageToEnd(page, catalogue);
      await expect(line(last)).toBeVisible();
      // Paging ended with the first short page, and only then.
      const skips = gets(catalogue, "Product/GetAllProducts")
        .map((r) => new URL(r.path, catalogue.url).searchParams)
        .filter((q) => q.get("keyword") === word)
        .map((q) => Number(q.get("skip")));
      expect(skips).toEqual(Array.from({ length: Math.floor(matches / 10) + 1 }, (_, k) => k * 10));
    });
  }
});

test.describe("grid", () => {
  for (const matches of [1, 2, 3, 4, 5]) {
    test(`${matches} products: the first row has the top margin, only the last row the bottom one`, async ({
      page,
      app,
      catalogue,
    }) => {
      const word = matching(catalogue, matches);
      await app.open(page);
      await openSearch(page);
      await searchField(page).fill(word);
      await searchField(page).press("Enter");
      await expect(top(page).locator("[data-tile]")).toHaveCount(matches);
      const margins = await top(page)
        .locator("[data-tile] [data-product-card]")
        .evaluateAll((cards) =>
          cards.map((card) => {
            const style = getComputedStyle(card);
            return [parseFloat(style.marginTop), parseFloat(style.marginBottom)];
          }),
        );
      const lastRow = Math.floor((matches - 1) / 2);
      expect(margins).toEqual(
        Array.from({ length: matches }, (_, i) => [i < 2 ? 30 : 0, Math.floor(i / 2) === lastRow ? 30 : 0]),
      );
      // Rows stand 8 px apart: the last one no lower than the others.
      const tops = await top(page)
        .locator("[data-tile] [data-product-card]")
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
      for (let i = 2; i < matches; i++) {
        const above = await top(page)
          .locator(`[data-tile="${i - 2}"] [data-product-card]`)
          .evaluate((card) => card.getBoundingClientRect().bottom);
        expect(Math.abs(tops[i]! - above - 8)).toBeLessThanOrEqual(1);
      }
    });
  }
});

test.describe("debug log of a production build", () => {
  // How the app is opened → whether the catalogue's exchanges reach the console.
  const cases: [string, string, string | null, boolean][] = [
    ["opened plainly", "/", null, false],
    ["with the debug query flag debug=1", "/?debug=1", null, true],
    ["with the debug query flag debug=0", "/?debug=0", null, false],
    ['with the preference "debug" on', "/", "true", true],
    ['with the preference "debug" off', "/", "false", false],
  ];
  for (const [name, address, preference, logs] of cases) {
    test(`${name}: ${logs ? "logged, Authorization masked" : "nothing logged"}`, async ({
      page,
      app,
      catalogue,
    }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      // The exchange logger's code is the log's own: fetched only while the log is on.
      const loggerCode: string[] = [];
      page.on("request", (request) => {
        if (/\/assets\/exchange_logger-[^/]*\.js$/.test(request.url())) loggerCode.push(request.url());
      });
      if (preference !== null)
        await page.addInitScript(
          (value) => localStorage.setItem("CapacitorStorage.debug", value),
          preference,
        );
      await page.goto(app.url + address);
      await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
      await expect.poll(() => gets(catalogue, "Setting/GeneralCommon").length).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      const exchanges = lines.filter((line) => /\/api\//.test(line));
      expect(loggerCode).toHaveLength(logs ? 1 : 0);
      if (!logs) {
        expect(exchanges).toEqual([]);
        return;
      }
      expect(
        exchanges.some((line) => line.startsWith(`url ${catalogue.url}/api/Product/GetAllProducts?`)),
      ).toBe(true);
      expect(exchanges.some((line) => line.includes("Setting/GeneralCommon"))).toBe(true);
      expect(lines).toContain(" Authorization: ***");
      expect(lines.some((line) => line.includes("Bearer"))).toBe(false);
    });
  }
});
