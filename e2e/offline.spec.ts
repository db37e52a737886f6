// The installed web app across launches: a persistent browser profile with the service worker allowed
// (the default configuration blocks workers), the picture disk cache, the offline shell, and API answers
// that never come from a cache.
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import type { CatalogueServer, EndpointName } from "../server/index.ts";
import { cp, appendFile } from "node:fs/promises";
import { seedFacts } from "../server/seed/catalogue.ts";
import { pictureCacheName, viewerPictureReferrerPolicy } from "../src/core/platform/picture_cache_rules.ts";
import { e2eBuildDir } from "./ports.mjs";
import { serveApp } from "./static_server.ts";
import { test as base, expect } from "./fixtures.ts";
import { restingBox } from "./helpers.ts";

/**
 * The unreachable-server test loops over this list and sets a drop fault on one endpoint at a
 * time, so an endpoint left out here would go on answering normally.
 */
const everyEndpoint: EndpointName[] = [
  "Product/GetAllProducts",
  "Category/GetAllCategories",
  "Promo/GetAllPromos",
  "Setting/GeneralCommon",
  "Product/GetProductById",
  "Product/ClickShopeeLink",
  "pictures",
];

/**
 * The handle a test drives the browser through. A page returned by an earlier launch is dead once
 * the next launch has closed its context, so take the new page each time.
 */
interface Phone {
  /** Starts the browser on the test's own profile (closing a running one first) and opens the app. */
  launch(options?: { forgetHttpCache?: boolean; offline?: boolean; at?: string }): Promise<Page>;
  /**
   * Lifts the offline state of the running browser without a relaunch, so the open page stays as
   * it is. Before the first launch it does nothing.
   */
  online(): Promise<void>;
  /** Uncaught page errors since the last launch. */
  errors: string[];
}

const test = base.extend<{ phone: Phone }>({
  phone: async ({ app }, provide, testInfo) => {
    // One directory per test, used again by each launch in it. This is what carries the service
    // worker, its caches and the browser's HTTP cache from one launch to the next while keeping
    // them out of other tests.
    const profile = testInfo.outputPath("profile");
    let context: BrowserContext | undefined;
    const errors: string[] = [];
    await provide({
      errors,
      async launch({ forgetHttpCache = false, offline = false, at = app.url } = {}) {
        // Chromium lets one running browser at a time use a profile directory, so the previous
        // context has to be gone before the next one starts on it.
        await context?.close();
        // Emptied in place because tests read this same array through `phone.errors`; assigning a
        // new array would leave them looking at the old one. Done after the close, so that nothing
        // from the previous launch is counted.
        errors.length = 0;
        context = await chromium.launchPersistentContext(profile, {
          executablePath: process.env.CHROMIUM_PATH,
          viewport: { width: 375, height: 812 },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
          locale: "id-ID",
          serviceWorkers: "allow",
          offline,
          args: [
            "--disable-gpu",
            "--disable-quic",
            "--no-first-run",
            "--disable-background-networking",
            "--disable-sync",
          ],
        });
        // A persistent context normally comes up with a page already open. Taking that one avoids
        // a second tab, which would be another client of the service worker.
        const page = context.pages()[0] ?? (await context.newPage());
        // Attached before the address is opened, so that errors thrown while the app starts are
        // recorded too.
        page.on("pageerror", (error) => errors.push(error.message));
        // The demo server lets the browser keep pictures for a day: without the browser's HTTP cache,
        // only the worker's picture cache can answer.
        if (forgetHttpCache) await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
        await page.goto(at);
        return page;
      },
      async online() {
        await context?.setOffline(false);
      },
    });
    // Reached when the test body has ended, since `provide` resolves only then. It closes the last
    // launched browser; the earlier ones were closed by the launches that followed them.
    await context?.close();
  },
});

/**
 * Plain values only, because the records are built inside the page and serialised on their way
 * back to the test.
 */
interface ShownPicture {
  src: string;
  drawn: boolean;
  /** The network picture's own phase: "atHand" (no fade), "fading", "shown"... */
  state: string | null;
}

