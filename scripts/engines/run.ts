// `npm run test:engines`: a few shopper's walks of the production build in Firefox ESR and in WebKit
// (the iOS shell's engine), against the demo catalogue server. Nothing leaves the machine: the
// marketplace links point at a page served here, and every other address goes to a guard that
// refuses and counts it. Prints one line per walk and its figures; writes its totals for `npm test`.
import { spawn, spawnSync } from "node:child_process";
import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { claimSlot } from "../e2e_slot.mjs";
import { startCatalogueServer, type CatalogueServer } from "../../server/index.ts";
import { noFramingHeaders } from "../../server/no_framing.ts";
import { serveApp } from "../../e2e/static_server.ts";
import { launchFirefox, launchWebKit, missingTools, type Guard, type Shopper } from "./browsers.ts";
import { journeys, product, type Site } from "./journeys.ts";
import { firstFrameProbe } from "./page_script.ts";

const slot = claimSlot();
process.env.E2E_SLOT = String(slot);
const { e2eAppPort, e2eCataloguePort } = await import("../../e2e/ports.mjs");
const cataloguePort = e2eCataloguePort(0);
const appPort = e2eAppPort(0);
const guardPort = e2eAppPort(1);
const webKitDriverPort = e2eAppPort(2);
const buildDir = `.cache/engines/s${slot}`;
const report = slot === 0 ? ".cache/engines.json" : `.cache/engines-s${slot}.json`;
const failures = `.cache/test-results/engines/s${slot}`;
const journeyTimeoutMs = 60_000;
// Pictures of an earlier run's failures must not be taken for this one's.
rmSync(failures, { recursive: true, force: true });
const browserOwnHost = /^CONNECT [\w.-]+\.(mozilla\.(com|net|org)|firefox\.com):443$/;

function run(cmd: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} exited ${code}`))));
  });
}

const results = { passed: 0, failed: 0, skipped: 0 };
function writeReport() {
  mkdirSync(".cache", { recursive: true });
  writeFileSync(report, JSON.stringify(results));
}

// What is missing is installed from Debian where this runs as root with apt-get (as the end-to-end
// run does for Chromium); elsewhere the run fails and names the packages.
let missing = missingTools();
if (
  missing.length > 0 &&
  process.getuid?.() === 0 &&
  spawnSync("sh", ["-c", "command -v apt-get"]).status === 0
) {
  console.log(`Cross-engine run: installing Debian's ${missing.join(", ")} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  spawnSync("apt-get", ["install", "-y", "-qq", ...missing], { stdio: "inherit", env });
  missing = missingTools();
}
if (missing.length > 0) {
  console.error(
    `Cross-engine run: missing ${missing.join(", ")} (Debian: apt-get install -y ${missing.join(" ")})`,
  );
  results.failed = 1;
  writeReport();
  process.exit(1);
}

console.log(`Cross-engine run: Firefox ESR and WebKit, slot ${slot}`);
await run(
  "npx",
  ["vite", "build", "--logLevel", "warn", "--bypass-lock", "--outDir", buildDir, "--emptyOutDir"],
  {
    VITE_CATALOGUE_BASE_URL: `http://127.0.0.1:${cataloguePort}`,
  },
);
// The probe goes first in the head, before the page's own policy and scripts.
writeFileSync(`${buildDir}/first_frame_probe.js`, firstFrameProbe);
const html = readFileSync(`${buildDir}/index.html`, "utf8");
writeFileSync(
  `${buildDir}/index.html`,
  html.replace("<head>", '<head>\n    <script src="/first_frame_probe.js"></script>'),
);

// The marketplace's pages, and the guard for every other address off this machine.
const market = `http://127.0.0.1:${guardPort}`;
const leaks: string[] = [];
const guard: Server = createServer((req, res) => {
  if (/^[a-z]+:/i.test(req.url ?? "")) {
    leaks.push(`${req.method} ${req.url}`);
    res.writeHead(502).end();
    return;
  }
  res.writeHead(200, { ...noFramingHeaders, "Content-Type": "text/html; charset=utf-8" });
  res.end("<!doctype html><title>Shopee</title><h1>Shopee</h1>");
});
guard.on("connect", (req, socket: Socket) => {
  leaks.push(`CONNECT ${req.url}`);
  socket.end("HTTP/1.1 502 Bad Gateway\r\n\r\n");
});
await new Promise<void>((resolve) => guard.listen(guardPort, "127.0.0.1", resolve));
const guarded: Guard = { proxyPort: guardPort };

