// The catalogue answers seen, kept on the device: launches without a connection after a first visit,
// a catalogue that stalls or fails, the server's answer replacing the kept copy, the store's bounds,
// storage the browser refuses, and a store of an older shape.
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import type { CatalogueServer, EndpointName } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { keptDatabaseName, keptLimits, keptShapeVersion } from "../src/networking/service/kept_catalogue.ts";
import { test as base, expect } from "./fixtures.ts";
import {
  buyButton,
  detail,
  detailLoaded,
  firstBanner,
  fivePictures,
  frontProduct,
  homeCards,
  homeReady,
  openFromDrawer,
  pageAtRest,
  pageErrors,
  restingBox,
  snackbar,
  storeHeader,
  top,
  type Json,
} from "./helpers.ts";

/**
 * The three requests behind the home page, held or dropped together by the tests below. The
 * refused-storage tests expect one retry button for each, so the length of this list and the count
 * of 3 there go together.
 */
const homeEndpoints: EndpointName[] = [
  "Setting/GeneralCommon",
  "Product/GetAllProducts",
  "Promo/GetAllPromos",
];
const keptNotice = (page: Page) => top(page).getByText("Menampilkan data tersimpan");
const offlineNotice = (page: Page) => top(page).getByText("Tidak ada koneksi internet");
const notKept = "Belum tersimpan di perangkat";
/**
 * The search asks for ten products a page, so a category with more than ten gives the "10+"
 * heading and exactly ten cards from one kept answer.
 */
const category = seedFacts.fourteenProductCategory;

/**
 * One row of the "answers" store. The address is the key, the kind ("record" or "list") decides
 * which limit the row counts against, and the lowest `at` is the oldest.
 */
interface Entry {
  url: string;
  kind: string;
  at: number;
  json: unknown;
}

/**
 * The trailing slash matters: endpoint names are appended directly, and the same string goes into
 * keptDatabaseName to find the app's database.
 */
const apiRoot = (catalogue: CatalogueServer) => `${catalogue.url}/api/`;
const zero = "00000000-0000-0000-0000-000000000000";
/**
 * Kept entries are matched by exact address, so the order of the parameters, the empty keyword and
 * the paging values must equal what the app sends. With skip=0 and pageSize=10 this names a first
 * page only.
 */
const listUrl = (catalogue: CatalogueServer, categoryId = zero) =>
  `${apiRoot(catalogue)}Product/GetAllProducts?keyword=&categoryId=${categoryId}&skip=0&pageSize=10&isRandom=false&exceptionId=${zero}`;
/**
 * The order is relied on: the older-shape test takes the settings address from the first place and
 * the promotions address from the third.
 */
const homeUrls = (catalogue: CatalogueServer) => [
  `${apiRoot(catalogue)}Setting/GeneralCommon`,
  listUrl(catalogue),
  `${apiRoot(catalogue)}Promo/GetAllPromos`,
];
const recordUrl = (catalogue: CatalogueServer, id: string) =>
  `${apiRoot(catalogue)}Product/GetProductById?Id=${id}`;

/** Every entry of the catalogue's store on the device (none when it has no store yet). */
function keptEntries(page: Page, catalogue: CatalogueServer): Promise<Entry[]> {
  // The callback runs inside the browser page and cannot see this module's variables, so the
  // database name is worked out here and passed in.
  return page.evaluate(
    async (name) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number, open takes the database at whatever version it has and never
        // upgrades an existing one. Where none exists it creates an empty one, which is why the
        // store's presence is checked before reading.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("open"));
      });
      try {
        if (!db.objectStoreNames.contains("answers")) return [];
        // Awaited inside the try, so the connection is closed only after the rows have arrived or
        // the read has failed.
        return await new Promise<Entry[]>((resolve, reject) => {
          const request = db.transaction("answers").objectStore("answers").getAll();
          request.onsuccess = () => resolve(request.result as Entry[]);
          request.onerror = () => reject(request.error ?? new Error("read"));
        });
      } finally {
        // A connection left open would block a later version upgrade of the same database by the
        // app.
        db.close();
      }
    },
    keptDatabaseName(apiRoot(catalogue)),
  );
}

/** Waits until every one of `urls` is kept. */
async function keptAll(page: Page, catalogue: CatalogueServer, urls: string[]) {
  // Polled because IndexedDB writes finish on their own time. The poll returns the addresses still
  // missing, so a timeout names them; entries beyond the ones asked for do not matter.
  await expect
    .poll(async () => {
      const kept = (await keptEntries(page, catalogue)).map((e) => e.url);
      return urls.filter((url) => !kept.includes(url));
    })
    .toEqual([]);
}

