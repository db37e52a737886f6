import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page, Route } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import type { CatalogueServer, EndpointName } from "../server/index.ts";
import { atRest, exitDialog, pageAtRest, pageErrors, restingBox, restingCentre } from "./helpers.ts";

const homeEndpoints: EndpointName[] = [
  "Setting/GeneralCommon",
  "Product/GetAllProducts",
  "Promo/GetAllPromos",
];
const home = (page: Page) => page.locator("[data-beranda]");
const cards = (page: Page) => home(page).locator("[data-product-grid] [data-product-card]");

/** The element a tap at (x, y) lands on is `target` or inside it, at the corners of a 44 x 44 square. */
async function tapArea(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    for (const [dx, dy] of [
      [-21.5, -21.5],
      [21.5, -21.5],
      [-21.5, 21.5],
      [21.5, 21.5],
    ] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (!hit || !(hit === el || el.contains(hit)))
        misses.push(
          `(${dx}, ${dy}) lands on ${hit?.tagName ?? "nothing"} "${hit?.textContent?.slice(0, 20) ?? ""}"`,
        );
    }
    return misses;
  });
}

test.describe("start-up", () => {
  test("the home page sends each of its three requests once and shows their content", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    page.on("pageerror", (error) => errors.push(error.message));
    await app.open(page);
    await expect(home(page).getByText("Solvana", { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    await expect(home(page).locator("[data-banner-strip] img")).toHaveCount(catalogue.data.promos.length);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(1);
    const [setting] = catalogue.requests("Setting/GeneralCommon").filter((r) => r.method === "GET");
    expect(setting?.headers.authorization).toBe("Bearer null");
    // Sent by the page's head (allowed by the page's policy), before the entry's code was in; each
    // exchange taken over by the client.
    const sent = await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const entry = entries.find((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name));
      const api = entries.filter((e) => e.name.includes("/api/") && e.initiatorType === "fetch");
      const table = (window as { solvanaEarlyFetches?: object }).solvanaEarlyFetches;
      return {
        beforeEntry:
          api.length === 3 && entry !== undefined && api.every((e) => e.startTime < entry.responseEnd),
        notTaken: table ? Object.keys(table) : ["no table"],
      };
    });
    expect(sent).toEqual({ beforeEntry: true, notTaken: [] });
    expect(errors).toEqual([]);
  });

  test("a failed early answer shows its retry prompt, and the retry asks again", async ({
    page,
    app,
    catalogue,
  }) => {
    for (const endpoint of homeEndpoints) catalogue.setFault(endpoint, { status: 500, times: 1 });
    await app.open(page);
    const retries = page.getByRole("button", { name: "muat ulang?" });
    await expect(retries).toHaveCount(3);
    for (let i = 0; i < 3; i++) await retries.first().click();
    await expect(home(page).getByText("Solvana", { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(2);
  });

  test("pictures: the first banner first, out-of-view ones lazily, every home font face preloaded", async ({
    page,
    app,
  }) => {
    await app.open(page);
    await expect(cards(page)).toHaveCount(9);
    const banners = home(page).locator("[data-banner-strip] img");
    expect(await banners.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("fetchpriority")))).toEqual(
      ["high", "auto", "auto", "auto"],
    );
    expect(await banners.evaluateAll((imgs) => imgs.map((img) => img.getAttribute("loading")))).toEqual([
      "eager",
      "eager",
      "lazy",
      "lazy",
    ]);
    // A card without a picture path has no picture to load at all.
    const productLoading = await cards(page).evaluateAll((all) =>
      all.map((card) => card.querySelector("img")?.getAttribute("loading") ?? "none"),
    );
    // The three rows stand on the first screen (the third in part): each card's picture is asked for
    // at once.
    const drawn = productLoading.filter((value) => value !== "none");
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn).toEqual(Array<string>(drawn.length).fill("eager"));
    const third = await restingBox(cards(page).nth(6));
    expect(third?.y ?? Infinity).toBeLessThan(page.viewportSize()?.height ?? 0);

    // Every font file the page drew with was asked for by a preload link, none found by the text.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => /\.woff2?$/.test(entry.name))
        .map((entry) => ({
          file: entry.name.replace(/^.*\//, ""),
          by: (entry as PerformanceResourceTiming).initiatorType,
        })),
    );
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((font) => font.by !== "link")).toEqual([]);
  });

  test("the first screen's pictures are asked for by the page itself as the answers come, before its code runs; each once", async ({
    page,
    app,
    catalogue,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+[.]js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.url, { waitUntil: "commit" });
    const { promos, products, settings } = catalogue.data;
    const path = (value: unknown) => String(value);
    const wanted = [
      path((settings.StoreInformationSettings as { StorePictureUrl?: unknown }).StorePictureUrl),
      ...promos.slice(0, 2).map((promo) => path(promo.PictureUrl)),
      ...products.slice(0, 9).flatMap((product) => {
        const picture = (product.DefaultPictureModel as { PictureUrl?: unknown } | null)?.PictureUrl;
        return picture ? [path(picture)] : [];
      }),
    ];
    const asked = () => catalogue.requests("pictures").map((request) => request.path);
    await expect.poll(() => [...new Set(asked())].sort()).toEqual([...wanted].sort());
    expect(
      await page.evaluate(() => document.querySelector("[data-first-frame]:not([data-shell])")),
    ).toBeNull();
    release();
    await expect(cards(page)).toHaveCount(9);
    await expect(
      page.locator("[data-app-frame]:not([data-first-frame]) [data-product-card] img").first(),
    ).toBeVisible();
    // The page's own <img>s took the pictures the script asked for: none went out twice.
    expect(asked().filter((picture, i, all) => all.indexOf(picture) !== i)).toEqual([]);
  });

  test("the start-up's styles come in the page, the UI's code once the first frame is drawn, once", async ({
    page,
    app,
  }) => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const at = (window as { __firstFrameAt?: number }).__firstFrameAt;
        if (at === undefined && document.querySelector("[data-first-frame]:not([data-shell])"))
          Object.assign(window, { __firstFrameAt: performance.now() });
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open(page);
    await expect(cards(page)).toHaveCount(9);
    const timings = await page.evaluate(() => {
      const entry = document.querySelector<HTMLScriptElement>("script[type=module]")?.src ?? "";
      const all = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const of = (pattern: RegExp) =>
        all.filter((r) => pattern.test(r.name)).map((r) => ({ start: r.startTime, end: r.responseEnd }));
      return {
        entry: of(new RegExp(`${entry.replace(/^.*\//, "").replace(/[.]/g, "[.]")}$`)),
        code: of(/\/assets\/start_ui-[\w-]+[.]js$/),
        startUpStyles: of(/\/assets\/(index|start_ui)-[\w-]+[.]css$/),
        styles: of(/[.]css$/),
        firstFrameAt: (window as { __firstFrameAt?: number }).__firstFrameAt,
      };
    });
    expect(timings.entry).toHaveLength(1);
    expect(timings.code).toHaveLength(1);
    // No style sheet holds the first paint: the page carries the start-up's styles, and a screen's
    // come later, with its code.
    expect(timings.startUpStyles).toEqual([]);
    expect(timings.firstFrameAt).toBeDefined();
    expect(timings.styles.filter((sheet) => sheet.start < (timings.firstFrameAt ?? 0))).toEqual([]);
    // The code only once the first frame was drawn, so it takes nothing from that frame.
    expect(timings.code[0]?.start).toBeGreaterThan(timings.firstFrameAt ?? Infinity);
  });
});

