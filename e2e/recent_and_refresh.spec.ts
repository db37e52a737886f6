/*
 * Drives the app in a real browser and checks two things side by side: what the page shows and
 * which requests reached the catalogue server. Most tests bring a screen to rest, note how many
 * requests an endpoint has had, set a fault or change the catalogue, make a gesture, then poll the
 * count and the cards. Faults have to be in place before the gesture that meets them, and counts
 * are read before it too, since opening a screen sends requests of its own. Device storage is
 * either filled by using the app or written by an init script before the app's code runs.
 */
import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer, EndpointName } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { test, expect, type AppDriver } from "./fixtures.ts";
import {
  atRest,
  detail,
  gets,
  homeCards,
  homeReady,
  openFromDrawer,
  openSearch,
  pageAtRest,
  pageErrors,
  pullDown,
  restingBox,
  searchField,
  top,
  touchPath,
} from "./helpers.ts";

// What the app keeps on the device for the shopper (the products opened lately, the keywords
// searched lately) across reloads, and the pull to refresh of the home page and the product grids.

const PRODUCTS: EndpointName = "Product/GetAllProducts";
const PROMOS: EndpointName = "Promo/GetAllPromos";
const SETTING: EndpointName = "Setting/GeneralCommon";
const DETAIL: EndpointName = "Product/GetProductById";

/**
 * Tied to the home page's own element and not to `top(page)`. Like the other locators here it is
 * looked up afresh at each use, so it stays good across a reload.
 */
const strip = (page: Page) => page.locator("[data-beranda] [data-recently-viewed]");
const stripCards = (page: Page) => strip(page).locator("[data-recent-card]");
const recentList = (page: Page) => top(page).locator("[data-recent-searches]");
const recentKeywords = (page: Page) => recentList(page).getByRole("listitem");
const pullSpinner = (page: Page) => page.getByRole("progressbar", { name: "Memuat ulang" });
/**
 * Reads the catalogue as it stands at the call, in catalogue order, so the result changes once the
 * products have been reversed.
 */
const names = (catalogue: CatalogueServer) => catalogue.data.products.map((p) => String(p.Name));

/** The names on the strip's cards, in order. */
const stripNames = (page: Page) =>
  stripCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector(":scope > span > span:first-child")?.textContent ?? ""),
  );

/** Opens the home page card named `name`, waits for its detail, and goes back with the browser's back. */
async function viewAndBack(page: Page, name: string) {
  // `hasText` matches part of the card's text, so `first()` settles it when several cards contain
  // the name.
  await homeCards(page).filter({ hasText: name }).first().click();
  await expect(detail(page).locator("h1")).toHaveText(name);
  await pageAtRest(page);
  await page.goBack();
  // The next call taps a home card, so this one returns only when the root page is on top again.
  await expect(top(page)).toHaveAttribute("data-page", "root");
}

async function reloadHome(page: Page) {
  // DOMContentLoaded can come before the app has drawn anything; the card count on the next line
  // is the real wait.
  await page.reload({ waitUntil: "domcontentloaded" });
  await expect(homeCards(page)).toHaveCount(9);
}