/** Catalogue pictures on the page (a record without a picture path points at the bare base address). */
function cataloguePictures(page: Page, catalogue: CatalogueServer): Promise<ShownPicture[]> {
  // The callback runs in the browser and cannot see the test's variables, so the base address goes
  // in as an argument. The slash added to it keeps a base ending in port 4100 from also matching
  // port 41001. `complete` is true for a failed picture as well, hence the extra look at
  // `naturalWidth`.
  return page.evaluate((baseUrl) => {
    return [...document.images]
      .filter((img) => img.src.startsWith(`${baseUrl}/`) && new URL(img.src).pathname !== "/")
      .map((img) => ({
        src: img.src,
        drawn: img.complete && img.naturalWidth > 0,
        state: img.closest("[data-picture-state]")?.getAttribute("data-picture-state") ?? null,
      }));
  }, catalogue.url);
}

/** The home page with its greeting, then every picture on it drawn: the store's, the banners, the products'. */
async function homeWithPictures(page: Page, catalogue: CatalogueServer): Promise<ShownPicture[]> {
  await expect(page.getByText("Selamat datang di")).toBeVisible();
  await expect(page.locator("[data-product-card]").first()).toBeVisible();
  const settings = catalogue.data.settings.StoreInformationSettings as { StorePictureUrl: string };
  // The records hold paths, while `img.src` reads back as an absolute address, so the server's
  // base is put in front before the two are compared.
  const expected = [settings.StorePictureUrl, ...catalogue.data.promos.map((p) => String(p.PictureUrl))].map(
    (path) => catalogue.url + path,
  );
  // Names the pictures that must be present and polls for the ones still missing. It has to come
  // before the next poll, which would pass on a page that has no catalogue pictures yet. Polling a
  // list of sources rather than a boolean makes a failure say which pictures are absent.
  await expect
    .poll(
      async () => {
        const shown = await cataloguePictures(page, catalogue);
        return expected.filter((src) => !shown.some((p) => p.src === src && p.drawn));
      },
      { message: "store picture and banners drawn" },
    )
    .toEqual([]);
  await expect
    .poll(async () => (await cataloguePictures(page, catalogue)).filter((p) => !p.drawn).map((p) => p.src), {
      message: "every picture drawn",
    })
    .toEqual([]);
  // Each picture once: the drawer, built once the page is idle, may show the store picture a second time.
  const all = await cataloguePictures(page, catalogue);
  // Keeps a picture only where its source occurs first: for sources a, b, a the first positions
  // are 0, 1, 0 against the indices 0, 1, 2, so the third entry is dropped.
  const shown = all.filter((picture, at) => all.findIndex((p) => p.src === picture.src) === at);
  // Strictly greater: with one store picture and three banners `expected` has 4 entries, so at
  // least 5 different pictures are needed, and one of them must then come from elsewhere on the
  // page.
  expect(shown.length, "product pictures besides the store picture and the banners").toBeGreaterThan(
    expected.length,
  );
  return shown;
}

/**
 * `caches.open` creates a cache that does not exist yet, so asking before the worker has stored
 * anything gives an empty list, not an error. That lets callers poll it from the start.
 */
const cachedPictures = (page: Page): Promise<string[]> =>
  page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    pictureCacheName,
  );

/** First launch: the home page, then every picture it showed kept in the worker's picture cache. */
async function firstLaunch(
  phone: Phone,
  catalogue: CatalogueServer,
): Promise<{ page: Page; pictures: string[] }> {
  const page = await phone.launch();
  // Sorted so that two launches can be compared by content, whatever order the pictures have in
  // the document.
  const pictures = (await homeWithPictures(page, catalogue)).map((p) => p.src).sort();
  // A picture can be drawn before its copy has been written to the cache. Closing the browser in
  // between would leave the next launch without it, so tests relaunch only after this poll. Extra
  // entries in the cache are accepted.
  await expect
    .poll(
      async () => {
        const cached = await cachedPictures(page);
        return pictures.filter((src) => !cached.includes(src));
      },
      { message: "pictures of the first launch in the picture cache" },
    )
    .toEqual([]);
  return { page, pictures };
}

