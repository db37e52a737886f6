// Figures for the product grid at scale: DOM size, product cards in the DOM and JS heap of the product
// list screen (opened over the home page, which stays mounted) with 20, 1,000 and 10,000 products
// paged in (demo server with 10,000 products), plus frame intervals of a scripted scroll. ("DOM nodes" is Blink's live-node counter, which
// includes removed nodes not yet collected.)
// It prints figures only; nothing is asserted. Run: npx tsx scripts/bench/grid.ts
import { chromium, type Page } from "@playwright/test";
import { startCatalogueServer } from "../../server/index.ts";
import { serveApp } from "../../e2e/static_server.ts";
import { recordFigures } from "./figures.ts";
import { buildApp, chromiumPath, freePort, isMain, round, phoneContext } from "./support.ts";

const targets = (process.env.BENCH_GRID_TARGETS ?? "20,1000,10000").split(",").map(Number);
const outDir = ".cache/bench/grid";

/** The relative picture path of a product record in server form, if it has one. */
function picturePath(product: Record<string, unknown>): string | undefined {
  const picture = product.DefaultPictureModel as { PictureUrl?: unknown } | null | undefined;
  return typeof picture?.PictureUrl === "string" && picture.PictureUrl ? picture.PictureUrl : undefined;
}

// Scrolls the grid to its end again and again until `target` products are loaded (or paging ended).
async function pageIn(page: Page, target: number): Promise<number> {
  return page.evaluate(async (want) => {
    const grid = document.querySelector<HTMLElement>("[data-browse-grid]");
    if (!grid) throw new Error("no product grid");
    const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    const last = () =>
      Math.max(
        -1,
        ...Array.from(grid.querySelectorAll<HTMLElement>("[data-tile]"), (e) => Number(e.dataset.tile)),
      );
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
  // Rows that just left the DOM are only collected after a short wait and a second collection;
  // read earlier, the node count would include them.
  await cdp.send("HeapProfiler.collectGarbage");
  await page.waitForTimeout(1000);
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

export async function benchGrid(): Promise<void> {
  console.log("\n== Product grid at scale (Chromium, 375 x 812) ==");
  const catalogue = await startCatalogueServer({ products: Math.max(...targets) });
  console.log(
    `catalogue ${catalogue.url} with ${catalogue.data.products.length} products; building the app...`,
  );
  await buildApp(outDir, catalogue.url);
  const served = await serveApp(outDir, await freePort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await phoneContext(browser);
    // Every picture gets the bytes of one real catalogue picture: the browser still loads, decodes
    // and draws each card's picture, but the server does not draw hundreds of them on the CPU while
    // the next pages wait behind them.
    const sample = catalogue.data.products.map(picturePath).find((path) => path !== undefined);
    if (sample) {
      const answer = await fetch(catalogue.url + sample);
      const body = Buffer.from(await answer.arrayBuffer());
      const contentType = answer.headers.get("content-type") ?? "image/png";
      await context.route(
        (url) => url.origin === catalogue.url && !url.pathname.startsWith("/api/"),
        (route) => route.fulfill({ body, contentType, headers: { "access-control-allow-origin": "*" } }),
      );
    }
    const page = await context.newPage();
    // tsx keeps function names with a helper that page-side functions would miss.
    await page.addInitScript({ content: "window.__name = (f) => f;" });
    await page.goto(served.url);
    await page.getByRole("button", { name: "Buka menu" }).click();
    await page.getByRole("button", { name: "Produk", exact: true }).click();
    await page.locator("[data-tile]").first().waitFor();
    const rows: Record<string, string | number>[] = [];
    for (const target of targets) {
      const pagingStart = performance.now();
      const loaded = await pageIn(page, target);
      const pagingSeconds = (performance.now() - pagingStart) / 1000;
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
        "paging s": round(pagingSeconds, 1),
      });
    }
    console.table(rows);
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (first && last) {
      const ratio = Number(last["DOM elements"]) / Number(first["DOM elements"]);
      console.log(
        `DOM elements at ${last["products paged in"]} products: ${round(ratio, 2)}x the count at ${first["products paged in"]}.`,
      );
      recordFigures("grid", {
        productsPagedIn: Number(last["products paged in"]),
        domElementsFirst: Number(first["DOM elements"]),
        domElementsLast: Number(last["DOM elements"]),
        domRatio: round(ratio, 2),
        heapMB: Number(last["JS heap MB"]),
        scrollFrameMeanMs: Number(last["scroll frame mean ms"]),
        scrollFrameWorstMs: Number(last["scroll frame worst ms"]),
      });
    }
  } finally {
    await browser.close();
    await served.close();
    await catalogue.close();
  }
}

if (isMain(import.meta.url)) await benchGrid();
