import { existsSync, readFileSync } from "node:fs";
import type { BrowserContext, Page, Route } from "@playwright/test";
import { uiStarted, type AppDriver } from "../fixtures.ts";
import {
  detail,
  exitDialog,
  homeCards,
  homeReady,
  openFromDrawer,
  openSearch,
  pageAtRest,
  pullDown,
  searchField,
  top,
  touchPath,
} from "../helpers.ts";
import { e2eBuildDir } from "../ports.mjs";
import { expect, recordLoadRow, test } from "./guard.ts";

// Every file of the build that the page fetches after it has loaded (read from the build's manifest),
// refused once and always, by a 404 and by a reset connection: the page is never blank, the piece
// shows its own failure state (a screen's "Gagal memuat halaman", the drawer or the snackbars simply
// missing) and it comes once it can be fetched again (its next use, or the connection's return).

interface Chunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

type Manifest = Record<string, Chunk>;

// Each worker serves a build of its own (its catalogue's address differs), whose file names carry
// other hashes: a row is named by its file without the hash, and found in the worker's own manifest.
const manifestFile = (worker: number) => `${e2eBuildDir(worker)}/.vite/manifest.json`;
function readManifest(worker: number): Manifest {
  const file = manifestFile(worker);
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Manifest) : {};
}
const unhashed = (name: string) => name.replace(/-[A-Za-z0-9_-]{8}(\.(?:js|css))$/, "$1");

/** A chunk's own file, its styles and those of every chunk it imports (not the entry's). */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): string[] {
  const chunk = manifest[key];
  if (!chunk || chunk.isEntry || seen.has(key)) return [];
  seen.add(key);
  return [
    chunk.file,
    ...(chunk.css ?? []),
    ...(chunk.imports ?? []).flatMap((name) => closure(manifest, name, seen)),
  ];
}

type Use =
  | "app"
  | "exit"
  | "drawer"
  | "snackbars"
  | "toast"
  | "contact"
  | "recent"
  | "pull"
  | "drag"
  | "closed"
  | "screen"
  | "worker"
  | "debug"
  | "platform";

interface Owner {
  piece: string;
  use: Use;
  /** For a screen: how the shopper opens it. */
  open?: (page: Page) => Promise<void>;
}

