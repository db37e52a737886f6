// The app's start-up beside the framework-free floor page (scripts/bench/floor/, a copy of the shared
// floor page) in one browser run: both draw the home content from the same catalogue server, one
// straight after the other, in a fresh context at 375 x 812 with the CPU throttled 4x, on an
// unthrottled link and on Chromium's fast and slow 4G presets. "Ready" is the first presented frame in
// which the store name and the first product's name are shown and every picture inside the viewport
// is loaded; never before the first contentful paint. Then a tap on the first product made the moment
// it shows, timed to its pressed state, to the record request it causes and (app) to its detail
// showing the name, and taps on the live home page (a card, "Lihat Semua", "Kategori" in the menu)
// timed to the first request of the screen each opens. Prints medians and ratios; asserts nothing.
// Run: npx tsx scripts/bench/compare.ts
import { existsSync } from "node:fs";
import { chromium, type Browser, type Page } from "@playwright/test";
import { startCatalogueServer, type CatalogueServer } from "../../server/index.ts";
import { recordFigures } from "./figures.ts";
import { serveStatic } from "./serve.ts";
import { buildApp, chromiumPath, freePort, isMain, median, round, phoneContext } from "./support.ts";

const outDir = ".cache/bench/compare";
const floorDirs = ["scripts/bench/floor", "../shared/perf-floor", "../../shared/perf-floor"];
const runs = Number(process.env.BENCH_COMPARE_RUNS ?? 7);
const cpuRate = 4;

/** A link as Chromium's DevTools presets shape it (bytes per second, round trip in ms). */
interface Link {
  name: string;
  /** Figure-name suffix in the summary. */
  key: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}
const allLinks: Link[] = [
  { name: "unthrottled", key: "" },
  {
    name: "fast 4G",
    key: "Fast4g",
    network: { latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 },
  },
  {
    name: "slow 4G",
    key: "Slow4g",
    network: {
      latency: 150 * 3.75,
      downloadThroughput: (1.6e6 / 8) * 0.9,
      uploadThroughput: (750e3 / 8) * 0.9,
    },
  },
];

// BENCH_COMPARE_LINKS=unthrottled,slow 4G: only those links.
const linkNames = (process.env.BENCH_COMPARE_LINKS ?? "").split(",").filter(Boolean);
const links = allLinks.filter((link) => linkNames.length === 0 || linkNames.includes(link.name));

/** Where each page keeps the two texts "ready" waits for. */
interface Probe {
  storeName: string;
  productName: string;
}
const floorProbe: Probe = { storeName: "#store-name", productName: "#grid .card .name" };
const appProbe: Probe = {
  storeName: "[data-store-header] p",
  productName: "[data-product-grid] [data-product-card] span",
};

interface Marks {
  /** The first presented frame that held the ready state (before the FCP rule). */
  shown?: number;
  ready?: number;
  fcp?: number;
  lcp?: number;
  lcpElement?: string;
  firstApi?: number;
  firstList?: number;
  settingSent?: number;
  bannerRequested?: number;
  productPictureRequested?: number;
}

// The probe's per-frame work: the two texts' elements and the pictures, each asked whether it is
// drawn (`checkVisibility`, which reads the element's own style and its ancestors' in one call) and
// where its box is. Nothing else forces style or layout.
const visibility = `
  const inView = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && inView(el.getBoundingClientRect());`;