const catalogue: CatalogueServer = await startCatalogueServer({ port: cataloguePort });
function localMarketplace() {
  catalogue.reset();
  const products = catalogue.data.products;
  const first = products.findIndex((p) => p.Id === product.id);
  products.unshift(...products.splice(first, 1));
  for (const product of catalogue.data.products)
    if (typeof product.ShopeeLink === "string")
      product.ShopeeLink = product.ShopeeLink.replace(/^https?:\/\//, `${market}/`);
}

const downloads = new Map<string, number>();
const served = await serveApp(buildDir, appPort, {
  onRequest: (path) => downloads.set(path, (downloads.get(path) ?? 0) + 1),
});
const figures: string[] = [];
const site: Site = {
  app: served.url,
  catalogue,
  downloads: () => downloads,
  figure: (text) => figures.push(text),
};

/** Saves what the window shows after a failed walk; gives where, or why not. */
async function keepScreenshot(shopper: Shopper, name: string): Promise<string> {
  try {
    const png = await shopper.screenshot();
    mkdirSync(failures, { recursive: true });
    writeFileSync(`${failures}/${name}`, png);
    return `${failures}/${name}`;
  } catch (error) {
    return `no screenshot: ${String(error)}`;
  }
}

async function walkAll(engine: string, launch: () => Promise<Shopper>) {
  localMarketplace();
  downloads.clear();
  leaks.length = 0;
  figures.length = 0;
  const started = Date.now();
  let shopper: Shopper;
  try {
    shopper = await launch();
  } catch (error) {
    console.log(`  ✘ ${engine}: could not start: ${String(error)}`);
    results.failed += journeys.length + 1;
    return;
  }
  console.log(`  ${engine} ${shopper.version}, started in ${Date.now() - started} ms`);
  try {
    for (const journey of journeys) {
      const at = Date.now();
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          journey.walk(shopper, site),
          new Promise((_, reject) => {
            timer = setTimeout(
              () => reject(new Error(`over ${journeyTimeoutMs / 1000} s`)),
              journeyTimeoutMs,
            );
          }),
        ]);
        results.passed += 1;
        console.log(`  ✓ ${engine} › ${journey.name} (${Date.now() - at} ms)`);
      } catch (error) {
        results.failed += 1;
        const saved = await keepScreenshot(shopper, `${engine}-${journeys.indexOf(journey) + 1}.png`);
        console.log(
          `  ✘ ${engine} › ${journey.name} (${Date.now() - at} ms)\n      ${String(error)}\n      ${saved}`,
        );
      } finally {
        clearTimeout(timer);
      }
    }
  } finally {
    await shopper
      .quit()
      .catch((error: unknown) => console.log(`  (${engine} did not close cleanly: ${String(error)})`));
  }
  // The browser's own calls home (Firefox's settings service, which its release builds do not let a
  // preference move) are refused like the rest, and only counted.
  const own = leaks.filter((leak) => browserOwnHost.test(leak));
  const app = leaks.filter((leak) => !browserOwnHost.test(leak));
  if (own.length > 0) figures.push(`${own.length} calls of the browser's own to its vendor refused`);
  if (app.length === 0) {
    results.passed += 1;
    console.log(`  ✓ ${engine} › the app asked for nothing off this machine`);
  } else {
    results.failed += 1;
    console.log(
      `  ✘ ${engine} › the app asked for nothing off this machine\n      ${app.slice(0, 10).join("\n      ")}`,
    );
  }
  for (const figure of figures) console.log(`    ${engine}: ${figure}`);
}

try {
  await walkAll("firefox", () => launchFirefox(guarded));
  await walkAll("webkit", () => launchWebKit(guarded, webKitDriverPort));
} finally {
  await served.close();
  await catalogue.close();
  guard.closeAllConnections();
  await new Promise((resolve) => guard.close(resolve));
}

writeReport();
console.log(`Cross-engine: ${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed > 0 ? 1 : 0);
