// Helpers shared by the benchmarks: free ports, the browser, a production build, and small statistics.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext } from "@playwright/test";
import {
  createBuilder,
  createServer as createViteServer,
  createServerModuleRunner,
  type Plugin,
  type Rollup,
} from "vite";

/** A TCP port nobody listens on right now. */
export function freePort(): Promise<number> {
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

/** The Chromium the end-to-end tests use (CHROMIUM_PATH, PATH, or Playwright's own). */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("node", ["scripts/find_chromium.mjs"], { encoding: "utf8" });
  const path = found.stdout.trim().split("\n").pop() ?? "";
  if (found.status !== 0 || !path) throw new Error("no Chromium found");
  return path;
}

/** A browser context shaped like the phone the app is measured on: 375 x 812, touch, 2x pixels. */
export function phoneContext(
  browser: Browser,
  serviceWorkers: "allow" | "block" = "block",
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers,
  });
}

/** Runs `run` with the app's own modules loaded through Vite, as the app sees them; then closes Vite. */
export async function withAppModules<T>(
  run: (load: <M>(path: string) => Promise<M>) => Promise<T>,
): Promise<T> {
  const vite = await createViteServer({
    configFile: "vite.config.ts",
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(vite.environments.ssr, { hmr: false });
  try {
    return await run((path) => runner.import(path));
  } finally {
    await runner.close();
    await vite.close();
  }
}

/** One chunk of the app bundle with the source modules it holds (bytes they contribute). */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  css: string[];
  modules: { id: string; bytes: number }[];
}

/**
 * A production build of the app into `outDir`, talking to `catalogue` (the config's default when
 * left out). Built through Vite's API, which takes no process lock, so the build runs beside other
 * builds of the project; the chunk list comes from the bundle itself.
 */
export async function buildApp(outDir: string, catalogue?: string): Promise<BuiltChunk[]> {
  const chunks: BuiltChunk[] = [];
  const recorder: Plugin = {
    name: "bench-chunk-recorder",
    apply: "build",
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const meta = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          facadeModuleId: item.facadeModuleId,
          imports: [...item.imports],
          dynamicImports: [...item.dynamicImports],
          css: [...(meta?.importedCss ?? [])],
          modules: Object.entries(item.modules).map(([id, info]) => ({ id, bytes: info.renderedLength })),
        });
      }
    },
  };
  const saved = process.env.VITE_CATALOGUE_BASE_URL;
  if (catalogue) process.env.VITE_CATALOGUE_BASE_URL = catalogue;
  try {
    // The builder runs the whole app build as the command line does (the service worker's precache
    // list is made once every environment is written).
    const builder = await createBuilder(
      {
        configFile: "vite.config.ts",
        logLevel: "warn",
        mode: "production",
        build: { outDir, emptyOutDir: true },
        plugins: [recorder],
      },
      null,
    );
    await builder.buildApp();
  } finally {
    if (saved === undefined) delete process.env.VITE_CATALOGUE_BASE_URL;
    else process.env.VITE_CATALOGUE_BASE_URL = saved;
  }
  // The service worker is built separately with the same plugins; its chunk is not part of the app.
  return chunks.filter((chunk) => chunk.fileName !== "sw.js");
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const round = (value: number, digits = 1): number => Number(value.toFixed(digits));
export const kb = (bytes: number): number => round(bytes / 1024, 1);

/** True when the module at `url` is the script node was started with. */
export function isMain(url: string): boolean {
  const script = process.argv[1];
  return script !== undefined && pathToFileURL(script).href === url;
}