test.describe("pictures across launches", () => {
  test("a second launch shows every home picture from the disk cache without asking the server", async ({
    phone,
    catalogue,
  }) => {
    const { pictures } = await firstLaunch(phone, catalogue);

    catalogue.clearLog();
    // Should anything still go to the server for a picture, it gets no picture.
    catalogue.setFault("pictures", { drop: true });
    const page = await phone.launch({ forgetHttpCache: true });
    const shown = await homeWithPictures(page, catalogue);

    expect(shown.map((p) => p.src).sort()).toEqual(pictures);
    expect(catalogue.requests("pictures").map((r) => r.path)).toEqual([]);
    expect(phone.errors).toEqual([]);
    test.info().annotations.push({
      type: "picture phases on the second launch",
      description: [...new Set(shown.map((p) => p.state))].join(", "),
    });
  });

  test("with the catalogue server unreachable a second launch shows the shell, cached pictures and the home page kept on the device", async ({
    phone,
    catalogue,
  }) => {
    const { pictures } = await firstLaunch(phone, catalogue);

    catalogue.clearLog();
    for (const endpoint of everyEndpoint) catalogue.setFault(endpoint, { drop: true });
    const page = await phone.launch({ forgetHttpCache: true, offline: true });

    // The answers seen on the first launch stand in, with the pictures they name.
    await homeWithPictures(page, catalogue);
    await expect(page.getByRole("button", { name: "muat ulang?" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Buka menu" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Cari" }).first()).toBeVisible();
    // The shell's own pictures come from the precache: each one the page holds is drawn once the
    // browser has settled it (loaded or failed).
    const shellPictures = await page.evaluate(() =>
      Promise.all(
        [...document.images]
          .filter((img) => new URL(img.src).pathname.startsWith("/assets/images/"))
          .map(async (img) => {
            if (!img.complete)
              await new Promise((settled) => {
                img.addEventListener("load", settled, { once: true });
                img.addEventListener("error", settled, { once: true });
              });
            return { src: new URL(img.src).pathname, drawn: img.naturalWidth > 0 };
          }),
      ),
    );
    expect(shellPictures.length).toBeGreaterThan(0);
    expect(shellPictures.filter((picture) => !picture.drawn)).toEqual([]);

    // Every picture seen before is still at hand.
    const drawn = await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(
            (src) =>
              new Promise<boolean>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth > 0);
                img.onerror = () => resolve(false);
                img.src = src;
              }),
          ),
        ),
      pictures,
    );
    expect(drawn).toEqual(pictures.map(() => true));
    expect(catalogue.requests("pictures")).toEqual([]);
    expect(phone.errors).toEqual([]);

    // Back online, each section asks the server by itself: its answers take the kept copy's place.
    catalogue.clearFaults();
    await phone.online();
    for (const endpoint of ["Setting/GeneralCommon", "Product/GetAllProducts", "Promo/GetAllPromos"] as const)
      await expect.poll(() => catalogue.requests(endpoint).length, endpoint).toBeGreaterThan(0);
    await expect(page.getByText("Menampilkan data tersimpan")).toHaveCount(0);
    await expect(page.getByText("Selamat datang di")).toBeVisible();
    await expect(page.getByRole("main").getByText("Solvana", { exact: true })).toBeVisible();
    await expect(page.locator("[data-product-card]").first()).toBeVisible();
  });
});

test("API answers are never served from a cache: a changed answer shows at once on the next launch", async ({
  phone,
  catalogue,
}) => {
  const first = await phone.launch();
  // A reference into the server's own data, not a copy: assigning `Name` below changes what the
  // server answers from then on.
  const product = catalogue.data.products[0] as { Name: string };
  const oldName = product.Name;
  await expect(first.getByText(oldName).first()).toBeVisible();

  const settings = catalogue.data.settings.StoreInformationSettings as { StoreName: string };
  settings.StoreName = "Solvana Beauty";
  product.Name = `${oldName} Edisi Baru`;
  catalogue.clearLog();
  // The HTTP cache is deliberately not cleared here, so an old answer kept by the browser itself
  // would show up just as one kept by the worker would.
  const page = await phone.launch();

  await expect(page.getByRole("main").getByText("Solvana Beauty", { exact: true })).toBeVisible();
  await expect(page.getByText(product.Name).first()).toBeVisible();
  // The new name begins with the old one, so without `exact` this would match the renamed product
  // and the count could not be zero.
  await expect(page.getByText(oldName, { exact: true })).toHaveCount(0);
  expect(catalogue.requests("Setting/GeneralCommon").length).toBeGreaterThan(0);
  expect(catalogue.requests("Product/GetAllProducts").length).toBeGreaterThan(0);
  // Goes through each cache of the origin by name, not just the picture cache, since an API answer
  // could have been put in any of them.
  const cachedApiAnswers = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        if (request.url.includes("/api/")) found.push(request.url);
    }
    return found;
  });
  expect(cachedApiAnswers).toEqual([]);
});