// What the shopper sees of the home page: every element of the app bar and the page (not the closed
// drawer's parts), with its box and its own text, in document order.
const seenLayout = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    // (A picture's placeholder lies over its box and is gone once the picture is in.)
    const shown = [...document.querySelectorAll("#root header, #root header *, #root main, #root main *")]
      .filter((el) => !el.closest("[data-shimmer]"))
      // What is read by screen readers only is not drawn (the first frame is hidden from them).
      .filter((el) => getComputedStyle(el).clipPath !== "inset(50%)");
    return shown.map((el) => {
      const r = el.getBoundingClientRect();
      const text = el.children.length === 0 ? (el.textContent ?? "") : "";
      return `${el.tagName} ${r.x.toFixed(1)},${r.y.toFixed(1)} ${r.width.toFixed(1)}x${r.height.toFixed(1)} ${text}`;
    });
  });

// Notes in the page whether the entry ever drew the home page's first frame (the skeletons the
// page's HTML draws aside), and whether those skeletons were drawn.
function watchFirstFrame() {
  const note = () => {
    if (document.querySelector("[data-first-frame]:not([data-shell])"))
      Object.assign(window, { __firstFrameSeen: true });
    if (document.querySelector("[data-shell]")) Object.assign(window, { __shellSeen: true });
  };
  note();
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
}
const shellSeen = (page: Page) =>
  page.evaluate(() => (window as { __shellSeen?: boolean }).__shellSeen === true);
const firstFrameSeen = (page: Page) =>
  page.evaluate(() => (window as { __firstFrameSeen?: boolean }).__firstFrameSeen === true);

/**
 * Opens the app with the UI's code held back, so the first frame stays on the screen for a look;
 * the function returned lets the code through.
 */
async function openWithUiHeld(
  page: Page,
  url: string,
  waitUntil: "load" | "commit" = "load",
): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/start_ui-[\w-]+[.]js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url, { waitUntil });
  return release;
}

