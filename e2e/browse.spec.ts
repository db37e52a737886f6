/*
 * Walks the product list, the category screens and the keyword search like a shopper, and compares
 * what is drawn with the catalogue's data and with the requests it logged. The catalogue is shared
 * between test and server: tests change its records, arm faults that fail or hold an answer,
 * release held answers and read the log back. Pages hold ten products, so the expected values of
 * skip follow from the number of matches, and a page with fewer than ten ends the list. The grid
 * draws only the tiles near the viewport, which is why the helpers scroll through it to collect
 * names. Where a test claims that nothing further happens, it calls settle first.
 */
import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer } from "../server/index.ts";
import { generatedCatalogue } from "../server/seed/generated_catalogue.ts";
import { test, expect } from "./fixtures.ts";
import {
  gets,
  keepNothing,
  openHome,
  openSearch,
  pageErrors,
  searchField,
  top,
  restingBox,
} from "./helpers.ts";

// Browsing screens end to end: the product list, the categories with the products of one category,
// and the keyword search, against the demo catalogue (seed: "Glow" is in 23 product names, the
// category "Perawatan Wajah" holds 14 products, "Parfum" none).

const PRODUCTS = "Product/GetAllProducts";
/**
 * With pages of ten this makes 10, 10 and 3 products, so it covers a first, a full further and a
 * short last page.
 */
const KEYWORD_23 = "Glow";
/**
 * Makes one full page and one of four, the shortest way to see both an open and an exact count.
 */
const CATEGORY_14 = "Perawatan Wajah";
const CATEGORY_EMPTY = "Parfum";

/**
 * Limited to the top page, because pages lower in the stack can hold a grid of their own.
 */
const grid = (page: Page): Locator => top(page).locator("[data-browse-grid]");

/** Product list requests (not preflights) since the log was last cleared: path and query as received. */
const productPaths = (catalogue: CatalogueServer): string[] => gets(catalogue, PRODUCTS).map((r) => r.path);
const productQueries = (catalogue: CatalogueServer): URLSearchParams[] =>
  productPaths(catalogue).map((path) => new URL(path, "http://catalogue").searchParams);
/**
 * One entry per request, in the order received. Tests compare the whole list, so a repeated,
 * missing or misplaced request shows up as well as a wrong number. ["0", "10"] means exactly two
 * requests, the first page and then the second.
 */
const skips = (catalogue: CatalogueServer) => productQueries(catalogue).map((q) => q.get("skip"));

/**
 * Keeps the catalogue's order, which is the order the grid is expected to show.
 */
function names(catalogue: CatalogueServer, keep: (product: Record<string, unknown>) => boolean): string[] {
  return catalogue.data.products.filter(keep).map((p) => String(p.Name));
}
/**
 * An unknown name gives the text "undefined" and no error, so callers should pass only names the
 * seed holds.
 */
function categoryId(catalogue: CatalogueServer, name: string): string {
  return String(catalogue.data.categories.find((c) => c.Name === name)?.Id);
}

/**
 * Waits for the title only, not for products, so that a test can hold the first answer back and
 * look at the loading state.
 */
async function openProduk(page: Page) {
  await page.getByRole("button", { name: "Buka menu" }).click();
  await page.getByRole("button", { name: "Produk", exact: true }).click();
  await expect(top(page).getByText("Produk", { exact: true })).toBeVisible();
}
async function openKategori(page: Page) {
  await page.getByRole("button", { name: "Buka menu" }).click();
  await page.getByRole("button", { name: "Kategori", exact: true }).click();
  await expect(top(page).getByText("Kategori", { exact: true })).toBeVisible();
}
/**
 * Returns as soon as the screen has its title. Its products may still be on their way, and a test
 * that needs them must wait for a tile or the result line.
 */
async function openCategory(page: Page, name: string) {
  await openKategori(page);
  await top(page).getByRole("button", { name, exact: true }).click();
  await expect(top(page).getByText("Kategori Produk", { exact: true })).toBeVisible();
}
/**
 * Does not wait for an answer, since some callers expect a toast or a held request and no results.
 */
async function search(page: Page, text: string) {
  await searchField(page).fill(text);
  await searchField(page).press("Enter");
}
async function back(page: Page) {
  await top(page).getByRole("button", { name: "Kembali", exact: true }).click();
}

/**
 * Scrolls the top page's grid to its very end once, as a shopper reaching the bottom would: again
 * only while late row measurements leave it short of the end and no further page has started.
 */
async function scrollToBottom(page: Page) {
  // Runs as one function inside the page, because a round trip for every step would let frames
  // pass unseen.
  await grid(page).evaluate(async (element) => {
    const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    let loadStarted = false;
    // An observer is used because the skeletons can come and go between two looks at the grid.
    // Once one has been seen the loop must stop, or it would scroll on into the new page and ask
    // for yet another.
    const watch = new MutationObserver(() => {
      if (element.querySelector("[data-tile-skeleton]")) loadStarted = true;
    });
    watch.observe(element, { childList: true, subtree: true });
    try {
      // Limited to 30 rounds, so a grid that never reaches its end cannot hang the test.
      for (let i = 0; i < 30 && !loadStarted; i += 1) {
        // A value beyond the largest possible position is cut down by the browser, so scrollHeight
        // always means the very end.
        element.scrollTop = element.scrollHeight;
        // The first frame lets the scroll be noticed and the second shows what was drawn because
        // of it, including rows whose measured height changed the total.
        await frame();
        await frame();
        // One pixel of tolerance, as positions can be fractions: 499.5 + 600 is 1099.5, short of
        // 1100 but at the end all the same.
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return;
      }
    } finally {
      watch.disconnect();
    }
  });
}
/**
 * A negative dy scrolls up. Tests go up by 300 and down again because arriving at the end anew is
 * what may start a request, while staying there is not.
 */
