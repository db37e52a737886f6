/*
 * Starts the app while parts of its own delivery are refused, held back or answered as another
 * version, and checks the notice shown, the recovery and the number of page loads. Routes,
 * listeners and init scripts are installed before the navigation they must affect, because the
 * first requests and console lines come at once. Variables shared with a route handler let a test
 * change the network's behaviour in the middle of a run. The last group leaves the app's files
 * alone and puts awkward values into the catalogue's data or into the address instead.
 */
import type { Page, Route } from "@playwright/test";
import { uiStarted } from "../fixtures.ts";
import { homeCards, homeReady, openFromDrawer, top } from "../helpers.ts";
import { expect, test } from "./guard.ts";

// The page's own files and the app's reloads: the entry and the styles the page carries, a
// version check against a host that answers two versions in turn, session storage that refuses
// writes, a screen opened offline; and the contact screen's and the debug log's hostile values.

const appFailed = (page: Page) => page.getByText("Gagal memuat aplikasi");

/** The page's linked file whose name starts with `stem`, as the host served it. */
async function linkedFile(page: Page, url: string, stem: RegExp): Promise<string> {
  // Asked through the request API and not by navigating, so the file's name is known before the
  // page first loads and a route can be set up for it.
  const html = await (await page.request.get(url)).text();
  // The leading slash stays outside the group: `src="/assets/index-Ab12.js"` yields
  // `assets/index-Ab12.js`, the form that the `^assets\/` patterns of the callers expect.
  const match = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)]
    .map((m) => m[1] ?? "")
    .find((f) => stem.test(f));
  // Stops with the pattern in the message when no file matches. An empty name would otherwise go
  // into the route's pattern, and the test would fail later for an unclear reason.
  expect(match, `the page links ${stem}`).toBeDefined();
  return match ?? "";
}

/** Whether the UI's styles apply: its icons are drawn at their own size, not the picture's. */
async function styled(page: Page) {
  // A button that is not drawn has no box; 1000 then takes the place of its width and fails the
  // limit of 80.
  const box = await page.getByRole("button", { name: "Buka menu" }).boundingBox();
  expect(box?.width ?? 1000).toBeLessThan(80);
}

