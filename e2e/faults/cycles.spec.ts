import type { Page } from "@playwright/test";
import { seedFacts } from "../../server/seed/catalogue.ts";
import { pages, top } from "../helpers.ts";
import { test, expect, heapAfterGc, recordFigure } from "./guard.ts";

// Screens opened and closed again and again: each time whole, and the heap after garbage collection
// printed before and after (a screen that stays reachable once closed would make it climb).

const mb = (bytes: number) => bytes / 2 ** 20;

interface Cycle {
  name: string;
  times: number;
  /** Opens the screen and waits until it is whole. */
  open(page: Page): Promise<void>;
}

const cycles: Cycle[] = [
  {
    name: "product detail",
    times: 100,
    async open(page) {
      await page
        .locator("[data-beranda] [data-product-card]")
        .filter({ hasText: seedFacts.fivePicturesProduct.name })
        .click();
      await expect(top(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
      await expect(top(page).locator("[data-related-card]").first()).toBeVisible();
    },
  },
  {
    name: "promotion",
    times: 50,
    async open(page) {
      await page.locator("[data-banner-strip] button").first().click();
      await expect(top(page).frameLocator("iframe").locator("body")).not.toBeEmpty();
    },
  },
];

for (const cycle of cycles) {
  test(`${cycle.times} ${cycle.name} open/close cycles`, async ({ page, app }) => {
    test.setTimeout(240_000);
    await app.open(page);
    await expect(page.locator("[data-beranda] [data-product-card]")).toHaveCount(9);
    const once = async () => {
      await cycle.open(page);
      await top(page).getByRole("button", { name: "Kembali" }).click();
      await expect.poll(() => pages(page)).toEqual(["root"]);
    };
    // Warm up: code chunks, pictures and fonts are in before the first figure.
    for (let i = 0; i < 3; i++) await once();
    const before = await heapAfterGc(page);
    const started = Date.now();
    for (let i = 0; i < cycle.times; i++) await once();
    const seconds = (Date.now() - started) / 1000;
    const after = await heapAfterGc(page);
    recordFigure({ what: `${cycle.name} cycles: heap after GC before`, value: mb(before), unit: "MB" });
    recordFigure({
      what: `${cycle.name} cycles: heap growth after ${cycle.times}`,
      value: mb(after - before),
      unit: "MB",
    });
    recordFigure({
      what: `${cycle.name} cycles: time per cycle`,
      value: (seconds * 1000) / cycle.times,
      unit: "ms",
    });
    recordFigure({
      what: `${cycle.name} cycles: DOM elements at the end`,
      value: await page.evaluate(() => document.getElementsByTagName("*").length),
      unit: "",
    });
  });
}
