import type { Page } from "@playwright/test";
import { generatedCatalogue } from "../../server/seed/generated_catalogue.ts";
import type { AppDriver } from "../fixtures.ts";
import { top, type Json } from "../helpers.ts";
import { test, expect, heapAfterGc, recordFigure, type CatalogueServer } from "./guard.ts";

// Each product grid paged to its very end over a catalogue of 10,000 products: every page asked for
// once, each product shown once in its place, the count right; the time, the DOM size and the heap
// at the end are printed.

const COUNT = 10_000;

interface Grid {
  name: string;
  open(page: Page, catalogue: CatalogueServer): Promise<void>;
  /** The products the grid must show, in order. */
  expected(catalogue: CatalogueServer): Json[];
  /** Whether a product-list request belongs to this grid. */
  mine(query: URLSearchParams, catalogue: CatalogueServer): boolean;
  resultLine?: (count: number, catalogue: CatalogueServer) => string;
}

const zero = "00000000-0000-0000-0000-000000000000";
const firstCategory = (catalogue: CatalogueServer) => catalogue.data.categories[0] as Json;

const grids: Grid[] = [
  {
    name: "all products",
    async open(page) {
      await page.getByRole("button", { name: "Buka menu" }).click();
      await page.getByRole("button", { name: "Produk", exact: true }).click();
    },
    expected: (catalogue) => catalogue.data.products,
    mine: (q) => q.get("keyword") === "" && q.get("categoryId") === zero,
  },
  {
    name: "a category",
    async open(page, catalogue) {
      await page.getByRole("button", { name: "Buka menu" }).click();
      await page.getByRole("button", { name: "Kategori", exact: true }).click();
      await top(page)
        .getByRole("button", { name: String(firstCategory(catalogue).Name), exact: true })
        .click();
    },
    expected: (catalogue) =>
      catalogue.data.products.filter((p) => p.CategoryId === firstCategory(catalogue).Id),
    mine: (q, catalogue) => q.get("categoryId") === firstCategory(catalogue).Id,
    resultLine: (count, catalogue) =>
      `Ditemukan ${count} hasil untuk kategori "${String(firstCategory(catalogue).Name)}"`,
  },
  {
    name: "search",
    async open(page) {
      await page.getByRole("button", { name: "Cari" }).first().click();
      const field = top(page).getByRole("textbox", { name: "Cari Produk" });
      await field.fill("Produk");
      await field.press("Enter");
    },
    expected: (catalogue) => catalogue.data.products.filter((p) => String(p.Name).includes("Produk")),
    mine: (q) => q.get("keyword") === "Produk",
    resultLine: (count) => `Ditemukan ${count} hasil untuk "Produk"`,
  },
];

/**
 * Scrolls the top page's grid to its end again and again until every product is in and nothing
 * loads; collects the name each tile shows at its place along the way.
 */
function pageToEnd(page: Page, target: number) {
  return page.evaluate(async (count) => {
    const grid = document.querySelector<HTMLElement>("[data-page]:not([inert]) [data-browse-grid]")!;
    const seen: Record<number, string> = {};
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const started = performance.now();
    let settled = 0;
    let size = 0;
    while (settled < 30 && performance.now() - started < 200_000) {
      grid.scrollTop = grid.scrollHeight;
      await frame();
      for (const tile of grid.querySelectorAll<HTMLElement>("[aria-posinset]")) {
        const name = tile.querySelector("[data-product-card] > span > span")?.textContent ?? "";
        seen[Number(tile.getAttribute("aria-posinset"))] = name;
        size = Number(tile.getAttribute("aria-setsize"));
      }
      const busy = grid.querySelector("[aria-busy='true']") !== null;
      settled = size >= count && !busy ? settled + 1 : 0;
    }
    return { seen, size, ms: performance.now() - started, nodes: document.getElementsByTagName("*").length };
  }, target);
}

test.describe("paging 10,000 products to the end", () => {
  test.beforeEach(({ catalogue }) => {
    // Without pictures: finding and drawing thousands of them would measure the demo server (which
    // shares this process), not the grids.
    catalogue.data.products = generatedCatalogue(COUNT).products.map((p) => ({
      ...p,
      DefaultPictureModel: null,
      PictureModels: [],
    }));
  });

  for (const grid of grids) {
    test(grid.name, async ({ page, app, catalogue }) => {
      test.setTimeout(300_000);
      const expected = grid.expected(catalogue).map((p) => String(p.Name));
      await (app as AppDriver).open(page);
      await expect(page.locator("[data-beranda] [data-product-card]")).toHaveCount(9);
      catalogue.clearLog();
      await grid.open(page, catalogue);
      await expect(top(page).locator("[data-product-card]").first()).toBeVisible();

      const result = await pageToEnd(page, expected.length);
      expect(result.size).toBe(expected.length);
      const places = Object.keys(result.seen).map(Number);
      // Each tile seen shows the product of its place: a page lost or repeated would shift the rest.
      const misplaced = places.filter((place) => result.seen[place] !== expected[place - 1]);
      expect(misplaced.slice(0, 5), "tiles showing another product than the one of their place").toEqual([]);
      // Each page adds five rows and the rows around the end are drawn after every page, so every
      // place has been seen once the end is reached.
      expect(places.length).toBe(expected.length);
      expect(result.seen[expected.length]).toBe(expected.at(-1));
      if (grid.resultLine)
        await expect(top(page).getByText(grid.resultLine(expected.length, catalogue))).toBeVisible();

      // Every page asked for once, in order, up to the short page that ends the list; nothing after it.
      const skips = catalogue
        .requests("Product/GetAllProducts")
        .filter((r) => r.method === "GET")
        .map((r) => new URL(r.path, catalogue.url).searchParams)
        .filter((q) => grid.mine(q, catalogue))
        .map((q) => Number(q.get("skip")));
      const pages = Math.floor(expected.length / 10) + 1;
      expect(skips).toEqual(Array.from({ length: pages }, (_, i) => i * 10));

      const heap = await heapAfterGc(page);
      recordFigure({
        what: `${grid.name}: ${expected.length} products paged in`,
        value: result.ms / 1000,
        unit: "s",
      });
      recordFigure({ what: `${grid.name}: DOM elements at the end`, value: result.nodes, unit: "" });
      recordFigure({ what: `${grid.name}: heap after GC at the end`, value: heap / 2 ** 20, unit: "MB" });
    });
  }
});