test.describe("the home page's first frame, drawn by the entry before the UI", () => {
  const windows: { name: string; width: number; height: number; rootFontPx?: number }[] = [
    { name: "a small phone, 360 x 640", width: 360, height: 640 },
    { name: "the design phone, 375 x 812", width: 375, height: 812 },
    { name: "a tall phone, 412 x 915", width: 412, height: 915 },
    { name: "a desktop window, 1280 x 800", width: 1280, height: 800 },
    { name: "a 20 px root font size", width: 375, height: 812, rootFontPx: 20 },
  ];
  for (const size of windows)
    test(`is the UI's home page to the pixel, hidden from assistive technology, taken over in place: ${size.name}`, async ({
      page,
      app,
      catalogue,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      if (size.rootFontPx)
        await page.addInitScript((px) => {
          document.documentElement.style.fontSize = `${px}px`;
        }, size.rootFontPx);
      const release = await openWithUiHeld(page, app.url);
      const firstFrame = page.locator("[data-first-frame]");
      await expect(firstFrame.locator("[data-product-card]")).toHaveCount(9);
      await expect(firstFrame.locator("[data-store-header] img")).toHaveJSProperty("complete", true);
      const drawn = await seenLayout(page);
      // Only the UI's page is in the accessibility tree.
      await expect(page.getByRole("button", { name: "Lihat Semua" })).toHaveCount(0);

      release();
      await expect(firstFrame).toHaveCount(0);
      await expect(cards(page)).toHaveCount(9);
      expect(await seenLayout(page)).toEqual(drawn);
      // The pictures the first frame had are at hand for the UI: no placeholder, no fade.
      const states = await home(page)
        .locator("[data-banner-strip] [data-picture-state]")
        .evaluateAll((frames) => frames.slice(0, 2).map((frame) => frame.getAttribute("data-picture-state")));
      expect(states).toEqual(["atHand", "atHand"]);
      for (const endpoint of homeEndpoints)
        expect(
          catalogue.requests(endpoint).filter((r) => r.method === "GET"),
          endpoint,
        ).toHaveLength(1);
    });

  test('with the store information still on its way: drawn with "-", the greeting filled in as it comes', async ({
    page,
    app,
    catalogue,
  }) => {
    catalogue.setFault("Setting/GeneralCommon", { hold: true, times: 1 });
    const release = await openWithUiHeld(page, app.url);
    const firstFrame = page.locator("[data-first-frame]");
    await expect(firstFrame.locator("[data-product-card]")).toHaveCount(9);
    await expect(firstFrame.locator("[data-store-header]")).toContainText("-");
    catalogue.release();
    const storeName = String(
      (catalogue.data.settings.StoreInformationSettings as { StoreName?: unknown }).StoreName,
    );
    await expect(firstFrame.locator("[data-store-header]")).toContainText(storeName);
    const drawn = await seenLayout(page);
    release();
    await expect(firstFrame).toHaveCount(0);
    await expect(home(page).locator("[data-store-header]")).toContainText(storeName);
    expect(await seenLayout(page)).toEqual(drawn);
    for (const endpoint of homeEndpoints)
      expect(
        catalogue.requests(endpoint).filter((r) => r.method === "GET"),
        endpoint,
      ).toHaveLength(1);
  });

  test("with products viewed on an earlier visit: the first frame as on a first launch, the UI's strip drawn after it below the products, nothing above it moved", async ({
    page,
    app,
    catalogue,
  }) => {
    const viewed = catalogue.data.products
      .slice(0, 3)
      .map((p) => ({ Id: p.Id, Name: p.Name, Price: p.Price }));
    await page.addInitScript(
      (text) => localStorage.setItem("CapacitorStorage.recentlyViewed", text),
      JSON.stringify(viewed),
    );
    const release = await openWithUiHeld(page, app.url);
    const firstFrame = page.locator("[data-first-frame]");
    await expect(firstFrame.locator("[data-product-card]")).toHaveCount(9);
    await expect(firstFrame.locator("[data-recently-viewed]")).toHaveCount(0);
    const drawn = await seenLayout(page);
    release();
    await expect(firstFrame).toHaveCount(0);
    await expect(home(page).locator("[data-recently-viewed] [data-recent-card]")).toHaveCount(3);
    const live = await seenLayout(page);
    expect(live.slice(0, drawn.length)).toEqual(drawn);
    expect(live.length).toBeGreaterThan(drawn.length);
  });

  test("its pictures go through the UI's picture phases: one arriving once it is painted fades in, one the server does not have leaves a still placeholder", async ({
    page,
    app,
    catalogue,
  }) => {
    const missing = catalogue.data.products[0]!.DefaultPictureModel as { PictureUrl?: unknown };
    // A path the catalogue server has no picture at.
    missing.PictureUrl = "/not-a-picture/gone.png";
    catalogue.setFault("pictures", { hold: true });
    // The first banner's phases on the first frame, and its placeholder's finished transitions.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __bannerPhases: seen });
      const banner = () =>
        document.querySelector("[data-first-frame] [data-banner-strip] [data-picture-state]");
      new MutationObserver((records) => {
        for (const record of records)
          if (record.target === banner()) seen.push(String(banner()?.getAttribute("data-picture-state")));
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-picture-state"] });
      document.addEventListener(
        "transitionend",
        (event) => {
          if (event.target instanceof Element && event.target.parentElement === banner())
            seen.push(`placeholder ${event.propertyName} done`);
        },
        true,
      );
    });
    // (The page's load event waits for the pictures.)
    const release = await openWithUiHeld(page, app.url, "commit");
    const firstFrame = page.locator("[data-first-frame]");
    await expect(firstFrame.locator("[data-product-card]")).toHaveCount(9);
    const banner = firstFrame.locator("[data-banner-strip] [data-picture-state]").first();
    await expect(banner).toHaveAttribute("data-picture-state", "waiting");
    await pageAtRest(page);
    // The held pictures go out, and none is held after them.
    catalogue.clearFaults();
    catalogue.release();

    await expect(banner).toHaveAttribute("data-picture-state", "shown");
    await expect(banner.locator("[data-shimmer]")).toHaveCount(0);
    await expect(banner.locator("img")).toBeVisible();
    expect(await page.evaluate(() => (window as { __bannerPhases?: string[] }).__bannerPhases)).toEqual([
      "fading",
      "placeholder opacity done",
      "shown",
    ]);
    const refused = firstFrame.locator("[data-product-card]").first().locator("[data-picture-state]");
    await expect(refused).toHaveAttribute("data-picture-state", "failed");
    const look = await refused.evaluate((frame) => {
      const placeholder = frame.querySelector("[data-shimmer]");
      const band = placeholder && getComputedStyle(placeholder, "::after");
      return {
        band: band ? band.display !== "none" && band.animationName !== "none" : null,
        picture: frame.querySelector("img") && getComputedStyle(frame.querySelector("img")!).display,
      };
    });
    expect(look).toEqual({ band: false, picture: "none" });

    release();
    await expect(firstFrame).toHaveCount(0);
    const live = home(page).locator("[data-product-grid] [data-product-card]").first();
    await expect(live.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "failed");
  });

  const without: {
    name: string;
    fault?: { endpoint: EndpointName; kind: "hold" | "fail" };
    path?: string;
    shows: (page: Page) => Locator;
  }[] = [
    {
      name: "an answer still on its way when the UI's code is in: its skeleton, then the answer",
      fault: { endpoint: "Promo/GetAllPromos", kind: "hold" },
      shows: (page) => home(page).locator("[data-banner-strip] img").first(),
    },
    {
      name: "a failed answer: its retry prompt",
      fault: { endpoint: "Promo/GetAllPromos", kind: "fail" },
      shows: (page) => page.getByRole("button", { name: "muat ulang?" }),
    },
    {
      name: "the address of another screen: that screen",
      path: "/kategori",
      shows: (page) => page.locator('[data-page="kategori_view"]'),
    },
  ];
  for (const row of without)
    test(`none drawn for ${row.name}`, async ({ page, app, catalogue }) => {
      if (row.fault?.kind === "hold") catalogue.setFault(row.fault.endpoint, { hold: true, times: 1 });
      if (row.fault?.kind === "fail") catalogue.setFault(row.fault.endpoint, { status: 500, times: 1 });
      await page.addInitScript(watchFirstFrame);
      if (row.path) await page.goto(app.url + row.path);
      else await app.open(page);
      await expect(cards(page)).toHaveCount(9);
      if (row.fault?.kind === "hold") {
        await expect(home(page).locator("[data-banner-strip] [data-shimmer]").first()).toBeVisible();
        catalogue.release();
      }
      await expect(row.shows(page)).toBeVisible();
      expect(await firstFrameSeen(page)).toBe(false);
      // The home page's skeletons come from the page's HTML at its address, and at no other.
      expect(await shellSeen(page)).toBe(!row.path);
    });
});

const record = (catalogue: CatalogueServer, id: string) =>
  catalogue.requests("Product/GetProductById").filter((r) => r.method === "GET" && r.path.includes(id));
const openPages = (page: Page) => page.locator("[data-page]:not([data-page=root])");

test.describe("taps and back presses on the first frame, carried out once the UI is live", () => {
  const controls: {
    name: string;
    control: (frame: Locator, catalogue: CatalogueServer) => Locator;
    opens: (page: Page, catalogue: CatalogueServer) => Locator;
  }[] = [
    {
      name: "the second product card: that product's detail",
      control: (frame) => frame.locator("[data-product-card]").nth(1),
      opens: (page, catalogue) =>
        page
          .locator('[data-page="detail_produk_view"]')
          .getByText(String(catalogue.data.products[1]?.Name), { exact: true })
          .first(),
    },
    {
      name: "a banner with a description: its promotion",
      control: (frame, catalogue) =>
        frame
          .locator("[data-banner-strip] button")
          .nth(catalogue.data.promos.findIndex((promo) => Boolean(promo.Description))),
      opens: (page) => page.locator('[data-page="detail_promo_view"]'),
    },
    {
      name: "the menu icon: the drawer",
      control: (frame) => frame.locator('button[aria-label="Buka menu"]'),
      opens: (page) => page.locator('[data-drawer-panel][data-open="true"]'),
    },
    {
      name: "the search icon: the search screen",
      control: (frame) => frame.locator('button[aria-label="Cari"]'),
      opens: (page) => page.locator('[data-page="search_view"]'),
    },
    {
      name: '"Lihat Semua": the product list',
      control: (frame) => frame.getByText("Lihat Semua"),
      opens: (page) => page.locator('[data-page="produk_view"]'),
    },
  ];
  for (const control of controls)
    test(`a tap on ${control.name}, once`, async ({ page, app, catalogue }) => {
      const errors = pageErrors(page);
      const release = await openWithUiHeld(page, app.url);
      const frame = page.locator("[data-first-frame]");
      await expect(frame.locator("[data-product-card]")).toHaveCount(9);
      const target = control.control(frame, catalogue);
      const spot = await restingCentre(target);
      await target.click();
      // Twice: a shopper taps again on the same spot, on what is there now (the product's page the
      // entry drew, or the frame where nothing showed yet); the live page would have moved on.
      await page.touchscreen.tap(spot.x, spot.y);
      release();
      await expect(frame).toHaveCount(0);
      await expect(control.opens(page, catalogue)).toBeVisible();
      const pushed = control.name.startsWith("the menu") ? 0 : 1;
      await expect(openPages(page)).toHaveCount(pushed);
      // Back returns to the home page as from any screen opened there.
      await page.goBack();
      await expect(openPages(page)).toHaveCount(0);
      await expect(control.opens(page, catalogue)).toBeHidden();
      await expect(cards(page)).toHaveCount(9);
      expect(errors).toEqual([]);
    });

  test("a tap on the menu icon of the app bar the page's HTML draws, before any answer: the drawer, once", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors = pageErrors(page);
    for (const endpoint of ["Setting/GeneralCommon", "Product/GetAllProducts", "Promo/GetAllPromos"] as const)
      catalogue.setFault(endpoint, { hold: true, times: 1 });
    const release = await openWithUiHeld(page, app.url, "commit");
    const shell = page.locator("[data-shell]");
    // Hidden from assistive technology like the first frame: the live page is a moment away.
    await expect(shell).toHaveAttribute("aria-hidden", "true");
    const menu = shell.locator('button[aria-label="Buka menu"]');
    await menu.click();
    await expect(menu).toHaveAttribute("data-pressed", "");
    await menu.click();
    catalogue.release();
    release();
    await expect(shell).toHaveCount(0);
    await expect(page.locator('[data-drawer-panel][data-open="true"]')).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    await page.goBack();
    await expect(page.locator('[data-drawer-panel][data-open="true"]')).toHaveCount(0);
    await expect(openPages(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a product card asks for its record on the tap, before the UI's code is in; the detail takes that answer", async ({
    page,
    app,
    catalogue,
  }) => {
    const release = await openWithUiHeld(page, app.url);
    const frame = page.locator("[data-first-frame]");
    await frame.locator("[data-product-card]").first().click();
    const id = String(catalogue.data.products[0]?.Id);
    await expect.poll(() => record(catalogue, id).length).toBe(1);
    release();
    await expect(
      page
        .locator('[data-page="detail_produk_view"]')
        .getByText(String(catalogue.data.products[0]?.Name))
        .first(),
    ).toBeVisible();
    await expect(page.locator('[data-page="detail_produk_view"] [data-buy]')).toBeVisible();
    expect(record(catalogue, id)).toHaveLength(1);
  });

  test("back on the first frame stays in the app and asks to leave once the UI is live", async ({
    page,
    app,
  }) => {
    await page.goto(app.url + "/tentang");
    await expect(page.locator('[data-page="tentang_kami_view"]')).toBeVisible();
    // The shopper comes to the app's home page from another page of the tab.
    const release = await openWithUiHeld(page, app.url);
    const frame = page.locator("[data-first-frame]");
    await expect(frame.locator("[data-product-card]")).toHaveCount(9);
    const url = page.url();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(frame).toBeVisible();
    release();
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole("button", { name: "Batal" }).click();
    await expect(exitDialog(page)).toBeHidden();
    // The guard is armed again: the next back asks again.
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    expect(page.url()).toBe(url);
  });

  // A back press on the first frame: the guard's two steps (back to its entry, then forward again).
  const backOnFirstFrame = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let steps = 0;
          const onPop = () => {
            if (++steps < 2) return;
            removeEventListener("popstate", onPop);
            resolve();
          };
          addEventListener("popstate", onPop);
          history.back();
        }),
    );

  test("back, then a tap on a card, both on the first frame: the product, with no exit question over it", async ({
    page,
    app,
    catalogue,
  }) => {
    await page.goto(app.url + "/tentang");
    await expect(page.locator('[data-page="tentang_kami_view"]')).toBeVisible();
    const release = await openWithUiHeld(page, app.url);
    const frame = page.locator("[data-first-frame]");
    await expect(frame.locator("[data-product-card]")).toHaveCount(9);
    const home = page.url();
    await backOnFirstFrame(page);
    await frame.locator("[data-product-card]").first().click();
    release();
    const detail = page.locator('[data-page="detail_produk_view"]');
    await expect(detail.getByText(String(catalogue.data.products[0]?.Name)).first()).toBeVisible();
    // The page the entry drew shows the name at once; the address is the live page's to write.
    await expect(page).toHaveURL(
      (url) => url.pathname === `/produk/${String(catalogue.data.products[0]?.Id)}`,
    );
    await pageAtRest(page);
    await expect(exitDialog(page)).toHaveCount(0);
    // From here on as the live page answers back: the detail closes, then the app asks to leave.
    await page.goBack();
    await expect(openPages(page)).toHaveCount(0);
    expect(page.url()).toBe(home);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    expect(page.url()).toBe(home);
  });

  test("a tap on a card, then back, both on the first frame: the home page at its own address, a reload stays there", async ({
    page,
    app,
  }) => {
    await page.goto(app.url + "/tentang");
    const release = await openWithUiHeld(page, app.url);
    const frame = page.locator("[data-first-frame]");
    await expect(frame.locator("[data-product-card]")).toHaveCount(9);
    const home = page.url();
    await frame.locator("[data-product-card]").first().click();
    await backOnFirstFrame(page);
    release();
    await expect(frame).toHaveCount(0);
    await expect(cards(page)).toHaveCount(9);
    await pageAtRest(page);
    await expect(openPages(page)).toHaveCount(0);
    await expect(exitDialog(page)).toHaveCount(0);
    expect(page.url()).toBe(home);
    await page.reload();
    await expect(cards(page)).toHaveCount(9);
    await expect(openPages(page)).toHaveCount(0);
    // The next back is the live page's: it asks to leave.
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    expect(page.url()).toBe(home);
  });

  test("a finger on a card of the first frame: pressed at once; the detail slides in with the card's picture, name and price and its app-bar icons on its first frame", async ({
    page,
    app,
    catalogue,
  }) => {
    // A card in view whose product has a picture.
    const index = catalogue.data.products
      .slice(0, 4)
      .findIndex((p) => Boolean((p.DefaultPictureModel as { PictureUrl?: string } | null)?.PictureUrl));
    const product = catalogue.data.products[index];
    const name = String(product?.Name);
    // Every frame in which the detail is on the page: what of it is drawn.
    await page.addInitScript((name) => {
      const frames: { name: boolean; price: boolean; picture: boolean; icons: boolean }[] = [];
      (window as { __detailFrames?: typeof frames }).__detailFrames = frames;
      const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
      const check = () => {
        const detail = [...document.querySelectorAll('[data-page="detail_produk_view"]')].pop();
        if (detail) {
          const text = detail.textContent ?? "";
          const icons = [...detail.querySelectorAll<HTMLImageElement>("header button img")];
          frames.push({
            name: text.includes(name),
            price: /Rp \d/.test(text),
            picture: [...detail.querySelectorAll<HTMLImageElement>("main img")].some(loaded),
            icons: icons.length >= 2 && icons.every(loaded),
          });
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, name);
    const release = await openWithUiHeld(page, app.url);
    const card = page.locator("[data-first-frame] [data-product-card]").nth(index);
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 3, id: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // The press shows while the finger is down, before any of the UI is in.
    await expect(card).toHaveAttribute("data-pressed", "");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The tap made, the card stays pressed until the live page carries it out.
    await expect(card).toHaveAttribute("data-pressed", "");
    release();
    const detail = page.locator('[data-page="detail_produk_view"]');
    await expect(detail.getByText(name).first()).toBeVisible();
    await pageAtRest(page);
    const frames = await page.evaluate(
      () => (window as { __detailFrames?: Record<string, boolean>[] }).__detailFrames ?? [],
    );
    expect(frames.length).toBeGreaterThan(0);
    const missing = frames.filter((f) => !f.name || !f.price || !f.picture || !f.icons);
    expect(missing, `of ${frames.length} frames with the detail`).toEqual([]);
    await expect(openPages(page)).toHaveCount(1);
  });

  test("a tap on a card, the UI's code held: the product's page slides in at once with the card's picture, name and price, hidden from assistive technology and taking the taps made on it; the UI's own page takes its place without sliding in again, once", async ({
    page,
    app,
    catalogue,
  }) => {
    const errors = pageErrors(page);
    // Whether the UI's detail page ever slid in: the entry's slid in already.
    await page.addInitScript(() => {
      const seen = { entering: false };
      (window as { __liveDetail?: typeof seen }).__liveDetail = seen;
      new MutationObserver(() => {
        if (document.querySelector('#root [data-page="detail_produk_view"][data-entering]'))
          seen.entering = true;
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["data-entering"],
      });
    });
    // The record held as well: both pages are compared as a card opens them.
    let answer = () => {};
    const recordHeld = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/api\/Product\/GetProductById/, async (route) => {
      await recordHeld;
      await route.continue();
    });
    const release = await openWithUiHeld(page, app.url);
    const product = catalogue.data.products[0];
    const name = String(product?.Name);
    const frame = page.locator("[data-first-frame]");
    const card = frame.locator("[data-product-card]").first();
    const other = frame.locator("[data-product-card]").nth(3);
    const otherSpot = await restingCentre(other);
    await card.click();

    const drawn = page.locator('[data-first-detail] [data-page="detail_produk_view"]');
    await expect(drawn.locator("[data-product-name]")).toHaveText(name);
    expect(await restingBox(drawn)).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    const price = (await drawn.locator("[data-price]").textContent()) ?? "";
    expect(price).toMatch(/^Rp \d/);
    await expect(card).toContainText(price);
    // The card's own picture, already at hand.
    const picture = drawn.locator("main img");
    await expect(picture).toHaveAttribute("src", (await card.locator("img").getAttribute("src")) ?? "-");
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Hidden from assistive technology, like the first frame under it.
    await expect(page.getByRole("heading", { name })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Kembali" })).toHaveCount(0);
    // A tap on it reaches nothing under it.
    await page.touchscreen.tap(otherSpot.x, otherSpot.y);
    await expect(other).not.toHaveAttribute("data-pressed");
    const shownBoxes = {
      name: await restingBox(drawn.locator("[data-product-name]")),
      price: await restingBox(drawn.locator("[data-price]")),
      picture: await restingBox(picture),
    };

    release();
    const live = page.locator('#root [data-page="detail_produk_view"]');
    await expect(page.locator("[data-first-detail]")).toHaveCount(0);
    await expect(openPages(page)).toHaveCount(1);
    await expect(live.getByRole("heading", { name, level: 1 })).toBeFocused();
    expect({
      name: await restingBox(live.locator("[data-product-name]")),
      price: await restingBox(live.locator("[data-price]")),
      picture: await restingBox(live.locator("main img")),
    }).toEqual(shownBoxes);
    expect(
      await page.evaluate(() => (window as { __liveDetail?: { entering: boolean } }).__liveDetail),
    ).toEqual({
      entering: false,
    });
    answer();
    await expect(live.locator("[data-buy]")).toBeVisible();
    expect(record(catalogue, String(product?.Id))).toHaveLength(1);
    // Back closes it as any pushed page: it slides out, the home page is under it.
    await page.goBack();
    await expect(openPages(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(9);
    expect(errors).toEqual([]);
  });

  const backs: { name: string; back: (page: Page, drawn: Locator) => Promise<void> }[] = [
    { name: "the browser's back, at once", back: (page) => backOnFirstFrame(page) },
    {
      name: "its own back arrow, once it has slid in",
      back: async (_page, drawn) => {
        await atRest(drawn);
        await drawn.locator('button[aria-label="Kembali"]').click();
      },
    },
  ];
  for (const row of backs)
    test(`the product's page the entry drew, closed by ${row.name}: the home page stays, nothing opens once the UI is live`, async ({
      page,
      app,
    }) => {
      await page.goto(app.url + "/tentang");
      const release = await openWithUiHeld(page, app.url);
      const frame = page.locator("[data-first-frame]");
      await expect(frame.locator("[data-product-card]")).toHaveCount(9);
      const home = page.url();
      await frame.locator("[data-product-card]").first().click();
      const drawn = page.locator('[data-first-detail] [data-page="detail_produk_view"]');
      await expect(drawn).toBeVisible();
      await row.back(page, drawn);
      // It goes before the UI is in: the first frame's home page is on top again.
      await expect(page.locator("[data-first-detail]")).toHaveCount(0);
      await expect(frame).toBeVisible();
      release();
      await expect(frame).toHaveCount(0);
      await expect(cards(page)).toHaveCount(9);
      await pageAtRest(page);
      await expect(openPages(page)).toHaveCount(0);
      await expect(exitDialog(page)).toHaveCount(0);
      expect(page.url()).toBe(home);
    });

  test("a reload at home, then back on the first frame: the app asks to leave, never leaves unasked", async ({
    page,
    app,
  }) => {
    await page.goto(app.url + "/tentang");
    await page.goto(app.url);
    await expect(cards(page)).toHaveCount(9);
    const url = page.url();
    // The app's entries are in the tab's history already: the entry writes no guard of its own.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/start_ui-[\w-]+[.]js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const frame = page.locator("[data-first-frame]");
    await expect(frame.locator("[data-product-card]")).toHaveCount(9);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    release();
    await expect(exitDialog(page)).toBeVisible();
    await exitDialog(page).getByRole("button", { name: "Batal" }).click();
    await expect(exitDialog(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(9);
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
    expect(page.url()).toBe(url);
  });

  test("a real tap on the first product the moment it shows, 4x CPU: its detail, once", async ({
    page,
    app,
    catalogue,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(app.url);
    // Wherever the card stands first (the first frame's or the UI's: the same spot).
    const spot = await page.waitForFunction(
      () => {
        const rect = document.querySelector("[data-product-card]")?.getBoundingClientRect();
        return rect && rect.width > 0 ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 3 } : null;
      },
      null,
      { polling: "raf" },
    );
    const at = await spot.jsonValue();
    if (!at) throw new Error("no product card");
    await page.touchscreen.tap(at.x, at.y);
    const name = String(catalogue.data.products[0]?.Name);
    await expect(
      page.locator('[data-page="detail_produk_view"]').getByText(name, { exact: true }).first(),
    ).toBeVisible();
    await expect(openPages(page)).toHaveCount(1);
    await expect(page.locator('[data-page="detail_produk_view"] [data-buy]')).toBeVisible();
    expect(record(catalogue, String(catalogue.data.products[0]?.Id))).toHaveLength(1);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  });
});

/** Rules axe finds broken on the page, brand colour contrast aside (a design choice of the brand). */
async function axeViolations(page: Page): Promise<string[]> {
  const source = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string }[] }> } }).axe;
    const { violations } = await axe.run();
    return violations.map((v) => v.id).filter((id) => id !== "color-contrast");
  });
}

