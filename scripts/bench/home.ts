// Time from navigation start until the home page shows its content (the store name "Solvana" in the
// greeting, the banners in view and the first products in view with their pictures decoded), on a
// cold first launch in Chromium, for several server delays on the three home requests and on the
// pictures. Reported against the server's own answer time. Prints figures only.
// Run: npx tsx scripts/bench/home.ts
import { chromium, type Browser, type Page } from "@playwright/test";
import { startCatalogueServer, type CatalogueServer, type EndpointName } from "../../server/index.ts";
import { serveApp } from "../../e2e/static_server.ts";
import { buildApp, chromiumPath, freePort, isMain, kb, median, round, phoneContext } from "./support.ts";

const outDir = ".cache/bench/home";
const homeEndpoints: EndpointName[] = [
  "Setting/GeneralCommon",
  "Product/GetAllProducts",
  "Promo/GetAllPromos",
];
const delays = [0, 100, 300];
const runs = 5;

interface Network {
  /** Added round-trip latency in ms. */
  latency: number;
  /** Bytes per second each way. */
  down: number;
  up: number;
  /** CPU slowdown factor. */
  cpu: number;
}
// A mid-range phone on a slow mobile network.
const slowPhone: Network = { latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8, cpu: 4 };

interface Condition {
  label: string;
  delayMs: number;
  network?: Network;
  serviceWorker: boolean;
  runs: number;
}

// The slow phone runs take ~10 s each; BENCH_HOME_FULL=1 adds more of them and a run without the
// service worker (whose precache competes with the pictures for the network).
const full = process.env.BENCH_HOME_FULL === "1";
const conditions: Condition[] = [
  ...delays.map((delayMs) => ({ label: `server ${delayMs} ms`, delayMs, serviceWorker: true, runs })),
  {
    label: "server 100 ms, slow phone",
    delayMs: 100,
    network: slowPhone,
    serviceWorker: true,
    runs: full ? 3 : 2,
  },
  ...(full
    ? [
        {
          label: "server 100 ms, slow phone, no SW",
          delayMs: 100,
          network: slowPhone,
          serviceWorker: false,
          runs: 3,
        },
      ]
    : []),
];

/** What the page records, in ms since navigation start. */
interface Marks {
  shell?: number;
  greeting?: number;
  banners?: number;
  products?: number;
  content?: number;
  scriptEnd?: number;
  listsSent?: number;
  settingSent?: number;
  apiEnd?: number;
  picturesEnd?: number;
  failedPictures?: number;
}

