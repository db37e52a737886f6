/*
 * Puts a browser tab's history into awkward states and checks which pages the app then shows.
 * Tests write entries through the History API, reload or step back and forward, and poll the list
 * of open pages until it matches, because the app redraws after the navigation has returned. A
 * cold start at a page's address places that page above the home page, and the expected lists rest
 * on this. The last group also asks the host for paths directly, without a browser page. The
 * guard's fixture wraps each test, so uncaught page errors fail it too.
 */
import type { Page } from "@playwright/test";
import { seedFacts } from "../../server/seed/catalogue.ts";
import { uiStarted } from "../fixtures.ts";
import { detail, exitDialog, frontProduct, gets, openFromDrawer, pages, top } from "../helpers.ts";
import { test, expect, recordFigure } from "./guard.ts";

// The tab's history as the app meets it in the wild: entries it did not write (an extension, a
// console, an older version of the app), stacks deeper than a tab keeps, many reloads in one tab,
// ids that look like dot segments, and a host asked for any path of the app.

const path = (page: Page) => new URL(page.url()).pathname;
const open = (page: Page) => pages(page, { closing: false });
const category = seedFacts.fourteenProductCategory;

/**
 * A well-formed entry: the home page is index 0 and is not listed in the stack, so index equals
 * the stack's length (index 1 for the single address here). Each row below spoils one field and
 * keeps the rest, so a failure points at that field.
 */
const valid = { solvanaNav: 2, index: 1, stack: ["/kategori"], guardAt: 0, before: 0 };
const hostile: [string, unknown][] = [
  ["a number in the stack", { ...valid, stack: [123] }],
  ["an object in the stack", { ...valid, stack: [{}] }],
  ["a scroll that is a number", { ...valid, scroll: [5] }],
  ["a scroll that is an object", { ...valid, scroll: [{}] }],
  ["an index of NaN", { ...valid, index: Number.NaN }],
  ["a negative index", { ...valid, index: -3 }],
  ["a huge index", { ...valid, index: 2 ** 40 }],
  ["a guard position of text", { ...valid, guardAt: "0" }],
  ["a page on another host", { ...valid, stack: ["//elsewhere.example/kategori"] }],
  ["an address elsewhere", { ...valid, stack: ["https://elsewhere.example/kategori"] }],
  ["a 100 KB path", { ...valid, stack: [`/produk/${"a".repeat(100_000)}`] }],
  ["a stack of text", { ...valid, stack: "/kategori" }],
];

/** Opens the category list, then the category, from a cold start at the list's address. */
async function categoryOpen(page: Page, url: string) {
  await page.goto(`${url}/kategori`);
  await uiStarted(page);
  await top(page).getByRole("button", { name: category.name, exact: true }).click();
  await expect.poll(() => open(page)).toEqual(["root", "kategori_view", "kategori_produk_view"]);
}

/**
 * replaceState swaps the current entry without a navigation or a popstate event, so the app meets
 * the new state only at the next reload or traversal. State is structured-cloned rather than
 * turned into JSON, which lets NaN stay NaN. The address must share the page's origin or the call
 * throws, so foreign addresses appear only inside the stack.
 */
const writeEntry = (page: Page, state: unknown, address: string) =>
  page.evaluate(({ state, address }) => history.replaceState(state, "", address), { state, address });

test.describe("an entry of the tab that the app did not write", () => {
  for (const [name, state] of hostile) {
    test(`${name}: a reload opens at its address; back and forward onto it reach the entry before the app`, async ({
      page,
      app,
    }) => {
      // Reload: the address's page above the home page, and the entry the app's own again.
      await page.goto(`${app.url}/kategori`);
      // The app has to be up before the entry is overwritten; otherwise its own startup could
      // write over the planted state.
      await uiStarted(page);
      await writeEntry(page, state, "/kategori");
      await page.reload();
      await uiStarted(page);
      await expect.poll(() => open(page)).toEqual(["root", "kategori_view"]);
      // Home is 0 and the category list 1. For the rows with an index of NaN, -3 or 2 ** 40, a 1
      // here shows that the entry was rewritten.
      expect(await page.evaluate(() => (history.state as { index?: unknown }).index)).toBe(1);

      // Back onto it from the page above: taken as the entry before the app (the exit confirmation).
      await top(page).getByRole("button", { name: category.name, exact: true }).click();
      await expect.poll(() => open(page)).toHaveLength(3);
      await page.goBack();
      await expect.poll(() => open(page)).toEqual(["root", "kategori_view"]);
      // The entry can only be replaced while the tab stands on it, hence back, write, forward, and
      // then back again for the step under test.
      await writeEntry(page, state, "/kategori");
      await page.goForward();
      await expect.poll(() => open(page)).toHaveLength(3);
      await page.goBack();
      await expect.poll(() => open(page)).toEqual(["root"]);
      await exitDialog(page).getByRole("button", { name: "Batal" }).click();

      // Forward onto it: the same, and the app goes on working above it.
      await openFromDrawer(page, "Kategori");
      await expect.poll(() => open(page)).toEqual(["root", "kategori_view"]);
      await writeEntry(page, state, "/kategori");
      await page.goBack();
      await expect.poll(() => open(page)).toEqual(["root"]);
      await page.goForward();
      // The home page is open both before and after this step, so the list of pages could not show
      // that the traversal was handled; the dialog does.
      await expect(exitDialog(page)).toBeVisible();
      await exitDialog(page).getByRole("button", { name: "Batal" }).click();
      await openFromDrawer(page, "Produk");
      await expect.poll(() => open(page)).toEqual(["root", "produk_view"]);
      expect(path(page)).toBe("/produk");
    });
  }
});