interface Phone {
  /** Starts the browser on the test's own profile (closing a running one first) and opens the app there. */
  launch(options?: { offline?: boolean; at?: string }): Promise<Page>;
  online(): Promise<void>;
  context(): BrowserContext;
  /** Uncaught page errors since the last launch. */
  errors: string[];
}

// The installed app across launches: a profile of its own, with the service worker allowed.
const test = base.extend<{ phone: Phone }>({
  // The profile lies in the test's own output folder: storage and the service worker survive from
  // one launch to the next within a test and are not shared with other tests.
  phone: async ({ app }, provide, testInfo) => {
    const profile = testInfo.outputPath("profile");
    let context: BrowserContext | undefined;
    const errors: string[] = [];
    await provide({
      errors,
      async launch({ offline = false, at = app.url } = {}) {
        // Chromium lets one running browser use a profile folder at a time, so the earlier one
        // must be closed before the next starts.
        await context?.close();
        // Emptied in place: tests hold this very array as phone.errors, and a new one would leave
        // them reading the old launch's errors.
        errors.length = 0;
        // The offline option is set at launch, so even the first navigation has no network and
        // must be answered by the service worker.
        context = await chromium.launchPersistentContext(profile, {
          executablePath: process.env.CHROMIUM_PATH,
          viewport: { width: 375, height: 812 },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
          locale: "id-ID",
          serviceWorkers: "allow",
          offline,
          args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
        });
        // A persistent context normally opens with a page of its own, which is used rather than
        // adding a second tab.
        const page = context.pages()[0] ?? (await context.newPage());
        // Attached before the navigation, so that errors thrown while the app starts are caught
        // too.
        page.on("pageerror", (error) => errors.push(error.message));
        // Does not wait for the load event, which pictures could hold back; the expectations in
        // each test do the waiting.
        await page.goto(at, { waitUntil: "domcontentloaded" });
        return page;
      },
      async online() {
        await context?.setOffline(false);
      },
      context() {
        if (!context) throw new Error("not launched");
        return context;
      },
    });
    // Runs when the test is over and closes whichever browser was launched last.
    await context?.close();
  },
});

/**
 * The first visit: the home page, a category's products, a product opened; then everything seen is
 * kept and the app's files are in the worker's cache.
 */
