// Reload of a deep stack: the history entry names N pages (the product list, categories, search,
// a product, contact and about in turn) and the page is reloaded; the time until the UI shows the
// top page again, with the pages it then holds. Prints figures only.
// Run: npx tsx scripts/bench/reload.ts (BENCH_APP_DIR with BENCH_CATALOGUE_PORT: an app built
// elsewhere against that catalogue port, for a comparison with another version).
import { chromium, type Page } from "@playwright/test";
import { startCatalogueServer } from "../../server/index.ts";
import { seedFacts } from "../../server/seed/catalogue.ts";
import { serveApp } from "../../e2e/static_server.ts";
import { recordFigures } from "./figures.ts";
import { buildApp, chromiumPath, freePort, isMain, median, phoneContext, round } from "./support.ts";

const outDir = ".cache/bench/reload";
const depths = (process.env.BENCH_RELOAD_DEPTHS ?? "1,50,300,5000").split(",").map(Number);
const runs = 3;
/** A reload still not done after this long is reported as such. */
const giveUpMs = 60_000;

const addresses = [
  "/produk",
  "/kategori",
  "/cari",
  `/produk/${seedFacts.fivePicturesProduct.id}`,
  "/kontak",
  "/tentang",
];

/** Reloads with an entry naming `depth` pages; ms until the UI shows its top page, and the pages open. */
export async function reloadDeep(page: Page, depth: number): Promise<{ ms: number; pages: number }> {
  const stack = Array.from({ length: depth }, (_, k) => addresses[k % addresses.length] ?? "/produk");
  const top = stack[depth - 1] ?? "/";
  await page.evaluate(
    ({ stack, top }) =>
      history.replaceState({ solvanaNav: 2, index: stack.length, stack, guardAt: 0, before: 0 }, "", top),
    { stack, top },
  );
  const started = Date.now();
  await page.reload({ waitUntil: "commit", timeout: giveUpMs });
  await page.waitForFunction(
    (top) => {
      const shown = document.querySelector(
        "[data-app-frame]:not([data-first-frame]) [data-page]:not([inert])",
      );
      return shown !== null && shown.getAttribute("data-page") !== "root" && location.pathname === top;
    },
    top,
    { timeout: giveUpMs, polling: "raf" },
  );
  const ms = Date.now() - started;
  const pages = await page.locator("[data-page]:not([data-closing])").count();
  return { ms, pages: pages - 1 };
}

export async function benchReload(): Promise<void> {
  console.log("\n== Reload with a deep stack in the history entry (Chromium, 375 x 812) ==");
  const ownPort = process.env.BENCH_CATALOGUE_PORT ? Number(process.env.BENCH_CATALOGUE_PORT) : undefined;
  const catalogue = await startCatalogueServer(ownPort ? { port: ownPort } : {});
  const dir = process.env.BENCH_APP_DIR ?? outDir;
  if (!process.env.BENCH_APP_DIR) await buildApp(outDir, catalogue.url);
  const served = await serveApp(dir, await freePort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const rows: Record<string, string | number>[] = [];
  const figures: Record<string, number> = {};
  try {
    // Once first, so that the first figure does not carry the server's and browser's cold start.
    const warm = await phoneContext(browser);
    const warmPage = await warm.newPage();
    await warmPage.goto(served.url);
    await warmPage.locator("[data-beranda] [data-product-card]").first().waitFor();
    await reloadDeep(warmPage, 1);
    await warm.close();
    for (const depth of depths) {
      const times: number[] = [];
      let pages = 0;
      let gaveUp = false;
      for (let run = 0; run < runs && !gaveUp; run++) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(served.url);
        await page.locator("[data-beranda] [data-product-card]").first().waitFor();
        try {
          const result = await reloadDeep(page, depth);
          times.push(result.ms);
          pages = result.pages;
        } catch {
          gaveUp = true;
        }
        await context.close();
      }
      const ms = gaveUp ? NaN : median(times);
      rows.push({
        "pages named": depth,
        "reload to top page, ms (median of 3)": gaveUp ? `> ${giveUpMs}` : round(ms, 0),
        "pages open after it": gaveUp ? "-" : pages,
      });
      figures[`reloadMs${depth}`] = round(ms, 0);
    }
  } finally {
    await browser.close();
    await served.close();
    await catalogue.close();
  }
  console.table(rows);
  const one = figures.reloadMs1;
  const fifty = figures.reloadMs50;
  if (one !== undefined && fifty !== undefined) {
    figures.ratio50 = round(fifty / one, 2);
    console.log(`A 50-page stack reloads in ${figures.ratio50}x the time of one page.`);
  }
  recordFigures("reload", figures);
}

if (isMain(import.meta.url)) await benchReload();