test.describe("a deep stack in the entry", () => {
  const addresses = ["/produk", "/kategori", "/cari", "/kontak", "/tentang"];
  // Paired by position with the addresses above: both are indexed with the same remainder, so a
  // reordering must be made in both.
  const keys = ["produk_view", "kategori_view", "search_view", "kontak_kami_view", "tentang_kami_view"];

  for (const depth of [50, 300, 5000]) {
    test(`${depth} pages: ${depth <= 50 ? "all reopen" : "too many for a tab: it opens at its address"}`, async ({
      page,
      app,
    }) => {
      await page.goto(app.url);
      await uiStarted(page);
      const stack = Array.from({ length: depth }, (_, k) => addresses[k % addresses.length] ?? "/");
      // With five addresses, depth 50 gives 49 % 5 = 4, tentang_kami_view; 300 and 5000 end on the
      // same page.
      const topKey = keys[(depth - 1) % keys.length];
      if (depth <= 50) {
        // Entries as the app writes them, one per page (the tab drops its oldest past 50).
        await page.evaluate((stack) => {
          // Taken from the live entry so that the pushed entries agree with the one the app wrote.
          const { guardAt, before } = history.state as { guardAt: number; before: number };
          stack.forEach((address, k) =>
            history.pushState(
              { solvanaNav: 2, index: k + 1, stack: stack.slice(0, k + 1), guardAt, before },
              "",
              address,
            ),
          );
        }, stack);
      } else {
        // A single entry that claims the whole stack; no entries are pushed beneath it.
        await writeEntry(page, { ...valid, index: depth, stack }, stack[depth - 1] ?? "/");
      }
      const started = Date.now();
      await page.reload();
      await expect(top(page)).toHaveAttribute("data-page", topKey ?? "");
      recordFigure({
        what: `reload of a ${depth}-page entry: to its top page`,
        value: Date.now() - started,
        unit: "ms",
      });
      // Depth 50 gives 51 pages with home included; the deeper ones give home and the addressed
      // page, so back then lands on home.
      expect(await open(page)).toHaveLength(depth <= 50 ? depth + 1 : 2);
      // Back reaches the page below, drawn now.
      await page.goBack();
      await expect(top(page)).toHaveAttribute(
        "data-page",
        depth <= 50 ? (keys[(depth - 2) % keys.length] ?? "") : "root",
      );
    });
  }
});

test("20 reloads four pages deep keep the tab's history as it was; Keluar then leaves for the page before", async ({
  page,
  app,
}) => {
  test.setTimeout(90_000);
  // Gives the tab an entry before the app, the one Keluar must return to. The guard ignores data:
  // addresses.
  await page.goto("data:text/html,<h1>Halaman sebelumnya</h1>");
  await categoryOpen(page, app.url);
  await top(page).locator("[data-product-card]").first().click();
  await expect(detail(page).locator("[data-related-card]").first()).toBeVisible();
  await detail(page).locator("[data-related-card]").first().click();
  const stack = ["root", "kategori_view", "kategori_produk_view", "detail_produk_view", "detail_produk_view"];
  await expect.poll(() => open(page)).toEqual(stack);
  // Read once the stack has settled. The few entries here plus 20 stay under the 50 a tab keeps,
  // so one extra entry per reload would show as a difference of 20.
  const length = await page.evaluate(() => history.length);
  for (let i = 0; i < 20; i++) {
    await page.reload();
    await uiStarted(page);
    await expect.poll(() => open(page)).toEqual(stack);
  }
  const after = await page.evaluate(() => history.length);
  recordFigure({ what: "history entries added by 20 reloads four deep", value: after - length, unit: "" });
  expect(after).toBe(length);
  // Runs k from 4 down to 1: the first step back leaves four pages, the last leaves only home.
  for (let k = stack.length - 1; k > 0; k--) {
    await page.goBack();
    await expect.poll(() => open(page)).toEqual(stack.slice(0, k));
  }
  await page.goBack();
  await exitDialog(page).getByRole("button", { name: "Keluar" }).click();
  await expect(page.getByRole("heading", { name: "Halaman sebelumnya" })).toBeVisible();
});