async function firstVisit(phone: Phone, catalogue: CatalogueServer): Promise<Page> {
  // Changes the server's data before the launch, so the list the app receives and keeps already
  // has this product at the front.
  frontProduct(catalogue, fivePictures.name);
  const page = await phone.launch();
  await expect(homeCards(page)).toHaveCount(9);
  await openFromDrawer(page, "Kategori");
  await top(page).getByRole("button", { name: category.name }).click();
  await expect(top(page).getByText(`Ditemukan 10+ hasil untuk kategori "${category.name}"`)).toBeVisible();
  // Two steps back, from the category's products to the categories and from there to the home
  // page. The check that follows makes sure the home page is on top before a card is tapped.
  await page.goBack();
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-page", "root");
  await homeCards(page).filter({ hasText: fivePictures.name }).first().click();
  await detailLoaded(page, 5);
  // Callers close this browser next, so every answer must be in the store before returning, or the
  // offline launch might lack one.
  await keptAll(page, catalogue, [
    ...homeUrls(catalogue),
    `${apiRoot(catalogue)}Category/GetAllCategories`,
    listUrl(catalogue, category.id),
    recordUrl(catalogue, fivePictures.id),
  ]);
  // An offline launch can load the app only through the worker, so the visit is not finished until
  // the worker controls the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

test.describe("launches without a connection after a first visit", () => {
  // Each row gives an address to launch at, what must show while offline, and what must show after
  // the connection returns. All rows start from the same first visit.
  const launches: {
    what: string;
    at: (catalogue: CatalogueServer) => string;
    shows: (page: Page, catalogue: CatalogueServer) => Promise<void>;
    /** What the server's answers show once the connection is back. */
    backOnline: (page: Page, catalogue: CatalogueServer) => Promise<void>;
  }[] = [
    {
      what: "the home page: the kept greeting, banners and products",
      at: () => "/",
      async shows(page, catalogue) {
        const settings = catalogue.data.settings.StoreInformationSettings as Json;
        await expect(storeHeader(page).getByText(String(settings.StoreName), { exact: true })).toBeVisible();
        await expect(homeCards(page)).toHaveCount(9);
        await expect(homeCards(page).first()).toContainText(fivePictures.name);
        await expect(firstBanner(page)).toBeVisible();
      },
      async backOnline(page, catalogue) {
        // The log was emptied after the first visit and this launch began offline, so a logged
        // request shows that the app asked again.
        await expect.poll(() => catalogue.requests("Promo/GetAllPromos").length).toBeGreaterThan(0);
        await expect(homeCards(page)).toHaveCount(9);
      },
    },
    {
      what: "a category's products seen",
      at: () => `/kategori/${category.id}`,
      async shows(page) {
        await expect(
          top(page).getByText(`Ditemukan 10+ hasil untuk kategori "${category.name}"`),
        ).toBeVisible();
        // The heading speaks of 10+ results, yet only the first page was seen and kept: ten cards.
        await expect(top(page).locator("[data-product-card]")).toHaveCount(10);
      },
      async backOnline(page, catalogue) {
        await expect.poll(() => catalogue.requests("Product/GetAllProducts").length).toBeGreaterThan(0);
        await expect(top(page).locator("[data-product-card]")).toHaveCount(10);
      },
    },
    {
      what: "a product seen: its record, and buying and sharing wait for a connection",
      at: () => `/produk/${fivePictures.id}`,
      async shows(page, catalogue) {
        await expect(detail(page).locator("h1")).toHaveText(fivePictures.name);
        await detailLoaded(page, 5);
        await pageAtRest(page);
        // Counted before the taps, so that a shop or share page opened in a new tab would show as
        // a difference.
        const tabs = page.context().pages().length;
        for (const control of [buyButton(page), detail(page).getByRole("button", { name: "Bagikan" })]) {
          await control.click();
          await expect(snackbar(page)).toHaveText(/Tidak ada koneksi internet/);
          // The first control's message must be gone before the second is tapped, or it could
          // satisfy the second control's check.
          await expect(snackbar(page)).toHaveCount(0, { timeout: 10_000 });
        }
        expect(page.context().pages().length, "no tab opened").toBe(tabs);
        expect(catalogue.requests("Product/ClickShopeeLink")).toEqual([]);
      },
      async backOnline(page, catalogue) {
        await expect.poll(() => catalogue.requests("Product/GetProductById").length).toBeGreaterThan(0);
        await detailLoaded(page, 5);
        // Checked again after reconnecting: a purchase tap made offline is not saved up and sent
        // later.
        expect(catalogue.requests("Product/ClickShopeeLink")).toEqual([]);
      },
    },
    {
      what: "a product never seen says it is not on the device, and loads once the connection is back",
      // The first visit does not open this product, so the device has no record of it.
      at: () => `/produk/${seedFacts.noPicturesProduct.id}`,
      async shows(page) {
        await expect(detail(page).getByText(notKept)).toBeVisible();
        await expect(detail(page).getByRole("button", { name: "muat ulang?" })).toHaveCount(0);
      },
      async backOnline(page) {
        await expect(detail(page).locator("h1")).toHaveText(seedFacts.noPicturesProduct.name);
        await expect(detail(page).locator("[data-detail-content]")).toBeVisible();
      },
    },
  ];

  for (const launch of launches) {
    test(launch.what, async ({ phone, app, catalogue }) => {
      await firstVisit(phone, catalogue);
      // Emptied between the two launches, so the request checks in backOnline do not count the
      // first visit's traffic.
      catalogue.clearLog();
      const page = await phone.launch({ offline: true, at: app.url + launch.at(catalogue) });
      await expect(offlineNotice(page)).toBeVisible();
      await launch.shows(page, catalogue);
      // Offline, the device's line says it all: no second line, and no retry that cannot help.
      await expect(keptNotice(page)).toHaveCount(0);
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toHaveCount(0);
      expect(phone.errors).toEqual([]);

      // Back online, the screen asks the server by itself and shows its answers in the copy's place.
      await phone.online();
      await expect(offlineNotice(page)).toHaveCount(0);
      await expect(top(page).getByText(notKept)).toHaveCount(0);
      await launch.backOnline(page, catalogue);
      await expect(keptNotice(page)).toHaveCount(0);
      expect(phone.errors).toEqual([]);
    });
  }
});

test.describe("online, the server comes first", () => {
  test("a catalogue that stalls past 3 s: the kept copy under a slim line, then the server's answer in its place with nothing moved", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors = pageErrors(page);
    await homeReady(page, app);
    // The copy has to be complete before the server is silenced, or the reload would have nothing
    // to show in its place.
    await keptAll(page, catalogue, homeUrls(catalogue));
    await expect(keptNotice(page)).toHaveCount(0);

    // The first product's price changes as wide: the server's answer differs from the kept copy.
    const product = catalogue.data.products[0] as Json;
    // Reads the price from the first card's text as shown, such as "Rp 89.500", and gives
    // undefined if the card has none.
    const price = async () => /Rp\s?[\d.]+/.exec((await homeCards(page).first().textContent()) ?? "")?.[0];
    const oldPrice = await price();
    expect(oldPrice).toBeDefined();
    // Adding 2000 must not change the number of digits, or the text width could move the layout.
    // For example 89500 becomes 91500, "Rp 89.500" to "Rp 91.500", nine characters each; 98500
    // would become "Rp 100.500" and fail the length check below.
    product.Price = Math.trunc(Number(product.Price)) + 2000;
    const newPrice = `Rp ${Number(product.Price).toLocaleString("id-ID")}`;
    expect(newPrice.length, "a price as wide").toBe(oldPrice!.length);
    // Held requests stay unanswered until release() is called, so all three sections rest on the
    // kept copy while the boxes are measured.
    for (const endpoint of homeEndpoints) catalogue.setFault(endpoint, { hold: true });
    catalogue.clearLog();
    await page.reload({ waitUntil: "domcontentloaded" });

    await expect(keptNotice(page)).toBeVisible({ timeout: 10_000 });
    await expect(homeCards(page)).toHaveCount(9);
    await expect(homeCards(page).first()).toContainText(oldPrice!);
    // The server has been asked and is still silent.
    expect(catalogue.requests("Product/GetAllProducts").length).toBeGreaterThan(0);
    // The line must start exactly where the app bar ends. Both sides are rounded because layout
    // boxes can have fractions of a pixel.
    const bar = await restingBox(top(page).locator("header").first());
    const line = await restingBox(keptNotice(page));
    expect(Math.round(line.y)).toBe(Math.round(bar.y + bar.height));
    expect(line.height).toBeLessThanOrEqual(28);
    const greeting = await restingBox(storeHeader(page).getByText("Selamat datang di"));
    expect(greeting.y, "the greeting clear of the line").toBeGreaterThanOrEqual(line.y + line.height);
    // Samples from the top to the bottom of the page: the header, the first and the ninth card,
    // and the see-all control. A shift in any section between would move one of them.
    const watched = [
      storeHeader(page),
      homeCards(page).first(),
      homeCards(page).nth(8),
      page.locator("[data-beranda] [data-see-all]"),
    ];
    const before = [];
    for (const target of watched) before.push(await restingBox(target));

    catalogue.release();
    // The boxes are measured again only once the line is gone and the new price shows, so they
    // belong to the server's answer and not to the copy.
    await expect(keptNotice(page)).toHaveCount(0);
    await expect(homeCards(page).first()).toContainText(newPrice);
    const after = [];
    for (const target of watched) after.push(await restingBox(target));
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
  });

  test("an answer that fails shows the kept copy at once, and the server is asked again until it answers", async ({
    page,
    app,
    catalogue,
  }) => {
    await homeReady(page, app);
    await keptAll(page, catalogue, homeUrls(catalogue));
    // Fails three times and then answers normally, so the copy must show during the failures and
    // leave after the fourth request.
    catalogue.setFault("Promo/GetAllPromos", { status: 500, times: 3 });
    catalogue.clearLog();
    await page.reload({ waitUntil: "domcontentloaded" });
    await expect(keptNotice(page)).toBeVisible();
    await expect(page.getByText("Gagal memuat data promo,")).toHaveCount(0);
    // Three refusals, then the answer: the line goes with the copy.
    await expect(keptNotice(page)).toHaveCount(0, { timeout: 15_000 });
    // Three failures and one success make four. Only GET is counted, which leaves out any
    // preflight request the browser sends.
    expect(catalogue.requests("Promo/GetAllPromos").filter((r) => r.method === "GET")).toHaveLength(4);
  });
});

