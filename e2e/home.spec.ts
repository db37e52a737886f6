/*
 * Drives the app in a browser against a catalogue server that the tests steer, and compares what
 * is on screen with that server's live data. Data changes and faults for the first load are set
 * before the app opens, because the home page asks for store settings, promotions and products as
 * it starts. A held answer freezes a section in its loading state until the test releases it,
 * which makes skeletons and reloads observable without racing. Request counts then show whether a
 * step loaded something again. Sizes are expected as fractions of the window's width and height,
 * and history steps stand in for the back button.
 */
import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer, EndpointName } from "../server/index.ts";
import { test, expect } from "./fixtures.ts";
import {
  atRest,
  exitDialog,
  gets,
  H,
  homeCards,
  homeReady,
  storeHeader,
  storeInfo,
  top,
  restingBox,
} from "./helpers.ts";

// The home shell and the home page end to end: first display, the three sections failing and
// recovering on their own, the banners, the product cards and the exit confirmation.

const SETTING: EndpointName = "Setting/GeneralCommon";
const PROMOS: EndpointName = "Promo/GetAllPromos";
const PRODUCTS: EndpointName = "Product/GetAllProducts";

const bannerStrip = (page: Page) => page.locator("[data-banner-strip]");
/** A banner by its name: a button when it opens a promotion, a picture when there is nothing to open. */
const bannerNamed = (page: Page, name: string) =>
  bannerStrip(page).getByRole("button", { name }).or(bannerStrip(page).getByRole("img", { name }));
/**
 * Reads the live catalogue at the moment of the call, in catalogue order, so call it after a test
 * has trimmed or changed the products. String() is there because the records' fields are untyped.
 */
const productNames = (catalogue: CatalogueServer) => catalogue.data.products.map((p) => String(p.Name));
/**
 * The alternative text serves as the banner's accessible name, which is what bannerNamed and the
 * role queries look up. The order follows the catalogue, so an index into the promos also fits
 * this list.
 */
const promoNames = (catalogue: CatalogueServer) =>
  catalogue.data.promos.map((p) => String(p.OverrideAltAttribute));

/**
 * Measures only after the element and its ancestors have stopped moving, so a strip that is
 * changing size is read at its final height. A collapsed strip that still has a box reads 0, which
 * the promotions failure case relies on.
 */
async function height(locator: Locator): Promise<number> {
  const box = await restingBox(locator);
  return box?.height ?? -1;
}

/** Distinct left edges (rounded) of the located elements: the grid's columns. */
async function columns(locator: Locator): Promise<number> {
  // evaluateAll takes whatever matches right now and does not wait, so callers first assert the
  // expected number of elements. Rounding keeps subpixel differences from counting as extra
  // columns: lefts of 15.98 and 16.02 both become 16.
  const lefts = await locator.evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().left)),
  );
  // Cards in one column share a left edge, so six cards in two rows of three leave three distinct
  // values.
  return new Set(lefts).size;
}