// Runs in the page from its first script on: every frame it checks the three markers and, once all
// hold, reads the resource timings of the requests behind them. Written as a string so that the
// page gets plain code, untouched by the TypeScript runner.
const watcher = `(() => {
  const marks = {};
  window.__homeMarks = marks;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const decoded = (img) => img.complete && img.naturalWidth > 0;
  const failed = (img) => img.closest("[data-picture-state]")?.getAttribute("data-picture-state") === "failed";
  const check = () => {
    const now = performance.now();
    const root = document.querySelector("[data-beranda]");
    if (root) {
      if (marks.shell === undefined) marks.shell = now;
      if (marks.greeting === undefined) {
        const names = root.querySelectorAll("header p");
        if ([...names].some((p) => p.textContent.trim() === "Solvana" && inView(p))) marks.greeting = now;
      }
      const banners = [...root.querySelectorAll("[data-banner-strip] img")].filter(inView);
      if (marks.banners === undefined && banners.length > 0 && banners.every(decoded)) marks.banners = now;
      const cards = [...root.querySelectorAll("[data-product-grid] [data-product-card]")].filter(inView);
      // A card without a picture path has no img at all: its placeholder is final ("failed").
      const frames = cards.map((card) => card.querySelector("[data-picture-state]")).filter(Boolean);
      const pictures = frames.map((frame) => frame.querySelector("img")).filter(Boolean);
      const settled = (frame) => frame.getAttribute("data-picture-state") === "failed" ||
        [...frame.querySelectorAll("img")].some(decoded);
      if (marks.products === undefined && cards.length >= 2 && frames.length === cards.length &&
          frames.every(settled)) {
        marks.products = now;
        marks.failedPictures = frames.filter((frame) => frame.getAttribute("data-picture-state") === "failed").length;
      }
      if (marks.content === undefined && marks.greeting !== undefined && marks.banners !== undefined && marks.products !== undefined) {
        marks.content = now;
        const resources = performance.getEntriesByType("resource");
        const api = resources.filter((r) => r.name.includes("/api/"));
        const lists = api.filter((r) => !r.name.includes("/api/Setting/"));
        const wanted = new Set([...banners, ...pictures].map((img) => img.currentSrc));
        const pics = resources.filter((r) => wanted.has(r.name));
        const entry = document.querySelector("script[type=module]")?.src;
        marks.scriptEnd = resources.find((r) => r.name === entry)?.responseEnd;
        marks.listsSent = Math.min(...lists.map((r) => r.startTime));
        marks.settingSent = api.find((r) => r.name.includes("/api/Setting/"))?.startTime;
        marks.apiEnd = Math.max(...api.map((r) => r.responseEnd));
        marks.picturesEnd = Math.max(...pics.map((r) => r.responseEnd));
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

function setDelay(catalogue: CatalogueServer, delayMs: number): void {
  catalogue.clearFaults();
  if (delayMs > 0)
    for (const endpoint of [...homeEndpoints, "pictures" as const]) catalogue.setFault(endpoint, { delayMs });
}

/** The server's own answer time for the three home requests sent together, and for one picture. */
async function serverTime(
  catalogue: CatalogueServer,
  paths: string[],
  picture: string,
): Promise<{ api: number; picture: number }> {
  const apiTimes: number[] = [];
  const pictureTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    await Promise.all(paths.map((path) => fetch(catalogue.url + path).then((r) => r.arrayBuffer())));
    apiTimes.push(performance.now() - start);
    const pictureStart = performance.now();
    await fetch(catalogue.url + picture).then((r) => r.arrayBuffer());
    pictureTimes.push(performance.now() - pictureStart);
  }
  return { api: median(apiTimes), picture: median(pictureTimes) };
}

interface RunResult {
  marks: Marks;
  preflights: number;
  pictureRequests: number;
  /** Requests for the bare base address (what a record without a picture path points at). */
  rootRequests: number;
  bytes: Map<string, { count: number; bytes: number; names: string[] }>;
}

/** One cold launch; `countBytes` also sums what is downloaded (that instrumentation costs time). */
async function oneRun(
  browser: Browser,
  appUrl: string,
  catalogue: CatalogueServer,
  condition: Condition,
  countBytes = false,
): Promise<RunResult> {
  const context = await phoneContext(browser, condition.serviceWorker ? "allow" : "block");
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: watcher });
    if (condition.network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: condition.network.latency,
        downloadThroughput: condition.network.down,
        uploadThroughput: condition.network.up,
      });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: condition.network.cpu });
    }
    const bytes = new Map<string, { count: number; bytes: number; names: string[] }>();
    if (countBytes)
      page.on("requestfinished", (request) => {
        void request.sizes().then(
          (sizes) => {
            const kind = request.resourceType();
            const entry = bytes.get(kind) ?? { count: 0, bytes: 0, names: [] };
            entry.count += 1;
            entry.bytes += sizes.responseBodySize;
            entry.names.push(new URL(request.url()).pathname.replace(/^.*\//, ""));
            bytes.set(kind, entry);
          },
          () => undefined,
        );
      });
    catalogue.clearLog();
    await page.goto(appUrl);
    await page.waitForFunction(
      () => (window as { __homeMarks?: Marks }).__homeMarks?.content !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    const marks = await page.evaluate(() => (window as { __homeMarks?: Marks }).__homeMarks ?? {});
    const log = catalogue.requests();
    return {
      marks,
      preflights: log.filter((r) => r.method === "OPTIONS").length,
      pictureRequests: log.filter((r) => r.method === "GET" && r.endpoint === "pictures").length,
      rootRequests: log.filter((r) => r.method === "GET" && new URL(r.path, catalogue.url).pathname === "/")
        .length,
      bytes,
    };
  } finally {
    await context.close();
  }
}

export async function benchHome(): Promise<void> {
  console.log("\n== Home page content on a cold first launch (Chromium, 375 x 812) ==");
  const catalogue = await startCatalogueServer();
  await buildApp(outDir, catalogue.url);
  const served = await serveApp(outDir, await freePort());
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    // One unrecorded run warms the server's picture drawing and the browser process, and gives the
    // exact requests the app sends, to time the server alone with them.
    setDelay(catalogue, 0);
    const warmUp = await oneRun(
      browser,
      served.url,
      catalogue,
      { label: "warm-up", delayMs: 0, serviceWorker: true, runs: 1 },
      true,
    );
    const sent = catalogue.requests().filter((r) => r.method === "GET");
    const apiPaths = homeEndpoints.map((endpoint) => sent.find((r) => r.endpoint === endpoint)?.path ?? "");
    const picturePath = sent.find((r) => r.endpoint === "pictures")?.path ?? "";

    const rows: Record<string, string | number>[] = [];
    const notes = {
      preflights: warmUp.preflights,
      pictures: warmUp.pictureRequests,
      root: warmUp.rootRequests,
      failed: warmUp.marks.failedPictures ?? 0,
    };
    for (const condition of conditions) {
      setDelay(catalogue, condition.delayMs);
      const own = await serverTime(catalogue, apiPaths, picturePath);
      const results: RunResult[] = [];
      for (let i = 0; i < condition.runs; i++)
        results.push(await oneRun(browser, served.url, catalogue, condition));
      const at = (pick: (m: Marks) => number | undefined): number =>
        round(median(results.map((r) => pick(r.marks) ?? NaN)), 0);
      const content = at((m) => m.content);
      rows.push({
        condition: condition.label,
        "server: 3 requests ms": round(own.api, 1),
        "server: +picture ms": round(own.api + own.picture, 1),
        "JS in": at((m) => m.scriptEnd),
        "shell drawn": at((m) => m.shell),
        "lists sent": at((m) => m.listsSent),
        "setting sent": at((m) => m.settingSent),
        "API in": at((m) => m.apiEnd),
        "pictures in": at((m) => m.picturesEnd),
        greeting: at((m) => m.greeting),
        banners: at((m) => m.banners),
        products: at((m) => m.products),
        "CONTENT ms": content,
        "x server 3 req": round(content / own.api, 1),
        "x server +pic": round(content / (own.api + own.picture), 1),
        "over server chain ms": round(content - own.api - own.picture, 0),
      });
    }
    console.log(
      `Median of ${runs} cold launches (fewer with the slow phone); times in ms since navigation start.`,
    );
    console.log(
      "Faults: delayMs on the three home requests and on every picture. Slow phone: CPU x4, +150 ms RTT, 1.6 Mbit/s down.",
    );
    console.table(rows);
    console.log(
      `Per launch: ${notes.preflights} CORS preflights (OPTIONS, not delayed by the faults), ` +
        `${notes.pictures} picture requests, ${notes.root} requests for the bare base address "/", ` +
        `${notes.failed} pictures in view left as placeholders (failed or no picture path).`,
    );
    {
      console.log("What the first launch downloads until the content shows (uncompressed static server):");
      console.table(
        [...warmUp.bytes.entries()]
          .sort((a, b) => b[1].bytes - a[1].bytes)
          .map(([kind, entry]) => ({
            kind,
            requests: entry.count,
            KB: kb(entry.bytes),
            files:
              kind === "font" || kind === "script" || kind === "stylesheet" ? entry.names.join(", ") : "",
          })),
      );
    }
  } finally {
    await browser.close();
    await served.close();
    await catalogue.close();
  }
}

if (isMain(import.meta.url)) await benchHome();