async function scrollBy(page: Page, dy: number) {
  await grid(page).evaluate(async (element, by) => {
    element.scrollTop += by;
    await new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
  }, dy);
}
/** Lets scroll events, renders and any request they start run their course. */
async function settle(page: Page) {
  // Meant for the moment before checking that something did not happen. Two frames let a scroll be
  // handled and drawn, and the 300 milliseconds give a request started by it time to be answered.
  await page.evaluate(
    () =>
      new Promise<void>((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 300))),
      ),
  );
}

/**
 * The card names of the top page's grid by tile index, scrolling it from the top to the end (which
 * asks for a further page when one is due).
 */
async function gridNames(page: Page): Promise<string[]> {
  // Collects names over many scroll positions, since no single one has all tiles in the DOM. It
  // stops at the end of what is there and does not wait for a page still loading.
  return grid(page).evaluate(async (element) => {
    const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
    const found: string[] = [];
    element.scrollTop = 0;
    await frame();
    for (;;) {
      await frame();
      for (const tile of element.querySelectorAll<HTMLElement>("[data-tile]")) {
        // Stored under the tile's own index, so a tile met at two positions fills the same place
        // twice and appears once in the result. An index never drawn stays a hole and makes the
        // comparison with the names fail.
        found[Number(tile.dataset.tile)] =
          tile.querySelector("[data-product-card] > span > span")?.textContent ?? "";
      }
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break;
      // Steps by exactly one viewport, so no tile lies between two positions without having been
      // drawn at one of them.
      element.scrollTop += element.clientHeight;
      await frame();
    }
    // Leaves the grid at the top, so a following scrollToBottom is again a real move to the end.
    element.scrollTop = 0;
    return found;
  });
}

const skeletons = (page: Page) => top(page).locator("[data-tile-skeleton]");

