import { test as base, expect, type Page } from "@playwright/test";
import { startCatalogueServer, type CatalogueServer } from "../server/index.ts";
import { serveApp } from "./static_server.ts";
import { e2eAppPort, e2eBuildDir, e2eCataloguePort } from "./ports.mjs";

export interface Observed {
  /** Links a page was opened at: straight (`window.open(link)`) or a blank tab sent there later. */
  opened: string[];
  shared: { text?: string; title?: string }[];
  closed: number;
  /** Blank tabs opened (to be sent to a link later), and tabs the app closed again. */
  blankTabs: number;
  tabsClosed: number;
}

export interface AppDriver {
  /** The address of the built app served for this worker. */
  url: string;
  /**
   * Opens the app (at 375 x 812, mobile, touch) with window.open, navigator.share and window.close
   * observed, and waits until the UI draws it.
   */
  open(page: Page): Promise<void>;
  observed(page: Page): Promise<Observed>;
}

// Records what the app hands to the browser instead of letting it leave the page. `window.open` acts
// as a browser that allows the tab: it gives a stand-in window whose navigations are recorded.
function observeBrowser() {
  const record: Observed = { opened: [], shared: [], closed: 0, blankTabs: 0, tabsClosed: 0 };
  Object.defineProperty(window, "__observed", { value: record });
  window.open = ((url?: string | URL) => {
    const address = String(url ?? "");
    if (address === "" || address === "about:blank") record.blankTabs += 1;
    else record.opened.push(address);
    const go = (link: string | URL) => {
      if (!tab.closed) record.opened.push(String(link));
    };
    const tab = {
      closed: false,
      opener: window as Window | null,
      document: { title: "", body: { textContent: "" } },
      location: {
        replace: go,
        assign: go,
        set href(link: string) {
          go(link);
        },
      },
      close() {
        if (tab.closed) return;
        tab.closed = true;
        record.tabsClosed += 1;
      },
    };
    return tab as unknown as Window;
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
  // A window the test lets "close" counts as closed, so the app does not go on to leave the page.
  Object.defineProperty(window, "closed", { configurable: true, get: () => record.closed > 0 });
}

/**
 * Waits until the UI draws the page and keeps the history entries. Before that, the entry may show
 * the home page's first frame, whose taps and back presses the UI carries out once it is live.
 */
export async function uiStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector("[data-app-frame]:not([data-first-frame])") !== null &&
      (history.state as { solvanaNav?: unknown } | null)?.solvanaNav !== undefined,
  );
}

export const test = base.extend<
  { catalogue: CatalogueServer; app: AppDriver; browserOwnBehaviour: boolean },
  { workerCatalogue: CatalogueServer; workerApp: string; popupBlocking: boolean }
>({
  // With `test.use({ popupBlocking: true })` (at describe level) Chromium blocks pop-ups as it does
  // for a shopper: Playwright otherwise launches it with --disable-popup-blocking.
  popupBlocking: [false, { scope: "worker", option: true }],
  launchOptions: [
    async ({ launchOptions, popupBlocking }, use) => {
      await use(
        popupBlocking
          ? {
              ...launchOptions,
              ignoreDefaultArgs: [
                ...(Array.isArray(launchOptions.ignoreDefaultArgs) ? launchOptions.ignoreDefaultArgs : []),
                "--disable-popup-blocking",
              ],
            }
          : launchOptions,
      );
    },
    { scope: "worker" },
  ],
  // With `test.use({ browserOwnBehaviour: true })` window.open, navigator.share and window.close are
  // the browser's own (`observed` then reports nothing).
  browserOwnBehaviour: [false, { option: true }],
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
  app: async ({ workerApp, catalogue: _catalogue, browserOwnBehaviour }, use) => {
    await use({
      url: workerApp,
      async open(page) {
        if (!browserOwnBehaviour) await page.addInitScript(observeBrowser);
        // Not the load event: the first frame's pictures may be part of it (its answers can be in
        // before the page has loaded), and a test may hold them.
        await page.goto(workerApp, { waitUntil: "domcontentloaded" });
        await uiStarted(page);
      },
      observed: (page) => page.evaluate(() => (window as unknown as { __observed: Observed }).__observed),
    });
  },
});

export { expect };