test("what a screen-reader user meets at start-up: nothing of the first frame, then the live page; the failure notice read out", async ({
  page,
  app,
}) => {
  const release = await openWithUiHeld(page, app.url);
  await expect(page.locator("[data-first-frame] [data-product-card]")).toHaveCount(9);
  expect(await axeViolations(page)).toEqual([]);
  await expect(page.getByRole("button")).toHaveCount(0);
  release();
  await expect(page.getByRole("button", { name: "Lihat Semua" })).toBeVisible();

  const other = await page.context().newPage();
  await other.route(/\/assets\/start_ui-[\w-]+[.]js$/, (route) => route.fulfill({ status: 404 }));
  await other.goto(app.url);
  const notice = other.getByRole("alert");
  await expect(notice).toHaveText("Gagal memuat aplikasi, muat ulang?");
  await expect(notice.getByRole("button", { name: "muat ulang?" })).toBeVisible();
  expect(await axeViolations(other)).toEqual([]);
});

test.describe("the UI's code that cannot be fetched", () => {
  const uiCode = /\/assets\/start_ui-[\w-]+[.]js$/;
  const notice = (page: Page) =>
    page.getByRole("alert").filter({ hasText: "Gagal memuat aplikasi, muat ulang?" });
  const refusals: { name: string; refuse: (route: Route) => Promise<void>; again: "tap" | "online" }[] = [
    {
      name: "404, then a tap on muat ulang?",
      refuse: (route) => route.fulfill({ status: 404 }),
      again: "tap",
    },
    {
      name: "a reset connection, then the connection back",
      refuse: (route) => route.abort("connectionreset"),
      again: "online",
    },
  ];
  for (const row of refusals)
    test(`${row.name}: the failure and its retry, the tap made meanwhile carried out`, async ({
      page,
      app,
      catalogue,
    }) => {
      let refused = 0;
      await page.route(uiCode, async (route) => {
        refused += 1;
        await row.refuse(route);
      });
      await page.goto(app.url);
      const frame = page.locator("[data-first-frame]");
      await frame.locator("[data-product-card]").first().click();
      await expect(notice(page)).toBeVisible();
      // The frame stays to be looked at under the notice.
      await expect(frame).toBeVisible();
      await page.unroute(uiCode);
      if (row.again === "tap") await notice(page).getByRole("button", { name: "muat ulang?" }).click();
      else {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      }
      await expect(notice(page)).toHaveCount(0);
      await expect(
        page
          .locator('[data-page="detail_produk_view"]')
          .getByText(String(catalogue.data.products[0]?.Name), { exact: true })
          .first(),
      ).toBeVisible();
      await expect(openPages(page)).toHaveCount(1);
      expect(refused).toBeGreaterThanOrEqual(1);
    });

  test("a screen's code refused: its page says so, and the screen opens by itself once the connection is back", async ({
    page,
    app,
    catalogue,
  }) => {
    const screenCode = /\/assets\/detail_produk_view-[\w-]+[.]js$/;
    await page.route(screenCode, (route) => route.abort("connectionreset"));
    await app.open(page);
    await cards(page).first().click();
    const detailPage = page.locator('[data-page="detail_produk_view"]');
    await expect(detailPage.getByText("Gagal memuat halaman,")).toBeVisible();
    await page.unroute(screenCode);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(
      detailPage.getByText(String(catalogue.data.products[0]?.Name), { exact: true }).first(),
    ).toBeVisible();
    await expect(detailPage.locator("[data-buy]")).toBeVisible();
  });

  test("after a deploy removed this version's files: the new version is loaded once, never in a loop", async ({
    page,
    app,
  }) => {
    // The site's page now names an entry this page does not run; this version's UI code is gone.
    await page.route(/\/\?version-check=/, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><script type="module" crossorigin src="/assets/main-NEW.js"></script>',
      }),
    );
    await page.route(uiCode, (route) => route.fulfill({ status: 404 }));
    let loads = 0;
    page.on("load", () => (loads += 1));
    await page.goto(app.url);
    // One reload into the "new" version; its code is missing too, so the notice, not another reload.
    await expect(notice(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(loads).toBe(2);
    await page.unroute(uiCode);
    await notice(page).getByRole("button", { name: "muat ulang?" }).click();
    await expect(cards(page)).toHaveCount(9);
    expect(loads).toBe(2);
  });

  test("a tap on the first frame before that reload is carried out by the new version, once", async ({
    page,
    app,
    catalogue,
  }) => {
    await page.route(/\/\?version-check=/, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><script type="module" crossorigin src="/assets/main-NEW.js"></script>',
      }),
    );
    // The UI's code is held until the shopper has tapped, then found gone.
    let tapped = () => undefined as void;
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    await page.route(uiCode, async (route) => {
      await tap;
      await route.fulfill({ status: 404 });
    });
    let loads = 0;
    page.on("load", () => (loads += 1));
    await page.goto(app.url);
    const second = catalogue.data.products[1];
    await page.locator("[data-first-frame] [data-product-card]").nth(1).click();
    tapped();
    await expect.poll(() => loads).toBe(2);
    await expect(notice(page)).toBeVisible();
    await page.unroute(uiCode);
    await notice(page).getByRole("button", { name: "muat ulang?" }).click();
    const detail = page.locator('[data-page="detail_produk_view"]');
    await expect(detail.getByRole("heading", { level: 1 })).toHaveText(String(second?.Name));
    await expect(openPages(page)).toHaveCount(1);
    // Taken once: nothing is kept for a later page.
    expect(await page.evaluate(() => sessionStorage.getItem("solvana.tapOverReload"))).toBeNull();
  });
});