test.describe("product list", () => {
  test("pages to the end of a 23-product catalogue: skip 0, 10, 20, then no request", async ({
    page,
    app,
    catalogue,
  }) => {
    // Cut down before the home page opens, so the app never learns of a larger catalogue.
    catalogue.data.products = catalogue.data.products.slice(0, 23);
    // The fault is handed over as a callback and not set beforehand, which leaves it to openHome
    // when the single held answer is armed.
    await openHome(page, app, catalogue, () => catalogue.setFault(PRODUCTS, { hold: true, times: 1 }));
    await openProduk(page);
    await expect(top(page).locator("[data-list-search-shimmer]")).toBeVisible();
    catalogue.release(PRODUCTS);
    await expect(top(page).locator("[data-tile]").first()).toBeVisible();
    // Only the first page may have been asked for: showing the list is no reason to fetch ahead.
    expect(skips(catalogue)).toEqual(["0"]);

    // While the next page is on its way: two card skeletons under the cards, and a second visit
    // to the bottom asks for nothing more.
    catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
    await scrollToBottom(page);
    await expect(skeletons(page)).toHaveCount(2);
    // The held answer keeps the list in its loading state, so this second arrival at the end meets
    // a request already under way.
    await scrollToBottom(page);
    await settle(page);
    expect(skips(catalogue)).toEqual(["0", "10"]);
    catalogue.release(PRODUCTS);
    await expect(skeletons(page)).toHaveCount(0);

    await scrollToBottom(page);
    // The third page brings 3 products. Being shorter than ten it marks the end, and no request
    // with skip 23 or 30 may follow.
    await expect.poll(() => skips(catalogue)).toEqual(["0", "10", "20"]);
    await expect(skeletons(page)).toHaveCount(0);
    // Leaves the end and comes back, which would start another request if the list did not know
    // that it is complete.
    await scrollBy(page, -300);
    await scrollToBottom(page);
    await settle(page);
    expect(skips(catalogue)).toEqual(["0", "10", "20"]);
    await expect(skeletons(page)).toHaveCount(0);

    expect(await gridNames(page)).toEqual(names(catalogue, () => true));
  });

  // Steps through the whole list in the page and records at each stop which name stands at which
  // index. That shows duplicates, gaps and wrong order, and also how many tiles are in the DOM at
  // once.
  test("pages through 2,000 products: each once, in server order, with a bounded DOM", async ({
    page,
    app,
    catalogue,
  }) => {
    // Two hundred pages take far longer than an ordinary test, so the time limit is raised for
    // this one alone.
    test.setTimeout(240_000);
    catalogue.data.products = generatedCatalogue(2000).products;
    const expected = names(catalogue, () => true);
    // Drawing 2,000 product pictures would keep the in-process server busy; the cards keep their
    // placeholders instead.
    await page.route(/\/images\/products\//, (route) => route.abort());
    await openHome(page, app, catalogue);
    await openProduk(page);
    await expect(top(page).locator("[data-tile]").first()).toBeVisible();

    const walk = await grid(page).evaluate(async (element) => {
      const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
      const seen: string[] = [];
      // An index that shows one name and later another means that products moved, for example
      // because a page was added twice.
      const conflicts: string[] = [];
      // The largest number seen at any stop. Looking only at the end would miss a grid that grows
      // in the middle of the walk.
      let mostTiles = 0;
      const read = () => {
        const tiles = element.querySelectorAll<HTMLElement>("[data-tile]");
        mostTiles = Math.max(mostTiles, tiles.length);
        for (const tile of tiles) {
          const i = Number(tile.dataset.tile);
          const name = tile.querySelector("[data-product-card] > span > span")?.textContent ?? "";
          if (seen[i] !== undefined && seen[i] !== name) conflicts.push(`${i}: ${seen[i]} then ${name}`);
          seen[i] = name;
        }
      };
      // The limit only guards against an endless loop; the walk normally ends with the break at
      // the last page.
      for (let steps = 0; steps < 5000; steps += 1) {
        read();
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) {
          // At the bottom: wait for the page that the scroll event asked for.
          const height = element.scrollHeight;
          // Counts frames while nothing seems to happen. If neither a skeleton nor more height
          // appears within 40 frames, no page is coming. While a skeleton is shown the wait goes
          // on regardless of the count.
          let waited = 0;
          while (
            element.querySelector("[data-tile-skeleton]") ||
            (element.scrollHeight === height && waited < 40)
          ) {
            await frame();
            waited += 1;
          }
          // Reads again because the wait may have drawn tiles that were not there at the last
          // reading.
          read();
          // The height is the sign of progress: unchanged after the wait, it means that the last
          // page brought nothing and the walk is done.
          if (element.scrollHeight === height) break;
        }
        // Two screens at a time: the rows kept beyond each edge of the viewport close the gap.
        element.scrollTop += 2 * element.clientHeight;
        // Two frames, so that the scroll is handled and the new rows are in place before the next
        // reading.
        await frame();
        await frame();
      }
      return { seen, conflicts, mostTiles };
    });

    expect(walk.conflicts).toEqual([]);
    expect(walk.seen).toEqual(expected);
    // Out of 2,000 products at most 40 tiles may exist at once. Without such a limit the DOM would
    // grow with every page.
    expect(walk.mostTiles).toBeLessThanOrEqual(40);
    expect(await top(page).locator("[data-product-card]").count()).toBeLessThanOrEqual(40);
    // All 200 pages are full, so none of them tells the list that it has ended. It takes a 201st
    // request, with skip 2000 and an empty answer, which is why the length is 201 and not 200.
    const pages = Array.from({ length: 201 }, (_, i) => String(i * 10));
    expect(skips(catalogue)).toEqual(pages);
  });

  test("opened again: the products at once, scrolled to the top, without a request", async ({
    page,
    app,
    catalogue,
  }) => {
    // Fifteen products make a full page and one of five, so the list is known to be complete
    // before it is closed.
    catalogue.data.products = catalogue.data.products.slice(0, 15);
    const all = names(catalogue, () => true);
    await openHome(page, app, catalogue);
    await openProduk(page);
    await expect(top(page).locator("[data-tile]").first()).toBeVisible();
    // Going through the grid is also what brings the second page, so the list is fully loaded
    // before it is left.
    expect(await gridNames(page)).toEqual(all);
    expect(skips(catalogue)).toEqual(["0", "10"]);
    await back(page);
    // Waits until the old list is gone, or the next opening could be judged by the grid of the
    // first visit.
    await expect(top(page).locator("[data-browse-grid]")).toHaveCount(0);

    catalogue.clearLog();
    await openProduk(page);
    await expect(top(page).locator('[data-tile="0"]')).toBeVisible();
    // Read once and not polled: the list has to open at the top, not find its way there.
    expect(await grid(page).evaluate((e) => e.scrollTop)).toBe(0);
    expect(await gridNames(page)).toEqual(all);
    await settle(page);
    // Looks at every kind of request to this endpoint, where the other helpers count only GET, so
    // not even a preflight may go out.
    expect(catalogue.requests(PRODUCTS)).toEqual([]);
  });

  test("the grid is a list: every card an item with its place among the products paged in", async ({
    page,
    app,
    catalogue,
  }) => {
    catalogue.data.products = catalogue.data.products.slice(0, 15);
    const all = names(catalogue, () => true);
    await openHome(page, app, catalogue);
    await openProduk(page);
    // Found by their roles, as assistive technology finds them, and not by the data attributes
    // used elsewhere.
    const items = top(page).getByRole("list").getByRole("listitem");
    await expect(items.first()).toBeVisible();
    await expect(items.first()).toHaveAttribute("aria-posinset", "1");
    // A full first page: more may come, so the size of the set is not known yet.
    await expect(items.first()).toHaveAttribute("aria-setsize", "-1");
    await expect(items.first().getByRole("button")).toContainText(all[0] ?? "");
    // Both counts cover only what is drawn, so they agree wherever the grid stands.
    expect(await items.count()).toBe(await top(page).locator("[data-tile]").count());

    // The card skeletons of a page on its way are no items.
    catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
    await scrollToBottom(page);
    await expect(skeletons(page)).toHaveCount(2);
    // Now the skeletons are on screen. If they were list items, this count would exceed that of
    // the tiles by two.
    expect(await items.count()).toBe(await top(page).locator("[data-tile]").count());
    catalogue.release(PRODUCTS);
    await expect(skeletons(page)).toHaveCount(0);
    await scrollToBottom(page);
    // Positions count from 1 while tiles count from 0, so the last of 15 products is tile 14 with
    // position 15.
    await expect(items.last()).toHaveAttribute("aria-posinset", "15");
    // The second page held only five products, which settles the size: -1 gives way to 15.
    await expect(items.last()).toHaveAttribute("aria-setsize", "15");
    await expect(items.last().getByRole("button")).toContainText(all[14] ?? "");
  });

  test("an empty catalogue leaves the panel empty", async ({ page, app, catalogue }) => {
    await openHome(page, app, catalogue);
    // Emptied after the home page is up, so the home page opens as usual and the list's own
    // request is the one that meets an empty catalogue.
    catalogue.data.products = [];
    await openProduk(page);
    await expect.poll(() => skips(catalogue)).toEqual(["0"]);
    await settle(page);
    await expect(top(page).locator("[data-list-search-shimmer]")).toHaveCount(0);
    await expect(top(page).locator("[data-tile]")).toHaveCount(0);
    // Being empty is neither a failure nor a search without matches, so neither message may
    // appear.
    await expect(top(page).getByText(/Gagal|tidak ditemukan/)).toHaveCount(0);
  });
});

