import type { CDPSession, Page } from "@playwright/test";
import type { CatalogueServer } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { test, expect } from "./fixtures.ts";
import {
  buyButton,
  detail,
  detailLoaded,
  fivePictures,
  frontProduct,
  gets,
  openDetail,
  openFromDrawer,
  openHome,
  openSearch,
  pageAtRest,
  searchField,
  snackbar,
  top,
} from "./helpers.ts";

// What a keyboard or screen-reader shopper meets: every product of every grid reached by focus alone,
// the focus after a search, the snackbar's action next to what it is about, busy sections, and the
// marks of a description's lists.

const PRODUCTS = "Product/GetAllProducts";
const skips = (catalogue: CatalogueServer) =>
  gets(catalogue, PRODUCTS).map((r) => new URL(r.path, "http://x").searchParams.get("skip"));

/**
 * The focused card as a screen reader meets it: its role and name from the accessibility tree, inside
 * a list item, and the item's place in the list (the tree Chromium hands to tools leaves these out, so
 * they are read from the item's attributes).
 */
async function focusedCard(
  page: Page,
  cdp: CDPSession,
): Promise<{ role?: string; name?: string; inListItem: boolean; posinset: number; setsize: number }> {
  type Node = {
    nodeId: string;
    parentId?: string;
    backendDOMNodeId?: number;
    role?: { value?: string };
    name?: { value?: string };
  };
  const { result } = await cdp.send("Runtime.evaluate", { expression: "document.activeElement" });
  const { node } = await cdp.send("DOM.describeNode", { objectId: result.objectId });
  // The focused element's node with its ancestors (and siblings and children).
  const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
    objectId: result.objectId,
    fetchRelatives: true,
  })) as { nodes: Node[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const focused = nodes.find((n) => n.backendDOMNodeId === node.backendNodeId);
  let inListItem = false;
  for (let node = focused; node; node = node.parentId ? byId.get(node.parentId) : undefined) {
    if (node.role?.value === "listitem") inListItem = true;
  }
  const place = await page.evaluate(() => {
    const item = document.activeElement?.closest("[role=listitem]");
    return {
      posinset: Number(item?.getAttribute("aria-posinset")),
      setsize: Number(item?.getAttribute("aria-setsize")),
    };
  });
  return { role: focused?.role?.value, name: focused?.name?.value, inListItem, ...place };
}

/** The grid position (1-based) of the focused card, from the page. */
const focusedPosition = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest("[data-tile]")?.getAttribute("aria-posinset")));

interface Grid {
  /** Opens the screen with the grid; the first page is there. */
  open(page: Page): Promise<void>;
  /** How many products the grid holds in all. */
  total: number;
}

const grids: [string, Grid][] = [
  [
    "all products",
    {
      async open(page) {
        await openFromDrawer(page, "Produk");
      },
      total: seedFacts.productCount,
    },
  ],
  [
    "category results",
    {
      async open(page) {
        await openFromDrawer(page, "Kategori");
        await top(page)
          .getByRole("button", { name: seedFacts.fourteenProductCategory.name, exact: true })
          .click();
      },
      total: 14,
    },
  ],
  [
    "search results",
    {
      async open(page) {
        await openSearch(page);
        await searchField(page).fill(seedFacts.keyword23);
        await searchField(page).press("Enter");
      },
      total: 23,
    },
  ],
];

test.describe("Tab reaches every product of the grid, page by page", () => {
  for (const [name, grid] of grids) {
    test(name, async ({ page, app, catalogue }) => {
      await openHome(page, app, catalogue);
      await grid.open(page);
      await expect(top(page).locator("[data-tile]").first()).toBeVisible();
      await pageAtRest(page);
      const cdp = await page.context().newCDPSession(page);
      const live = top(page).locator("[data-browse-grid] > [role=status]");
      // Pages of 10 up to the first short one (an empty one after a full last page).
      const requests = Math.floor(grid.total / 10) + 1;

      for (let presses = 0, at = 0; at < grid.total;) {
        await page.keyboard.press("Tab");
        presses += 1;
        expect(presses, "Tab presses").toBeLessThan(grid.total + 10);
        const position = await focusedPosition(page);
        if (!position) continue;
        // One card after the other, none skipped.
        expect(position).toBe(at + 1);
        at = position;
        if (at % 10 === 0 && at < grid.total) {
          // The last card of a page: the next one is asked for, and a live line says when it is in.
          const shown = Math.min(at + 10, grid.total);
          await expect(live).toHaveText(`${shown - at} produk lagi dimuat, ${shown} produk ditampilkan`);
          const productName = await page.evaluate(
            () => document.activeElement?.querySelector("span > span")?.textContent ?? "",
          );
          const card = await focusedCard(page, cdp);
          // Unknown while a full page may be followed by more; known once a short one came.
          const setsize = shown - at === 10 ? -1 : grid.total;
          expect(card).toMatchObject({ role: "button", inListItem: true, posinset: at, setsize });
          expect(card.name).toContain(productName);
        }
        if (at === 11) await page.screenshot({ path: test.info().outputPath("card-11.png") });
      }
      // The last card: its set size is known, and nothing more is asked for.
      await expect
        .poll(() => focusedCard(page, cdp))
        .toMatchObject({ inListItem: true, posinset: grid.total, setsize: grid.total });
      await expect.poll(() => skips(catalogue).length).toBe(requests);
      expect(skips(catalogue)).toEqual(Array.from({ length: requests }, (_, i) => String(i * 10)));
      await cdp.detach();
    });
  }
});