test.describe("first display", () => {
  test("greets with '-' and shows the skeletons until each answer arrives, then 9 of 10 products and the banners", async ({
    page,
    app,
    catalogue,
  }) => {
    // The holds have to be in place before the app opens. Set later, an answer could arrive first
    // and the skeletons would be gone before they are checked.
    for (const endpoint of [SETTING, PROMOS, PRODUCTS]) catalogue.setFault(endpoint, { hold: true });
    await app.open(page);
    // Waits until each request has reached the server, so the loading states below are those of
    // loads under way and not of a page that has yet to ask.
    for (const endpoint of [SETTING, PROMOS, PRODUCTS])
      await expect.poll(() => gets(catalogue, endpoint).length).toBe(1);

    await expect(storeHeader(page)).toHaveText(/^Selamat datang di\s*-$/);
    const promoSkeleton = page.locator("[data-promo-shimmer] [data-shimmer]");
    await expect(promoSkeleton).toHaveCount(5);
    // 0.2 * 812 is 162.4, and a precision of 0 accepts a difference below half a pixel. The same
    // height is expected again once the banners are in, so the content below does not jump when
    // they replace the skeleton.
    expect(await height(bannerStrip(page))).toBeCloseTo(0.2 * H, 0);
    const productSkeleton = page.locator("[data-produk-shimmer] [data-card-shimmer]");
    await expect(productSkeleton).toHaveCount(6);
    expect(await columns(productSkeleton)).toBe(3);

    // The answers are let go one at a time, settings first, to show that each section fills in
    // without waiting for the others.
    catalogue.release(SETTING);
    await expect(storeHeader(page)).toHaveText(`Selamat datang di${String(storeInfo(catalogue).StoreName)}`);

    catalogue.release(PRODUCTS);
    await expect(homeCards(page)).toHaveCount(9);
    await expect(productSkeleton).toHaveCount(0);
    const names = productNames(catalogue);
    // Card i must carry the name at index i, which checks the order as well as the presence of the
    // nine products. The tenth, at index 9, must then be nowhere on the page.
    for (const [i, name] of names.slice(0, 9).entries()) {
      await expect(homeCards(page).nth(i).getByText(name, { exact: true })).toBeAttached();
    }
    await expect(page.getByText(names[9] ?? "", { exact: true })).toHaveCount(0);
    expect(await columns(homeCards(page))).toBe(3);

    // The promotions come last, so the products above were drawn while the strip still showed its
    // skeleton.
    catalogue.release(PROMOS);
    for (const name of promoNames(catalogue)) await expect(bannerNamed(page, name)).toBeAttached();
    await expect(promoSkeleton).toHaveCount(0);
    expect(await height(bannerStrip(page))).toBeCloseTo(0.2 * H, 0);

    // Banners 0.7 W - 10 wide, 16w at both ends of the strip and 10w between them.
    const banners = bannerStrip(page).locator("[data-banner]");
    // A left offset of scrollWidth lies beyond the furthest scroll position, so the browser stops
    // at the end of the strip. The jump is instant because a smooth scroll would still be moving
    // while the boxes are read.
    await bannerStrip(page)
      .locator("> div")
      .evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: "instant" }));
    // Reads the boxes in one pass, so they belong to the same scroll position. toJSON turns each
    // DOMRect into a plain object that can travel from the browser to the test.
    const boxes = await banners.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect),
    );
    // 0.7 * 375 - 10 is 252.5, which Math.round takes to 253. Mapping over the boxes builds an
    // expected list of the same length, so the check holds for however many banners the seed has.
    expect(boxes.map((b) => Math.round(b.width))).toEqual(boxes.map(() => Math.round(0.7 * 375 - 10)));
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.left - boxes[i - 1]!.right).toBeCloseTo(10, 0);
    // With the strip scrolled to its end, the last banner must stop at 375 - 16 = 359, which
    // leaves the end margin visible.
    expect(boxes[boxes.length - 1]!.right).toBeCloseTo(375 - 16, 0);

    // Each load ran once.
    for (const endpoint of [SETTING, PROMOS, PRODUCTS]) expect(gets(catalogue, endpoint).length).toBe(1);
  });

  // The rows follow from the three-column grid: four products fill one row of three and start a
  // second, and no products give no row.
  const shapes = [
    { title: "one banner and four products", promos: 1, products: 4, rows: 2 },
    { title: "empty answers", promos: 0, products: 0, rows: 0 },
  ];
  for (const shape of shapes) {
    test(`${shape.title}: strip of 0.2 H, ${shape.products} cards in ${shape.rows} rows, no skeleton or prompt`, async ({
      page,
      app,
      catalogue,
    }) => {
      // splice(n) removes everything from index n on, in place, so the server answers with the
      // shortened lists. A count of 1 keeps the first banner and 0 empties the list. This has to
      // happen before the app opens and asks.
      catalogue.data.promos.splice(shape.promos);
      catalogue.data.products.splice(shape.products);
      await app.open(page);
      await expect(storeHeader(page)).toContainText(String(storeInfo(catalogue).StoreName));
      // Waits for one request to each of the two endpoints. In the empty case a count of zero
      // cards would already hold before the answer, so the requests and the disappearance of the
      // skeletons are awaited before the cards are counted.
      await expect.poll(() => gets(catalogue, PRODUCTS).length + gets(catalogue, PROMOS).length).toBe(2);
      await expect(page.getByRole("button", { name: "Lihat Semua" })).toBeVisible();
      await expect(page.locator("[data-promo-shimmer], [data-produk-shimmer]")).toHaveCount(0);
      await expect(page.getByText("muat ulang?")).toHaveCount(0);
      await expect(homeCards(page)).toHaveCount(shape.products);
      expect(await height(bannerStrip(page))).toBeCloseTo(0.2 * H, 0);
      const tops = await homeCards(page).evaluateAll((els) =>
        els.map((e) => Math.round(e.getBoundingClientRect().top)),
      );
      // Cards in one row share a top edge, so the number of distinct tops is the number of rows;
      // no cards give an empty set and 0.
      expect(new Set(tops).size).toBe(shape.rows);
      if (shape.promos === 1) {
        // A single banner keeps 16w before it.
        const box = await restingBox(page.getByRole("button", { name: promoNames(catalogue)[0] }));
        expect(box?.x).toBeCloseTo(16, 0);
        expect(box?.width).toBeCloseTo(0.7 * 375 - 10, 0);
      }
    });
  }

  test("every size follows the frame as the window changes under the page: the skeletons, then the banners, cards and store picture", async ({
    page,
    app,
    catalogue,
  }) => {
    // Both answers stay held through the first round of resizing, which keeps the skeletons on
    // screen at each window size. They are released only before the second round.
    catalogue.setFault(PROMOS, { hold: true });
    catalogue.setFault(PRODUCTS, { hold: true });
    await app.open(page);
    const frame = page.locator("[data-app-frame]:not([data-first-frame])");
    // A phone, a small phone, a tall phone, and a desktop window (a 480 px frame).
    const windows = [
      { width: 375, height: 812 },
      { width: 360, height: 640 },
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ];
    /** Resizes the window and waits until the frame has taken the new size; its W and H. */
    const resize = async (size: { width: number; height: number }) => {
      await page.setViewportSize(size);
      // --H is read from the frame's inline style, and it changes some time after the viewport
      // does. Measuring before it matches would compare the old sizes with the new window.
      await expect
        .poll(() => frame.evaluate((el) => el.style.getPropertyValue("--H")))
        .toBe(`${size.height}px`);
      // The frame's width stops at 480, so the 1280 x 800 window gives W = 480 and H = 800, while
      // the 360 x 640 one gives its own 360 and 640.
      return { W: Math.min(size.width, 480), H: size.height };
    };
    const widths = (locator: Locator) =>
      locator.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    const heights = (locator: Locator) =>
      locator.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));

    const promoSkeleton = page.locator("[data-promo-shimmer] [data-shimmer]");
    const productSkeletonPictures = page.locator(
      "[data-produk-shimmer] [data-card-shimmer] > [data-shimmer]",
    );
    await expect(promoSkeleton).toHaveCount(5);
    await expect(productSkeletonPictures).toHaveCount(6);
    for (const size of windows) {
      // This W and H shadow the imported H of 812, so the expectations below follow the current
      // window and not the one the app was opened in.
      const { W, H } = await resize(size);
      await atRest(bannerStrip(page));
      expect(await height(bannerStrip(page)), `strip at ${W} x ${H}`).toBeCloseTo(0.2 * H, 0);
      // The expected width at the 360 px window is 0.7 * 360 - 10 = 242, and on the desktop window
      // 0.7 * 480 - 10 = 326, since the frame counts and not the window.
      for (const width of await widths(promoSkeleton)) expect(width).toBeCloseTo(0.7 * W - 10, 0);
      for (const h of await heights(productSkeletonPictures)) expect(h).toBeCloseTo(H / 7.5, 0);
    }

    catalogue.release(PROMOS);
    catalogue.release(PRODUCTS);
    await expect(homeCards(page)).toHaveCount(9);
    await expect(bannerStrip(page).locator("[data-banner]")).toHaveCount(catalogue.data.promos.length);
    const storePicture = storeHeader(page).locator("[data-picture-state]");
    // reverse() works in place, hence the copy. Going backwards starts at the desktop size where
    // the skeleton round ended, so the loaded content is first measured there and then followed
    // back to the phone size.
    for (const size of [...windows].reverse()) {
      const { W, H } = await resize(size);
      expect(await height(bannerStrip(page)), `strip at ${W} x ${H}`).toBeCloseTo(0.2 * H, 0);
      for (const width of await widths(bannerStrip(page).locator("[data-banner]")))
        expect(width, `banner at ${W} x ${H}`).toBeCloseTo(0.7 * W - 10, 0);
      for (const h of await heights(homeCards(page).locator("[data-picture-state]")))
        expect(h, `card picture at ${W} x ${H}`).toBeCloseTo(H / 7.5, 0);
      // 36h square, a circle.
      const box = await restingBox(storePicture);
      // Lengths written with h scale with the window height over 812. At a height of 640 the side
      // is 36 * 640 / 812, about 28.4 px, and the precision of 1 allows a difference of less than
      // 0.05 px.
      expect(box.width).toBeCloseTo((36 * H) / 812, 1);
      expect(box.height).toBeCloseTo((36 * H) / 812, 1);
      const radius = await storePicture.evaluate((el) =>
        parseFloat(getComputedStyle(el).borderTopLeftRadius),
      );
      // The radius has to be half the side for a circle: at a height of 640 that is about 14.2 px
      // against a side of 28.4.
      expect(radius).toBeCloseTo((18 * H) / 812, 1);
    }
  });
});