// The three paged screens fail and recover alike.
const pagedScreens: { screen: string; open: (page: Page) => Promise<void> }[] = [
  { screen: "product list", open: openProduk },
  { screen: "category products", open: (page) => openCategory(page, CATEGORY_14) },
  {
    screen: "search",
    // Search needs two steps to reach its first request, opening the screen and submitting a word,
    // and both are hidden here so that the tests below can treat the three screens alike.
    open: async (page) => {
      await openSearch(page);
      await search(page, KEYWORD_23);
    },
  },
];
/**
 * Gives the two parameters that tell the screens apart. A parameter that is absent gives null, and
 * a request that was never made gives undefined for both.
 */
const keywordAndCategory = (q: URLSearchParams | undefined) => [q?.get("keyword"), q?.get("categoryId")];

test.describe("failed pages", () => {
  for (const { screen, open } of pagedScreens) {
    test(`${screen}: a failed first page offers a retry that starts again from the first page`, async ({
      page,
      app,
      catalogue,
    }) => {
      // Nothing kept: the home page's products would stand in for the list's first page.
      await keepNothing(page);
      // The fault counts for one request only, so the retry further down can succeed.
      await openHome(page, app, catalogue, () => catalogue.setFault(PRODUCTS, { status: 500, times: 1 }));
      await open(page);
      const retry = top(page).getByRole("button", { name: "muat ulang?" });
      await expect(top(page).getByText("Gagal memuat data produk,")).toBeVisible();
      await expect(top(page).locator("[data-tile]")).toHaveCount(0);

      // The repeated request is held, as the loading state would otherwise pass too quickly to be
      // seen.
      catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await retry.click();
      await expect(top(page).locator("[data-list-search-shimmer]")).toBeVisible();
      await expect(retry).toHaveCount(0);
      catalogue.release(PRODUCTS);
      await expect(top(page).locator("[data-tile]").first()).toBeVisible();
      const queries = productQueries(catalogue);
      // Both requests start at 0: the failed page must not move the position on, or the first ten
      // products would be skipped.
      expect(queries.map((q) => q.get("skip"))).toEqual(["0", "0"]);
      // The retry must also repeat the search or the category, not fall back to the plain product
      // list.
      expect(keywordAndCategory(queries[1])).toEqual(keywordAndCategory(queries[0]));
    });

    test(`${screen}: a failed further page shows nothing and is asked for again at the next bottom`, async ({
      page,
      app,
      catalogue,
    }) => {
      await openHome(page, app, catalogue);
      await open(page);
      await expect(top(page).locator("[data-tile]").first()).toBeVisible();
      // The shopper goes on down to the card skeletons; then the page fails and they go.
      catalogue.setFault(PRODUCTS, { status: 500, hold: true, times: 1 });
      // The fault both holds and fails the request, so the skeletons can be seen before the error
      // arrives.
      await scrollToBottom(page);
      await expect(skeletons(page)).toHaveCount(2);
      // Puts the grid at the end of the skeletons. When these go, the grid becomes shorter and the
      // browser moves the position up, and that move must not count as the shopper reaching the
      // end.
      await scrollToBottom(page);
      catalogue.release(PRODUCTS);
      await expect(skeletons(page)).toHaveCount(0);
      await settle(page);
      // No message, the first page stays, and nothing is retried until the shopper comes back down.
      await expect(top(page).getByText("Gagal memuat")).toHaveCount(0);
      expect(skips(catalogue)).toEqual(["0", "10"]);
      // The last card of the first page, checked as attached and not as visible, because it may
      // lie outside the viewport.
      await expect(top(page).locator('[data-tile="9"]')).toBeAttached();
      await expect(top(page).locator('[data-tile="10"]')).toHaveCount(0);

      await scrollBy(page, -300);
      await scrollToBottom(page);
      // The same skip twice: the failed page added nothing, so the list is still ten long and asks
      // for the same place again.
      await expect.poll(() => skips(catalogue)).toEqual(["0", "10", "10"]);
      await expect(top(page).locator('[data-tile="10"]')).toBeAttached();
    });
  }

  // At the end of the grid neither gesture can move it any further, so no scroll event can be
  // relied on. The push itself must be noticed, and wheel and touch send different events.
  for (const push of ["wheel", "finger"] as const) {
    test(`product list: after a failed further page, a ${push} push on down at the end asks for it again`, async ({
      page,
      app,
      catalogue,
    }) => {
      await openHome(page, app, catalogue);
      await openProduk(page);
      await expect(top(page).locator("[data-tile]").first()).toBeVisible();
      catalogue.setFault(PRODUCTS, { status: 500, times: 1 });
      await scrollToBottom(page);
      await expect.poll(() => skips(catalogue)).toEqual(["0", "10"]);
      await expect(skeletons(page)).toHaveCount(0);
      // Makes sure that the failure alone starts no new attempt, so the third request below can
      // only come from the push.
      await settle(page);
      expect(skips(catalogue)).toEqual(["0", "10"]);

      // Still at the end; the shopper pushes on down without scrolling up first.
      const box = await restingBox(grid(page));
      // A box is missing when the element is not drawn, and without one there is no point at which
      // to place the gesture.
      if (!box) throw new Error("grid not on screen");
      const x = box.x + box.width / 2;
      if (push === "wheel") {
        // Wheel events go to whatever lies under the pointer, so it is first moved to the middle
        // of the grid.
        await page.mouse.move(x, box.y + box.height / 2);
        await page.mouse.wheel(0, 200);
      } else {
        // Touch moves are sent through Chromium's own protocol, so the browser itself turns them
        // into a gesture. This part therefore needs a Chromium browser.
        const cdp = await page.context().newCDPSession(page);
        // An ending touch must carry an empty list of points, because no finger is left on the
        // screen. Its y is then not used.
        const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
          cdp.send("Input.dispatchTouchEvent", {
            type,
            touchPoints: type === "touchEnd" ? [] : [{ x, y }],
          });
        await touch("touchStart", box.y + box.height * 0.7);
        // The finger moves up to push the content on down. In a grid 600 high it goes from 420
        // pixels below the top edge to 360, 300 and 240.
        for (const step of [0.6, 0.5, 0.4]) await touch("touchMove", box.y + box.height * step);
        await touch("touchEnd", 0);
        await cdp.detach();
      }
      await expect.poll(() => skips(catalogue)).toEqual(["0", "10", "10"]);
      await expect(top(page).locator('[data-tile="10"]')).toBeAttached();
    });
  }
});