test.describe("recently viewed ('Terakhir dilihat') on the home page", () => {
  test("stands only once a product was opened: newest first, each once, kept across reloads; a tap opens the product with the card's picture, name and price", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors = pageErrors(page);
    await homeReady(page, app);
    // With nothing stored the whole strip is missing, heading included, not merely empty.
    await expect(strip(page)).toHaveCount(0);
    const [first, second, third] = names(catalogue);

    await viewAndBack(page, first!);
    await expect(stripCards(page)).toHaveCount(1);
    await viewAndBack(page, third!);
    await viewAndBack(page, second!);
    // The third product is opened again to test the duplicate rule: its entry moves to the front
    // and is not added twice. The order goes first; third, first; second, third, first; and last
    // third, second, first.
    await viewAndBack(page, third!);
    expect(await stripNames(page)).toEqual([third, second, first]);
    await expect(strip(page).getByRole("heading", { name: "Terakhir dilihat" })).toBeVisible();

    // A reload drops what the page holds in memory, so the strip can be filled only from the
    // device's storage.
    await reloadHome(page);
    // `stripNames` reads the cards once, without retrying, so the count has to settle first.
    await expect(stripCards(page)).toHaveCount(3);
    expect(await stripNames(page)).toEqual([third, second, first]);

    // The strip's card opens the product as a grid card does: the card's name, price and picture at
    // once, while the record is still on its way.
    const card = stripCards(page).filter({ hasText: first! });
    // The card's text block has the name as its first span and the price as its second, hence
    // index 1.
    const price = await card.locator(":scope > span > span").nth(1).textContent();
    const picture = await card.locator("img").getAttribute("src");
    // The visits above may already have asked for details, so the check below is against this
    // count plus one.
    const asked = gets(catalogue, DETAIL).length;
    // Holds back the next detail answer. While it is held, the name, price and picture checked
    // below can come only from what the strip's card passed on.
    catalogue.setFault(DETAIL, { hold: true, times: 1 });
    await card.click();
    await expect(detail(page).locator("h1")).toHaveText(first!);
    await expect(detail(page)).toContainText(price!);
    await expect(detail(page).locator(`img[src="${picture}"]`).first()).toBeAttached();
    // Exactly one more request: what the card supplies fills the page early but does not replace
    // loading the record.
    await expect.poll(() => gets(catalogue, DETAIL).length).toBe(asked + 1);
    catalogue.release(DETAIL);
    await pageAtRest(page);
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "root");
    // Opening from the strip counts as a view too: third, second, first becomes first, third,
    // second.
    expect(await stripNames(page)).toEqual([first, third, second]);
    expect(errors).toEqual([]);
  });

  test("holds ten: the product opened eleventh puts out the oldest", async ({ page, app, catalogue }) => {
    // Ten products kept from an earlier run (the seed's products 11 to 20), newest first.
    const kept = catalogue.data.products.slice(10, 20).map((p) => ({
      Id: p.Id,
      Name: p.Name,
      Price: p.Price,
      DefaultPictureModel: null,
    }));
    // An init script runs again at each document load, before the page's own scripts. The flag in
    // session storage lets it write the list once per tab, so a later load would not overwrite
    // what the app has saved since.
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem("seeded")) {
        // `CapacitorStorage.` is the prefix that Capacitor's Preferences plugin puts before its
        // keys in the browser's local storage.
        localStorage.setItem("CapacitorStorage.recentlyViewed", text);
        sessionStorage.setItem("seeded", "1");
      }
    }, JSON.stringify(kept));
    await homeReady(page, app);
    await expect(stripCards(page)).toHaveCount(10);
    // The catalogue's first product is not among the ten kept (indexes 10 to 19), so opening it
    // adds an entry and does not just move one.
    const first = names(catalogue)[0]!;
    await viewAndBack(page, first);
    await expect(stripCards(page)).toHaveCount(10);
    // The new product plus the nine newest kept ones makes ten; the entry from index 19, last in
    // the list, is the one gone.
    expect(await stripNames(page)).toEqual([first, ...kept.slice(0, 9).map((p) => String(p.Name))]);
  });

  // Each row gives the words for the test's title, the raw text put in storage and the number of
  // cards that should survive. In the last row the first record has an id and a name but a price
  // that is text, and that alone is enough to drop it.
  const badStores: [string, string, number][] = [
    ["not JSON", "{[oops", 0],
    ["not a list", '{"Id":"x"}', 0],
    ["records of the wrong shape", '[5, null, "x", [], {"Name": "no id"}, {"Id": {"a": 1}}]', 0],
    [
      "one good record among bad ones",
      '[{"Id": "a1", "Name": "Masih Ada", "Price": "mahal"}, {"Id": "a2", "Name": "Tersimpan", "Price": 1000}]',
      1,
    ],
  ];
  for (const [what, stored, count] of badStores) {
    test(`bad data kept on the device (${what}) is left out, and the home page works`, async ({
      page,
      app,
    }) => {
      const errors = pageErrors(page);
      await page.addInitScript(
        (text) => localStorage.setItem("CapacitorStorage.recentlyViewed", text),
        stored,
      );
      await homeReady(page, app);
      if (count === 0) await expect(strip(page)).toHaveCount(0);
      else await expect(stripCards(page)).toHaveText([/Tersimpan/]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("recent searches on the search screen", () => {
  test("the last keywords, newest first, each once in lower case, kept across reloads, from the opening until the shopper types; a tap searches again; 'Hapus riwayat' clears them", async ({
    page,
    app,
    catalogue,
  }) => {
    await homeReady(page, app);
    await openSearch(page);
    await expect(recentList(page)).toHaveCount(0);
    // The third word is the first again with other case and spaces around it. Trimmed and in lower
    // case it is the same keyword, so it moves to the front: glow; serum, glow; glow, serum.
    for (const word of ["Glow", "serum", "  GLOW "]) {
      await searchField(page).fill(word);
      await searchField(page).press("Enter");
      await expect(top(page).getByText(/^Ditemukan/)).toBeVisible();
    }
    await page.goBack();
    await reloadHome(page);
    await openSearch(page);
    // Given a list, `toHaveText` checks the number of items, their order and their case, so a
    // stored "GLOW" or a second entry would fail.
    await expect(recentKeywords(page)).toHaveText(["glow", "serum"]);
    await expect(recentList(page).getByRole("heading", { name: "Pencarian terakhir" })).toBeVisible();

    // Typing puts the list away for the visit; the next opening with nothing held brings it back.
    await searchField(page).pressSequentially("li");
    await expect(recentList(page)).toHaveCount(0);
    // An emptied field shows the starting hint again, but not the list: having typed is what
    // counts for this visit, not what the field holds now.
    await searchField(page).fill("");
    await expect(top(page).getByText("Mulai cari produk yang Anda inginkan di sini")).toBeVisible();
    await expect(recentList(page)).toHaveCount(0);
    await page.goBack();
    await openSearch(page);
    // The typed "li" is not in the list, as it was never sent with Enter.
    await expect(recentKeywords(page)).toHaveText(["glow", "serum"]);

    // Empties the request log so that the keyword check below sees just what the tap sends.
    catalogue.clearLog();
    await recentList(page).getByRole("button", { name: "serum" }).click();
    // The count may be plain or end in a plus, as in "10+", when there is more than the first
    // page.
    await expect(top(page).getByText(/^Ditemukan \d+\+? hasil untuk "serum"$/)).toBeVisible();
    await expect(searchField(page)).toHaveValue("serum");
    // As after a typed search on a phone: the focus on the result line, the keyboard closed.
    await expect(top(page).locator(":focus")).toHaveText(/^Ditemukan \d+\+? hasil untuk "serum"$/);
    expect(
      gets(catalogue, PRODUCTS).map((r) => new URL(r.path, catalogue.url).searchParams.get("keyword")),
    ).toEqual(["serum"]);

    // Opened again with "serum" still held (the empty field searches it): the clear icon stands alone,
    // and after its tap too the list stays away for this visit.
    await page.goBack();
    await openSearch(page);
    // The name given to `getByRole` matches in part, so "Hapus" would also find "Hapus riwayat".
    // The icon being the single match therefore also shows that the list's own button is not
    // there.
    const clearIcon = top(page).getByRole("button", { name: "Hapus" });
    await expect(clearIcon).toBeVisible();
    await expect(recentList(page)).toHaveCount(0);
    await clearIcon.click();
    await expect(clearIcon).toHaveCount(0);
    await expect(recentList(page)).toHaveCount(0);

    // The reload stays on the search screen and begins a new visit with no keyword held, so the
    // list may show again.
    await page.reload({ waitUntil: "domcontentloaded" });
    await expect(searchField(page)).toBeVisible();
    // The tap on "serum" counted as a search and moved it ahead of "glow".
    await expect(recentKeywords(page)).toHaveText(["serum", "glow"]);
    await recentList(page).getByRole("button", { name: "Hapus riwayat" }).click();
    await expect(recentList(page)).toHaveCount(0);
    await expect(searchField(page)).toBeFocused();
    await expect(top(page).getByText("Mulai cari produk yang Anda inginkan di sini")).toBeVisible();
    // Reloading once more shows that the stored copy is gone too, and not just the list on screen.
    await page.reload({ waitUntil: "domcontentloaded" });
    await expect(searchField(page)).toBeVisible();
    // Waiting for the hint first gives the screen time to be drawn; a check for absence alone
    // would pass on a page still empty.
    await expect(top(page).getByText("Mulai cari produk yang Anda inginkan di sini")).toBeVisible();
    await expect(recentList(page)).toHaveCount(0);
  });

  test("keeps eight, and bad data kept on the device is left out", async ({ page, app }) => {
    const errors = pageErrors(page);
    // Sixteen entries: the number, the null and the empty string fall out, and "DUA" and "dua"
    // become one. That leaves satu, dua and ten numbered words, twelve in all; the first eight
    // stay, so the numbered ones end at "kata 5".
    const stored = ["satu", 2, null, "DUA", "dua", "", ...Array.from({ length: 10 }, (_, i) => `kata ${i}`)];
    await page.addInitScript(
      (text) => localStorage.setItem("CapacitorStorage.recentSearches", text),
      JSON.stringify(stored),
    );
    await homeReady(page, app);
    await openSearch(page);
    await expect(recentKeywords(page)).toHaveText([
      "satu",
      "dua",
      ...Array.from({ length: 6 }, (_, i) => `kata ${i}`),
    ]);
    expect(errors).toEqual([]);
  });
});

// ---- Pull to refresh ----

interface Screen {
  /**
   * Goes into the test titles, so it must differ from screen to screen: Playwright refuses two
   * tests with the same title in a file.
   */
  name: string;
  /** Reaches the screen with its grid on show, and gives the grid (the scrolling box) and its first card. */
  reach(page: Page, app: AppDriver): Promise<{ grid: Locator; firstCard: Locator }>;
  /** The requests a reload sends. */
  endpoints: EndpointName[];
  /** The first product's name a fresh answer of the reversed catalogue shows. */
  freshFirst: (catalogue: CatalogueServer) => string;
}

/**
 * Without a condition the first product of all is taken. If nothing matches, the result is the
 * text "undefined", which then fails the comparison on the card.
 */
const firstName = (catalogue: CatalogueServer, where: (p: Record<string, unknown>) => boolean = () => true) =>
  String(catalogue.data.products.find(where)?.Name);

const homeScreen: Screen = {
  name: "the home page",
  async reach(page, app) {
    await homeReady(page, app);
    return { grid: page.locator("[data-beranda] [data-product-grid]"), firstCard: homeCards(page).first() };
  },
  endpoints: [SETTING, PROMOS, PRODUCTS],
  // A function and not a fixed name, because it must be worked out after the catalogue has been
  // reversed.
  freshFirst: (catalogue) => firstName(catalogue),
};

/**
 * The order matters: later tests take the first entry, the product list, by its index.
 */
const gridScreens: Screen[] = [
  {
    name: "the product list",
    async reach(page, app) {
      await homeReady(page, app);
      await openFromDrawer(page, "Produk");
      await expect(top(page).locator("[data-product-card]")).toHaveCount(10);
      return gridOf(page);
    },
    endpoints: [PRODUCTS],
    freshFirst: (catalogue) => firstName(catalogue),
  },
  {
    name: "a category's products",
    async reach(page, app) {
      await homeReady(page, app);
      await openFromDrawer(page, "Kategori");
      await top(page).getByRole("button", { name: seedFacts.fourteenProductCategory.name }).click();
      // "10+" says that the first page of ten is in and more are to come, as fits a category of
      // fourteen.
      await expect(top(page).getByText(/^Ditemukan 10\+ hasil/)).toBeVisible();
      return gridOf(page);
    },
    endpoints: [PRODUCTS],
    // The grid shows one category only, so the expected name is the first of that category in the
    // reversed catalogue, not the first product overall.
    freshFirst: (catalogue) =>
      firstName(catalogue, (p) => p.CategoryId === seedFacts.fourteenProductCategory.id),
  },
  {
    name: "the search results",
    async reach(page, app) {
      await homeReady(page, app);
      await openSearch(page);
      await searchField(page).fill("glow");
      await searchField(page).press("Enter");
      await expect(top(page).getByText('Ditemukan 10+ hasil untuk "glow"')).toBeVisible();
      return gridOf(page);
    },
    endpoints: [PRODUCTS],
    // Picks the expected product as the search for "glow" would: the word anywhere in the name, in
    // any case.
    freshFirst: (catalogue) => firstName(catalogue, (p) => /glow/i.test(String(p.Name))),
  },
];

/**
 * Shared ending of the grid screens' `reach`. The first card is a locator, not a fixed element, so
 * after a reload the same value points at whichever card is then first.
 */
async function gridOf(page: Page) {
  await pageAtRest(page);
  return {
    grid: top(page).locator("[data-browse-grid]"),
    firstCard: top(page).locator("[data-product-card]").first(),
  };
}

/** Puts the catalogue's products in reverse order: a fresh answer then differs from the one shown. */
function reverseCatalogue(catalogue: CatalogueServer) {
  // Reverses the array in place, so expected names read from the catalogue afterwards follow the
  // new order.
  catalogue.data.products.reverse();
}

test.describe("pull to refresh, by touch", () => {
  for (const screen of [homeScreen, ...gridScreens]) {
    test(`${screen.name}: pulled down at the top, reloads with the app's spinner, keeping what is shown until the answers come`, async ({
      page,
      app,
      catalogue,
    }) => {
      const { grid, firstCard } = await screen.reach(page, app);
      // Taken before the reversal as plain text, to compare with the cards both during the reload
      // and after it.
      const shownFirst = await firstCard.textContent();
      const counts = screen.endpoints.map((e) => gets(catalogue, e).length);
      reverseCatalogue(catalogue);
      // One hold for each endpoint the screen reloads, set before the pull; otherwise the answers
      // could arrive before the spinner and the old cards have been checked.
      for (const endpoint of screen.endpoints) catalogue.setFault(endpoint, { hold: true, times: 1 });
      await pullDown(page, grid);
      await expect(pullSpinner(page)).toBeVisible();
      // Each endpoint must end at exactly one request more than before. Polling allows for
      // requests that go out a little after the finger lifts.
      for (const [i, endpoint] of screen.endpoints.entries())
        await expect.poll(() => gets(catalogue, endpoint).length).toBe(counts[i]! + 1);
      // Meanwhile the cards stay, with no skeleton over them.
      await expect(firstCard).toHaveText(shownFirst!);
      // Looks in the page in front (the one not inert) and on the home page, the two places where
      // placeholders could cover the cards.
      await expect(
        page.locator("[data-page]:not([inert]) [data-tile-skeleton], [data-beranda] [data-card-shimmer]"),
      ).toHaveCount(0);
      // Called without a name so that all the held endpoints answer, which on the home page is
      // three.
      catalogue.release();
      await expect(pullSpinner(page)).toHaveCount(0);
      await expect(firstCard).toContainText(screen.freshFirst(catalogue));
      // Guards the check above it: if the old first card already held the new name, that check
      // would pass without any reload.
      expect(shownFirst).not.toContain(screen.freshFirst(catalogue));
    });

    test(`${screen.name}: a failed reload keeps the cards and says so in a toast`, async ({
      page,
      app,
      catalogue,
    }) => {
      const { grid, firstCard } = await screen.reach(page, app);
      const shownFirst = await firstCard.textContent();
      // Every request of the reload fails, and just once.
      for (const endpoint of screen.endpoints) catalogue.setFault(endpoint, { status: 500, times: 1 });
      await pullDown(page, grid);
      await expect(page.locator("[data-toast-region]")).toHaveText("Gagal memuat ulang, coba lagi.");
      await expect(pullSpinner(page)).toHaveCount(0);
      await expect(firstCard).toHaveText(shownFirst!);
      // The retry prompt belongs to a screen with nothing to show; here the old cards are still
      // standing, so it must not appear.
      await expect(top(page).getByRole("button", { name: "muat ulang?" })).toHaveCount(0);
    });
  }

  test("the home page with its products' retry prompt: a failed pull leaves the prompt, one that succeeds brings the products", async ({
    page,
    app,
    catalogue,
  }) => {
    // Set before the app opens, so that the very first load of the products is the one that fails.
    catalogue.setFault(PRODUCTS, { status: 500, times: 1 });
    await app.open(page);
    const retry = page.locator("[data-beranda]").getByRole("button", { name: "muat ulang?" });
    await expect(retry).toBeVisible();
    const banners = page.locator("[data-beranda] [data-banner-strip]");
    // The earlier fault was used up by the opening, so the pull needs one of its own.
    catalogue.setFault(PRODUCTS, { status: 500, times: 1 });
    await pullDown(page, banners);
    // Two in all: the load at the opening and the one from the pull.
    await expect.poll(() => gets(catalogue, PRODUCTS).length).toBe(2);
    await expect(pullSpinner(page)).toHaveCount(0);
    // Its own failure state says it: no toast over it.
    await expect(retry).toBeVisible();
    // The toast region is in the page even when it has nothing to say, so its text is checked and
    // not its absence.
    await expect(page.locator("[data-toast-region]")).toHaveText("");
    // Both faults are spent by now, so this pull gets a normal answer.
    await pullDown(page, banners);
    await expect(homeCards(page)).toHaveCount(9);
    await expect(retry).toHaveCount(0);
  });

  test("a grid not at its top is scrolled back by the finger, and nothing reloads; at the top again, the next pull does", async ({
    page,
    app,
    catalogue,
  }) => {
    const { grid } = await gridScreens[0]!.reach(page, app);
    const box = await restingBox(grid);
    const x = box.x + box.width / 2;
    // Scrolled down by a finger moving up.
    await touchPath(
      page,
      Array.from({ length: 9 }, (_, i) => [{ x, y: box.y + 500 - i * 40 }]),
      300,
    );
    // The finger went from 500 to 180 pixels below the box's top, 320 upwards. Asking for more
    // than 100 leaves room for the part of the movement that does not turn into scrolling.
    await expect.poll(() => grid.evaluate((g) => g.scrollTop)).toBeGreaterThan(100);
    const before = gets(catalogue, PRODUCTS).length;
    // A pull longer than the way back to the top: it scrolls there, and does not reload.
    await pullDown(page, grid, 500);
    await expect(pullSpinner(page)).toHaveCount(0);
    await expect.poll(() => grid.evaluate((g) => g.scrollTop)).toBe(0);
    // The next pull has to start with the grid standing still at its top, or it would count as
    // more scrolling.
    await atRest(grid);
    await pullDown(page, grid);
    await expect.poll(() => gets(catalogue, PRODUCTS).length).toBe(before + 1);
    // The first pull sent nothing: exactly one reload went out, from skip 0.
    expect(
      gets(catalogue, PRODUCTS)
        .slice(before)
        .map((r) => new URL(r.path, catalogue.url).searchParams.get("skip")),
    ).toEqual(["0"]);
  });

  test("a short pull, let go before the mark, goes back and reloads nothing; a sideways swipe neither", async ({
    page,
    app,
    catalogue,
  }) => {
    const { grid } = await gridScreens[0]!.reach(page, app);
    // Read before both gestures and compared only after a full pull at the end. One request more
    // in total means that the short pull and the swipe sent none, even late.
    const before = gets(catalogue, PRODUCTS).length;
    await pullDown(page, grid, 80);
    // The swipe below goes 240 pixels to the left and 64 down, so it has some downward movement
    // but is mainly sideways.
    const box = await restingBox(grid);
    await touchPath(
      page,
      Array.from({ length: 9 }, (_, i) => [{ x: box.x + 300 - i * 30, y: box.y + 60 + i * 8 }]),
      300,
    );
    // Lets the indicator come back to rest first, so that the last pull starts as a gesture of its
    // own.
    await atRest(page.locator("[data-pull-indicator]").first());
    await pullDown(page, grid);
    await expect.poll(() => gets(catalogue, PRODUCTS).length).toBe(before + 1);
  });
});

// The gesture's code comes in the idle queue once the home page is live: a finger can be quicker.
test.describe("pull to refresh begun before the gesture's code is in", () => {
  // Matches the built script, with the hash in its file name, so these tests need the app served
  // as a build.
  const gestureFile = /\/assets\/pull_gesture-[\w-]+\.js$/;
  for (const lifted of [false, true]) {
    test(
      lifted
        ? "let go before the code comes: nothing reloads, and the next pull does"
        : "followed from where the finger went down once the code comes: it reloads",
      async ({ page, app, catalogue }) => {
        // The empty function is just a starting value. The promise's constructor runs its callback
        // at once, so the real resolver is in place before anything can call it.
        let letThrough = () => {};
        const held = new Promise<void>((resolve) => (letThrough = resolve));
        // Has to be set up before the app opens, since a request already on its way would not be
        // held.
        await page.route(gestureFile, async (route) => {
          await held;
          await route.continue();
        });
        // Begun before the app opens and awaited after it; started later, it could miss the
        // request and wait until it times out.
        const asked = page.waitForRequest(gestureFile);
        await homeReady(page, app);
        // The live home page asked for it: it is held back now.
        await asked;
        const grid = page.locator("[data-beranda] [data-product-grid]");
        const box = await restingBox(grid);
        const before = gets(catalogue, PRODUCTS).length;
        // Sends single touch events over Chromium's debugging protocol, because the finger must
        // stay down while the script arrives, which a ready-made whole gesture does not allow.
        const cdp = await page.context().newCDPSession(page);
        const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + 40 + dy }];
        const move = (dy: number) =>
          cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
        // The protocol wants an empty list of points at the end of a touch.
        const end = () => cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
        // The finger is already 60 pixels down while the script is still held back.
        for (const dy of [20, 40, 60]) await move(dy);
        if (lifted) await end();
        // The wait for the response starts before the hold is lifted, so a quick answer cannot
        // slip past it.
        const arrived = page.waitForResponse(gestureFile);
        letThrough();
        await arrived;
        // The indicator's presence is the sign that the gesture's code is running, not merely
        // downloaded.
        await expect(page.locator("[data-pull-indicator]")).toHaveCount(1);
        if (!lifted) {
          // Distances are still measured from the first touch, so the whole pull is 220 pixels,
          // with 160 of them after the code came.
          for (const dy of [100, 140, 180, 220]) await move(dy);
          await end();
        } else {
          // Idle shows that the touch already ended was not taken up afterwards; the one reload
          // counted below then comes from the new pull.
          await expect(page.locator("[data-pull-indicator]")).toHaveAttribute("data-pull-indicator", "idle");
          await pullDown(page, grid);
        }
        await cdp.detach();
        await expect.poll(() => gets(catalogue, PRODUCTS).length).toBe(before + 1);
        await expect(pullSpinner(page)).toHaveCount(0);
        // Counted again after the spinner has gone: the poll stops at the first match, so a second
        // reload sent a moment later would show only here.
        expect(gets(catalogue, PRODUCTS).length).toBe(before + 1);
        expect(pageErrors(page)).toEqual([]);
      },
    );
  }
});

test.describe("pull to refresh on a desktop", () => {
  // Replaces the touch and screen settings for this group, so the page sees a wide window and a
  // mouse.
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test("a mouse dragged down at the top reloads nothing", async ({ page, app, catalogue }) => {
    await homeReady(page, app);
    const counts = () => [SETTING, PROMOS, PRODUCTS].map((e) => gets(catalogue, e).length);
    const before = counts();
    for (const target of [page.locator("[data-beranda] [data-product-grid]")]) {
      const box = await restingBox(target);
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      // Twelve steps of 25 pixels make a drag of 300, well beyond the 80 that the touch tests use
      // for a short pull.
      for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 25);
      await page.mouse.up();
    }
    await expect(pullSpinner(page)).toHaveCount(0);
    // The indicator is present, so the gesture's code is loaded, and it is idle: the drag was
    // ignored, not just made too early.
    await expect(page.locator("[data-pull-indicator]")).toHaveAttribute("data-pull-indicator", "idle");
    expect(counts()).toEqual(before);
  });
});