test.describe("ids that are dot segments", () => {
  for (const id of [".", ".."]) {
    test(`a product with id ${JSON.stringify(id)} keeps an address that opens it again`, async ({
      page,
      app,
      catalogue,
    }) => {
      const record = frontProduct(catalogue, seedFacts.fivePicturesProduct.name);
      record.Id = id;
      await app.open(page);
      await page.locator("[data-beranda] [data-product-card]").first().click();
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
      const address = path(page);
      // URL parsing removes segments of one or two dots, even when escaped as %2e, so /produk/..
      // would become /. Three or more dots survive as an ordinary segment.
      expect(address).toMatch(/^\/produk\/\.{3,}$/);
      // Drops the requests of the first opening, so exactly one lookup, carrying the original id,
      // must follow the reload.
      catalogue.clearLog();
      await page.reload();
      await uiStarted(page);
      expect(path(page)).toBe(address);
      await expect(detail(page).locator("h1")).toHaveText(seedFacts.fivePicturesProduct.name);
      const asked = gets(catalogue, "Product/GetProductById").map((r) => new URL(r.path, "http://x"));
      expect(asked.map((u) => u.searchParams.get("Id"))).toEqual([id]);
      // Opened cold in a new tab, too.
      const other = await page.context().newPage();
      await other.goto(`${app.url}${address}`);
      await expect(detail(other).locator("h1")).toHaveText(seedFacts.fivePicturesProduct.name);
      await other.close();
    });
  }
});

test.describe("the end-to-end host answers every path of the app with the shell", () => {
  const paths = [
    ["a 100 KB product address", `/produk/${"a".repeat(100_000)}`],
    ["escaped separators inside an id", "/produk/..%2F..%2Fapi%2FSetting%2FGeneralCommon"],
    ["escaped backslashes inside an id", "/produk/..%5C..%5Cpackage.json"],
    ["escaped dot segments", "/%2e%2e/%2e%2e/package.json"],
    ["an escaped separator after a folder", "/assets/..%2F..%2Fpackage.json"],
    ["a folder", "/assets"],
    ["a malformed escape", "/produk/%E0%A4"],
  ];
  test("paths of no file: the shell, never a refusal nor a file outside the build", async ({ app }) => {
    const shell = await (await fetch(`${app.url}/`)).text();
    expect(shell).toContain("<html");
    for (const [name, address] of paths) {
      const answer = await fetch(`${app.url}${address}`);
      expect(answer.status, name).toBe(200);
      expect(await answer.text(), name).toBe(shell);
    }
    // The counter-case: a host that answered everything with the shell would pass the loop above
    // but fail here.
    const robots = await fetch(`${app.url}/robots.txt`);
    expect(robots.status).toBe(200);
    expect(await robots.text()).not.toBe(shell);
  });

  test("an id with escaped separators opens its own detail; a 100 KB address opens the home page", async ({
    page,
    app,
    catalogue,
  }) => {
    await page.goto(`${app.url}/produk/..%2F..%2Fapi%2FSetting%2FGeneralCommon`);
    await uiStarted(page);
    await expect.poll(() => open(page)).toEqual(["root", "detail_produk_view"]);
    // The demo catalogue holds no such product: the address names one it does not know.
    await expect(detail(page).getByText("Produk tidak ditemukan")).toBeVisible();
    const asked = gets(catalogue, "Product/GetProductById").map((r) => new URL(r.path, "http://x"));
    // The escaped separators stay part of one path segment and are decoded into the id, which
    // reaches the catalogue as a query value and not as a path.
    expect(asked.map((u) => u.searchParams.get("Id"))).toEqual(["../../api/Setting/GeneralCommon"]);
    await page.goto(`${app.url}/produk/${"a".repeat(100_000)}`);
    await uiStarted(page);
    await expect.poll(() => open(page)).toEqual(["root"]);
    expect(path(page)).toBe("/");
  });
});