test.describe("each section fails alone and recovers through its own prompt", () => {
  // One entry per section, run through the same test below. The reloading check runs while the
  // second request is held, and the recovered check after its release, so reloading must describe
  // a state that lasts as long as the answer is missing.
  const sections = [
    {
      name: "store information",
      endpoint: SETTING,
      text: "Gagal memuat data toko,",
      // The prompt stays while the reload runs.
      reloading: async (page: Page) => {
        await expect(page.getByText("Gagal memuat data toko,")).toBeVisible();
      },
      recovered: async (page: Page, catalogue: CatalogueServer) => {
        await expect(storeHeader(page)).toHaveText(
          `Selamat datang di${String(storeInfo(catalogue).StoreName)}`,
        );
      },
    },
    {
      name: "promotions",
      endpoint: PROMOS,
      text: "Gagal memuat data promo,",
      // Unlike the store information, a reloading promotions section swaps its prompt for the
      // skeleton. The strip also has to grow back to 0.2 H, since the failure had collapsed it to
      // nothing.
      reloading: async (page: Page) => {
        await expect(page.getByText("Gagal memuat data promo,")).toHaveCount(0);
        await expect(page.locator("[data-promo-shimmer] [data-shimmer]")).toHaveCount(5);
        expect(await height(bannerStrip(page))).toBeCloseTo(0.2 * H, 0);
      },
      recovered: async (page: Page, catalogue: CatalogueServer) => {
        for (const name of promoNames(catalogue)) await expect(bannerNamed(page, name)).toBeAttached();
      },
    },
    {
      name: "products",
      endpoint: PRODUCTS,
      text: "Gagal memuat data produk,",
      // Six card skeletons are the same loading state as on first display, so a retry looks like a
      // first load.
      reloading: async (page: Page) => {
        await expect(page.locator("[data-produk-shimmer] [data-card-shimmer]")).toHaveCount(6);
      },
      recovered: async (page: Page) => {
        await expect(homeCards(page)).toHaveCount(9);
      },
    },
  ];

  for (const section of sections) {
    test(`${section.name}: retry prompt, the plain text does nothing, "muat ulang?" reloads`, async ({
      page,
      app,
      catalogue,
    }) => {
      // Only this section's endpoint fails, and from the very first request, so its prompt appears
      // on opening while the other two load normally.
      catalogue.setFault(section.endpoint, { status: 500 });
      await app.open(page);
      const prompt = page.getByText(section.text);
      await expect(prompt).toBeVisible();

      // The other two sections are not touched by this failure.
      if (section.endpoint !== SETTING) await expect(storeHeader(page)).toContainText("Selamat datang di");
      if (section.endpoint !== PRODUCTS) await expect(homeCards(page)).toHaveCount(9);
      if (section.endpoint !== PROMOS) {
        await expect(page.getByRole("button", { name: promoNames(catalogue)[0] })).toBeAttached();
      } else {
        // A failed strip gives up its space entirely. The check is exact, without the half pixel
        // allowed elsewhere.
        expect(await height(bannerStrip(page))).toBe(0);
      }
      expect(gets(catalogue, section.endpoint).length).toBe(1);

      // Only the underlined "muat ulang?" is a control: a tap at the start of the line is not.
      await prompt.click({ position: { x: 4, y: 6 } });
      // The 500 is cleared and the hold set before the tap, so the reload meets a waiting answer
      // and the loading state can be examined at leisure.
      catalogue.clearFaults();
      catalogue.setFault(section.endpoint, { hold: true });
      await prompt.getByRole("button", { name: "muat ulang?" }).click();
      await expect.poll(() => gets(catalogue, section.endpoint).length).toBe(2);
      await section.reloading(page);

      catalogue.release(section.endpoint);
      await section.recovered(page, catalogue);
      await expect(page.getByText(section.text)).toHaveCount(0);
      // Two requests are the failed first load and the one reload. Had the tap on the plain text
      // also loaded something, the count would be three.
      expect(gets(catalogue, section.endpoint).length).toBe(2);
    });
  }
});

