// What the specs share besides the fixtures: where a screen stands on the page, what the catalogue
// server was asked, the shopper's ways into the screens, and a few gestures.
import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer, EndpointName, LoggedRequest } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { expect, type AppDriver } from "./fixtures.ts";

export type Json = Record<string, unknown>;

/** The height of the window the app is opened in (375 x 812). */
export const H = 812;

// ---- The catalogue server ----

/** GET requests (preflights left out) since the log was last cleared: to `endpoint`, or to any. */
export const gets = (catalogue: CatalogueServer, endpoint?: EndpointName): LoggedRequest[] =>
  catalogue.requests(endpoint).filter((r) => r.method === "GET");

/** The store's information settings, live: a change shows in the next answer. */
export const storeInfo = (catalogue: CatalogueServer) =>
  catalogue.data.settings.StoreInformationSettings as Json;

/** The seed's product with five pictures and a marketplace link. */
export const fivePictures = seedFacts.fivePicturesProduct;
/** Its live record in the catalogue. */
export const fivePicturesRecord = (catalogue: CatalogueServer) =>
  catalogue.data.products.find((p) => p.Id === fivePictures.id) as Json;

/** The live record of the product named `name`, moved to the front so the home page lists it first. */
export function frontProduct(catalogue: CatalogueServer, name: string): Json {
  const products = catalogue.data.products;
  const index = products.findIndex((p) => p.Name === name);
  expect(index, `seed product ${name}`).toBeGreaterThanOrEqual(0);
  const [record] = products.splice(index, 1) as [Json];
  products.unshift(record);
  return record;
}

// ---- The page ----

/** The page on top of the navigation stack (covered pages are inert). */
export const top = (page: Page): Locator => page.locator("[data-page]:not([inert])");

/**
 * The keys of the pages on the navigation stack, bottom first; with `closing: false` without the
 * pages sliding out.
 */
export const pages = (page: Page, { closing = true }: { closing?: boolean } = {}) =>
  page
    .locator(closing ? "[data-page]" : "[data-page]:not([data-closing])")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-page")));

/**
 * A device that keeps no catalogue answers (its storage refused): a failed answer shows the failure
 * state itself, not a copy kept from an earlier answer. Before the app is opened.
 */
export async function keepNothing(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.defineProperty(window, "indexedDB", { configurable: true, get: () => undefined }),
  );
}

/** Page errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

export const homeCards = (page: Page) => page.locator("[data-beranda] [data-product-card]");
export const storeHeader = (page: Page) => page.locator("[data-store-header]");
/** The first banner of the home page's promotion strip. */
export const firstBanner = (page: Page) =>
  page.getByRole("region", { name: "Promo" }).getByRole("button").first();
export const exitDialog = (page: Page) =>
  page.getByRole("dialog", { name: "Yakin ingin keluar dari Solvana?" });
export const searchField = (page: Page): Locator => top(page).getByRole("textbox", { name: "Cari Produk" });
export const snackbar = (page: Page) => page.getByRole("alert");

export const detailPages = (page: Page) => page.locator('[data-page="detail_produk_view"]:not([inert])');
/** The detail screen on top. */
export const detail = (page: Page) => detailPages(page).last();
export const indicator = (page: Page) => detail(page).locator("[data-page-indicator]");
export const buyButton = (page: Page) => detail(page).locator("[data-buy]");

// ---- Ways into the screens ----

/** Opens the app and waits for the home page's nine cards. */
export async function homeReady(page: Page, app: Pick<AppDriver, "open">) {
  await app.open(page);
  await expect(homeCards(page)).toHaveCount(9);
}

/**
 * Opens the app, waits for the home page's products, then forgets the home page's requests and runs
 * `faults`: what a test counts, and the fault switches (or data changes) it sets there, meet only
 * what it does next, never the home page's own requests.
 */
export async function openHome(
  page: Page,
  app: Pick<AppDriver, "open">,
  catalogue: CatalogueServer,
  faults?: () => void,
) {
  await app.open(page);
  await expect.poll(() => catalogue.requests("Product/GetAllProducts").length).toBeGreaterThan(0);
  await expect(page.locator("[data-product-card]").first()).toBeVisible();
  catalogue.clearLog();
  faults?.();
}

/**
 * Opens the app and taps the home page card of `name` (put first in the catalogue); `faults` runs
 * just before the tap (see `openHome`).
 */
export async function openDetail(
  page: Page,
  app: Pick<AppDriver, "open">,
  catalogue: CatalogueServer,
  name: string,
  { faults }: { faults?: () => void } = {},
): Promise<Json> {
  const record = frontProduct(catalogue, name);
  await openHome(page, app, catalogue, faults);
  await page.locator("[data-product-card]", { hasText: name }).first().click();
  await expect(detail(page).locator("h1")).toHaveText(name);
  return record;
}

/** Waits until the detail has loaded (pictures and specifications come from it). */
export async function detailLoaded(page: Page, pictures: number) {
  await expect(indicator(page)).toHaveText(`1 / ${pictures}`);
}

