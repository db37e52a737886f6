// Memory of the product detail screen: 50 times open a product from the home page, wait for its
// detail, close it again; JS heap (after forced garbage collection) before and after, with the DOM
// element count. Prints figures only. Run: npx tsx scripts/bench/detail_cycles.ts
import { chromium, type Page } from "@playwright/test";
import { startCatalogueServer } from "../../server/index.ts";
import { serveApp } from "../../e2e/static_server.ts";
import { recordFigures } from "./figures.ts";
import { buildApp, chromiumPath, freePort, isMain, round, phoneContext } from "./support.ts";

const outDir = ".cache/bench/detail";
const cycles = Number(process.env.BENCH_DETAIL_CYCLES ?? 50);

/**
 * Used for both readings, so "before" and "after" get the same collections and pauses and their
 * difference is comparable. The CDP session is opened and detached within the call, so the first
 * reading leaves none attached during the cycles.
 */
async function settledHeap(page: Page): Promise<{ heapMB: number; elements: number }> {
  const cdp = await page.context().newCDPSession(page);
  // Collects three times with pauses, since objects released by timers or finalizers after one
  // pass can only go in a later one.
  for (let i = 0; i < 3; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(300);
  }
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.detach();
  // The metric is in bytes; 52,428,800 becomes 50 MB below. If it is missing, NaN shows up in the
  // table rather than a false zero.
  const used = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
  const elements = await page.evaluate(() => document.querySelectorAll("*").length);
  return { heapMB: used / 1024 / 1024, elements };
}

/**
 * Expects the home grid on screen with at least nine cards, and leaves it that way, so calls can
 * follow one another directly.
 */
async function cycle(page: Page, index: number): Promise<void> {
  const cards = page.locator("[data-beranda] [data-product-grid] [data-product-card]");
  // Different products in turn, so each cycle loads a detail of its own.
  await cards.nth(index % 9).click();
  const detail = page.locator('[data-page="detail_produk_view"]:not([inert])').last();
  await detail.locator("[data-price]").waitFor();
  await detail.getByRole("button", { name: "Kembali" }).click();
  // Waits until the detail has left the DOM, not merely closed to the eye; otherwise its elements
  // could count in the next reading or be matched by the next cycle.
  await page.locator('[data-page="detail_produk_view"]').waitFor({ state: "detached" });
}

export async function benchDetailCycles(): Promise<void> {
  console.log(`\n== Product detail opened and closed ${cycles} times (Chromium, 375 x 812) ==`);
  const catalogue = await startCatalogueServer();
  await buildApp(outDir, catalogue.url);
  const served = await serveApp(outDir, await freePort());
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--js-flags=--expose-gc"],
  });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(served.url);
    // Index 8 is the ninth card, the highest that `index % 9` can pick.
    await page.locator("[data-beranda] [data-product-grid] [data-product-card]").nth(8).waitFor();
    // Two cycles first: the detail screen's chunk, its store and the pictures' first decode.
    for (let i = 0; i < 2; i++) await cycle(page, i);
    const before = await settledHeap(page);
    const start = performance.now();
    // Indexes start at 0 again: with 50 cycles the first five cards are opened six times each and
    // the other four five times.
    for (let i = 0; i < cycles; i++) await cycle(page, i);
    const seconds = (performance.now() - start) / 1000;
    const after = await settledHeap(page);
    const growth = after.heapMB - before.heapMB;
    console.table([
      {
        when: "before (after 2 warm-up cycles)",
        "JS heap MB": round(before.heapMB, 2),
        "DOM elements": before.elements,
      },
      {
        when: `after ${cycles} cycles`,
        "JS heap MB": round(after.heapMB, 2),
        "DOM elements": after.elements,
      },
    ]);
    // Growth may be negative if the heap shrank. 2 MB over 50 cycles prints as 41 KB a cycle (2 *
    // 1024 / 50 = 40.96).
    console.log(
      `Heap growth after GC: ${round(growth, 2)} MB (${round((growth * 1024) / cycles, 1)} KB a cycle); ` +
        `${round(seconds, 1)} s for the cycles.`,
    );
    recordFigures("detail", {
      cycles,
      heapBeforeMB: round(before.heapMB, 2),
      heapAfterMB: round(after.heapMB, 2),
      heapGrowthMB: round(growth, 2),
      elementsBefore: before.elements,
      elementsAfter: after.elements,
    });
  } finally {
    await browser.close();
    await served.close();
    await catalogue.close();
  }
}

if (isMain(import.meta.url)) await benchDetailCycles();