test("the high-resolution viewer's picture is left to the network, past the picture cache", async ({
  phone,
  catalogue,
}) => {
  // The product with five pictures, first on the home page.
  const products = catalogue.data.products;
  const index = products.findIndex((p) => Array.isArray(p.PictureModels) && p.PictureModels.length === 5);
  expect(index).toBeGreaterThanOrEqual(0);
  const [record] = products.splice(index, 1) as [{ Name: string; PictureModels: { PictureUrl: string }[] }];
  products.unshift(record);
  const firstPicture = catalogue.url + record.PictureModels[0]!.PictureUrl;

  const { page, pictures } = await firstLaunch(phone, catalogue);
  await page.locator("[data-product-card]", { hasText: record.Name }).first().click();
  const detail = page.locator('[data-page="detail_produk_view"]').last();
  await expect(detail.locator("h1")).toHaveText(record.Name);
  await expect
    .poll(() => cachedPictures(page), { message: "the pager's first picture cached" })
    .toContain(firstPicture);
  await detail.getByRole("button", { name: "Gambar resolusi tinggi" }).click();
  const shown = page.locator('[data-page="high_resolution_view"] [data-current] img[data-high-res-picture]');
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Next launch, the HTTP cache forgotten and no products on the home page (nor in its recently
  // viewed strip), so neither picture is held in memory: an ordinary picture comes from the worker's
  // cache, the viewer's kind from the server.
  const ordinary = pictures.find((src) => src.includes("/images/products/") && src !== firstPicture);
  expect(ordinary).toBeDefined();
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.recentlyViewed"));
  catalogue.setFault("Product/GetAllProducts", { body: "[]" });
  const next = await phone.launch({ forgetHttpCache: true });
  await expect(next.getByText("Selamat datang di")).toBeVisible();
  await expect(next.locator("[data-recent-card]")).toHaveCount(0);
  await expect.poll(() => next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  catalogue.clearLog();
  const loaded = await next.evaluate(
    async ([plain, viewer, policy]) => {
      const load = (src: string, referrerPolicy: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.referrerPolicy = referrerPolicy;
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      return [await load(plain, ""), await load(viewer, policy)];
    },
    [ordinary!, firstPicture, viewerPictureReferrerPolicy] as const,
  );
  expect(loaded).toEqual([true, true]);
  const asked = catalogue.requests("pictures").map((r) => catalogue.url + r.path);
  expect(asked).toContain(firstPicture);
  expect(asked).not.toContain(ordinary);
});

test("with the worker in control, list answers keep their status, content type and charset rules", async ({
  phone,
  catalogue,
}) => {
  const product = catalogue.data.products[0] as { Name: string };
  product.Name = "Sérum Pagi";
  const page = await phone.launch();
  await expect(page.locator("[data-product-card]").first()).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const cases: [string, Parameters<CatalogueServer["setFault"]>[1], string][] = [
    ["declared UTF-8", { contentType: "application/json; charset=utf-8" }, "Sérum Pagi"],
    ["no charset: read as ISO-8859-1", { contentType: "application/json" }, "SÃ©rum Pagi"],
    // No list: the copy kept on the device stands in, under its line, while the refusals last.
    ["status 201 on a list: no list", { status: 201, times: 4 }, "Menampilkan data tersimpan"],
  ];
  for (const [name, fault, shown] of cases) {
    catalogue.setFault("Product/GetAllProducts", { times: 1, ...fault });
    await page.reload();
    await expect(page.getByText(shown).first(), name).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), name).toBe(true);
  }
});

test("the web app is installable: Chromium finds no fault with its manifest and worker", async ({
  phone,
}) => {
  const page = await phone.launch();
  await expect(page.getByText("Selamat datang di")).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const { data } = await cdp.send("Page.getAppManifest");
  // With no manifest data this parses an empty object, so the failure below lists the missing
  // fields rather than being a JSON error. `toMatchObject` ignores fields not named here.
  const manifest = JSON.parse(data ?? "{}") as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: "Solvana",
    short_name: "Solvana",
    orientation: "portrait-primary",
    display: "standalone",
    theme_color: "#F8728D",
    start_url: "/",
  });
});