/** Opens the search from the app bar of the page on top: the search on top, its field shown and focused. */
export async function openSearch(page: Page) {
  await top(page).getByRole("button", { name: "Cari" }).click();
  await expect(top(page)).toHaveAttribute("data-page", "search_view");
  await expect(searchField(page)).toBeVisible();
  await expect(searchField(page)).toBeFocused();
}

export async function openFromDrawer(
  page: Page,
  entry: "Home" | "Produk" | "Kategori" | "Tentang Kami" | "Kontak Kami",
) {
  await page.getByRole("button", { name: "Buka menu" }).click();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: entry }).click();
}

// ---- Gestures ----

/**
 * Waits until nothing moves `target`: the browser reports no running or pending animation or
 * transition on it or any of its ancestors, and none starts over the next two frames (a transition a
 * class change is about to start). Endless animations (shimmers, spinners) move no box and are left
 * out. Every box a test reads is read after this.
 */
export async function atRest(target: Locator): Promise<void> {
  await target.waitFor({ state: "attached" });
  await target.evaluate(async (element) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const moving = () => {
      const found: Animation[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        for (const animation of node.getAnimations()) {
          const endless = animation.effect?.getTiming().iterations === Infinity;
          const live = animation.playState === "running" || animation.pending;
          if (live && !endless) found.push(animation);
        }
      }
      return found;
    };
    for (;;) {
      const now = moving();
      if (now.length > 0) {
        await Promise.all(now.map((a) => a.finished.catch(() => undefined)));
        continue;
      }
      await frame();
      await frame();
      if (moving().length === 0) return;
    }
  });
}

/** The box of `target` once it has come to rest (see `atRest`). */
export async function restingBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await atRest(target);
  const box = await target.boundingBox();
  if (!box) throw new Error("target has no box");
  return box;
}

/** The middle of a control once it has come to rest. */
export async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible();
  const box = await restingBox(target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps in a quick run, `gapMs` apart (a shopper's hurried taps). */
export async function tapTimes(page: Page, at: { x: number; y: number }, times: number, gapMs = 0) {
  for (let i = 0; i < times; i++) {
    if (i > 0 && gapMs > 0) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(at.x, at.y);
  }
}

/**
 * Waits for the pushed page to come to rest. A page still sliding in takes no input (its taps are
 * the ones meant for the page below) and its boxes are still moving; its content, with the code at
 * hand, is drawn from the start of the slide.
 */
export async function pageAtRest(page: Page) {
  await expect(page.locator("[data-entering]")).toHaveCount(0);
  await atRest(top(page).last());
}

/** A mouse drag leftwards across the middle of `target`, between fractions `from` and `to` of its width. */
export async function dragLeft(page: Page, target: Locator, { from = 0.85, to = 0.15, steps = 10 } = {}) {
  await pageAtRest(page);
  const box = await restingBox(target);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps });
  await page.mouse.up();
}

/** Touch points for CDP's `Input.dispatchTouchEvent`. */
type TouchPoint = { x: number; y: number; id?: number };

/** Sends one touch sequence as a phone does: start, `moves` in turn spread over `durationMs`, end. */
export async function touchPath(page: Page, moves: TouchPoint[][], durationMs = 200) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const [first, ...rest] = moves;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: first! });
    for (const points of rest) {
      await page.waitForTimeout(durationMs / rest.length);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger pulled down `distance` px from near the top of `target` once it is at rest, slowly, then let go. */
export async function pullDown(page: Page, target: Locator, distance = 220) {
  const box = await restingBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const steps = 12;
  await touchPath(
    page,
    Array.from({ length: steps + 1 }, (_, i) => [{ x, y: y + (distance * i) / steps }]),
    360,
  );
}

/**
 * A finger swipe leftwards across the middle of `target` once its page is at rest, between fractions
 * `from` and `to` of its width, in `durationMs` (400 a slow swipe, 90 a flick).
 */
export async function swipeLeft(
  page: Page,
  target: Locator,
  { from = 0.85, to = 0.15, steps = 10, durationMs = 200 } = {},
) {
  await pageAtRest(page);
  const box = await restingBox(target);
  const y = box.y + box.height / 2;
  const x = (f: number) => box.x + box.width * f;
  const moves = Array.from({ length: steps + 1 }, (_, i) => [{ x: x(from + ((to - from) * i) / steps), y }]);
  await touchPath(page, moves, durationMs);
}

/** Two fingers moving apart over the middle of `target` (its upper 500 px for a tall one). */
export async function pinchOut(page: Page, target: Locator) {
  await pageAtRest(page);
  const box = await restingBox(target);
  const cx = box.x + box.width / 2;
  const cy = box.y + Math.min(box.height, 500) / 2;
  const points = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  const moves = [points(20)];
  for (let d = 30; d <= 150; d += 10) moves.push(points(d));
  await touchPath(page, moves, 150);
}