// Runs in the page from its first script on; a string so the page gets plain code. A state found in
// an animation frame is on the screen once that frame is presented: the next frame's callback.
const probeScript = (probe: Probe, storeName: string, productName: string): string => `(() => {
  const probe = ${JSON.stringify(probe)};
  const marks = {};
  window.__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = entry.startTime;
      const el = entry.element;
      marks.lcpElement = el ? el.tagName.toLowerCase() + (el.closest("[data-banner-strip],#promos") ? " (banner)" : el.closest("[data-product-card],.card") ? " (product)" : "") : "?";
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") marks.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  ${visibility}
  const hasText = (selector, text) => {
    for (const el of document.querySelectorAll(selector)) if (el.textContent.trim() === text && shown(el)) return true;
    return false;
  };
  // Every picture drawn inside the viewport: loaded, and not hidden while it loads.
  const picturesIn = () => {
    for (const img of document.images) {
      if (!img.checkVisibility() || !inView(img.getBoundingClientRect())) continue;
      if (!(img.complete && img.naturalWidth > 0 && shown(img))) return false;
    }
    return true;
  };
  const check = () => {
    if (hasText(probe.storeName, ${JSON.stringify(storeName)}) && hasText(probe.productName, ${JSON.stringify(productName)}) && picturesIn()) {
      const resources = performance.getEntriesByType("resource");
      const at = (img) => img && resources.find((r) => r.name === img.currentSrc)?.startTime;
      marks.bannerRequested = at(document.querySelector("[data-banner-strip] img, #promos img"));
      marks.productPictureRequested = at(document.querySelector("[data-product-card] img, #grid .card img"));
      requestAnimationFrame(() => (marks.shown = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function launch(
  browser: Browser,
  url: string,
  probe: string,
  serviceWorkers: "allow" | "block",
  link: Link,
): Promise<Marks> {
  const context = await phoneContext(browser, serviceWorkers);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    if (link.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...link.network });
    }
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = (window as { __marks?: Marks }).__marks;
        return marks?.shown !== undefined && marks.fcp !== undefined;
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    // LCP settles once the last large picture is painted; give it a moment past "ready".
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const marks = (window as { __marks?: Marks }).__marks ?? {};
      // What the page showed before its first paint was not on the screen.
      marks.ready = Math.max(marks.shown ?? NaN, marks.fcp ?? NaN);
      // Read now, not at "ready": the entry of a request sent by a script in the page's head may be
      // added to the timeline only later.
      const api = performance.getEntriesByType("resource").filter((r) => r.name.includes("/api/"));
      marks.firstApi = Math.min(...api.map((r) => r.startTime));
      marks.firstList = api.find((r) => r.name.includes("GetAllProducts"))?.startTime;
      marks.settingSent = api.find((r) => r.name.includes("Setting/GeneralCommon"))?.startTime;
      return marks;
    });
  } finally {
    await context.close();
  }
}

/** Where each page keeps what the tap runs wait for: the first card, and the detail's name (app). */
interface TapProbe {
  card: string;
  /** The screen a tap on the card opens; the floor has none. */
  detail?: string;
}
const floorTap: TapProbe = { card: "#grid .card" };
const appTap: TapProbe = { card: "[data-product-card]", detail: '[data-page="detail_produk_view"]' };

interface TapMarks {
  tap?: number;
  /** The first presented frame that shows the pressed card in its pressed state. */
  pressed?: number;
  request?: number;
  name?: number;
}

// Runs in the page from its first script on: notes the tap's time, the frame that shows the card
// pressed, the record request it causes (when fetch was called) and the first frame in which the
// detail shows the product's name.
const tapScript = (probe: TapProbe, productName: string): string => `(() => {
  const probe = ${JSON.stringify(probe)};
  const marks = {};
  window.__tap = marks;
  let card = null;
  addEventListener("pointerdown", (event) => {
    if (marks.tap !== undefined) return;
    marks.tap = event.timeStamp;
    card = event.target instanceof Element ? event.target.closest(probe.card) : null;
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (marks.request === undefined && entry.name.includes("/api/Product/GetProductById")) marks.request = entry.startTime;
  }).observe({ type: "resource", buffered: true });
  ${visibility}
  // The browser's own pressed state, or the one the app's first frame draws before its UI is live.
  const pressedState = ":active, [data-pressed]";
  let pressing = false;
  const check = () => {
    // The card pressed may be the first frame's or, once the UI has taken over, the live page's.
    if (card && !pressing && marks.pressed === undefined && (card.matches(pressedState) || document.querySelector(probe.card + ":is(" + pressedState + ")"))) {
      pressing = true;
      requestAnimationFrame(() => (marks.pressed = performance.now()));
    }
    if (probe.detail && marks.tap !== undefined && marks.name === undefined) {
      const detail = [...document.querySelectorAll(probe.detail)].pop();
      if (detail) {
        const walker = document.createTreeWalker(detail, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.data.trim() !== ${JSON.stringify(productName)} || !node.parentElement || !shown(node.parentElement)) continue;
          requestAnimationFrame(() => (marks.name ??= performance.now()));
          break;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** One cold launch with a tap on the first product card the moment it shows. */
async function tapLaunch(
  browser: Browser,
  url: string,
  probe: TapProbe,
  productName: string,
): Promise<TapMarks> {
  const context = await phoneContext(browser, "block");
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: tapScript(probe, productName) });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(url, { waitUntil: "commit" });
    const spot = await page.waitForFunction(
      (selector) => {
        const card = document.querySelector(selector);
        const r = card?.getBoundingClientRect();
        return r && r.width > 0 && r.top < innerHeight
          ? { x: r.x + r.width / 2, y: r.y + r.height / 3 }
          : null;
      },
      probe.card,
      { polling: "raf", timeout: 30_000 },
    );
    const at = await spot.jsonValue();
    if (!at) return {};
    // A finger down, held until the card shows it pressed (at most 100 ms, the pressed state's
    // budget), then lifted.
    const point = [{ x: at.x, y: at.y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
    await page
      .waitForFunction(() => (window as { __tap?: TapMarks }).__tap?.pressed !== undefined, null, {
        timeout: 100,
        polling: 10,
      })
      .catch(() => undefined);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page
      .waitForFunction(
        (needsName) => {
          const marks = (window as { __tap?: TapMarks }).__tap;
          return marks?.request !== undefined && (!needsName || marks.name !== undefined);
        },
        probe.detail !== undefined,
        { timeout: 15_000, polling: 50 },
      )
      .catch(() => undefined);
    return await page.evaluate(() => (window as { __tap?: TapMarks }).__tap ?? {});
  } finally {
    await context.close();
  }
}

/** A tap on the live home page (app only) and the request its screen begins with. */
interface LiveTap {
  figure: string;
  endpoint: string;
  tap(page: Page): Promise<void>;
}
const liveTaps: LiveTap[] = [
  {
    figure: "a product card -> its record request",
    endpoint: "Product/GetProductById",
    tap: (page) => page.locator("[data-beranda] [data-product-card]").first().click({ noWaitAfter: true }),
  },
  {
    figure: "Lihat Semua -> the product list's first page",
    endpoint: "Product/GetAllProducts",
    tap: (page) => page.locator("[data-see-all]").click({ noWaitAfter: true }),
  },
  {
    figure: "Kategori in the menu -> the categories",
    endpoint: "Category/GetAllCategories",
    async tap(page) {
      await page.getByRole("button", { name: "Buka menu" }).click();
      const entry = page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Kategori" });
      await entry.waitFor();
      await page.waitForTimeout(400);
      await page.evaluate(() => ((window as { __pressed?: number }).__pressed = undefined));
      await entry.click({ noWaitAfter: true });
    },
  },
];

/** One launch: the home page live and settled, then `live.tap`; pointer-down to its request, ms. */
async function liveTapLaunch(browser: Browser, url: string, live: LiveTap): Promise<number> {
  const context = await phoneContext(browser, "block");
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(url, { waitUntil: "commit" });
    await page
      .locator("[data-app-frame]:not([data-first-frame]) [data-beranda] [data-product-card]")
      .first()
      .waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(() =>
      addEventListener(
        "pointerdown",
        (event) => ((window as { __pressed?: number }).__pressed ??= event.timeStamp),
        true,
      ),
    );
    await live.tap(page);
    const since = await page.waitForFunction(
      (endpoint) => {
        const pressed = (window as { __pressed?: number }).__pressed;
        const sent = performance
          .getEntriesByType("resource")
          .find(
            (r) => r.name.includes(`/api/${endpoint}`) && pressed !== undefined && r.startTime >= pressed,
          );
        return sent && pressed !== undefined ? sent.startTime - pressed : null;
      },
      live.endpoint,
      { timeout: 15_000, polling: 50 },
    );
    return (await since.jsonValue()) ?? NaN;
  } catch {
    return NaN;
  } finally {
    await context.close();
  }
}

function floorDir(): string | undefined {
  return floorDirs.find((dir) => existsSync(`${dir}/index.html`));
}

export async function benchCompare(): Promise<void> {
  console.log(
    `\n== Start-up beside the floor page (Chromium, 375 x 812, CPU ${cpuRate}x, median of ${runs} per link) ==`,
  );
  const floor = floorDir();
  if (!floor) {
    console.log("No floor page (scripts/bench/floor/ or ../shared/perf-floor/): comparison skipped.");
    return;
  }
  const catalogue: CatalogueServer = await startCatalogueServer();
  await buildApp(outDir, catalogue.url);
  const app = await serveStatic(outDir, await freePort());
  const floorServer = await serveStatic(floor, await freePort(), false);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const storeName = String(
    (catalogue.data.settings.StoreInformationSettings as { StoreName?: unknown } | undefined)?.StoreName ??
      "",
  );
  const productName = String(catalogue.data.products[0]?.Name ?? "");
  const floorUrl = `${floorServer.url}/index.html?base=${encodeURIComponent(catalogue.url)}`;
  try {
    const at = (list: Marks[], pick: (m: Marks) => number | undefined): number =>
      round(median(list.map((m) => pick(m) ?? NaN)), 0);
    const ratio = (f: number, a: number): number => (f > 0 ? round(a / f, 2) : NaN);
    const headline = [
      ["first contentful paint", (m: Marks) => m.fcp, "fcp"],
      ["ready: store name, first product, pictures in view", (m: Marks) => m.ready, "ready"],
      ["largest contentful paint", (m: Marks) => m.lcp, "lcp"],
    ] as const;
    const rows: {
      link: string;
      figure: string;
      "floor ms": number;
      "app ms": number;
      "app / floor": number;
    }[] = [];
    const summary: Record<string, number> = {};
    let floorRuns: Marks[] = [];
    let appRuns: Marks[] = [];
    for (const link of links) {
      const floorHere: Marks[] = [];
      const appHere: Marks[] = [];
      // One warm-up pair draws the server's pictures and warms the browser; then pairs, floor first.
      for (let i = 0; i <= runs; i++) {
        const f = await launch(
          browser,
          floorUrl,
          probeScript(floorProbe, storeName, productName),
          "block",
          link,
        );
        const a = await launch(
          browser,
          app.url,
          probeScript(appProbe, storeName, productName),
          "allow",
          link,
        );
        if (i > 0) {
          floorHere.push(f);
          appHere.push(a);
        }
      }
      for (const [figure, pick, key] of headline) {
        const f = at(floorHere, pick);
        const a = at(appHere, pick);
        rows.push({ link: link.name, figure, "floor ms": f, "app ms": a, "app / floor": ratio(f, a) });
        summary[`${key}Ratio${link.key}`] = ratio(f, a);
        summary[`${key}FloorMs${link.key}`] = f;
        summary[`${key}AppMs${link.key}`] = a;
      }
      if (!link.network) {
        floorRuns = floorHere;
        appRuns = appHere;
      }
    }
    console.table(rows);
    const requestRows = (
      [
        ["first catalogue request leaves", (m: Marks) => m.firstApi],
        ["first product list request leaves", (m: Marks) => m.firstList],
        ["store settings request leaves", (m: Marks) => m.settingSent],
        ["first banner picture requested", (m: Marks) => m.bannerRequested],
        ["first product picture requested", (m: Marks) => m.productPictureRequested],
      ] as const
    ).map(([figure, pick]) => {
      const f = at(floorRuns, pick);
      const a = at(appRuns, pick);
      return { figure, "floor ms": f, "app ms": a, "app / floor": ratio(f, a) };
    });
    console.log("Requests, unthrottled link:");
    console.table(requestRows);
    // The same pages, a tap on the first product made the moment it shows (fresh contexts, no
    // service worker, so the app's detail code comes from the network as on a first launch).
    const tapRuns = Math.max(3, Math.ceil(runs / 2) + 1);
    const floorTaps: TapMarks[] = [];
    const appTaps: TapMarks[] = [];
    for (let i = 0; i <= tapRuns; i++) {
      const f = await tapLaunch(browser, floorUrl, floorTap, productName);
      const a = await tapLaunch(browser, app.url, appTap, productName);
      if (i > 0) {
        floorTaps.push(f);
        appTaps.push(a);
      }
    }
    const since = (list: TapMarks[], pick: (m: TapMarks) => number | undefined): number =>
      round(median(list.map((m) => (m.tap === undefined ? NaN : (pick(m) ?? NaN) - m.tap))), 0);
    const tapRows = [
      {
        figure: "tap on the first product -> pressed state shown",
        "floor ms": since(floorTaps, (m) => m.pressed),
        "app ms": since(appTaps, (m) => m.pressed),
      },
      {
        figure: "tap on the first product -> its record request",
        "floor ms": since(floorTaps, (m) => m.request),
        "app ms": since(appTaps, (m) => m.request),
      },
      {
        figure: "tap on the first product -> detail shows its name",
        "floor ms": NaN,
        "app ms": since(appTaps, (m) => m.name),
      },
    ];
    console.log(
      `A tap on the first product the moment it shows (median of ${tapRuns}; the floor has no detail):`,
    );
    console.table(tapRows);
    // Taps on the live home page (a second or so after it is live), each the first of its launch.
    const liveRows = [];
    for (const live of liveTaps) {
      const times: number[] = [];
      for (let i = 0; i <= tapRuns; i++) {
        const ms = await liveTapLaunch(browser, app.url, live);
        if (i > 0) times.push(ms);
      }
      liveRows.push({ figure: live.figure, "app ms": round(median(times), 0) });
    }
    console.log(`Taps on the live home page, pointer-down to the request (median of ${tapRuns}):`);
    console.table(liveRows);
    const lcpOf = (list: Marks[]) => [...new Set(list.map((m) => m.lcpElement ?? "?"))].join(", ");
    console.log(`LCP element: floor ${lcpOf(floorRuns)}; app ${lcpOf(appRuns)}`);
    recordFigures("compare", {
      ...summary,
      appFirstListMs: requestRows[1]?.["app ms"] ?? NaN,
      floorTapToRequestMs: tapRows[1]?.["floor ms"] ?? NaN,
      tapToPressedMs: tapRows[0]?.["app ms"] ?? NaN,
      tapToRequestMs: tapRows[1]?.["app ms"] ?? NaN,
      tapToNameMs: tapRows[2]?.["app ms"] ?? NaN,
    });
  } finally {
    await browser.close();
    await app.close();
    await floorServer.close();
    await catalogue.close();
  }
}

if (isMain(import.meta.url)) await benchCompare();