test.describe("the entry and the page's style sheets", () => {
  // Two different failures for the browser: an answer with an error status, and a connection that
  // breaks without any answer.
  for (const fault of ["404", "reset"] as const)
    test(`an entry refused by ${fault} says so, and the app starts when the connection is back`, async ({
      page,
      app,
    }) => {
      const entry = await linkedFile(page, app.url, /^assets\/index-.*\.js$/);
      // The route handler reads this flag at each request, so setting it to false lets the next
      // request through without touching the route.
      let refusing = true;
      await page.route(`**/${entry}`, (route) =>
        refusing
          ? fault === "404"
            ? route.fulfill({ status: 404, body: "" })
            : route.abort("connectionreset")
          : route.continue(),
      );
      await page.goto(app.url, { waitUntil: "domcontentloaded" });
      await expect(appFailed(page)).toBeVisible();
      await expect(page.getByRole("alert")).toHaveText("Gagal memuat aplikasi, muat ulang?");
      // Comes before the connection toggles: a new attempt started by the return of the connection
      // would otherwise be refused again.
      refusing = false;
      // Going offline and straight back makes the browser fire its `online` event. No button is
      // pressed after this, so the app has to start from that signal.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await uiStarted(page);
      await expect(homeCards(page)).toHaveCount(9);
      await expect(appFailed(page)).toHaveCount(0);
    });

  test("an entry that has not started after a few seconds says so, and the notice goes once it runs", async ({
    page,
    app,
  }) => {
    const entry = await linkedFile(page, app.url, /^assets\/index-.*\.js$/);
    // The empty function only satisfies the compiler. A promise runs its executor at once, so
    // `release` is already the real resolver when the next statement is reached.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // While `held` is pending the request has neither failed nor been answered, so the notice can
    // come from elapsed time alone.
    await page.route(`**/${entry}`, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for its entry.
    await page.goto(app.url, { waitUntil: "commit" });
    // The notice depends on time passing, hence a longer limit than the other checks here use.
    await expect(appFailed(page)).toBeVisible({ timeout: 12_000 });
    release();
    await uiStarted(page);
    await expect(homeCards(page)).toHaveCount(9);
    await expect(appFailed(page)).toHaveCount(0);
  });

  test("the start-up's styles come in the page: with their files refused, the UI draws styled", async ({
    page,
    app,
  }) => {
    const asked: string[] = [];
    // The entry's and the UI's style files (a screen's come with its code, later).
    await page.route(/\/assets\/(index|start_ui)-[\w-]+[.]css$/, (route) => {
      // Recorded before it is refused, so the empty list at the end means that these files were
      // never requested, not merely that the page coped without them.
      asked.push(route.request().url());
      return route.fulfill({ status: 404, body: "" });
    });
    await page.goto(app.url, { waitUntil: "domcontentloaded" });
    await uiStarted(page);
    await expect(homeCards(page)).toHaveCount(9);
    await styled(page);
    await expect(appFailed(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});

/** Answers the version check with `entries` in turn (each another version than the page runs). */
async function versionsInTurn(page: Page, entries: string[]) {
  let checks = 0;
  // Matches only addresses with the version check's query; the page's own load still gets the real
  // document.
  await page.route(/\/\?version-check=/, (route) => {
    // The remainder makes the list repeat: with two entries, checks 0, 1, 2 get the first, the
    // second and the first again. With one entry every check gets the same answer.
    const entry = entries[checks++ % entries.length];
    return route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><script type="module" crossorigin src="/${entry}"></script></head></html>`,
    });
  });
  // Hands out a function because a plain number would be fixed at 0, its value at the time of this
  // return.
  return { checks: () => checks };
}

/** Counts the page's own loads (navigations of the main frame). */
function pageLoads(page: Page) {
  let loads = 0;
  page.on("request", (request) => {
    // Frames inside the page send navigation requests too, so the frame is compared as well. The
    // first load counts as 1, provided the listener is attached before `goto`.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
  });
  return () => loads;
}

/** Refuses a screen's code for good (a deploy removed this version's files). */
async function screenCodeGone(page: Page, stem: string) {
  // `produk_view` matches `/assets/produk_view-Ab12.js`. The backslash is doubled because the
  // pattern is built from a string, where a single one would be lost and the dot would match any
  // character.
  await page.route(new RegExp(`/assets/${stem}-[^/]*\\.js$`), (route: Route) =>
    route.fulfill({ status: 404, body: "" }),
  );
}

test.describe("reloads into a new version", () => {
  test("a host that answers two versions in turn reloads the page at most twice", async ({ page, app }) => {
    const loads = pageLoads(page);
    const check = await versionsInTurn(page, ["assets/index-AAAAAAAA.js", "assets/index-BBBBBBBB.js"]);
    await screenCodeGone(page, "produk_view");
    await page.goto(`${app.url}/produk`, { waitUntil: "domcontentloaded" });
    await expect(top(page).getByText("Gagal memuat halaman")).toBeVisible();
    // Long enough for a loop to show itself: each reload takes well under a second here.
    await page.waitForTimeout(4000);
    // The same check as before the pause, repeated on purpose: the first may catch the message
    // between two reloads, while this one shows that the page has come to rest on it.
    await expect(top(page).getByText("Gagal memuat halaman")).toBeVisible();
    // Three loads are the first one plus two reloads.
    expect(loads()).toBeLessThanOrEqual(3);
    // Guards against an empty success: if no version check had been made, the limit on loads would
    // hold without having been tested.
    expect(check.checks()).toBeGreaterThan(0);
  });

  test("where session storage refuses writes, a tap on muat ulang? reloads into the newer version once", async ({
    page,
    app,
  }) => {
    // An init script runs before the page's own scripts on every navigation, so writes are still
    // refused after the reload. The method sits on the shared prototype, so local storage refuses
    // them too.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("refused", "QuotaExceededError");
      };
    });
    const loads = pageLoads(page);
    // With a single entry the host is consistent: each check names the same newer version.
    await versionsInTurn(page, ["assets/index-CCCCCCCC.js"]);
    await screenCodeGone(page, "produk_view");
    await page.goto(`${app.url}/produk`, { waitUntil: "domcontentloaded" });
    const retry = top(page).getByRole("button", { name: "muat ulang?" });
    await expect(retry).toBeVisible();
    // Not by itself: without storage a loop could not be told apart.
    await page.waitForTimeout(1000);
    expect(loads()).toBe(1);
    await retry.click();
    await expect.poll(loads).toBe(2);
    // The screen's code is still refused after the reload, so the failure has to be shown again.
    await expect(top(page).getByText("Gagal memuat halaman")).toBeVisible();
  });
});

test.describe("a screen opened offline before its code came", () => {
  // The two cases differ in which comes first, the return of the connection or the failure of the
  // fetch.
  for (const when of ["before its fetch failed", "after its failure showed"] as const)
    test(`shows itself when the connection returns ${when}`, async ({ page, app }) => {
      // Keeps the intercepted request unanswered, so the test itself decides when it fails.
      let held: Route | undefined;
      let asked = 0;
      await page.route(/\/assets\/tentang_kami_view-[^/]*\.js$/, (route) => {
        // Its fetch into the cache ahead (a prefetch) is lost on the way; the module's own is held.
        if (route.request().resourceType() !== "script") return route.abort("internetdisconnected");
        // Only script requests are counted. The first is kept back and later ones go through, so a
        // second attempt can succeed.
        asked += 1;
        if (asked === 1) held = route;
        else void route.continue();
      });
      await homeReady(page, app);
      // Its fetch ahead is under way and held: the shopper goes offline and opens the screen.
      await expect.poll(() => held !== undefined, { timeout: 15_000 }).toBe(true);
      await page.context().setOffline(true);
      await openFromDrawer(page, "Tentang Kami");
      await expect(top(page)).toHaveAttribute("data-page", "tentang_kami_view");
      if (when === "before its fetch failed") {
        // The connection returns while the fetch is still pending. When the fetch then fails, the
        // `online` event has already passed, so waiting for another one would leave the screen
        // stuck.
        await page.context().setOffline(false);
        await held?.abort("internetdisconnected");
      } else {
        await held?.abort("internetdisconnected");
        await expect(top(page).getByText("Gagal memuat halaman")).toBeVisible();
        await page.context().setOffline(false);
      }
      await expect(top(page).getByText("Gagal memuat halaman")).toHaveCount(0);
      await expect(top(page).getByRole("heading", { name: "Tentang Kami" })).toBeVisible();
      // The held request and one further attempt; a higher number would mean that the code was
      // asked for repeatedly.
      expect(asked).toBe(2);
    });
});

test.describe("hostile values", () => {
  test("accounts that share an address, one then changed, keep one row each", async ({
    page,
    app,
    catalogue,
  }) => {
    const social = (catalogue.data.settings as { SocialMediaSettings: Record<string, unknown> })
      .SocialMediaSettings;
    // Three rows now carry the same address, so an address cannot serve to tell the rows apart.
    social.Instagram = social.Facebook = social.Twitter = "https://example.com/solvana";
    await homeReady(page, app);
    const rows = top(page).locator("[data-kontak-sosial] [data-kontak-row]");
    await openFromDrawer(page, "Kontak Kami");
    await expect(rows).toHaveCount(4);
    await top(page).getByRole("button", { name: "Kembali" }).click();
    // Changed in the server's data between two visits, so the second visit must show the new
    // address in its own row while the others keep theirs.
    social.Twitter = "https://example.com/x";
    await openFromDrawer(page, "Kontak Kami");
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(2)).toContainText("example.com/x");
    await expect(rows.nth(0)).toContainText("example.com/solvana");
  });

  test("a number with the trunk 0 after the country code dials without it; an e-mail with a bidi override gets no link and is shown isolated", async ({
    page,
    app,
    catalogue,
  }) => {
    const info = (catalogue.data.settings as { StoreInformationSettings: Record<string, unknown> })
      .StoreInformationSettings;
    // The blanks and the 0 after `+62` must go: `+62 0812 8890 2145` becomes `+6281288902145` in
    // the link.
    info.Phone = "+62 0812 8890 2145";
    // U+202E makes the text after it run from right to left: `olah` is drawn as `halo`, although
    // the characters keep their order in the string.
    info.Email = "moc.anavlos@\u202Eolah";
    await homeReady(page, app);
    await openFromDrawer(page, "Kontak Kami");
    await expect(top(page).locator('a[href^="tel:"]')).toHaveAttribute("href", "tel:+6281288902145");
    await expect(top(page).locator('a[href^="mailto:"]')).toHaveCount(0);
    // Shown as sent, each value isolated: an override in one turns nothing outside it around.
    const email = top(page).locator("[data-kontak-rows] [data-kontak-value]").nth(3);
    await expect(email).toHaveText("moc.anavlos@\u202Eolah");
    expect(await email.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe("isolate");
  });

  test("a description with an override decoded from a reference shows no bidi control", async ({
    page,
    app,
    catalogue,
  }) => {
    const product = catalogue.data.products[0] as Record<string, unknown>;
    // As sent, the string holds only character references and no control character; the controls
    // come into being when the markup is parsed. A filter over the raw string would find nothing.
    product.Description = "<p>Serum &#x202E;gnirut&#x202C; cerah</p>";
    await homeReady(page, app);
    await homeCards(page).first().click();
    const detail = top(page);
    await expect(detail.getByText("Serum gnirut cerah")).toBeVisible();
    // The ranges cover the embedding and override controls as well as the isolates, so the closing
    // U+202C must be gone too.
    expect(await detail.locator("main").innerText()).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  for (const flag of ["?debug=0", "?debug=false", "?debug"])
    test(`the production debug log stays off with ${flag}`, async ({ page, app }) => {
      const lines: string[] = [];
      // Attached before the navigation, or the lines of the start would be missed.
      page.on("console", (message) => lines.push(message.text()));
      await page.goto(`${app.url}/${flag}`, { waitUntil: "domcontentloaded" });
      await uiStarted(page);
      await expect(homeCards(page)).toHaveCount(9);
      expect(lines.filter((line) => /^url |\*\*\* (Request|Response)/.test(line))).toEqual([]);
    });

  test("with ?debug=1 the log prints a 401 that echoes the token with the token masked", async ({
    page,
    app,
    catalogue,
  }) => {
    const token = "s3cret-T0ken-4f2a";
    // The token is passed as an argument because the function is sent to the page and cannot see
    // the test's variables. It is stored before the app's scripts run, so it is there from the
    // first request on.
    await page.addInitScript((value) => localStorage.setItem("CapacitorStorage.TOKEN", value), token);
    catalogue.setFault("Setting/GeneralCommon", {
      status: 401,
      body: `{"Message":"Authorization has been denied for Bearer ${token}"}`,
      contentType: "application/json; charset=utf-8",
    });
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(`${app.url}/?debug=1`, { waitUntil: "domcontentloaded" });
    await uiStarted(page);
    await expect(page.getByText("Gagal memuat data toko")).toBeVisible();
    // Waits for the line that carries the message. Without it, the next check could pass simply
    // because nothing had been printed yet.
    await expect.poll(() => lines.some((line) => line.includes("Authorization has been denied"))).toBe(true);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
  });
});