/** The role and text of the focused element, as the accessibility tree has it. */
async function focusedNode(page: Page): Promise<{ role?: string; text: string }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send("Runtime.evaluate", { expression: "document.activeElement" });
    const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: { role?: { value?: string } }[] };
    const text = await page.evaluate(() => document.activeElement?.textContent ?? "");
    return { role: nodes[0]?.role?.value, text };
  } finally {
    await cdp.detach();
  }
}

test.describe("after a search on a phone the focus is on the result line (the keyboard closes)", () => {
  for (const [name, keyword, fault, line] of [
    ["results", seedFacts.keyword23, "none", `Ditemukan 10+ hasil untuk "${seedFacts.keyword23}"`],
    [
      "results of a slow answer",
      seedFacts.keyword23,
      "hold",
      `Ditemukan 10+ hasil untuk "${seedFacts.keyword23}"`,
    ],
    ["nothing found", "zzzqx", "none", "Produk yang anda cari tidak ditemukan."],
    ["a failed search", seedFacts.keyword23, "fail", "Gagal memuat data produk, muat ulang?"],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      await openHome(page, app, catalogue);
      await openSearch(page);
      if (fault === "fail") catalogue.setFault(PRODUCTS, { status: 500, times: 1 });
      if (fault === "hold") catalogue.setFault(PRODUCTS, { hold: true, times: 1 });
      await searchField(page).fill(keyword);
      await searchField(page).press("Enter");
      // Away from the field at once, so the keyboard closes before the answer is in: on the region
      // the line will stand in.
      await expect(searchField(page)).not.toBeFocused();
      if (fault === "hold") {
        await expect(top(page).locator("[data-list-search-shimmer]")).toBeVisible();
        expect(await focusedNode(page)).toEqual({ role: "status", text: "" });
        catalogue.release(PRODUCTS);
      }
      const region = top(page).getByRole("status").filter({ hasText: line });
      await expect(region).toBeFocused();
      await expect(region).toHaveText(line);
      expect(await focusedNode(page)).toEqual({ role: "status", text: line });
      await page.screenshot({ path: test.info().outputPath("search-focus.png") });
      if (name === "results") {
        // The next Tab stop is the first card.
        await page.keyboard.press("Tab");
        expect(await focusedPosition(page)).toBe(1);
      }
    });
  }
});

test.describe("on a desktop", () => {
  test.use({ isMobile: false, hasTouch: false });

  test("the field keeps the focus after a search, to type on", async ({ page, app, catalogue }) => {
    await openHome(page, app, catalogue);
    await openSearch(page);
    await searchField(page).fill(seedFacts.keyword23);
    await searchField(page).press("Enter");
    await expect(top(page).getByText(`Ditemukan 10+ hasil untuk "${seedFacts.keyword23}"`)).toBeVisible();
    await expect(searchField(page)).toBeFocused();
  });
});

/** A short description of the focused element: its tag, its text or name. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName} ${el.getAttribute("aria-label") ?? el.textContent ?? ""}` : "";
  });

/** Presses Tab until the buy button has the focus, as a keyboard shopper reaches it. */
async function tabToBuy(page: Page) {
  for (let presses = 0; !(await buyButton(page).evaluate((b) => b === document.activeElement)); presses++) {
    expect(presses, "Tab presses to the buy button").toBeLessThan(30);
    await page.keyboard.press("Tab");
  }
}

