import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer, EndpointName, Fault } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { test, expect, uiStarted } from "./fixtures.ts";
import { exitDialog, gets, pageAtRest, pages, restingBox, top } from "./helpers.ts";

// Every screen's own address, with the browser's own behaviour left on (no stand-ins for
// window.open, window.close or the share sheet): links and bookmarks, reload, back and forward,
// unknown addresses, and leaving the app from the exit confirmation.

const path = (page: Page) => new URL(page.url()).pathname;

const product = seedFacts.fivePicturesProduct;
const category = seedFacts.fourteenProductCategory;

function promoWithDescription(catalogue: CatalogueServer): { id: string; picture: string } {
  const promo = catalogue.data.promos.find((p) => typeof p.Description === "string" && p.Description !== "");
  if (!promo) throw new Error("the seed has a promotion with a description");
  return { id: String(promo.Id), picture: String(promo.PictureUrl) };
}

interface ColdCase {
  name: string;
  address: (catalogue: CatalogueServer) => string;
  key: string;
  /** What the screen shows once it has what it needs, and the requests that brought it. */
  shows: (screen: Locator, catalogue: CatalogueServer) => Promise<void>;
}

const coldCases: ColdCase[] = [
  {
    name: "the product list",
    address: () => "/produk",
    key: "produk_view",
    shows: async (screen) => {
      await expect(screen.getByText("Produk", { exact: true })).toBeVisible();
      await expect(screen.locator("[data-product-card]").first()).toBeVisible();
    },
  },
  {
    name: "a product (texts from its own detail answer)",
    address: () => `/produk/${product.id}`,
    key: "detail_produk_view",
    shows: async (screen, catalogue) => {
      await expect(screen.getByRole("heading", { level: 1 })).toHaveText(product.name);
      await expect(screen.locator("[data-page-indicator]")).toHaveText("1 / 5");
      const detail = catalogue.data.products.find((p) => p.Id === product.id);
      await expect(screen.locator("[data-price]")).toContainText(
        String(Math.trunc(Number(detail?.Price))).slice(0, 2),
      );
      const asked = gets(catalogue, "Product/GetProductById").map((r) => new URL(r.path, "http://x"));
      expect(asked.map((u) => u.searchParams.get("Id"))).toEqual([product.id]);
    },
  },
  {
    name: "the categories",
    address: () => "/kategori",
    key: "kategori_view",
    shows: async (screen) => {
      await expect(screen.getByRole("button", { name: category.name, exact: true })).toBeVisible();
    },
  },
  {
    name: "a category's products (name from the categories answer)",
    address: () => `/kategori/${category.id}`,
    key: "kategori_produk_view",
    shows: async (screen, catalogue) => {
      await expect(screen.getByText(`Ditemukan 10+ hasil untuk kategori "${category.name}"`)).toBeVisible();
      const asked = gets(catalogue, "Product/GetAllProducts").map((r) => new URL(r.path, "http://x"));
      expect(asked.some((u) => u.searchParams.get("categoryId") === category.id)).toBe(true);
    },
  },
  {
    name: "the search",
    address: () => "/cari",
    key: "search_view",
    shows: async (screen) => {
      await expect(screen.getByPlaceholder("Cari Produk...")).toBeFocused();
    },
  },
  {
    name: "a promotion (from the promotions answer)",
    address: (catalogue) => `/promo/${promoWithDescription(catalogue).id}`,
    key: "detail_promo_view",
    shows: async (screen, catalogue) => {
      await expect(screen.locator("iframe[title='Deskripsi promo']")).toHaveCount(1);
      const picture = promoWithDescription(catalogue).picture;
      await expect(screen.locator(`img[src$="${picture}"]`)).toHaveCount(1);
    },
  },
  {
    name: "the contact screen",
    address: () => "/kontak",
    key: "kontak_kami_view",
    shows: async (screen) => {
      await expect(screen.getByText("Telepon")).toBeVisible();
    },
  },
  {
    name: "the about screen",
    address: () => "/tentang",
    key: "tentang_kami_view",
    shows: async (screen) => {
      await expect(screen.getByText("Tentang Kami", { exact: true })).toBeVisible();
      await expect(screen.locator("iframe")).toHaveCount(1);
    },
  },
];

