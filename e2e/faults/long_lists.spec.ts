import type { Page } from "@playwright/test";
import type { EndpointName } from "../../server/index.ts";
import type { AppDriver } from "../fixtures.ts";
import { atRest, homeCards, homeReady, openFromDrawer, openSearch, searchField, top } from "../helpers.ts";
import { expect, test, type CatalogueServer } from "./guard.ts";

// Every list endpoint answering 200,000 records (the engine limits a call's arguments to fewer):
// no uncaught error, and each section in its defined state, its content shown. The promotions come
// at start-up through the first frame. The categories and a product's related products are drawn a
// batch at a time, the next as the list nears its end; their stores are also held to the same table
// in src/view/long_lists.test.ts.

const count = 200_000;
const id = (i: number) => `00000000-0000-4000-8000-${String(i + 1).padStart(12, "0")}`;
const records: Record<"product" | "category" | "promo", (i: number) => object> = {
  product: (i) => ({ Id: id(i), Name: `Produk ${i}`, Price: 1000 + i }),
  category: (i) => ({ Id: id(i), Name: `Kategori ${i}` }),
  promo: (i) => ({ Id: id(i), Name: `Promo ${i}`, Description: `<p>Promo ${i}</p>` }),
};
const bodies = new Map<keyof typeof records, string>();
function body(kind: keyof typeof records): string {
  let text = bodies.get(kind);
  if (text === undefined) {
    text = JSON.stringify(Array.from({ length: count }, (_, i) => records[kind](i)));
    bodies.set(kind, text);
  }
  return text;
}

interface Scene {
  place: string;
  endpoint: EndpointName;
  kind: keyof typeof records;
  /** Up to the step that sends the request, with the server behaving. */
  before(page: Page, app: AppDriver): Promise<void>;
  step(page: Page, app: AppDriver): Promise<void>;
  shown(page: Page): Promise<void>;
}

const firstCard = (page: Page) => top(page).locator("[data-product-card]").first();

const scenes: Scene[] = [
  {
    place: "the home page's banners",
    endpoint: "Promo/GetAllPromos",
    kind: "promo",
    before: async () => {},
    step: (page, app) => homeReady(page, app),
    shown: async (page) => {
      const strip = page.locator("[data-app-frame]:not([data-first-frame]) [data-banner-strip]");
      await expect(strip.locator("[data-banner]").first()).toBeVisible();
      await expect(page.getByText("Gagal memuat data promo")).toHaveCount(0);
      // Only the banners near the view are drawn; scrolled to its end, the strip shows the last it
      // holds (ten thousand: more would pass the width a browser lays out), which opens its detail.
      expect(await strip.locator("[data-banner]").count()).toBeLessThan(30);
      const banners = strip.locator("[data-banner]").first().locator("..");
      await banners.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      const last = strip.getByRole("button", { name: "Promo 10000", exact: true });
      await expect(last).toBeInViewport();
      await atRest(last);
      await last.click();
      await expect(top(page).frameLocator("iframe").getByText("Promo 9999", { exact: true })).toBeVisible();
    },
  },
  {
    place: "the home page's products",
    endpoint: "Product/GetAllProducts",
    kind: "product",
    before: async () => {},
    step: (page, app) => app.open(page),
    shown: async (page) => {
      await expect(homeCards(page).first()).toContainText("Produk 0");
      await expect(page.getByText("Gagal memuat data produk")).toHaveCount(0);
    },
  },
  {
    place: "the product list",
    endpoint: "Product/GetAllProducts",
    kind: "product",
    before: (page, app) => homeReady(page, app),
    step: (page) => openFromDrawer(page, "Produk"),
    shown: (page) => expect(firstCard(page)).toContainText("Produk 0"),
  },
  {
    place: "a category's products",
    endpoint: "Product/GetAllProducts",
    kind: "product",
    before: async (page, app) => {
      await homeReady(page, app);
      await openFromDrawer(page, "Kategori");
      await expect(top(page).locator("main button").first()).toBeVisible();
    },
    step: (page) => top(page).locator("main button").first().click(),
    shown: (page) => expect(firstCard(page)).toContainText("Produk 0"),
  },
  {
    place: "the search",
    endpoint: "Product/GetAllProducts",
    kind: "product",
    before: async (page, app) => {
      await homeReady(page, app);
      await openSearch(page);
    },
    step: async (page) => {
      await searchField(page).fill("serum");
      await searchField(page).press("Enter");
    },
    shown: (page) => expect(firstCard(page)).toContainText("Produk 0"),
  },
  {
    place: "the categories",
    endpoint: "Category/GetAllCategories",
    kind: "category",
    before: (page, app) => homeReady(page, app),
    step: (page) => openFromDrawer(page, "Kategori"),
    shown: async (page) => {
      const rows = top(page).locator("main li");
      await expect(rows.first()).toHaveText("Kategori 0");
      await expect(rows).toHaveCount(60);
      // Scrolled to its end, the list draws the next batch.
      const list = top(page).locator("main ul");
      await atRest(list);
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(rows).toHaveCount(120);
      await expect(rows.nth(119)).toHaveText("Kategori 119");
    },
  },
  {
    place: "a product's related products",
    endpoint: "Product/GetAllProducts",
    kind: "product",
    before: (page, app) => homeReady(page, app),
    step: (page) => homeCards(page).first().click(),
    shown: async (page) => {
      const cards = top(page).locator("[data-related-strip] [data-related-card]");
      await expect(cards.first()).toContainText("Produk 0");
      await expect(cards).toHaveCount(20);
      await expect(top(page).getByText("Gagal memuat data produk terkait")).toHaveCount(0);
    },
  },
];

test.describe(`lists of ${count.toLocaleString("en")} records`, () => {
  // Building and decoding the answers takes a while on a busy machine.
  test.describe.configure({ timeout: 90_000 });
  for (const scene of scenes)
    test(`${scene.endpoint} in ${scene.place}`, async ({ page, app, catalogue }) => {
      await scene.before(page, app);
      setBig(catalogue, scene);
      await scene.step(page, app);
      await scene.shown(page);
    });
});

function setBig(catalogue: CatalogueServer, scene: Scene) {
  catalogue.setFault(scene.endpoint, {
    body: body(scene.kind),
    contentType: "application/json; charset=utf-8",
  });
}