test.describe("categories", () => {
  test("reloaded at every opening with a progress indicator; a failed load offers a retry", async ({
    page,
    app,
    catalogue,
  }) => {
    // Nothing kept: the categories seen would stand in for the failed load.
    await keepNothing(page);
    await openHome(page, app, catalogue);
    // A function, so that each check reads the page that is on top at that moment.
    const spinner = () => top(page).getByRole("progressbar");
    for (let opening = 1; opening <= 2; opening += 1) {
      // Held in both rounds, since the indicator must appear at the second opening too, although
      // the categories have been seen by then.
      catalogue.setFault("Category/GetAllCategories", { hold: true, times: 1 });
      await openKategori(page);
      await expect(spinner()).toBeVisible();
      catalogue.release("Category/GetAllCategories");
      await expect(spinner()).toHaveCount(0);
      await expect(top(page).getByRole("button", { name: CATEGORY_14 })).toBeVisible();
      await expect(top(page).locator("li")).toHaveCount(catalogue.data.categories.length);
      // The log is not cleared between the rounds, so the number of requests must equal the number
      // of openings: 1, then 2.
      expect(catalogue.requests("Category/GetAllCategories").filter((r) => r.method === "GET")).toHaveLength(
        opening,
      );
      await back(page);
    }

    catalogue.setFault("Category/GetAllCategories", { status: 503, times: 1 });
    await openKategori(page);
    await expect(top(page).getByText("Gagal memuat kategori produk,")).toBeVisible();
    // No old list may stand next to the message that loading has failed.
    await expect(top(page).getByRole("button", { name: CATEGORY_14 })).toHaveCount(0);
    await top(page).getByRole("button", { name: "muat ulang?" }).click();
    await expect(top(page).getByRole("button", { name: CATEGORY_14 })).toBeVisible();
  });

  test("a category of 14: the result line counts 10+ then exactly 14; every request carries the category id", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openCategory(page, CATEGORY_14);
    // The exact match matters here: the line for "14" must consist of that text alone, with no
    // other count before or after it.
    const line = (n: string) =>
      top(page).getByText(`Ditemukan ${n} hasil untuk kategori "${CATEGORY_14}"`, { exact: true });
    await expect(line("10+")).toBeVisible();
    await scrollToBottom(page);
    // The full first page gave only a lower bound. The second brings four, fewer than ten, so 10 +
    // 4 is the final count.
    await expect(line("14")).toBeVisible();
    await scrollBy(page, -300);
    await scrollToBottom(page);
    await settle(page);

    const queries = productQueries(catalogue);
    expect(queries.map((q) => q.get("skip"))).toEqual(["0", "10"]);
    // A set keeps equal values once, so a single entry means that both requests carried the same
    // id. One request without it would add a null.
    expect(new Set(queries.map((q) => q.get("categoryId")))).toEqual(
      new Set([categoryId(catalogue, CATEGORY_14)]),
    );
    const id = categoryId(catalogue, CATEGORY_14);
    expect(await gridNames(page)).toEqual(names(catalogue, (p) => p.CategoryId === id));

    // Back to the list and into the same category again: from the first page.
    await back(page);
    // Cleared so that the log shows only the second visit.
    catalogue.clearLog();
    // The category is tapped directly, because going back has already led to the list of
    // categories.
    await top(page).getByRole("button", { name: CATEGORY_14 }).click();
    await expect(line("10+")).toBeVisible();
    // The earlier 14 products are not taken up again: the visit starts with the first page and
    // does not ask for the second by itself.
    expect(skips(catalogue)).toEqual(["0"]);
  });

  test("an empty category shows the nothing-found picture and text naming it", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openCategory(page, CATEGORY_EMPTY);
    await expect(
      top(page).getByText(
        `Produk yang anda cari untuk kategori "${CATEGORY_EMPTY}" tidak ditemukan. Silahkan pilih kategori yang lain.`,
      ),
    ).toBeVisible();
    // The file name contains a space, which can stand in src either as written or as %20, so both
    // spellings are accepted.
    await expect(
      top(page).locator('img[src$="search_engine%201.png"], img[src$="search_engine 1.png"]'),
    ).toBeVisible();
    await expect(top(page).locator("[data-tile]")).toHaveCount(0);
  });

  test("a category opened after another shows only its own products when the earlier page comes late", async ({
    page,
    app,
    catalogue,
  }) => {
    const other = "Makeup Bibir";
    await openHome(page, app, catalogue);
    const first = categoryId(catalogue, CATEGORY_14);
    const second = categoryId(catalogue, other);
    // Holds one answer only, the first category's. The second category's request passes and is
    // answered earlier, which turns the order of the answers around.
    catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
    await openCategory(page, CATEGORY_14);
    await expect(top(page).locator("[data-list-search-shimmer]")).toBeVisible();
    await back(page);
    await top(page).getByRole("button", { name: other, exact: true }).click();
    const own = names(catalogue, (p) => p.CategoryId === second);
    // The line is expected without a plus sign, so this category must hold fewer than ten
    // products. With ten or more the first page would read "10+".
    const line = `Ditemukan ${own.length} hasil untuk kategori "${other}"`;
    await expect(top(page).getByText(line)).toBeVisible();

    // Waits for the response that carries the first category's id, and begins before the release
    // so that it cannot be missed.
    const late = page.waitForResponse((response) => response.url().includes(`categoryId=${first}`));
    catalogue.release(PRODUCTS);
    await late;
    // The late products have reached the browser by now. The pause gives them the chance to be
    // drawn wrongly before the grid is checked.
    await settle(page);
    await expect(top(page).getByText(line)).toBeVisible();
    expect(await gridNames(page)).toEqual(own);
  });
});