test.describe("drawer", () => {
  const drawer = (page: Page) => page.getByRole("navigation", { name: "Menu" });

  test("header shows '-' until the store information arrives, updates while open, keeps it after a failed reload", async ({
    page,
    app,
    catalogue,
  }) => {
    const info = storeInfo(catalogue);
    catalogue.setFault(SETTING, { hold: true });
    await app.open(page);
    await expect.poll(() => gets(catalogue, SETTING).length).toBe(1);
    await page.getByRole("button", { name: "Buka menu" }).click();
    // Two dashes, one in place of the name and one in place of the address, while neither is
    // known.
    await expect(drawer(page).getByText("-", { exact: true })).toHaveCount(2);
    // None of the states matched here may apply before the store information has named a picture.
    // The same pattern is required once the answer is in.
    await expect(drawer(page).locator("[data-picture-state]")).not.toHaveAttribute(
      "data-picture-state",
      /atHand|shown|fading/,
    );

    catalogue.release(SETTING);
    await expect(drawer(page).getByText(String(info.StoreName), { exact: true })).toBeVisible();
    await expect(drawer(page).getByText(String(info.Address), { exact: true })).toBeVisible();
    // The header picture above loads the same address, so the drawer may find it at hand already.
    await expect(drawer(page).locator("[data-picture-state]")).toHaveAttribute(
      "data-picture-state",
      /atHand|shown|fading/,
    );

    // The contact screen reloads the store information; here that reload fails.
    catalogue.setFault(SETTING, { status: 500 });
    await drawer(page).getByRole("button", { name: "Kontak Kami" }).click();
    // Waits until the failing reload has really been asked for. Going back sooner could check the
    // home page before the failure had a chance to affect it.
    await expect.poll(() => gets(catalogue, SETTING).length).toBe(2);
    await page.goBack();
    // The copy kept on the device stands in for the failed answer, under its line.
    await expect(top(page).getByText("Menampilkan data tersimpan")).toBeVisible();
    await expect(storeHeader(page)).toContainText(String(info.StoreName));
    await page.getByRole("button", { name: "Buka menu" }).click();
    await expect(drawer(page).getByText(String(info.StoreName), { exact: true })).toBeVisible();
    await expect(drawer(page).getByText(String(info.Address), { exact: true })).toBeVisible();
  });

  test("a store with a name and no address shows the name and '-'", async ({ page, app, catalogue }) => {
    // Changes the live record before the app opens, so the first answer already lacks the address.
    storeInfo(catalogue).Address = null;
    await app.open(page);
    await expect(storeHeader(page)).toContainText(String(storeInfo(catalogue).StoreName));
    await page.getByRole("button", { name: "Buka menu" }).click();
    await expect(
      drawer(page).getByText(String(storeInfo(catalogue).StoreName), { exact: true }),
    ).toBeVisible();
    // Only the address is missing, so one dash is left where an unanswered request shows two.
    await expect(drawer(page).getByText("-", { exact: true })).toHaveCount(1);
  });

  test("a swipe from the leading edge opens it; a drag, a tap beside it and a back press close it", async ({
    page,
    app,
    catalogue,
  }) => {
    await homeReady(page, app);
    const entry = drawer(page).getByRole("button", { name: "Kontak Kami" });
    // The page's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
    // over a DevTools session.
    const touch = await page.context().newCDPSession(page);
    const swipe = async (from: number, to: number) => {
      const y = 450;
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
      const steps = 8;
      for (let i = 1; i <= steps; i++) {
        // Eight equal moves from start to end: from 3 to 260 each is about 32 px, so the finger
        // travels through the gesture instead of jumping to its end. The last move lands exactly
        // on the end point.
        const x = from + ((to - from) * i) / steps;
        await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      }
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };

    await expect(entry).toBeHidden();
    await swipe(3, 260);
    await expect(entry).toBeVisible();
    await swipe(250, 30);
    await expect(entry).toBeHidden();

    await page.getByRole("button", { name: "Buka menu" }).click();
    await expect(entry).toBeVisible();
    // x = 360 lies near the right edge of the 375 px window, beside the panel that opens from the
    // left.
    await page.touchscreen.tap(360, 450);
    await expect(entry).toBeHidden();

    // A back press closes the open drawer first; only the next one asks to leave.
    await page.getByRole("button", { name: "Buka menu" }).click();
    await expect(entry).toBeVisible();
    await page.goBack();
    await expect(entry).toBeHidden();
    await expect(exitDialog(page)).toBeHidden();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // One request each after several openings, closings and back presses: handling the drawer
    // loads nothing again.
    expect([
      gets(catalogue, SETTING).length,
      gets(catalogue, PROMOS).length,
      gets(catalogue, PRODUCTS).length,
    ]).toEqual([1, 1, 1]);
  });

  test("keyboard: focus stays in the open drawer, Escape closes it and gives focus back to the menu button", async ({
    page,
    app,
  }) => {
    await homeReady(page, app);
    const menu = page.getByRole("button", { name: "Buka menu" });
    // Focus is put on the button and Enter opens the drawer, so the button is the element that
    // Escape must hand focus back to at the end.
    await menu.focus();
    await page.keyboard.press("Enter");
    await expect(drawer(page).getByRole("button", { name: "Home" })).toBeVisible();
    // Tabbing goes round the drawer's entries, never to the page it covers.
    const reached: string[] = [];
    // Twelve presses outnumber the drawer's five entries, so the walk goes past the last one and
    // shows where focus goes from there.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return "body";
          return active.closest("[data-drawer-panel]") ? "drawer" : `page: ${active.textContent ?? ""}`;
        }),
      );
    }
    expect(reached.filter((where) => where.startsWith("page"))).toEqual([]);
    // Needed beside the check above, which focus resting on the body throughout would also
    // satisfy.
    expect(reached).toContain("drawer");
    await page.keyboard.press("Escape");
    await expect(drawer(page).getByRole("button", { name: "Home" })).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test("with reduced motion asked for, the drawer and its backdrop come and go without a transition", async ({
    page,
    app,
  }) => {
    // The preference is set before the app opens, so it applies from the first frame on.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await homeReady(page, app);
    const durations = () =>
      page
        .locator("[data-drawer-panel], [data-drawer-backdrop]")
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).transitionDuration));
    // A computed transition duration can be a comma-separated list, one part per transitioned
    // property. "0s, 0s" counts as still, while "0s, 0.2s" does not.
    const still = (list: string[]) => list.every((d) => d.split(",").every((part) => parseFloat(part) === 0));
    expect(still(await durations())).toBe(true);
    await page.getByRole("button", { name: "Buka menu" }).click();
    await expect(drawer(page).getByRole("button", { name: "Home" })).toBeVisible();
    expect(still(await durations())).toBe(true);
  });

  // An entry without a title stays on the home page; the others name the heading their screen must
  // show. The contact pattern accepts "Kontak" as well as "Kontak Kami".
  const entries: { entry: string; title?: RegExp }[] = [
    { entry: "Home" },
    { entry: "Produk", title: /^Produk$/ },
    { entry: "Kategori", title: /^Kategori$/ },
    { entry: "Tentang Kami", title: /^Tentang Kami$/ },
    { entry: "Kontak Kami", title: /^Kontak( Kami)?$/ },
  ];
  for (const { entry, title } of entries) {
    test(`entry "${entry}" closes the drawer and ${title ? "opens its screen" : "keeps the home page"}`, async ({
      page,
      app,
      catalogue,
    }) => {
      await homeReady(page, app);
      await page.getByRole("button", { name: "Buka menu" }).click();
      const button = drawer(page).getByRole("button", { name: entry, exact: true });
      // The entry reacts to its icon and title only, not to the empty rest of its row.
      const box = await restingBox(button);
      const panel = await restingBox(page.locator("[data-drawer-panel]"));
      // The entry must end more than 40 px short of the panel's right edge: in a panel reaching to
      // 300, it has to end before 260.
      expect(box && panel && box.x + box.width < panel.x + panel.width - 40).toBe(true);
      await button.click();
      await expect(drawer(page)).toBeHidden();
      // Only an entry with a title has pushed a page. After "Home" a back press would reach the
      // shell itself and bring up the exit question.
      if (title) {
        await expect(top(page)).not.toHaveAttribute("data-page", "root");
        await expect(top(page).getByText(title).first()).toBeVisible();
        await page.goBack();
      }
      await expect(top(page)).toHaveAttribute("data-page", "root");
      // Focus comes back into the shell, not to the bare document.
      expect(await top(page).evaluate((shell) => shell.contains(document.activeElement))).toBe(true);
      await expect(homeCards(page)).toHaveCount(9);
      // The home page is shown as it was: nothing of it is loaded again (the product list and the
      // contact screen make requests of their own).
      expect(gets(catalogue, PROMOS).length).toBe(1);
      if (!title) expect([gets(catalogue, SETTING).length, gets(catalogue, PRODUCTS).length]).toEqual([1, 1]);
    });
  }
});