test("the store keeps the newest 200 records and 50 list pages, never the token", async ({
  page,
  app,
  catalogue,
}) => {
  const token = "rahasia-token-8c1f";
  // Runs before the page's own scripts on each navigation, so the token is already in storage when
  // the app starts.
  await page.addInitScript((value) => localStorage.setItem("CapacitorStorage.TOKEN", value), token);
  await homeReady(page, app);
  await keptAll(page, catalogue, homeUrls(catalogue));
  // Older entries up to the limits, as earlier visits would have left them.
  await page.evaluate(
    async ({ name, root, limits }) => {
      // No upgrade handler is needed, since the wait above proves that the app has created the
      // store.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("open"));
      });
      const transaction = db.transaction("answers", "readwrite");
      const store = transaction.objectStore("answers");
      // Written straight into the store, past the app's own trimming. Times counting up from 1
      // make old-0 the oldest, then old-1, and all of them far older than an entry stamped with
      // the current time.
      for (let i = 0; i < limits.record; i++)
        store.put({ url: `${root}Product/GetProductById?Id=old-${i}`, kind: "record", at: i + 1, json: {} });
      for (let i = 0; i < limits.list; i++)
        store.put({ url: `${root}Category/old-${i}`, kind: "list", at: i + 1, json: [] });
      // Waits for the commit, not just the put calls, so the rows are really there before the app
      // writes its next entry.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    { name: keptDatabaseName(apiRoot(catalogue)), root: apiRoot(catalogue), limits: keptLimits },
  );

  // A product opened, and the categories seen: one record and one list page more.
  const product = catalogue.data.products[0] as Json;
  await homeCards(page).first().click();
  await expect(detail(page).locator("h1")).toHaveText(String(product.Name));
  await page.goBack();
  await openFromDrawer(page, "Kategori");
  await expect(top(page).getByRole("button", { name: category.name })).toBeVisible();
  const fresh = [
    recordUrl(catalogue, String(product.Id)),
    `${apiRoot(catalogue)}Category/GetAllCategories`,
    ...homeUrls(catalogue),
  ];
  await keptAll(page, catalogue, fresh);

  // With limits of 200 and 50, the records come to 200 old ones plus 2, and the lists to 50 old
  // ones plus 3. Trimming each kind by itself must bring them back to 200 and 50.
  const expected = {
    // The settings and the product are the records besides the old ones: the two oldest go.
    record: { count: keptLimits.record, dropped: ["old-0", "old-1"] },
    // The home page's two lists and the categories besides the old ones: the three oldest go.
    list: { count: keptLimits.list, dropped: ["old-0", "old-1", "old-2"] },
  };
  // Polled because a new entry may be visible before the old ones have been removed.
  await expect
    .poll(async () => {
      const entries = await keptEntries(page, catalogue);
      const of = (kind: string) => entries.filter((e) => e.kind === kind);
      // Rebuilds the seeded names and returns those with no entry left. Record addresses end in
      // "=old-3" and list addresses in "/old-3", so both endings are tried.
      const dropped = (kind: string, limit: number) =>
        Array.from({ length: limit }, (_, i) => `old-${i}`).filter(
          (id) => !of(kind).some((e) => e.url.endsWith(`=${id}`) || e.url.endsWith(`/${id}`)),
        );
      return {
        record: { count: of("record").length, dropped: dropped("record", keptLimits.record) },
        list: { count: of("list").length, dropped: dropped("list", keptLimits.list) },
      };
    })
    .toEqual(expected);
  const entries = await keptEntries(page, catalogue);
  // Checked once more after the trimming: the earlier wait could have passed before it, and the
  // removal must not take a fresh entry.
  expect(fresh.filter((url) => !entries.some((e) => e.url === url))).toEqual([]);
  // The entries are searched as one text, so the token would be found in an address, in an answer
  // or in a field the Entry type does not name.
  expect(JSON.stringify(entries)).not.toContain(token);
  expect(JSON.stringify(entries)).not.toContain("Bearer");
});