test.describe("search", () => {
  test("opening: the field has the focus, the start prompt shows, no clear icon", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue("");
    // Tells an on-screen keyboard to label its Enter key as search.
    await expect(searchField(page)).toHaveAttribute("enterkeyhint", "search");
    await expect(searchField(page)).toHaveAttribute("placeholder", "Cari Produk...");
    await expect(top(page).getByText("Mulai cari produk yang Anda inginkan di sini")).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Hapus" })).toHaveCount(0);
  });

  test("an empty search shows the toast, sends nothing and keeps the keyboard", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    // Blanks alone count as empty, as the text is trimmed before it is judged. They do not bring
    // up the clear icon either.
    for (const typed of ["", "  "]) {
      await searchField(page).fill(typed);
      await searchField(page).press("Enter");
      await expect(page.getByText("Masukan kata terlebih dahulu.")).toBeVisible();
      await expect(searchField(page)).toBeFocused();
      await expect(top(page).getByRole("button", { name: "Hapus" })).toHaveCount(0);
    }
    await settle(page);
    // Checked after both attempts and a pause, so a request sent late would still be found.
    expect(catalogue.requests(PRODUCTS)).toEqual([]);
    await expect(top(page).getByText("Mulai cari produk yang Anda inginkan di sini")).toBeVisible();
  });

  // Typed text → the keyword the server must receive (trimmed, then percent-encoded) and a product
  // that only a correctly received keyword finds.
  const keywords: [typed: string, keyword: string, finds: string][] = [
    ["  lip balm  ", "lip balm", "Lip Balm Madu & Shea"],
    ["Madu & Shea", "Madu & Shea", "Lip Balm Madu & Shea"],
    ["#03", "#03", "Lip Matte Velvet #03 Rosé"],
    ["1+1=2", "1+1=2", "Paket Micellar Water 1+1=2"],
    ["10% + Zinc", "10% + Zinc", "Serum Niacinamide 10% + Zinc"],
    ["Crème Shea", "Crème Shea", "Body Crème Shea Butter"],
    ["rosé", "rosé", "Lip Matte Velvet #03 Rosé"],
  ];
  test("keywords reach the server exactly as typed", async ({ page, app, catalogue }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    for (const [typed, keyword, finds] of keywords) {
      // Cleared for every keyword, as the check below expects exactly one request in the log.
      catalogue.clearLog();
      await search(page, typed);
      await expect(top(page).getByText(`hasil untuk "${keyword}"`)).toBeVisible();
      // The path is compared as it was sent, because decoding can hide a mistake: "1+1=2" must
      // travel as 1%2B1%3D2, while a bare plus would be read as a blank. The "&categoryId=" behind
      // it shows that an "&" inside the keyword did not cut it short.
      expect(productPaths(catalogue)).toEqual([
        expect.stringContaining(`GetAllProducts?keyword=${encodeURIComponent(keyword)}&categoryId=`),
      ]);
      // The other half of the check: what the server reads after decoding is the trimmed text,
      // character for character.
      expect(productQueries(catalogue)[0]?.get("keyword")).toBe(keyword);
      expect(await gridNames(page)).toContain(finds);
      // On a phone the focus moves on to the result line (the keyboard closes off the results).
      await expect(
        top(page)
          .getByRole("status")
          .filter({ hasText: `hasil untuk "${keyword}"` }),
      ).toBeFocused();
    }
  });

  test("23 matches: counted 10+, 20+ and exactly 23 as the shopper reaches the bottom; then no request", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    await search(page, KEYWORD_23);
    const line = (n: string) =>
      top(page).getByText(`Ditemukan ${n} hasil untuk "${KEYWORD_23}"`, { exact: true });
    await expect(line("10+")).toBeVisible();
    await scrollToBottom(page);
    // After two full pages the number is still a lower bound; only the third page with its 3
    // products allows the exact 23.
    await expect(line("20+")).toBeVisible();
    await scrollToBottom(page);
    await expect(line("23")).toBeVisible();
    await scrollBy(page, -300);
    await scrollToBottom(page);
    await settle(page);
    expect(skips(catalogue)).toEqual(["0", "10", "20"]);
    await expect(skeletons(page)).toHaveCount(0);
    const glow = KEYWORD_23.toLowerCase();
    // The expected names are matched without regard to case, as "Glow" may be written differently
    // within a product name.
    expect(await gridNames(page)).toEqual(
      names(catalogue, (p) => String(p.Name).toLowerCase().includes(glow)),
    );
  });

  test("the clear icon empties the field, hides itself, takes the results away and shows the start prompt", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    const clear = top(page).getByRole("button", { name: "Hapus" });
    const start = top(page).getByText("Mulai cari produk yang Anda inginkan di sini");
    const notFound = top(page).getByText("Produk yang anda cari tidak ditemukan.");
    // After results, after "not found", and while a search is still on its way.
    for (const [word, shown, held] of [
      ["lip", top(page).getByText(/^Ditemukan \d+\+? hasil untuk "lip"$/), false],
      ["zzzz", notFound, false],
      ["glow", top(page).locator("[data-list-search-shimmer]"), true],
    ] as const) {
      // Only the last round is held, so that the icon is tapped while the answer is still missing.
      if (held) catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await searchField(page).fill(word);
      await expect(clear).toBeVisible();
      await searchField(page).press("Enter");
      // Each round must reach its own state before the icon is tapped, or the three would not test
      // different things.
      await expect(shown).toBeVisible();
      await clear.click();
      await expect(searchField(page)).toHaveValue("");
      await expect(searchField(page)).toBeFocused();
      await expect(clear).toHaveCount(0);
      await expect(start).toBeVisible();
      await expect(top(page).locator("[data-tile]")).toHaveCount(0);
      await expect(top(page).getByText(/^Ditemukan/)).toHaveCount(0);
      await expect(notFound).toHaveCount(0);
      if (held) {
        // The answer that comes in afterwards does not bring the results back.
        catalogue.release(PRODUCTS);
        // Gives the released answer time to arrive and be handled, since the start prompt would
        // also stand if the check came too early.
        await settle(page);
        await expect(start).toBeVisible();
        await expect(top(page).locator("[data-tile]")).toHaveCount(0);
      }
    }
    // The store now holds an empty text: submitting it is refused.
    await searchField(page).press("Enter");
    await expect(page.getByText("Masukan kata terlebih dahulu.")).toBeVisible();
    // A new word searches again from the start prompt.
    await search(page, "lip");
    // Shows that clearing has not left the search closed to new words, even after an answer was
    // dropped.
    await expect(top(page).getByText(/^Ditemukan \d+\+? hasil untuk "lip"$/)).toBeVisible();
  });

  test("text changed after a search: the next page is asked for with the new text", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    await search(page, KEYWORD_23);
    await expect(top(page).getByText(`Ditemukan 10+ hasil untuk "${KEYWORD_23}"`)).toBeVisible();

    // A letter found in many names, so that a second page exists for it: at least eleven products
    // must contain it.
    const changed = "a";
    await searchField(page).fill(` ${changed} `);
    // Typing alone must neither search nor empty the results, so the old line has to stand after
    // the pause.
    await settle(page);
    await expect(top(page).getByText(`Ditemukan 10+ hasil untuk "${KEYWORD_23}"`)).toBeVisible();
    await scrollToBottom(page);
    // The position is kept although the text has changed. Ten products are shown already, so the
    // page asked for holds the matches 11 to 20 of the new text.
    const more = names(catalogue, (p) => String(p.Name).toLowerCase().includes(changed)).slice(10, 20);
    // A full page leaves the count a lower bound; a short one ends it.
    const count = more.length === 10 ? "20+" : String(10 + more.length);
    // With 23 matches for the new text the page brings ten and the line reads "20+"; with 14 it
    // brings four and the line reads "14".
    await expect(top(page).getByText(`Ditemukan ${count} hasil untuk "${changed}"`)).toBeVisible();
    const queries = productQueries(catalogue);
    // The second request joins the new, trimmed keyword with the old position. Starting again at 0
    // would be a new search, which happens only on submitting.
    expect(queries.map((q) => [q.get("keyword"), q.get("skip")])).toEqual([
      [KEYWORD_23, "0"],
      [changed, "10"],
    ]);
    const glow = names(catalogue, (p) => String(p.Name).toLowerCase().includes(KEYWORD_23.toLowerCase()));
    // (Scrolling through the grid may ask for one page more; the first twenty are what counts.)
    expect((await gridNames(page)).slice(0, 20)).toEqual([...glow.slice(0, 10), ...more]);
  });

  test("opened again: results emptied, the start prompt, the previous text still searchable from the empty field", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    await search(page, "lip");
    await expect(top(page).getByText(/^Ditemukan \d+\+? hasil untuk "lip"$/)).toBeVisible();
    await back(page);
    // The field comes up empty while the last text is still kept, and the rest of the test depends
    // on this difference.
    await openSearch(page);
    await expect(searchField(page)).toHaveValue("");
    await expect(searchField(page)).toBeFocused();
    // Nothing searched on this visit yet: the start prompt, not "not found".
    await expect(top(page).getByText("Mulai cari produk yang Anda inginkan di sini")).toBeVisible();
    await expect(top(page).getByText("Produk yang anda cari tidak ditemukan.")).toHaveCount(0);
    await expect(top(page).getByRole("button", { name: "Hapus" })).toBeVisible();
    catalogue.clearLog();
    await searchField(page).press("Enter");
    await expect(top(page).getByText(/^Ditemukan \d+\+? hasil untuk "lip"$/)).toBeVisible();
    // The word is sent although the field shows nothing. On a first visit the same key press
    // brings the toast instead, because no text is kept yet.
    expect(productQueries(catalogue).map((q) => q.get("keyword"))).toEqual(["lip"]);
  });

  test("a search without matches shows the nothing-found picture and text", async ({
    page,
    app,
    catalogue,
  }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    await search(page, "zzz tidak ada");
    await expect(top(page).getByText("Produk yang anda cari tidak ditemukan.")).toBeVisible();
    // The list must be empty as well: the message may not stand above results left from something
    // else.
    await expect(top(page).locator("[data-tile]")).toHaveCount(0);
  });
});