test.describe("exit confirmation", () => {
  test("a back press on the shell asks; Batal, a tap beside it and a second back press close it; Keluar ends the app", async ({
    page,
    app,
  }) => {
    await homeReady(page, app);
    const url = page.url();
    // The app has gone forward to the home page's own entry again (after a back press taken by the
    // dialog, it does so itself): the next back press is the shopper's.
    const backAtHome = () =>
      expect.poll(() => page.evaluate(() => (history.state as { index?: number } | null)?.index)).toBe(0);

    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    const cancel = exitDialog(page).getByRole("button", { name: "Batal" });
    const confirm = exitDialog(page).getByRole("button", { name: "Keluar" });
    expect(await cancel.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(
      await confirm.evaluate((el) => el.getBoundingClientRect().width),
      1,
    );
    await cancel.click();
    await expect(exitDialog(page)).toBeHidden();

    await backAtHome();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // The tap falls at half the width and close to the top of the window, above the dialog.
    await page.touchscreen.tap(187, 30);
    await expect(exitDialog(page)).toBeHidden();

    await backAtHome();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    // Here the dialog is still open. The wait makes sure the app has restored its history entry,
    // so the next back press is taken by the dialog and does not leave the page.
    await backAtHome();
    await page.goBack();
    await expect(exitDialog(page)).toBeHidden();
    expect(page.url()).toBe(url);
    await expect(homeCards(page)).toHaveCount(9);
    // Three dismissals in three different ways have not ended the app. Only "Keluar" below brings
    // the count to one.
    expect((await app.observed(page)).closed).toBe(0);

    await backAtHome();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole("button", { name: "Keluar" }).click();
    await expect(exitDialog(page)).toBeHidden();
    await expect.poll(async () => (await app.observed(page)).closed).toBe(1);
  });

  test("a back press the moment the dialog is dismissed asks again, and the dialog stays", async ({
    page,
    app,
  }) => {
    await homeReady(page, app);
    const dismissals: [string, () => Promise<void>][] = [
      ["a tap beside it", () => page.touchscreen.tap(187, 30)],
      ["Batal", () => exitDialog(page).getByRole("button", { name: "Batal" }).click()],
    ];
    // Runs the pair twice, so each way of dismissing also follows the other, with whatever the
    // previous round left in the history.
    for (const [, dismiss] of [...dismissals, ...dismissals]) {
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      await dismiss();
      await expect(exitDialog(page)).toBeHidden();
      // At once: the close of the dismissed dialog may still be on its way.
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      // Gives a late close one frame and 50 ms to arrive. The visibility check just before passes
      // as soon as the dialog is seen, so the one after this pause is what shows that it stays.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
      await expect(exitDialog(page)).toBeVisible();
      await expect(exitDialog(page).getByRole("button", { name: "Batal" })).toBeFocused();
      await exitDialog(page).getByRole("button", { name: "Batal" }).click();
      await expect(exitDialog(page)).toBeHidden();
    }
    expect((await app.observed(page)).closed).toBe(0);
  });

  test("a quick second tap on a back arrow does not reach the shell the page uncovers", async ({
    page,
    app,
  }) => {
    await homeReady(page, app);
    await page.getByRole("button", { name: "Lihat Semua" }).click();
    // The product list has loaded its screen and its first page.
    await expect(top(page).locator("[data-product-card]").first()).toBeVisible();
    const back = top(page).getByRole("button", { name: "Kembali" });
    // Once the slide-in has ended the arrow stands where the shell's menu button is.
    const box = await restingBox(back);
    expect(box.x).toBeLessThan(40);
    // Both taps within the page, two frames apart, so the second one surely falls in the slide-out.
    const secondHitShield = await page.evaluate(
      ({ x, y }) =>
        new Promise<boolean>((resolve) => {
          // Clicks whatever lies topmost at the point, as a finger would, without the waiting a
          // locator's click does; that waiting could outlast the slide-out.
          (document.elementFromPoint(x, y) as HTMLElement).click();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const second = document.elementFromPoint(x, y) as HTMLElement | null;
              second?.click();
              resolve(second?.hasAttribute("data-closing-shield") ?? false);
            }),
          );
        }),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    // Confirms that the second click landed on the shield during the slide-out. Without this, a
    // closed menu below might only mean that the click came at some other moment.
    expect(secondHitShield).toBe(true);
    await expect(top(page)).toHaveAttribute("data-page", "root");
    await expect(page.locator("[data-closing-shield]")).toHaveCount(0);
    await expect(page.getByRole("navigation", { name: "Menu" })).toBeHidden();
    await expect(exitDialog(page)).toBeHidden();
  });

  test("the back button on a pushed page closes that page without asking", async ({ page, app }) => {
    await homeReady(page, app);
    await page.getByRole("button", { name: "Lihat Semua" }).click();
    await expect(top(page)).not.toHaveAttribute("data-page", "root");
    await expect(top(page).getByText("Produk", { exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "root");
    await expect(homeCards(page)).toHaveCount(9);
    await expect(exitDialog(page)).toBeHidden();
    expect((await app.observed(page)).closed).toBe(0);
  });
});

test.describe("banners and cards", () => {
  test("a banner without a description is a picture, not a button; one with a description opens its promotion", async ({
    page,
    app,
    catalogue,
  }) => {
    const promos = catalogue.data.promos;
    // Takes the first promotion whose description is null, missing or empty; the next line finds
    // the first with real text. Both indexes also fit the names and the banners on the strip,
    // which follow catalogue order.
    const plain = promos.findIndex((p) => !p.Description);
    const described = promos.findIndex((p) => typeof p.Description === "string" && p.Description !== "");
    expect(plain).toBeGreaterThanOrEqual(0);
    await homeReady(page, app);
    const names = promoNames(catalogue);
    const strip = page.locator("[data-banner-strip]");
    // One fewer button than promotions: the seed is expected to hold exactly one without a
    // description.
    await expect(strip.getByRole("button")).toHaveCount(promos.length - 1);
    await expect(strip.getByRole("button", { name: names[plain] })).toHaveCount(0);
    // Still there for a screen reader, as the picture it is; no hand pointer over it.
    const still = strip.getByRole("img", { name: names[plain] });
    await expect(still).toBeVisible();
    const banner = strip.locator("[data-banner]").nth(plain);
    // The banner element itself is a plain DIV with no role; the picture role found above belongs
    // to something inside it.
    expect(
      await banner.evaluate((el) => [el.tagName, el.getAttribute("role"), getComputedStyle(el).cursor]),
    ).toEqual(["DIV", null, "default"]);
    await banner.click();
    await expect(top(page)).toHaveAttribute("data-page", "root");
    await page.getByRole("button", { name: names[described] }).click();
    await expect(top(page)).not.toHaveAttribute("data-page", "root");
    // Exactly one page was pushed: one back press returns to the shell.
    await page.goBack();
    await expect(top(page)).toHaveAttribute("data-page", "root");
    await expect(exitDialog(page)).toBeHidden();
  });

  test("card: whole rupiah, 0 without price, placeholder without picture, one line name, compact picture", async ({
    page,
    app,
    catalogue,
  }) => {
    const products = catalogue.data.products;
    // These are the live records of the first four products, so the changes below go into the
    // server's answer and must be made before the app opens. Each card then shows one special case
    // at its own index.
    const [withFraction, withoutPrice, withoutPicture, longName] = products;
    if (!withFraction || !withoutPrice || !withoutPicture || !longName) throw new Error("seed too small");
    withFraction.Price = 1500.75;
    withoutPrice.Price = null;
    withoutPicture.DefaultPictureModel = null;
    longName.Name = "Serum Pencerah Wajah Dengan Niacinamide Dan Ekstrak Bunga Sakura Ukuran Besar";

    await homeReady(page, app);
    const card = (i: number) => homeCards(page).nth(i);
    await expect(card(0)).toContainText("Rp 1.500");
    // The fraction is cut off and not rounded: 1500.75 would round to 1.501.
    await expect(card(0)).not.toContainText("Rp 1.501");
    await expect(card(1)).toContainText("Rp 0");
    await expect(card(2).getByText(String(withoutPicture.Name), { exact: true })).toBeAttached();
    await expect(card(2).locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "failed");
    await expect(card(2).locator("[data-shimmer]")).toHaveCount(1);

    const lines = await card(3)
      .getByText(String(longName.Name), { exact: true })
      .evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        height: el.getBoundingClientRect().height,
      }));
    const oneLine = await card(0)
      .getByText(String(withFraction.Name), { exact: true })
      .evaluate((el) => el.getBoundingClientRect().height);
    // A scroll width beyond the client width means the text is wider than its box and is cut.
    // Equal height with the short name of card 0 shows it did not wrap to a second line.
    expect(lines.cut).toBe(true);
    expect(lines.height).toBeCloseTo(oneLine, 0);

    // Picture H / 7.5 high, rounded on top only; its placeholder rounded all round.
    const picture = card(0).locator("[data-picture-state]");
    expect(await height(picture)).toBeCloseTo(H / 7.5, 0);
    expect(await picture.evaluate((el) => getComputedStyle(el).borderRadius)).toBe("10px 10px 0px 0px");
    expect(
      await card(2)
        .locator("[data-shimmer]")
        .evaluate((el) => getComputedStyle(el).borderRadius),
    ).toBe("10px");

    // The fifth card is the first one left unchanged above, so its name is still the seed's own.
    await card(4).click();
    await expect(top(page)).not.toHaveAttribute("data-page", "root");
    await expect(top(page).getByText(String(products[4]?.Name), { exact: true }).first()).toBeVisible();
  });

  test("pictures from the network fade in; the same pictures at hand later show at once", async ({
    page,
    app,
    catalogue,
  }) => {
    // Pictures the server already drew can arrive within the first frame, and the first-screen
    // ones are asked for as soon as the home answers name them; a delay well past the UI's start,
    // even on a busy machine, keeps them on the network path.
    catalogue.setFault("pictures", { delayMs: 2500 });
    await homeReady(page, app);
    const homePictures = homeCards(page).locator("[data-picture-state]");
    await expect(homePictures.first()).toHaveAttribute("data-picture-state", "shown");
    await page.getByRole("button", { name: "Lihat Semua" }).click();
    const listed = top(page).locator("[data-product-card]").first().locator("[data-picture-state]");
    // The picture delay is still in force here, so this state has to come from what the home page
    // already loaded.
    await expect(listed).toHaveAttribute("data-picture-state", "atHand");
  });

  test("product list skeleton: ten card skeletons in two columns, the first row with a 30h top margin", async ({
    page,
    app,
    catalogue,
  }) => {
    await homeReady(page, app);
    // The hold is set after the home page has its products, so it catches only the product list's
    // own request.
    catalogue.setFault(PRODUCTS, { hold: true });
    await page.getByRole("button", { name: "Lihat Semua" }).click();
    const tiles = top(page).locator("[data-list-search-shimmer] > [data-card-shimmer]");
    await expect(tiles).toHaveCount(10);
    expect(await columns(tiles)).toBe(2);
    const margins = await tiles.evaluateAll((els) => els.map((e) => getComputedStyle(e).marginTop));
    // The first two tiles form the first row of the two-column grid and carry the margin; the
    // other eight have none.
    expect(margins).toEqual(["30px", "30px", ...Array<string>(8).fill("0px")]);
    // Cards keep their full height in the screen-high grid: picture blocks H / 4.5.
    const pictures = await tiles.evaluateAll((els) =>
      els.map((e) => (e.firstElementChild as HTMLElement).getBoundingClientRect().height),
    );
    // 812 / 4.5 is about 180.4 px, taller than the 108.3 px of a home card's picture at H / 7.5.
    for (const h of pictures) expect(h).toBeCloseTo(H / 4.5, 0);
  });
});