test.describe("the snackbar's action is the next Tab stop after the buy button, and stays while the keyboard is on either", () => {
  for (const [name, message, action, refuse] of [
    ["the report refused", "Gagal melakukan proses", "Ulangi?", false],
    ["the tab refused", "Halaman Shopee diblokir browser", "Buka", true],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      await openDetail(page, app, catalogue, fivePictures.name);
      await detailLoaded(page, 5);
      await pageAtRest(page);
      await tabToBuy(page);
      // What follows the button without a snackbar.
      await page.keyboard.press("Tab");
      const next = await focusedLabel(page);
      await page.keyboard.press("Shift+Tab");
      await expect(buyButton(page)).toBeFocused();

      if (refuse) await page.evaluate(() => (window.open = () => null));
      else catalogue.setFault("Product/ClickShopeeLink", { status: 500, times: 1 });
      await page.keyboard.press("Enter");
      await expect(snackbar(page)).toContainText(message);
      const button = snackbar(page).getByRole("button", { name: action });

      await page.keyboard.press("Tab");
      await expect(button).toBeFocused();
      await page.screenshot({ path: test.info().outputPath("snackbar-action.png") });
      await page.keyboard.press("Shift+Tab");
      await expect(buyButton(page)).toBeFocused();
      // Past its 5 seconds it stays while the button has the keyboard's focus...
      await page.waitForTimeout(6500);
      await expect(snackbar(page)).toContainText(message);
      await page.keyboard.press("Tab");
      await expect(button).toBeFocused();
      await page.waitForTimeout(1500);
      await expect(button).toBeFocused();
      // ...and the Tab after the action goes on where it would have from the button.
      await page.keyboard.press("Tab");
      expect(await focusedLabel(page)).toBe(next);
      await page.keyboard.press("Shift+Tab");
      await expect(button).toBeFocused();
      await page.keyboard.press("Tab");
      expect(await focusedLabel(page)).toBe(next);
      // Left by the focus, it goes.
      await expect(snackbar(page)).toHaveCount(0, { timeout: 3000 });
    });
  }

  test("its action pressed, the focus is back on the buy button", async ({ page, app, catalogue }) => {
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await pageAtRest(page);
    await tabToBuy(page);
    catalogue.setFault("Product/ClickShopeeLink", { status: 500, times: 1 });
    await page.keyboard.press("Enter");
    await expect(snackbar(page)).toContainText("Gagal melakukan proses");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(snackbar(page)).toHaveCount(0);
    await expect(buyButton(page)).toBeFocused();
    await expect.poll(async () => (await app.observed(page)).opened).toHaveLength(1);
  });

  test("a finger's tap on buy: the snackbar goes after its 5 seconds", async ({ page, app, catalogue }) => {
    await openDetail(page, app, catalogue, fivePictures.name);
    await detailLoaded(page, 5);
    await pageAtRest(page);
    catalogue.setFault("Product/ClickShopeeLink", { status: 500, times: 1 });
    await buyButton(page).tap();
    await expect(snackbar(page)).toContainText("Gagal melakukan proses");
    await page.waitForTimeout(4500);
    await expect(snackbar(page)).toContainText("Gagal melakukan proses");
    await expect(snackbar(page)).toHaveCount(0, { timeout: 3000 });
  });
});

/** Whether the accessibility tree says `selector`'s element is busy (its `aria-busy`). */
async function busy(page: Page, selector: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (!result.objectId) throw new Error(`nothing at ${selector}`);
    const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: { properties?: { name: string; value: { value?: unknown } }[] }[] };
    // Chromium gives the flag as 1 or 0, or leaves it out when not busy.
    return Boolean(nodes[0]?.properties?.find((p) => p.name === "busy")?.value.value);
  } finally {
    await cdp.detach();
  }
}

test.describe('the home page\'s "Promo" strip is busy while it loads', () => {
  for (const [name, fault, shown] of [
    ["then its banners", {}, "banners"],
    ["then the retry prompt", { status: 500 }, "retry"],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      catalogue.setFault("Promo/GetAllPromos", { ...fault, hold: true, times: 1 });
      await app.open(page);
      const strip = page.getByRole("region", { name: "Promo" });
      await expect(strip).toHaveAttribute("aria-busy", "true");
      expect(await busy(page, "[data-app-frame]:not([data-first-frame]) [data-banner-strip]")).toBe(true);
      catalogue.release("Promo/GetAllPromos");
      if (shown === "banners") await expect(strip.locator("[data-banner]").first()).toBeVisible();
      else await expect(page.getByText("Gagal memuat data promo,", { exact: false })).toBeVisible();
      await expect(strip).toHaveAttribute("aria-busy", "false");
      expect(await busy(page, "[data-app-frame]:not([data-first-frame]) [data-banner-strip]")).toBe(false);
    });
  }
});

test.describe("lists in a description are drawn and read with their marks", () => {
  for (const [name, html, lines] of [
    [
      "an ordered list is numbered, an unordered one has bullets",
      "<p>Cara pakai:</p><ol><li>Bersihkan wajah</li><li>Oleskan serum</li></ol><ul><li>Tanpa pewangi</li></ul>",
      ["Cara pakai:", "1. Bersihkan wajah", "2. Oleskan serum", "\u2022 Tanpa pewangi"],
    ],
    [
      "a list inside an ordered one; the numbering goes on after it",
      "<ol><li>Pagi<ul><li>tipis</li></ul></li><li>Malam</li></ol>",
      ["1. Pagi", "\u2022 tipis", "2. Malam"],
    ],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      const record = frontProduct(catalogue, fivePictures.name);
      record.Description = html;
      await openDetail(page, app, catalogue, fivePictures.name);
      await detailLoaded(page, 5);
      const description = detail(page).locator("[data-description]");
      await expect
        .poll(() => description.evaluate((p: HTMLElement) => p.innerText.split("\n")))
        .toEqual(lines);
      // A screen reader meets the same marks.
      const read = await description.ariaSnapshot();
      for (const line of lines) expect(read).toContain(line);
      await description.scrollIntoViewIfNeeded();
      await page.screenshot({ path: test.info().outputPath("description.png") });
    });
  }
});