test.describe("ill-formed text", () => {
  test("a keyword holding a lone surrogate is searched with U+FFFD; the next search still works", async ({
    page,
    app,
    catalogue,
  }) => {
    // Starts collecting before the app is opened, so that errors thrown while it loads are caught
    // too.
    const errors = pageErrors(page);
    await openHome(page, app, catalogue);
    await openSearch(page);
    // Typed text reaches the page well-formed; pasted or composed text can hold a lone surrogate.
    await searchField(page).evaluate((input: HTMLInputElement) => {
      // Uses the setter of the prototype, since a UI library may have put its own value property
      // on the element to follow changes. Setting it through that one could make the input event
      // look as if nothing had changed.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      // 0xD800 is the first half of a surrogate pair and stands here without its second half.
      // encodeURIComponent throws a URIError on such text, so the app must replace it before
      // building the address.
      setValue?.call(input, "Glow" + String.fromCharCode(0xd800));
      // The event must bubble, as a listener may sit on an ancestor of the field.
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    await searchField(page).press("Enter");

    await expect(top(page).getByText("Produk yang anda cari tidak ditemukan.")).toBeVisible();
    await expect(skeletons(page)).toHaveCount(0);
    // The keyword is no longer "Glow" but "Glow" and one replacement character, which explains why
    // none of the 23 products is found.
    expect(productQueries(catalogue).map((query) => query.get("keyword"))).toEqual(["Glow\uFFFD"]);
    // EF BF BD are the UTF-8 bytes of U+FFFD, so the replacement was made before encoding.
    expect(productPaths(catalogue)[0]).toContain("keyword=Glow%EF%BF%BD&");

    // An error in the first search could leave the list stuck in its loading state. Two pages of
    // an ordinary search show that it still works.
    await search(page, KEYWORD_23);
    await expect(top(page).getByText(`Ditemukan 10+ hasil untuk "${KEYWORD_23}"`)).toBeVisible();
    await scrollToBottom(page);
    await expect(top(page).getByText(`Ditemukan 20+ hasil untuk "${KEYWORD_23}"`)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("identifiers from the server holding a lone surrogate give each screen's own answer", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors = pageErrors(page);
    const product = catalogue.data.products[0] as Record<string, unknown>;
    // The id ends in the first half of a pair, the category's below begins with a second half, so
    // both kinds of broken text are covered. They must be set before the app loads the records
    // that carry them.
    product.Id = "x\uD800";
    const category = catalogue.data.categories.find((c) => c.Name === CATEGORY_14) as Record<string, unknown>;
    category.Id = "\uDC00c";
    await openHome(page, app, catalogue);

    // A product: its detail request goes with U+FFFD, the server knows no such product (404), the
    // screen says so and offers the way home.
    await page.locator("[data-product-card]").first().click();
    await expect(top(page).getByText("Produk tidak ditemukan")).toBeVisible();
    await expect(top(page).getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
    const detail = catalogue.requests("Product/GetProductById").filter((r) => r.method === "GET");
    // Compares the complete list of paths, so the detail is asked for once and not tried again
    // after the 404.
    expect(detail.map((r) => r.path)).toEqual(["/api/Product/GetProductById?Id=x%EF%BF%BD"]);
    await back(page);

    // A category: its products are asked for with U+FFFD, and none are found.
    catalogue.clearLog();
    await openCategory(page, CATEGORY_14);
    await expect(
      top(page).getByText(`Produk yang anda cari untuk kategori "${CATEGORY_14}" tidak ditemukan.`, {
        exact: false,
      }),
    ).toBeVisible();
    // Only the broken half is replaced and the "c" behind it stays. The catalogue holds no such
    // id, so the answer is an empty page and not a failure.
    expect(productQueries(catalogue).map((query) => query.get("categoryId"))).toEqual(["\uFFFDc"]);
    // Neither screen may have thrown on the way, even if it shows the right text in the end.
    expect(errors).toEqual([]);
  });
});