const openDetail = (page: Page) => homeCards(page).first().click();
const screenOpeners: [RegExp, (page: Page) => Promise<void>][] = [
  [/detail_produk_view/, openDetail],
  [/\/produk_view/, (page) => openFromDrawer(page, "Produk")],
  [/\/kategori_view/, (page) => openFromDrawer(page, "Kategori")],
  [
    /kategori_produk_view/,
    async (page) => {
      await openFromDrawer(page, "Kategori");
      await top(page).locator("main button").first().click();
    },
  ],
  [/search_view/, (page) => top(page).getByRole("button", { name: "Cari" }).click()],
  [
    /detail_promo_view/,
    (page) => page.getByRole("region", { name: "Promo" }).getByRole("button").first().click(),
  ],
  [
    /high_resolution_view/,
    async (page) => {
      await openDetail(page);
      await top(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
    },
  ],
  [/kontak_kami_view/, (page) => openFromDrawer(page, "Kontak Kami")],
  [/tentang_kami_view/, (page) => openFromDrawer(page, "Tentang Kami")],
  // The other screens' stores, which every screen waits for with its code.
  [/screen_stores/, (page) => openFromDrawer(page, "Produk")],
];

/** The pieces the page fetches later, in the order a file shared by several is counted to the first. */
function owners(manifest: Manifest): Owner[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  const ui = entry?.[1].dynamicImports?.find((name) => name.includes("start_ui")) ?? "";
  const later = manifest[ui]?.dynamicImports ?? [];
  const kinds: [RegExp, Use][] = [
    [/dialog_error/, "exit"],
    [/shop_drawer/, "drawer"],
    [/snackbar_host/, "snackbars"],
    [/toast/, "toast"],
    [/contact_links/, "contact"],
    [/recently_viewed_strip/, "recent"],
    [/pull_gesture/, "pull"],
    [/drawer_drag/, "drag"],
    [/closed_page/, "closed"],
  ];
  const list: Owner[] = [{ piece: ui, use: "app" }];
  for (const [pattern, use] of kinds)
    for (const piece of later)
      if (pattern.test(piece) && !piece.includes("@capacitor")) list.push({ piece, use });
  for (const [pattern, open] of screenOpeners)
    for (const piece of later) if (pattern.test(piece)) list.push({ piece, use: "screen", open });
  for (const piece of later)
    if (/service_worker/.test(piece)) {
      list.push({ piece, use: "worker" });
      for (const inner of manifest[piece]?.dynamicImports ?? []) list.push({ piece: inner, use: "worker" });
    }
  // The exchange logger, fetched only while the debug log is on.
  for (const [piece, chunk] of Object.entries(manifest))
    if (chunk.isDynamicEntry && /exchange_logger/.test(piece)) list.push({ piece, use: "debug" });
  // The device plugins' web parts (and any other piece fetched later): each call of the device
  // layer asks for its own again.
  for (const [piece, chunk] of Object.entries(manifest))
    if (chunk.isDynamicEntry && !list.some((owner) => owner.piece === piece))
      list.push({ piece, use: "platform" });
  return list;
}

interface Row {
  /** The file without its hash, and the piece it is counted to where that name is not unique. */
  name: string;
  file: string;
  owner: Owner;
}

/** Every lazily fetched file with the piece it is counted to. */
function lazyFiles(manifest: Manifest): Row[] {
  const rows = new Map<string, Owner>();
  const list = owners(manifest);
  for (const owner of list)
    for (const file of closure(manifest, owner.piece)) if (!rows.has(file)) rows.set(file, owner);
  // The UI's own style sheet is linked by the page itself (the entry's checks cover it).
  for (const css of manifest[list[0]?.piece ?? ""]?.css ?? []) rows.delete(css);
  const named = [...rows].map(([file, owner]) => ({ file, owner, name: unhashed(file) }));
  const times = new Map<string, number>();
  for (const row of named) times.set(row.name, (times.get(row.name) ?? 0) + 1);
  for (const row of named) if ((times.get(row.name) ?? 0) > 1) row.name = `${row.name} of ${row.owner.piece}`;
  return named;
}

type Fault = "404" | "reset";
type Times = "once" | "always";

/** Refuses `file` as `fault` (the first time, or every time until healed); counts its requests. */
async function refuse(page: Page, file: string, fault: Fault, times: Times) {
  let asked = 0;
  let answered = 0;
  let healed = false;
  await page.route(`**/${file}`, async (route) => {
    asked += 1;
    if (!healed && (times === "always" || asked === 1)) {
      if (fault === "404") await route.fulfill({ status: 404, body: "" });
      else await route.abort("connectionreset");
      return;
    }
    answered += 1;
    await route.continue();
  });
  return {
    asked: () => asked,
    answered: () => answered,
    heal: () => {
      healed = true;
    },
  };
}

/** The connection drops and comes back: the browser says `online`. */
async function reconnect(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Something of the app is drawn: the home page or a screen with its content, never an empty page. */
async function notBlank(page: Page) {
  await expect(page.locator("#root [data-app-frame]")).toBeVisible();
  expect((await page.locator("#root").innerText()).trim()).not.toBe("");
}

const failedScreen = (page: Page) => top(page).getByText("Gagal memuat halaman");

async function run(
  page: Page,
  app: AppDriver,
  owner: Owner,
  tools: Awaited<ReturnType<typeof refuse>>,
  times: Times,
) {
  const context = page.context();
  const always = times === "always";
  // After the failure: for "always" the host mends and the connection comes back; for "once" the
  // next use asks again.
  const mend = async () => {
    if (!always) return;
    tools.heal();
    await reconnect(context);
  };
  if (owner.use === "app") {
    await page.goto(app.url, { waitUntil: "domcontentloaded" });
    await expect(page.getByText("Gagal memuat aplikasi")).toBeVisible();
    await notBlank(page);
    if (always) await mend();
    else await page.getByRole("button", { name: "muat ulang?" }).click();
    await uiStarted(page);
    await expect(homeCards(page)).toHaveCount(9);
    return true;
  }
  if (owner.use === "closed") {
    // "Keluar" in a tab whose first page is the app: while the closed state's code is refused the
    // app stays open and asks again on the next back press; once the code can be had, the closed
    // state shows.
    await page.evaluate((url) => location.replace(url), `${app.url}/`);
    await page.waitForURL(`${app.url}/`);
    await uiStarted(page);
    await expect(homeCards(page)).toHaveCount(9);
    await expect.poll(tools.asked, { timeout: 15_000 }).toBeGreaterThan(0);
    const leave = async () => {
      await page.goBack();
      await exitDialog(page).getByRole("button", { name: "Keluar" }).click();
    };
    if (always) {
      await leave();
      await expect(exitDialog(page)).toBeHidden();
      await notBlank(page);
      await expect(homeCards(page)).toHaveCount(9);
    }
    await mend();
    await leave();
    await expect(
      page.locator("[data-app-closed]").getByRole("button", { name: "Buka Solvana" }),
    ).toBeFocused();
    return true;
  }
  if (owner.use === "debug") return debugLogWithout(page, app, tools, mend);
  await homeReady(page, app);
  if (owner.use !== "screen" && owner.use !== "contact") {
    // Fetched in an idle moment once the home page is live (the platform's pieces only on the phone).
    const asked = await expect
      // A device plugin's part is asked for at start-up or not at all on the web.
      .poll(tools.asked, { timeout: owner.use === "platform" ? 3000 : 15_000 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      );
    if (!asked) return owner.use === "platform" ? "not asked for on the web" : false;
  } else await expect.poll(tools.asked, { timeout: 20_000 }).toBeGreaterThan(0);
  await notBlank(page);
  await expect(homeCards(page)).toHaveCount(9);
  switch (owner.use) {
    case "exit": {
      if (always) {
        await page.evaluate(() => history.back());
        await expect(exitDialog(page)).toHaveCount(0);
        await notBlank(page);
      }
      await mend();
      if (always) await expect.poll(tools.answered).toBeGreaterThan(0);
      await page.evaluate(() => history.back());
      await expect(exitDialog(page)).toBeVisible();
      return true;
    }
    case "drawer": {
      const menu = page.getByRole("navigation", { name: "Menu" });
      if (always) {
        await page.getByRole("button", { name: "Buka menu" }).click();
        await expect(menu.getByRole("button", { name: "Produk" })).toHaveCount(0);
        await notBlank(page);
        await page.keyboard.press("Escape");
      }
      await mend();
      await page.getByRole("button", { name: "Buka menu" }).click();
      await expect(menu.getByRole("button", { name: "Produk" })).toBeVisible();
      return true;
    }
    case "toast": {
      await mend();
      await openSearch(page);
      await searchField(page).press("Enter");
      await expect(page.getByText("Masukan kata terlebih dahulu.")).toBeVisible();
      return true;
    }
    case "contact": {
      await openFromDrawer(page, "Kontak Kami");
      await expect(top(page).locator("[data-kontak-rows] [data-kontak-row]")).toHaveCount(4);
      await notBlank(page);
      if (always) await expect(top(page).locator('a[href^="tel:"]')).toHaveCount(0);
      await mend();
      await expect(top(page).locator('a[href^="tel:"]')).toHaveCount(1);
      return true;
    }
    case "screen": {
      await owner.open?.(page);
      if (always) {
        await expect(failedScreen(page)).toBeVisible();
        await expect(top(page).getByRole("button", { name: "muat ulang?" })).toBeVisible();
        await notBlank(page);
      }
      await mend();
      await expect(failedScreen(page)).toHaveCount(0);
      await expect(top(page).locator('[aria-busy="true"]')).toHaveCount(0);
      await expect(top(page).locator("main").first()).toBeVisible();
      return true;
    }
    case "recent": {
      // A product opened while the strip's code is refused is kept, and shown once the code is in.
      const cards = page.locator("[data-beranda] [data-recently-viewed] [data-recent-card]");
      await homeCards(page).first().click();
      await expect(detail(page).locator("h1")).toBeVisible();
      await pageAtRest(page);
      await page.goBack();
      await expect(top(page)).toHaveAttribute("data-page", "root");
      if (always) await expect(cards).toHaveCount(0);
      await mend();
      await expect(cards).toHaveCount(1);
      return true;
    }
    case "pull": {
      // A pull while the gesture's code is refused breaks nothing; once the code can be had, a pull
      // reloads.
      const grid = page.locator("[data-beranda] [data-product-grid]");
      if (always) {
        await pullDown(page, grid);
        await notBlank(page);
      }
      await mend();
      const reloaded = page.waitForRequest(/Product\/GetAllProducts/);
      await pullDown(page, grid);
      await reloaded;
      return true;
    }
    case "drag": {
      // A swipe from the drawer's edge while its drag code is refused breaks nothing; once the code
      // can be had, the swipe opens the drawer.
      const swipe = () =>
        touchPath(
          page,
          Array.from({ length: 9 }, (_, i) => [{ x: 3 + i * 32, y: 450 }]),
          160,
        );
      if (always) {
        await swipe();
        await notBlank(page);
        await expect(homeCards(page)).toHaveCount(9);
      }
      await mend();
      await swipe();
      await expect(
        page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Produk" }),
      ).toBeVisible();
      return true;
    }
    case "platform": {
      // A device plugin's web part (the orientation lock): nothing of it is on the screen, and the
      // device layer asks for it again on its next call, not on the connection's return.
      await mend();
      await notBlank(page);
      await expect(homeCards(page)).toHaveCount(9);
      return "no blank page (device plugin, asked again on its next call)";
    }
    default: {
      // Snackbars, the worker: nothing of them is on the screen; the page stays whole and the file
      // is asked for again once it can be had.
      await mend();
      if (always) await expect.poll(tools.answered).toBeGreaterThan(0);
      await notBlank(page);
      return true;
    }
  }
}

/**
 * The debug log switched on while the exchange logger's code is refused: the app works as ever, the
 * list addresses are still printed and the token never is; the next exchange asks for the logger
 * again and is logged once it can be had.
 */
async function debugLogWithout(
  page: Page,
  app: AppDriver,
  tools: Awaited<ReturnType<typeof refuse>>,
  mend: () => Promise<void>,
) {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.debug", "true"));
  await homeReady(page, app);
  await expect.poll(tools.asked).toBeGreaterThan(0);
  await notBlank(page);
  await expect.poll(() => lines.some((line) => line.startsWith("url "))).toBe(true);
  await mend();
  await openDetail(page);
  await expect(detail(page).locator("h1")).toBeVisible();
  await expect.poll(() => lines.some((line) => /^uri: .*Product\/GetProductById/.test(line))).toBe(true);
  expect(tools.answered()).toBeGreaterThan(0);
  expect(lines.some((line) => line.includes("Bearer"))).toBe(false);
  expect(lines).toContain(" Authorization: ***");
  return true;
}

const files = lazyFiles(readManifest(0));

test("the build's manifest names the files fetched later", () => {
  expect(files.length, `${manifestFile(0)} read`).toBeGreaterThan(20);
  expect(files.some(({ owner }) => owner.use === "screen")).toBe(true);
});

for (const { name, owner } of files)
  for (const fault of ["404", "reset"] as const)
    for (const times of ["once", "always"] as const)
      test(`${name} (${owner.use}) refused by ${fault} ${times}: no blank page, recovers`, async ({
        page,
        app,
      }, testInfo) => {
        const row = lazyFiles(readManifest(testInfo.parallelIndex)).find((other) => other.name === name);
        expect(row, "the worker's build has the file").toBeDefined();
        const tools = await refuse(page, row?.file ?? "", fault, times);
        const outcome = await run(page, app, owner, tools, times);
        expect(outcome, "the file is asked for").not.toBe(false);
        recordLoadRow({
          file: name,
          fault,
          times,
          outcome: outcome === true ? "no blank page, recovers" : String(outcome),
        });
      });

test("a screen retried just before the connection comes back, its stores' fetch failing on the old link after its own code's, shows once both can be had", async ({
  page,
  app,
}, testInfo) => {
  const manifest = readManifest(testInfo.parallelIndex);
  const fileOf = (pattern: RegExp) => Object.values(manifest).find((chunk) => pattern.test(chunk.file))?.file;
  const files = { view: fileOf(/\/search_view-[^/]+\.js$/), stores: fileOf(/\/screen_stores-[^/]+\.js$/) };
  expect(files.view && files.stores, "the worker's build has both files").toBeTruthy();
  // Refused at first; then held on the old link; then the new link answers.
  let phase: "refused" | "held" | "open" = "refused";
  const held: Record<keyof typeof files, Route[]> = { view: [], stores: [] };
  const asked = { view: 0, stores: 0 };
  for (const key of ["view", "stores"] as const)
    await page.route(`**/${files[key]}`, async (route) => {
      asked[key] += 1;
      if (phase === "refused") await route.fulfill({ status: 404, body: "" });
      else if (phase === "held") held[key].push(route);
      else await route.continue();
    });
  // The worker's registration is the last of the work the page fetches ahead in idle moments: once
  // its code is in, nothing queued is left to ask for the screen again behind the shopper's back.
  const aheadDone = page.waitForResponse((response) => /\/service_worker-[^/]+\.js$/.test(response.url()));
  await homeReady(page, app);
  await aheadDone;
  await top(page).getByRole("button", { name: "Cari" }).click();
  await expect(failedScreen(page)).toBeVisible();

  phase = "held";
  await top(page).getByRole("button", { name: "muat ulang?" }).click();
  // The screen's loading page: its attempt has begun, on the old link.
  await expect(top(page).locator('[aria-busy="true"]')).toBeVisible();
  await expect.poll(() => held.view.length > 0 && held.stores.length > 0).toBe(true);
  await reconnect(page.context());
  phase = "open";
  // The screen's own code fails first: it is asked for again at once and joins the stores' fetch that
  // is still on the old link; that one fails after, and the stores are asked for again by themselves.
  const viewAsked = asked.view;
  for (const route of held.view) await route.abort("connectionreset");
  await expect.poll(() => asked.view).toBeGreaterThan(viewAsked);
  for (const route of held.stores) await route.abort("connectionreset");

  await expect(searchField(page)).toBeVisible();
  await expect(failedScreen(page)).toHaveCount(0);
  await notBlank(page);
});

test("with the screens' stores refused, a screen that draws none of them opens all the same", async ({
  page,
  app,
}, testInfo) => {
  const stores = Object.values(readManifest(testInfo.parallelIndex)).find((chunk) =>
    /\/screen_stores-[^/]+\.js$/.test(chunk.file),
  )?.file;
  expect(stores, "the worker's build has the stores' file").toBeDefined();
  const tools = await refuse(page, stores ?? "", "404", "always");
  await homeReady(page, app);
  // Fetched ahead with the first screen's code, and refused.
  await expect.poll(tools.asked).toBeGreaterThan(0);
  await openFromDrawer(page, "Tentang Kami");
  await expect(top(page).getByRole("heading", { name: "Tentang Kami" })).toBeVisible();
  await expect(failedScreen(page)).toHaveCount(0);
});