test("offline with the worker in control, a product's address opens the shell with that product's screen on it", async ({
  phone,
  app,
  catalogue,
}) => {
  await firstLaunch(phone, catalogue);
  const product = seedFacts.fivePicturesProduct;
  const page = await phone.launch({ offline: true, at: `${app.url}/produk/${product.id}` });
  const pages = () =>
    page
      .locator("[data-page]:not([data-closing])")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-page")));
  await expect.poll(pages).toEqual(["root", "detail_produk_view"]);
  const detail = page.locator("[data-page=detail_produk_view]");
  // The screen's code and the shell come from the precache; its data, never seen, is not on the device.
  await expect(detail.getByText("Belum tersimpan di perangkat")).toBeVisible();
  await expect(detail.getByRole("button", { name: "Bagikan" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/produk/${product.id}`);
  await page.goBack();
  await expect.poll(pages).toEqual(["root"]);
  // The home page seen on the first launch is.
  await expect(page.locator("[data-page=root] [data-product-card]")).toHaveCount(9);
  await expect(page.locator("[data-page=root]").getByRole("button", { name: "muat ulang?" })).toHaveCount(0);
  expect(phone.errors).toEqual([]);
});

test("a new version waits while the shopper browses and is the one running at the next launch", async ({
  phone,
}, testInfo) => {
  // A site of its own, so that its worker can change without touching the other tests' build.
  const site = testInfo.outputPath("site");
  await cp(e2eBuildDir(testInfo.parallelIndex), site, { recursive: true });
  // Port 0 lets the system pick a free port. The resulting origin is this site's own, with its own
  // worker registration and caches.
  const served = await serveApp(site, 0);
  try {
    const page = await phone.launch({ at: served.url });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.locator("[data-beranda] [data-product-card]").first().click();
    await expect(page.locator("[data-page=detail_produk_view] [data-detail-content]")).toBeVisible();
    const address = page.url();
    // Anything kept in the page's memory shows whether it was reloaded.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    // Browsers compare a worker script byte for byte with the installed one, so an added comment
    // is enough to count as a new version.
    await appendFile(`${site}/sw.js`, "\n// the next version\n");
    // Asks for the check at once; otherwise it would wait for an event such as the next
    // navigation.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe("installed");

    // Browsing on: back to the home page, into the drawer and out, another screen.
    await page.goBack();
    await page.getByRole("button", { name: "Buka menu" }).click();
    await page.getByRole("button", { name: "Produk", exact: true }).click();
    await expect(page.locator("[data-page=produk_view] [data-product-card]").first()).toBeVisible();
    // A property on `window` is lost when the document is replaced, so finding it still there
    // proves that the update did not reload the page.
    expect(await page.evaluate(() => "__sameDocument" in window)).toBe(true);
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe("installed");
    expect(address).not.toBe(page.url());

    // The next launch runs the new version: nothing is left waiting.
    const next = await phone.launch({ at: served.url });
    await expect(next.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
    // A waiting worker can take over once the last page using the old one is gone, which the
    // relaunch brings about. Polled because the new worker may still be activating when the page
    // is first drawn.
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, registration?.active?.state];
        }),
      )
      .toEqual([null, "activated"]);
    // Each launch empties the list, so this covers the last launch only.
    expect(phone.errors).toEqual([]);
  } finally {
    await served.close();
  }
});

test.describe("the browser's own offline mode", () => {
  const notice = (page: Page) =>
    page.locator("[data-page]:not([inert])").getByText("Tidak ada koneksi internet");
  const count = (catalogue: CatalogueServer, endpoint: EndpointName) =>
    catalogue.requests(endpoint).filter((r) => r.method === "GET").length;

  test("a notice under the app bar while offline; failed sections load again by themselves, once", async ({
    page,
    app,
    catalogue,
  }) => {
    catalogue.setFault("Product/GetAllProducts", { status: 500, times: 1 });
    catalogue.setFault("Promo/GetAllPromos", { status: 500, times: 1 });
    await app.open(page);
    await expect(page.getByText("Gagal memuat data produk,")).toBeVisible();
    await expect(page.getByText("Gagal memuat data promo,")).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    const before = {
      products: count(catalogue, "Product/GetAllProducts"),
      promos: count(catalogue, "Promo/GetAllPromos"),
    };

    await page.context().setOffline(true);
    await expect(notice(page)).toBeVisible();
    const bar = await restingBox(page.locator("[data-page]:not([inert]) header").first());
    const line = await restingBox(notice(page));
    expect(Math.round(line!.y)).toBe(Math.round(bar!.y + bar!.height));
    expect(line!.height).toBeLessThanOrEqual(28);
    // It lies over the page: the home page's greeting moves out from under it.
    await expect
      .poll(async () => (await restingBox(page.getByText("Selamat datang di"))).y)
      .toBeGreaterThanOrEqual(line!.y + line!.height);
    // Offline, nothing is asked for by itself.
    await page.waitForTimeout(500);
    expect(count(catalogue, "Product/GetAllProducts")).toBe(before.products);

    await page.context().setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.locator("[data-beranda] [data-product-card]")).toHaveCount(9);
    await expect(page.getByText("Gagal memuat data promo,")).toHaveCount(0);
    await page.waitForTimeout(500);
    expect({
      products: count(catalogue, "Product/GetAllProducts"),
      promos: count(catalogue, "Promo/GetAllPromos"),
    }).toEqual({ products: before.products + 1, promos: before.promos + 1 });
  });

  // The link can come up before the route does: a section's request sent on the `online` event may
  // meet no answer, and is then sent again after growing waits while the browser stays online. An
  // HTTP answer is the server's word: one retry only.
  const reconnects: {
    name: string;
    fault?: Parameters<CatalogueServer["setFault"]>[1];
    offlineMidway?: boolean;
    /** Requests sent after the connection came back; left out where it depends on the moment. */
    requests?: number;
    loads: boolean;
  }[] = [
    { name: "back at once", requests: 1, loads: true },
    { name: "back with the first retry dropped", fault: { drop: true, times: 1 }, requests: 2, loads: true },
    { name: "back with the first two dropped", fault: { drop: true, times: 2 }, requests: 3, loads: true },
    { name: "offline again mid-way", fault: { drop: true }, offlineMidway: true, loads: false },
    { name: "an HTTP 500 after reconnect", fault: { status: 500 }, requests: 1, loads: false },
  ];
  for (const c of reconnects) {
    test(`reconnect: ${c.name}`, async ({ page, app, catalogue }) => {
      const products = "Product/GetAllProducts";
      const failed = page.getByText("Gagal memuat data produk,");
      catalogue.setFault(products, { status: 500, times: 1 });
      await app.open(page);
      await expect(failed).toBeVisible();
      await page.context().setOffline(true);
      await expect(notice(page)).toBeVisible();
      const before = count(catalogue, products);
      if (c.fault) catalogue.setFault(products, c.fault);

      await page.context().setOffline(false);
      if (c.offlineMidway) {
        // The connection goes again while the app waits to send once more: it stops there.
        await expect.poll(() => count(catalogue, products)).toBeGreaterThan(before);
        await page.context().setOffline(true);
      }
      if (c.loads) await expect(page.locator("[data-beranda] [data-product-card]")).toHaveCount(9);
      // Offline, the prompt says the products are not on the device.
      else
        await expect(c.offlineMidway ? page.getByText("Belum tersimpan di perangkat") : failed).toBeVisible();
      const sent = count(catalogue, products);
      // Longer than the first waits between attempts: nothing more is sent.
      await page.waitForTimeout(1_600);
      expect(count(catalogue, products)).toBe(sent);
      if (c.requests !== undefined) expect(sent).toBe(before + c.requests);

      if (!c.loads) {
        // It rests until the connection comes back once more, or a tap on the prompt.
        catalogue.clearFaults();
        if (c.offlineMidway) await page.context().setOffline(false);
        else await failed.getByRole("button", { name: "muat ulang?" }).click();
        await expect(page.locator("[data-beranda] [data-product-card]")).toHaveCount(9);
      }
    });
  }

  // These screens have no app bar: the line sits on the picture's bottom, clear of the back arrow.
  const barless: { screen: string; address: (catalogue: CatalogueServer) => string }[] = [
    { screen: "contact", address: () => "/kontak" },
    { screen: "about", address: () => "/tentang" },
    { screen: "promotion", address: (catalogue) => `/promo/${String(catalogue.data.promos[0]?.Id)}` },
  ];
  for (const c of barless) {
    test(`the notice on the ${c.screen} screen, which has no app bar`, async ({ page, app, catalogue }) => {
      await page.goto(app.url + c.address(catalogue));
      const screen = page.locator("[data-page]:not([inert])");
      await expect(screen.locator("main h1")).toHaveCount(1);
      await expect(notice(page)).toHaveCount(0);

      await page.context().setOffline(true);
      await expect(notice(page)).toBeVisible();
      const line = await restingBox(notice(page));
      const back = await restingBox(screen.getByRole("button", { name: "Kembali" }));
      const panel = await restingBox(screen.locator("main"));
      expect(line.y).toBeGreaterThanOrEqual(back.y + back.height);
      expect(Math.round(line.y + line.height)).toBe(Math.round(panel.y));
      expect(line.height).toBeLessThanOrEqual(28);

      await page.context().setOffline(false);
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test("a card tapped offline opens its detail with the card's name, price and picture, which stay; back online it loads", async ({
    page,
    app,
    catalogue,
  }) => {
    const product = catalogue.data.products.find((p) => p.Name === seedFacts.fivePicturesProduct.name)!;
    catalogue.data.products.splice(catalogue.data.products.indexOf(product), 1);
    catalogue.data.products.unshift(product);
    await app.open(page);
    const card = page.locator("[data-product-card]", { hasText: String(product.Name) }).first();
    await expect(card.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", /atHand|shown/);
    // The detail's code is at hand, as it is once the worker holds it: another product was opened.
    await page.locator("[data-product-card]").nth(1).click();
    await expect(page.locator('[data-page="detail_produk_view"] [data-page-indicator]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-page="detail_produk_view"]')).toHaveCount(0);

    await page.context().setOffline(true);
    await card.click();
    const screen = page.locator('[data-page="detail_produk_view"]:not([inert])');
    await expect(screen.locator("h1")).toHaveText(String(product.Name));
    await expect(screen.locator("[data-price]")).toHaveText("Rp 89.500");
    // Never opened before: nothing of it is on the device.
    await expect(screen.getByText("Belum tersimpan di perangkat")).toBeVisible();
    await expect(notice(page)).toBeVisible();
    // The card's picture, from the browser's cache: still there with the record failed.
    const still = screen.locator("[data-still-picture] img");
    await expect(still).toHaveAttribute(
      "src",
      `${catalogue.url}${String((product.DefaultPictureModel as { PictureUrl: string }).PictureUrl)}`,
    );
    await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(screen.locator("h1")).toHaveText(String(product.Name));
    const asked = count(catalogue, "Product/GetProductById");
    await page.screenshot({ path: test.info().outputPath("offline-detail.png") });

    await page.context().setOffline(false);
    await expect(screen.locator("[data-page-indicator]")).toHaveText("1 / 5");
    await expect(screen.locator("[data-detail-row]")).toHaveCount(5);
    await expect(screen.locator("[data-related-card]").first()).toBeVisible();
    expect(count(catalogue, "Product/GetProductById")).toBe(asked + 1);
  });
});