test.describe("a screen's address opened cold", () => {
  for (const c of coldCases) {
    test(`${c.name}: home below it, back to home, back again asks to leave`, async ({
      page,
      app,
      catalogue,
    }) => {
      const address = c.address(catalogue);
      await page.goto(app.url + address);
      await expect.poll(() => pages(page, { closing: false })).toEqual(["root", c.key]);
      expect(path(page)).toBe(address);
      await c.shows(top(page), catalogue);

      await page.goBack();
      await expect.poll(() => pages(page, { closing: false })).toEqual(["root"]);
      expect(path(page)).toBe("/");
      await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();

      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
      await exitDialog(page).getByRole("button", { name: "Batal" }).click();
      await expect(exitDialog(page)).toBeHidden();
      expect(path(page)).toBe("/");
      // The guard is armed again: the next back asks again, and a page is still pushed as before.
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
    });
  }
});

test.describe("addresses of nothing the catalogue holds", () => {
  const unknownId = "00000000-0000-0000-0000-00000000abcd";
  const knownProduct = seedFacts.fivePicturesProduct.id;
  const knownPromo = (catalogue: CatalogueServer) => `/promo/${String(catalogue.data.promos[0]?.Id)}`;
  // An address, what the catalogue answers for it, and what the screen then says.
  const cases: {
    name: string;
    address: (catalogue: CatalogueServer) => string;
    key: string;
    asks: EndpointName;
    fault?: Fault;
    notFound?: string;
    /** The window title of the not-found screen: the screen's own name, no stand-in for the record's. */
    title?: string;
    failure?: string;
  }[] = [
    {
      name: "a product answered 404",
      address: () => `/produk/${unknownId}`,
      key: "detail_produk_view",
      asks: "Product/GetProductById",
      notFound: "Produk tidak ditemukan",
      title: "Detail Produk – Solvana",
    },
    {
      name: "a product answered with an empty record",
      address: () => `/produk/${knownProduct}`,
      key: "detail_produk_view",
      asks: "Product/GetProductById",
      fault: { body: "{}", contentType: "application/json" },
      notFound: "Produk tidak ditemukan",
      title: "Detail Produk – Solvana",
    },
    {
      name: "a product whose answer failed (500)",
      address: () => `/produk/${knownProduct}`,
      key: "detail_produk_view",
      asks: "Product/GetProductById",
      fault: { status: 500 },
      failure: "Gagal memuat data produk,",
    },
    {
      name: "a category the categories do not hold",
      address: () => `/kategori/${unknownId}`,
      key: "kategori_produk_view",
      asks: "Category/GetAllCategories",
      notFound: "Kategori tidak ditemukan",
      title: "Kategori Produk – Solvana",
    },
    {
      name: "a promotion the promotions do not hold",
      address: () => `/promo/${unknownId}`,
      key: "detail_promo_view",
      asks: "Promo/GetAllPromos",
      notFound: "Promo tidak ditemukan",
      title: "Promo – Solvana",
    },
    {
      name: "a promotion whose promotions failed",
      address: knownPromo,
      key: "detail_promo_view",
      asks: "Promo/GetAllPromos",
      fault: { status: 500 },
      failure: "Gagal memuat data promo,",
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.notFound ? `"${c.notFound}" with the way home` : "the retry prompt, which asks again"}`, async ({
      page,
      app,
      catalogue,
    }) => {
      if (c.fault) catalogue.setFault(c.asks, c.fault);
      await page.goto(app.url + c.address(catalogue));
      await expect.poll(() => pages(page, { closing: false })).toEqual(["root", c.key]);
      const retry = top(page).getByRole("button", { name: "muat ulang?" });
      if (c.failure) {
        await expect(top(page).getByText(c.failure)).toBeVisible();
        const asked = gets(catalogue, c.asks).length;
        await retry.click();
        await expect.poll(() => gets(catalogue, c.asks).length).toBe(asked + 1);
        await expect(top(page).getByText(c.failure)).toBeVisible();
        await expect(top(page).getByText(/tidak ditemukan$/)).toHaveCount(0);
        await page.goBack();
        await expect.poll(() => pages(page, { closing: false })).toEqual(["root"]);
        return;
      }
      const message = top(page).getByRole("status").filter({ hasText: c.notFound! });
      await expect(message).toHaveText(c.notFound!);
      await expect(page).toHaveTitle(c.title!);
      // Nothing there to share.
      await expect(top(page).getByRole("button", { name: "Bagikan" })).toHaveCount(0);
      // Loading it again cannot help: no retry prompt, nothing asked again.
      await expect(retry).toHaveCount(0);
      await expect(top(page).getByText(/^Gagal memuat/)).toHaveCount(0);
      const asked = gets(catalogue, c.asks).length;
      await top(page).getByRole("button", { name: "Kembali ke Beranda" }).click();
      await expect.poll(() => pages(page, { closing: false })).toEqual(["root"]);
      expect(path(page)).toBe("/");
      await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
      expect(gets(catalogue, c.asks).length).toBe(asked);
      // The home page is the bottom of the stack: back from it asks to leave.
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
    });
  }

  for (const address of ["/toko", "/produk/a/b", "/kategori/%E0%A4"]) {
    test(`${address} opens the home page`, async ({ page, app }) => {
      await page.goto(app.url + address);
      await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
      expect(await pages(page, { closing: false })).toEqual(["root"]);
      expect(path(page)).toBe("/");
      await page.goBack();
      await expect(exitDialog(page)).toBeVisible();
    });
  }
});

/** The scroll position of the first scrolled box on page `key`. */
function scrollOf(page: Page, key: string): Promise<number> {
  return page.locator(`[data-page=${key}]`).evaluate((layer) => {
    for (const el of layer.querySelectorAll<HTMLElement>("*")) if (el.scrollTop > 0) return el.scrollTop;
    return 0;
  });
}

test("a reload deep in the stack restores every page with its scroll position; back and forward walk it", async ({
  page,
  app,
}) => {
  await page.goto(app.url);
  await uiStarted(page);
  const home = page.locator("[data-page=root] [data-beranda]");
  await expect(home.locator("[data-product-card]")).toHaveCount(9);
  await page.locator("[data-page=root] main *").evaluateAll((els) => {
    const panel = els.find(
      (el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY === "auto",
    );
    if (panel) panel.scrollTop = 120;
  });
  await page.getByRole("button", { name: "Buka menu" }).click();
  await page.getByText("Kategori", { exact: true }).click();
  await top(page).getByRole("button", { name: category.name, exact: true }).click();
  const grid = page.locator("[data-page=kategori_produk_view] [data-browse-grid]");
  await expect(top(page).getByText(`Ditemukan 10+ hasil untuk kategori "${category.name}"`)).toBeVisible();
  // Scrolled once the page is at rest: a tap while it slides in is not taken, and the test's tap
  // would scroll the grid itself while it waits.
  await pageAtRest(page);
  await expect
    .poll(() =>
      grid.evaluate((el) => {
        el.scrollTop = 300;
        return el.scrollTop;
      }),
    )
    .toBe(300);
  await top(page).locator("[data-product-card]").nth(3).click();
  await expect(top(page).locator("[data-detail-content]")).toBeVisible();
  const productPath = path(page);
  expect(productPath).toMatch(/^\/produk\/[0-9a-f-]{36}$/);
  const name = await top(page).getByRole("heading", { level: 1 }).textContent();
  const stack = ["root", "kategori_view", "kategori_produk_view", "detail_produk_view"];
  expect(await pages(page, { closing: false })).toEqual(stack);
  const before = { root: await scrollOf(page, "root"), grid: await grid.evaluate((el) => el.scrollTop) };
  expect(before.root).toBeGreaterThan(0);
  expect(before.grid).toBeGreaterThan(0);

  await page.reload();
  await expect.poll(() => pages(page, { closing: false })).toEqual(stack);
  expect(path(page)).toBe(productPath);
  await expect(top(page).getByRole("heading", { level: 1 })).toHaveText(name ?? "");
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(before.grid);
  await expect.poll(() => scrollOf(page, "root")).toBe(before.root);

  // Back, then forward: the product comes back; twice back and twice forward, the category too.
  await page.goBack();
  await expect.poll(() => pages(page, { closing: false })).toEqual(stack.slice(0, 3));
  expect(path(page)).toBe(`/kategori/${category.id}`);
  await page.goForward();
  await expect.poll(() => pages(page, { closing: false })).toEqual(stack);
  expect(path(page)).toBe(productPath);
  await expect(top(page).getByRole("heading", { level: 1 })).toHaveText(name ?? "");
  await page.goBack();
  await page.goBack();
  await expect.poll(() => pages(page, { closing: false })).toEqual(stack.slice(0, 2));
  expect(path(page)).toBe("/kategori");
  await page.evaluate(() => history.go(2));
  await expect.poll(() => pages(page, { closing: false })).toEqual(stack);

  // Down to the home page and once more: the exit confirmation, unchanged.
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect.poll(() => pages(page, { closing: false })).toEqual(["root"]);
  await page.goBack();
  await expect(exitDialog(page)).toBeVisible();
});

test.describe("Keluar in a browser tab", () => {
  test("goes back to the page the tab showed before the app", async ({ page, app }) => {
    await page.goto("data:text/html,<title>Sebelumnya</title><h1>Halaman sebelumnya</h1>");
    await page.goto(`${app.url}/kategori`);
    await expect.poll(() => pages(page, { closing: false })).toEqual(["root", "kategori_view"]);
    await page.getByRole("button", { name: "Kembali" }).click();
    await page.goBack();
    await exitDialog(page).getByRole("button", { name: "Keluar" }).click();
    await expect(page.getByRole("heading", { name: "Halaman sebelumnya" })).toBeVisible();
    expect(page.url()).toMatch(/^data:/);
    // Forward into the app again: its home page, with the guard under it armed.
    await page.goForward();
    await uiStarted(page);
    await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
    await page.goBack();
    await expect(exitDialog(page)).toBeVisible();
  });

  test("after a reload still goes back to the page before the app", async ({ page, app }) => {
    await page.goto("data:text/html,<h1>Halaman sebelumnya</h1>");
    await page.goto(`${app.url}/produk`);
    await expect.poll(() => pages(page, { closing: false })).toEqual(["root", "produk_view"]);
    await page.reload();
    await expect.poll(() => pages(page, { closing: false })).toEqual(["root", "produk_view"]);
    await page.goBack();
    await page.goBack();
    await exitDialog(page).getByRole("button", { name: "Keluar" }).click();
    await expect(page.getByRole("heading", { name: "Halaman sebelumnya" })).toBeVisible();
  });

  test("closes a window the page was opened in by a script", async ({ page, app }) => {
    await page.goto(app.url);
    const [popup] = await Promise.all([
      page.context().waitForEvent("page"),
      page.evaluate((url) => void window.open(url, "_blank"), `${app.url}/tentang`),
    ]);
    await expect.poll(() => pages(popup, { closing: false })).toEqual(["root", "tentang_kami_view"]);
    await popup.goBack();
    await popup.goBack();
    const closed = popup.waitForEvent("close");
    // The window may close before the browser has answered the click itself: that is the tap's outcome.
    const tapped = exitDialog(popup)
      .getByRole("button", { name: "Keluar" })
      .click()
      .catch((error: unknown) => {
        if (!popup.isClosed()) throw error;
      });
    await Promise.all([closed, tapped]);
    expect(popup.isClosed()).toBe(true);
  });

  test("in a tab with no page before the app shows the closed state, which opens the app again", async ({
    page,
    app,
  }) => {
    // A tab whose first page is the app: the blank page it opened with replaced by the app's address.
    const tab = page;
    await tab.evaluate((url) => location.replace(url), `${app.url}/`);
    await tab.waitForURL(`${app.url}/`);
    await uiStarted(tab);
    await expect(tab.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
    await tab.goBack();
    await exitDialog(tab).getByRole("button", { name: "Keluar" }).click();
    const closedState = tab.locator("[data-app-closed]");
    await expect(closedState.getByText("Solvana", { exact: true })).toBeVisible();
    await expect(closedState.locator("img")).toHaveJSProperty("complete", true);
    // Back does nothing there; the button opens the app again on its home page.
    await tab.goBack();
    await expect(closedState).toBeVisible();
    await expect(exitDialog(tab)).toBeHidden();
    await closedState.getByRole("button", { name: "Buka Solvana" }).click();
    await expect(closedState).toBeHidden();
    await expect(tab.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
    await tab.goBack();
    await expect(exitDialog(tab)).toBeVisible();
  });

  test("a Keluar made before the closed state's code is in shows the closed state once it is", async ({
    page,
    app,
  }) => {
    // Its code comes last in the idle queue: held back here until the shopper has left.
    const closedFile = /\/assets\/closed_page-[\w-]+\.js$/;
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    let served = false;
    await page.route(closedFile, async (route) => {
      await held;
      await route.continue();
      served = true;
    });
    await page.evaluate((url) => location.replace(url), `${app.url}/`);
    await page.waitForURL(`${app.url}/`);
    await uiStarted(page);
    await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
    await page.goBack();
    await exitDialog(page).getByRole("button", { name: "Keluar" }).click();
    expect(served, "the closed state's code is not in yet").toBe(false);
    const arrived = page.waitForResponse(closedFile);
    letThrough();
    await arrived;
    const closedState = page.locator("[data-app-closed]");
    await expect(closedState.getByRole("button", { name: "Buka Solvana" })).toBeFocused();
    await closedState.getByRole("button", { name: "Buka Solvana" }).click();
    await expect(page.locator("[data-beranda] [data-product-card]").first()).toBeVisible();
  });
});

test("sharing where the browser has no share sheet copies the link and says so", async ({
  page,
  app,
  catalogue,
}) => {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
  await page.goto(`${app.url}/produk/${product.id}`);
  expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
  await expect(top(page).getByRole("heading", { level: 1 })).toHaveText(product.name);
  await top(page).getByRole("button", { name: "Bagikan" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Link disalin" })).toBeVisible();
  const link = String(catalogue.data.products.find((p) => p.Id === product.id)?.ShopeeLink);
  expect(link).toMatch(/^https:/);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test.describe("a promotion opened from its address shows what it has", () => {
  const withoutDescription = seedFacts.promoWithoutDescription.id;
  const promo = (catalogue: CatalogueServer) =>
    catalogue.data.promos.find((p) => p.Id === withoutDescription) as Record<string, unknown>;
  // [case, the record's change, what the screen shows]
  const cases: [string, (record: Record<string, unknown>) => void, "picture" | "frame" | "not found"][] = [
    ["no description", () => undefined, "picture"],
    ["a description of blanks", (r) => (r.Description = " \n "), "picture"],
    ["a description", (r) => (r.Description = "<p>Diskon <b>Ramadan</b></p>"), "frame"],
    ["neither a description nor a picture", (r) => (r.PictureUrl = null), "not found"],
  ];
  for (const [name, change, shows] of cases) {
    test(`${name}: ${shows === "picture" ? "the picture alone, no empty panel" : shows}`, async ({
      page,
      app,
      catalogue,
    }) => {
      change(promo(catalogue));
      await page.goto(`${app.url}/promo/${withoutDescription}`);
      await expect.poll(() => pages(page, { closing: false })).toEqual(["root", "detail_promo_view"]);
      const screen = top(page);
      // Named by its alternative text; the not-found page by the screen's own name.
      const named = shows === "not found" ? "Promo" : seedFacts.promoWithoutDescription.title;
      await expect(page).toHaveTitle(`${named} – Solvana`);
      await expect(screen.getByRole("heading", { level: 1 })).toHaveText(named);
      const picture = screen.locator("[data-picture-state]");
      if (shows === "not found") {
        await expect(screen.getByRole("status").filter({ hasText: "Promo tidak ditemukan" })).toHaveText(
          "Promo tidak ditemukan",
        );
        // No picture box above it.
        await expect(picture).toHaveCount(0);
        await expect(screen.getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
      } else {
        await expect(picture).toHaveAttribute("data-picture-state", /^(atHand|shown)$/);
        await expect(screen.locator("iframe")).toHaveCount(shows === "frame" ? 1 : 0);
        // The panel is drawn only around a description.
        const panel = await screen
          .getByRole("main")
          .evaluate((main) => [getComputedStyle(main).backgroundColor, main.childElementCount]);
        expect(panel).toEqual(shows === "frame" ? ["rgb(255, 255, 255)", 2] : ["rgba(0, 0, 0, 0)", 1]);
      }
      await pageAtRest(page);
      await page.screenshot({ path: test.info().outputPath(`promo-${shows.replace(" ", "-")}.png`) });
      // Back leads to the home page, as from any promotion.
      await screen.getByRole("button", { name: "Kembali", exact: true }).click();
      await expect.poll(() => pages(page, { closing: false })).toEqual(["root"]);
    });
  }

  test("a promotion the promotions do not hold: no picture box over the message", async ({ page, app }) => {
    await page.goto(`${app.url}/promo/00000000-0000-0000-0000-00000000abcd`);
    await expect(top(page).getByRole("button", { name: "Kembali ke Beranda" })).toBeVisible();
    await expect(top(page).locator("[data-picture-state], [data-shimmer]")).toHaveCount(0);
    const message = await restingBox(top(page).locator("[data-not-found]"));
    // It stands right under the app bar, not under a box of 40 % of the window.
    expect(message.y).toBeLessThan(120);
  });
});
