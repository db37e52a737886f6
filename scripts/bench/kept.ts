// Repeat launches of the installed app: online, and offline with the home page kept on the device.
// One context (worker, picture cache and kept answers survive between its pages); after a first
// visit, each run opens a new page online and one offline, at 4x CPU, and times navigation to the
// home page shown: the store name, the first product's name, the first banner's and product's
// pictures painted in the viewport. Prints figures only.
// Run: npx tsx scripts/bench/kept.ts
import { chromium, type BrowserContext } from "@playwright/test";
import { startCatalogueServer } from "../../server/index.ts";
import { serveApp } from "../../e2e/static_server.ts";
import { recordFigures } from "./figures.ts";
import { buildApp, chromiumPath, freePort, isMain, median, phoneContext, round } from "./support.ts";

const outDir = ".cache/bench/kept";
const runs = 7;
const cpuRate = 4;

// Runs in the page from its first script on: the moment the home page is shown.
const probeScript = (storeName: string, productName: string): string => `(() => {
  const seen = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) return false;
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) === 0) return false;
    return true;
  };
  const loaded = (img) => img && img.complete && img.naturalWidth > 0 && seen(img);
  const hasText = (selector, text) => [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() === text && seen(el));
  const check = () => {
    if (hasText("[data-store-header] p", ${JSON.stringify(storeName)}) &&
        hasText("[data-product-grid] [data-product-card] span", ${JSON.stringify(productName)}) &&
        loaded(document.querySelector("[data-banner-strip] img")) &&
        loaded(document.querySelector("[data-product-grid] [data-product-card] img"))) {
      window.__shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function launch(context: BrowserContext, url: string, offline: boolean): Promise<number> {
  await context.setOffline(offline);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => (window as { __shownAt?: number }).__shownAt ?? NaN);
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

export async function benchKept(): Promise<void> {
  console.log("\n== Repeat launches: online, and offline from the kept home page (Chromium, 4x CPU) ==");
  const catalogue = await startCatalogueServer({});
  await buildApp(outDir, catalogue.url);
  const served = await serveApp(outDir, await freePort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const storeName = String(
    (catalogue.data.settings.StoreInformationSettings as { StoreName: string }).StoreName,
  );
  const productName = String(catalogue.data.products[0]?.Name);
  const figures: Record<string, number> = {};
  try {
    const context = await phoneContext(browser, "allow");
    await context.addInitScript({ content: probeScript(storeName, productName) });
    // The first visit: the worker takes over, the pictures and the home page's answers are kept.
    const first = await context.newPage();
    await first.goto(served.url);
    await first.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await first.waitForFunction(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name ?? "");
      const name = names.find((n) => n.startsWith("solvana-kept "));
      if (!name) return false;
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
      });
      const count = await new Promise<number>((resolve) => {
        const request = db.transaction("answers").objectStore("answers").count();
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      return count >= 3;
    });
    await first.close();

    const online: number[] = [];
    const offline: number[] = [];
    // Alternating, so that a machine that slows down meanwhile weighs on both alike.
    for (let run = 0; run < runs; run++) {
      online.push(await launch(context, served.url, false));
      offline.push(await launch(context, served.url, true));
    }
    await context.close();
    figures.onlineMs = round(median(online), 0);
    figures.offlineMs = round(median(offline), 0);
    figures.offlineRatio = round(median(offline) / median(online), 2);
    console.table([
      { launch: "online", "home shown, ms (median of 7)": figures.onlineMs },
      { launch: "offline, kept copy", "home shown, ms (median of 7)": figures.offlineMs },
    ]);
    console.log(
      `An offline repeat launch shows the kept home page in ${figures.offlineRatio}x the time of an online one.`,
    );
  } finally {
    await browser.close();
    await served.close();
    await catalogue.close();
  }
  recordFigures("kept", figures);
}

if (isMain(import.meta.url)) await benchKept();
