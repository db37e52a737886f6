// Figures for the product grid at scale: DOM size, product cards in the DOM and JS heap of the product
// list screen (opened over the home page, which stays mounted) with 100, 1,000 and 2,000 products
// paged in, plus frame intervals of a scripted scroll. ("DOM nodes" is Blink's live-node counter, which
// includes removed nodes not yet collected.)
// It prints figures only; nothing is asserted. Run: npx tsx scripts/bench_grid.ts
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { chromium, type Page } from "@playwright/test";
import { startCatalogueServer } from "../server/index.ts";
import { serveApp } from "../e2e/static_server.ts";

const targets = [100, 1000, 2000];
const outDir = ".cache/bench_grid";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("node", ["scripts/find_chromium.mjs"], { encoding: "utf8" });
  const path = found.stdout.trim().split("\n").pop() ?? "";
  if (found.status !== 0 || !path) throw new Error("no Chromium found");
  return path;
}

// Scrolls the grid to its end again and again until `target` products are loaded (or paging ended).
async function pageIn(page: Page, target: number): Promise<number> {
  return page.evaluate(async (want) => {
    const grid = document.querySelector<HTMLElement>("[data-browse-grid]");
    if (!grid) throw new Error("no product grid");
    const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    const last = () =>
      Math.max(-1, ...Array.from(grid.querySelectorAll<HTMLElement>("[data-tile]"), (e) => Number(e.dataset.tile)));
    let stalled = 0;
    let seen = last();
    while (seen + 1 < want && stalled < 200) {
      grid.scrollTop = grid.scrollHeight;
      await frame();
      await frame();
      while (grid.querySelector("[data-tile-skeleton]")) await frame();
      const now = last();
      stalled = now > seen ? 0 : stalled + 1;
      seen = Math.max(seen, now);
    }
    return seen + 1;
  }, target);
}

async function figures(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const dom = await page.evaluate(() => ({
    elements: document.querySelectorAll("*").length,
    cards: document.querySelectorAll("[data-product-card]").length,
    gridCards: document.querySelectorAll("[data-browse-grid] [data-product-card]").length,
  }));
  await cdp.detach();
  return { ...dom, nodes: metric("Nodes"), heapMB: metric("JSHeapUsedSize") / 1024 / 1024 };
}

// Frame intervals while the grid scrolls up by 60 px a frame: a rough figure in headless Chromium.
async function scrollFrames(page: Page) {
  return page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>("[data-browse-grid]");
    if (!grid) return { meanMs: NaN, worstMs: NaN };
    const times: number[] = [];
    for (let i = 0; i < 180; i += 1) {
      await new Promise<void>((ok) => requestAnimationFrame(() => ok()));
      times.push(performance.now());
      grid.scrollTop = Math.max(0, grid.scrollTop - 60);
    }
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? t));
    return { meanMs: gaps.reduce((a, b) => a + b, 0) / gaps.length, worstMs: Math.max(...gaps) };
  });
}

const catalogue = await startCatalogueServer({ products: Math.max(...targets) });
console.log(`catalogue ${catalogue.url} with ${catalogue.data.products.length} products; building the app...`);
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
  stdio: "inherit",
  env: { ...process.env, VITE_CATALOGUE_BASE_URL: catalogue.url },
});
if (build.status !== 0) throw new Error("build failed");
const served = await serveApp(outDir, await freePort());
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  // tsx keeps function names with a helper that page-side functions would miss.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(served.url);
  await page.getByRole("button", { name: "Buka menu" }).click();
  await page.getByRole("button", { name: "Produk", exact: true }).click();
  await page.locator("[data-tile]").first().waitFor();
  const rows: Record<string, string | number>[] = [];
  for (const target of targets) {
    const loaded = await pageIn(page, target);
    const atEnd = await figures(page);
    const frames = await scrollFrames(page);
    rows.push({
      "products paged in": loaded,
      "DOM elements": atEnd.elements,
      "DOM nodes": atEnd.nodes,
      "cards in grid": atEnd.gridCards,
      "cards in DOM (with home)": atEnd.cards,
      "JS heap MB": Number(atEnd.heapMB.toFixed(1)),
      "scroll frame mean ms": Number(frames.meanMs.toFixed(1)),
      "scroll frame worst ms": Number(frames.worstMs.toFixed(1)),
    });
  }
  console.table(rows);
} finally {
  await browser.close();
  await served.close();
  await catalogue.close();
}