test.describe("touch targets of at least 44 x 44 px, the controls' look unchanged", () => {
  test("retry prompts and Lihat Semua on the home page", async ({ page, app, catalogue }) => {
    for (const endpoint of homeEndpoints) catalogue.setFault(endpoint, { status: 500 });
    await app.open(page);
    const retries = page.getByRole("button", { name: "muat ulang?" });
    await expect(retries).toHaveCount(3);
    const seeAll = page.getByRole("button", { name: "Lihat Semua" });
    for (const control of [...(await retries.all()), seeAll]) {
      const box = await restingBox(control);
      expect(box && box.height < 44).toBe(true); // the visible control stays as small as it was...
      await expect.poll(() => tapArea(control)).toEqual([]); // ...while its tap area is not
    }
  });

  test("the buy button and the snackbar's action on the product detail", async ({ page, app, catalogue }) => {
    await app.open(page);
    await cards(page).first().click();
    const detail = page.locator('[data-page="detail_produk_view"]:not([inert])').last();
    const buy = detail.locator("[data-buy]");
    await expect(buy).toHaveText("Beli di Shopee");
    await expect.poll(() => tapArea(buy)).toEqual([]);

    catalogue.setFault("Product/ClickShopeeLink", { body: '{"status": false}' });
    await buy.click();
    const action = page.getByRole("alert").getByRole("button", { name: "Ulangi?" });
    await expect(action).toBeVisible();
    await expect.poll(() => tapArea(action)).toEqual([]);
  });
});
