// The fault suite's fixture: every test also asserts that the page raised no uncaught error and sent
// no request to an address outside the app and its catalogue server. Figures measured along the way
// are written down here and printed once when the run ends (print_figures.ts).
import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { Locator, Page, Request } from "@playwright/test";
import type { CatalogueServer } from "../../server/index.ts";
import { test as base, expect } from "../fixtures.ts";

export const figuresFile = (slot = Number(process.env.E2E_SLOT ?? 0) || 0): string =>
  `.cache/fault-figures-s${slot}.jsonl`;

export interface Figure {
  what: string;
  value: number;
  unit: string;
}

/** Writes a figure down for the table printed at the end of the run (never asserted). */
export function recordFigure(figure: Figure): void {
  const file = figuresFile();
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

export const loadRowsFile = (slot = Number(process.env.E2E_SLOT ?? 0) || 0): string =>
  `.cache/fault-loads-s${slot}.jsonl`;

export interface LoadRow {
  file: string;
  fault: string;
  times: string;
  outcome: string;
}

/** Writes down one row of the lazily fetched files' table printed at the end of the run. */
export function recordLoadRow(row: LoadRow): void {
  const file = loadRowsFile();
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export interface Watch {
  pageErrors: string[];
  unexpected: string[];
  /** Addresses outside that the browser stopped before they left it. */
  blocked: string[];
}

/** Schemes that never leave the device. */
const LOCAL_SCHEMES = new Set(["data:", "blob:", "about:"]);

export const test = base.extend<{ allowedOrigins: string[]; watch: Watch }>({
  allowedOrigins: [[], { option: true }],
  watch: [
    async ({ page, app, catalogue, allowedOrigins }, use) => {
      const allowed = new Set([
        new URL(app.url).origin,
        new URL(catalogue.url).origin,
        ...allowedOrigins.map((o) => new URL(o).origin),
      ]);
      const watch: Watch = { pageErrors: [], unexpected: [], blocked: [] };
      const context = page.context();
      context.on("weberror", (error) => watch.pageErrors.push(String(error.error().stack ?? error.error())));
      // A redirect hop shows up as a request of its own even when the page's policy (CSP) stops it before
      // it leaves the browser; only a request that was not blocked on the device reached out.
      const outside = new Set<Request>();
      context.on("request", (request) => {
        const url = new URL(request.url());
        if (!LOCAL_SCHEMES.has(url.protocol) && !allowed.has(url.origin)) outside.add(request);
      });
      context.on("requestfailed", (request) => {
        if (
          outside.has(request) &&
          /^csp$|ERR_BLOCKED_BY_(CSP|CLIENT)/i.test(request.failure()?.errorText ?? "")
        ) {
          outside.delete(request);
          watch.blocked.push(request.url());
        }
      });
      await use(watch);
      watch.unexpected.push(...[...outside].map((request) => request.url()));
      expect(watch.pageErrors, "uncaught errors on the page").toEqual([]);
      expect(watch.unexpected, "requests to addresses outside the app and its catalogue").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { CatalogueServer };

/** The page's JavaScript heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** A frame for server markup: sandboxed, without scripts and without the app's origin. */
export async function expectSandboxed(frame: Locator): Promise<void> {
  const sandbox = await frame.getAttribute("sandbox");
  expect(sandbox, "the frame is sandboxed").not.toBeNull();
  const allowed = (sandbox ?? "").split(/\s+/).filter(Boolean);
  expect(allowed).not.toContain("allow-scripts");
  expect(allowed).not.toContain("allow-same-origin");
}
