// The shopper's walks of the cross-engine run, each from a fresh load of the app: the same steps in
// every engine, through the shopper's interface of browsers.ts.
import type { CatalogueServer } from "../../server/index.ts";
import { seedFacts } from "../../server/seed/catalogue.ts";
import type { Shopper } from "./browsers.ts";

export interface Site {
  app: string;
  catalogue: CatalogueServer;
  /** Downloads of each of the app's files since the engine's run began, by path. */
  downloads(): Map<string, number>;
  /** A figure to print with the engine's results (measured, never a pass mark). */
  figure(text: string): void;
}

export interface Journey {
  name: string;
  walk(shopper: Shopper, site: Site): Promise<void>;
}

export class Mismatch extends Error {}

function same(actual: unknown, expected: unknown, what: string) {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Mismatch(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

const q = JSON.stringify;
const topHas = (selector: string) => `S.top()?.querySelector(${q(selector)})`;
const stackIs = (stack: string[]) => `JSON.stringify(S.stack()) === ${q(JSON.stringify(stack))}`;
const textShown = (text: string) => `(S.top()?.textContent ?? "").includes(${q(text)})`;
const homeCards = `document.querySelectorAll("[data-beranda] [data-product-card]")`;
const topHeading = `S.top()?.querySelector("h1")?.textContent`;

async function openHome(shopper: Shopper, site: Site) {
  await shopper.go(`${site.app}/`);
  await shopper.until("S.live()", "the UI to take over");
  await shopper.until(`${homeCards}.length === 9`, "the home page's nine cards");
}

const category = seedFacts.fourteenProductCategory;
/** The product the run puts first in the catalogue: the home page's first card. */
export const product = seedFacts.fivePicturesProduct;

/** Taps the home page's first card and waits for its detail on top. */
async function openFirstProduct(shopper: Shopper) {
  await shopper.until(
    `${homeCards}[0].textContent.includes(${q(product.name)})`,
    `the card of ${product.name} first`,
  );
  await shopper.tap(`${homeCards}[0]`, "the first card");
  await shopper.until(stackIs(["root", "detail_produk_view"]), "the detail on top");
  await shopper.until(`${topHeading} === ${q(product.name)}`, `the detail of ${product.name}`);
}

export const journeys: Journey[] = [
  {
    name: "home: the UI takes over from the first frame, at the full width of the window",
    async walk(shopper, site) {
      await openHome(shopper, site);
      await shopper.until(
        `document.querySelector("[data-store-header]")?.textContent.includes("Solvana")`,
        "the greeting",
      );
      same(
        await shopper.value(`document.querySelector("[data-app-frame]").getBoundingClientRect().width`),
        375,
        "frame width",
      );
      const shown = await shopper.value<{ firstFrame?: number; ui?: number; paint?: number; code?: number }>(
        `({ ...window.__firstFrame,
            paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
            code: performance.getEntriesByType("resource").find((e) => /\\/assets\\/start_ui-[\\w-]+\\.js$/.test(e.name))?.startTime })`,
      );
      const ms = (at: number | undefined) => (at === undefined ? "-" : `${Math.round(at)} ms`);
      site.figure(
        shown.firstFrame === undefined || shown.ui === undefined
          ? "no first frame: the UI drew the home page"
          : `first frame in the page at ${ms(shown.firstFrame)}, painted at ${ms(shown.paint)}, the UI's code asked ` +
              `for at ${ms(shown.code)}, the UI took over at ${ms(shown.ui)}: ` +
              `${ms(shown.ui - Math.max(shown.firstFrame, shown.paint ?? 0))} on screen`,
      );
      // No scrolling part of the page gives its width to a scrollbar.
      const narrowed = await shopper.value<string[]>(`[...document.querySelectorAll("*")]
        .filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)
        .filter((el) => el.offsetWidth - el.clientWidth - parseFloat(getComputedStyle(el).borderLeftWidth) - parseFloat(getComputedStyle(el).borderRightWidth) > 0)
        .map((el) => el.className + " " + (el.offsetWidth - el.clientWidth) + " px")`);
      same(narrowed, [], "scrollbars taking width");
    },
  },
  {
    name: "a product: a card opens its detail at its own address",
    async walk(shopper, site) {
      await openHome(shopper, site);
      await openFirstProduct(shopper);
      same(
        await shopper.value(`/^\\/produk\\/[0-9a-f-]{36}$/.test(location.pathname)`),
        true,
        "the detail's address",
      );
      await shopper.until(`${topHas("[data-price]")}?.textContent.startsWith("Rp")`, "the price");
    },
  },
  {
    name: "buy: the click is reported, then the marketplace page opens in a tab the browser allows",
    async walk(shopper, site) {
      await openHome(shopper, site);
      await openFirstProduct(shopper);
      const record = site.catalogue.data.products.find((p) => p.Id === product.id);
      const link = String(record?.ShopeeLink);
      const tab = await shopper.tabOpenedBy(() => shopper.tap(topHas("[data-buy]"), '"Beli di Shopee"'));
      same(await tab.landsAt(link), "Shopee", "the marketplace page's title");
      same(site.catalogue.clicks(String(record?.Id)), 1, "clicks reported");
      await tab.close();
      await shopper.until(
        `${topHas("[data-buy]")}?.textContent === "Beli di Shopee"`,
        "the buy button free again",
      );
    },
  },
  {
    name: "back with the scroll kept: all products, scrolled, a product, back",
    async walk(shopper, site) {
      await openHome(shopper, site);
      await shopper.tap(`document.querySelector("[data-see-all]")`, '"Lihat Semua"');
      await shopper.until(stackIs(["root", "produk_view"]), "all products on top");
      const grid = `S.top().querySelector("[data-browse-grid]")`;
      // Scrolled once its rows are there to scroll.
      await shopper.until(
        `((grid) => grid !== null && ((grid.scrollTop = 600), grid.scrollTop === 600))(${grid})`,
        "the grid scrolled",
      );
      const card = `[...S.top().querySelectorAll("[data-product-card]")].find((c) => { const b = c.getBoundingClientRect(); return b.top > 120 && b.bottom < innerHeight; })`;
      await shopper.tap(card, "a card in view");
      await shopper.until(stackIs(["root", "produk_view", "detail_produk_view"]), "the detail on top");
      await shopper.value("history.back()");
      await shopper.until(stackIs(["root", "produk_view"]), "all products on top again");
      same(await shopper.value(`${grid}.scrollTop`), 600, "the grid's scroll position");
    },
  },
  {
    name: "the menu to a category: its products",
    async walk(shopper, site) {
      await openHome(shopper, site);
      await shopper.tap(`S.control("Buka menu")`, '"Buka menu"');
      await shopper.tap(`S.control("Kategori", document.querySelector("nav"))`, '"Kategori" in the menu');
      await shopper.until(stackIs(["root", "kategori_view"]), "the categories on top");
      await shopper.tap(`S.control(${q(category.name)}, S.top())`, `"${category.name}"`);
      await shopper.until(stackIs(["root", "kategori_view", "kategori_produk_view"]), "the category on top");
      await shopper.until(
        textShown(`Ditemukan 10+ hasil untuk kategori "${category.name}"`),
        "the result line",
      );
      await shopper.until(`S.top().querySelectorAll("[data-product-card]").length >= 4`, "its cards");
    },
  },
  {
    name: 'search: "glow" finds its products',
    async walk(shopper, site) {
      await openHome(shopper, site);
      await shopper.tap(`S.control("Cari", S.top())`, '"Cari"');
      await shopper.until(stackIs(["root", "search_view"]), "the search on top");
      await shopper.until(
        `document.activeElement?.getAttribute("aria-label") === "Cari Produk"`,
        "the field focused",
      );
      await shopper.typeAndEnter("glow");
      await shopper.until(textShown('Ditemukan 10+ hasil untuk "glow"'), "the result line");
      const names = await shopper.value<string[]>(
        `[...S.top().querySelectorAll("[data-product-card]")].map((card) => card.textContent)`,
      );
      if (names.length === 0 || !names.every((n) => /glow/i.test(n)))
        throw new Mismatch(`results: ${q(names)}`);
    },
  },
  {
    name: "a deep address reloaded: the product again, home below it, then the exit question",
    async walk(shopper, site) {
      await shopper.go(`${site.app}/produk/${product.id}`);
      await shopper.until(stackIs(["root", "detail_produk_view"]), "the detail at its address");
      await shopper.until(`${topHeading} === ${q(product.name)}`, "its name");
      await shopper.reload();
      await shopper.until(
        `S.live() && ${stackIs(["root", "detail_produk_view"])}`,
        "the detail after the reload",
      );
      await shopper.until(`${topHeading} === ${q(product.name)}`, "its name after the reload");
      await shopper.value("history.back()");
      await shopper.until(`${stackIs(["root"])} && ${homeCards}.length === 9`, "the home page");
      same(await shopper.value("location.pathname"), "/", "the home page's address");
      await shopper.value("history.back()");
      const batal = `document.querySelector("dialog[open]") && S.control("Batal", document.querySelector("dialog[open]"))`;
      await shopper.until(`${batal} === document.activeElement`, 'the exit question, "Batal" focused');
      // Asked by a back press, not a key: no focus ring.
      same(
        await shopper.value(`getComputedStyle(document.activeElement).outlineStyle`),
        "none",
        'the ring on "Batal"',
      );
      await shopper.tap(batal, '"Batal"');
      await shopper.until(`document.querySelector("dialog[open]") === null`, "the question closed");
    },
  },
  {
    name: "the app's files: the screens' code fetched ahead, the page's own styles never, none downloaded twice where the HTTP cache is kept, no preload or prefetch failed",
    async walk(shopper, site) {
      await openHome(shopper, site);
      // The screens' code, fetched ahead in idle moments, is in by now: the walks opened them.
      const screenCode = await shopper.value<string[]>(
        `(document.querySelector('meta[name="screen-code"]')?.getAttribute("content") ?? "").split(" ").filter(Boolean)`,
      );
      if (screenCode.length === 0) throw new Mismatch("the page names no screen code");
      await shopper.until(
        `${q(screenCode)}.every((file) => performance.getEntriesByName(location.origin + file).length > 0)`,
        "the screens' code to be fetched ahead",
      );
      const hashed = [...site.downloads()].filter(([path]) => /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path));
      const missing = screenCode.filter((file) => !site.downloads().has(file));
      same(missing, [], "screen files never downloaded");
      // The start-up's styles come in the page itself: the page never asks for their files.
      const styles = await shopper.value<{ inPage: number; fetched: string[] }>(
        `({ inPage: [...document.querySelectorAll("head style")].reduce((sum, style) => sum + style.textContent.length, 0), ` +
          `fetched: performance.getEntriesByType("resource").map((entry) => entry.name).filter((name) => /[/]assets[/](index|start_ui)-[-\\w]+[.]css$/.test(name)) })`,
      );
      if (styles.inPage < 1000) throw new Mismatch("the page carries no styles");
      same(styles.fetched, [], "start-up style files the page asked for");
      const again = hashed.filter(([, times]) => times !== 1).map(([path, times]) => `${path}: ${times}`);
      if (shopper.keepsHttpCache) same(again, [], "files downloaded more than once");
      else
        site.figure(
          `${again.length} of ${hashed.length} hashed files downloaded more than once (no HTTP cache kept across its loads)`,
        );
      if (shopper.linkErrors) same(await shopper.linkErrors(), [], "preload and prefetch links that failed");
    },
  },
];
