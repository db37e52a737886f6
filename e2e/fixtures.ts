import { test as base, expect, type Page } from "@playwright/test";
import { startCatalogueServer, type CatalogueServer } from "../server/index.ts";
import { serveApp } from "./static_server.ts";
import { e2eAppPort, e2eBuildDir, e2eCataloguePort } from "./ports.mjs";

export interface Observed {
  opened: string[];
  shared: { text?: string; title?: string }[];
  closed: number;
}

export interface AppDriver {
  /** The address of the built app served for this worker. */
  url: string;
  /** Opens the app (at 375 x 812, mobile, touch) with window.open, navigator.share and window.close observed. */
  open(page: Page): Promise<void>;
  observed(page: Page): Promise<Observed>;
}

// Records what the app hands to the browser instead of letting it leave the page.
function observeBrowser() {
  const record: { opened: string[]; shared: { text?: string; title?: string }[]; closed: number } = {
    opened: [],
    shared: [],
    closed: 0,
  };
  Object.defineProperty(window, "__observed", { value: record });
  window.open = ((url?: string | URL) => {
    record.opened.push(String(url ?? ""));
    return null;
  }) as typeof window.open;
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (data: ShareData) => {
      record.shared.push({ ...data });
      return Promise.resolve();
    },
  });
  window.close = () => {
    record.closed += 1;
  };
}

export const test = base.extend<
  { catalogue: CatalogueServer; app: AppDriver },
  { workerCatalogue: CatalogueServer; workerApp: string }
>({
  workerCatalogue: [
    async ({}, use, workerInfo) => {
      const server = await startCatalogueServer({ port: e2eCataloguePort(workerInfo.parallelIndex) });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  workerApp: [
    async ({}, use, workerInfo) => {
      const served = await serveApp(
        e2eBuildDir(workerInfo.parallelIndex),
        e2eAppPort(workerInfo.parallelIndex),
      );
      await use(served.url);
      await served.close();
    },
    { scope: "worker" },
  ],
  catalogue: async ({ workerCatalogue }, use) => {
    workerCatalogue.reset();
    // A test that made the server refuse connections may have ended before it listened again.
    await workerCatalogue.acceptConnections();
    await use(workerCatalogue);
    workerCatalogue.reset();
    await workerCatalogue.acceptConnections();
  },
  app: async ({ workerApp, catalogue: _catalogue }, use) => {
    await use({
      url: workerApp,
      async open(page) {
        await page.addInitScript(observeBrowser);
        await page.goto(workerApp);
      },
      observed: (page) => page.evaluate(() => (window as unknown as { __observed: Observed }).__observed),
    });
  },
});

export { expect };