test.describe("storage refused or full leaves the app as it was", () => {
  // Each script is sent to the page as source text and runs there, so it must not use variables of
  // this module.
  const refusals: { what: string; script: () => void }[] = [
    {
      what: "no IndexedDB at all",
      script: () => Object.defineProperty(window, "indexedDB", { configurable: true, get: () => undefined }),
    },
    {
      what: "opening refused at once (a private window)",
      script: () => {
        // Throws from the call itself instead of firing an error event later, a path that
        // request.onerror alone would not catch.
        IDBFactory.prototype.open = () => {
          throw new DOMException("The user denied permission to access the database.", "SecurityError");
        };
      },
    },
    {
      what: "an opening that fails on its way",
      script: () => {
        const open = IDBFactory.prototype.open;
        // A random suffix makes every database new, so an upgrade starts each time; aborting it
        // makes the open request end in an error event. It is a plain function, not an arrow, so
        // that `this` is the factory the original open needs.
        IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
          // A fresh database each time, whose upgrade the browser cuts short.
          const request = open.call(this, `${name} ${Math.random()}`, version);
          request.addEventListener("upgradeneeded", () => request.transaction?.abort());
          return request;
        };
      },
    },
    {
      what: "storage full: every write refused",
      script: () => {
        // Opening and reading still work here; only the writes throw, so the store stays empty.
        IDBObjectStore.prototype.put = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      },
    },
  ];
  for (const refusal of refusals) {
    test(refusal.what, async ({ page, app, catalogue }) => {
      const errors = pageErrors(page);
      // An init script runs again on the reload below, so storage is refused then too.
      await page.addInitScript(refusal.script);
      await homeReady(page, app);
      await homeCards(page).first().click();
      await expect(detail(page).locator("[data-detail-content]")).toBeVisible();
      await page.goBack();

      // The server gone: the failure states of today, and nothing said of the device.
      for (const endpoint of homeEndpoints) catalogue.setFault(endpoint, { drop: true });
      await page.reload({ waitUntil: "domcontentloaded" });
      await expect(page.getByRole("button", { name: "muat ulang?" })).toHaveCount(3);
      await expect(keptNotice(page)).toHaveCount(0);
      await expect(page.getByText(notKept)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test("a store of an older shape is dropped, not misread; an entry that no longer reads is no copy", async ({
  page,
  app,
  catalogue,
}) => {
  const errors = pageErrors(page);
  const name = keptDatabaseName(apiRoot(catalogue));
  const [settingsUrl, , promosUrl] = homeUrls(catalogue);
  // The app's origin, on a file of its own (any other path would start the app).
  await page.goto(`${app.url}/assets/images/ic_search.png`);
  await page.evaluate(
    async ({ name, url, version }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Creates the database one version below the app's, so the app's own open triggers an
        // upgrade. keptShapeVersion must be at least 2, because IndexedDB rejects version 0.
        const request = indexedDB.open(name, version - 1);
        request.onupgradeneeded = () => request.result.createObjectStore("answers", { keyPath: "url" });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("open"));
      });
      const transaction = db.transaction("answers", "readwrite");
      // The row has the right address, a fresh time and readable settings, so the database version
      // is the only sign that it is out of date.
      transaction.objectStore("answers").put({
        url,
        kind: "record",
        at: Date.now(),
        json: { StoreInformationSettings: { StoreName: "Toko Lama" } },
      });
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    { name, url: settingsUrl, version: keptShapeVersion },
  );

  // With no answer from the server, the old row would be the only source of a shop name. The error
  // prompt without "Toko Lama" shows that it was not used.
  catalogue.setFault("Setting/GeneralCommon", { drop: true });
  await app.open(page);
  await expect(page.getByText("Gagal memuat data toko,")).toBeVisible();
  await expect(page.getByText("Toko Lama")).toHaveCount(0);
  await expect(homeCards(page)).toHaveCount(9);
  // New answers being kept shows that the store works after the upgrade, and it makes sure the
  // upgrade is over before the version is read.
  await keptAll(page, catalogue, [listUrl(catalogue), promosUrl!]);
  // Opened without a version, so the number read is the one the app left behind and this check
  // causes no upgrade itself.
  const { version, old } = await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    const all = await new Promise<unknown[]>((resolve) => {
      const request = db.transaction("answers").objectStore("answers").getAll();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return { version: db.version, old: JSON.stringify(all).includes("Toko Lama") };
  }, name);
  expect({ version, old }).toEqual({ version: keptShapeVersion, old: false });

  // A kept promotions answer that is no list any more.
  await page.evaluate(
    async ({ name, url }) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
      });
      const transaction = db.transaction("answers", "readwrite");
      // Replaces the good promotions row, as the address is the key. Database version, address and
      // kind are all right; only the content is an object where a list is expected.
      transaction.objectStore("answers").put({ url, kind: "list", at: Date.now(), json: { not: "a list" } });
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    { name, url: promosUrl! },
  );
  // The server is silent for promotions, so the damaged row is all there is. The section must show
  // its error prompt, with no kept-data line and no uncaught error.
  catalogue.setFault("Promo/GetAllPromos", { drop: true });
  await page.reload({ waitUntil: "domcontentloaded" });
  await expect(page.getByText("Gagal memuat data promo,")).toBeVisible();
  await expect(keptNotice(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
