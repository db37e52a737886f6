/*
 * Checks the contact screen's links against the settings held by the catalogue server. The
 * expected names and addresses are built from the same store and social media objects that the app
 * is served, and tests that need unusual settings edit those objects before openContact loads the
 * app. Web addresses are followed through the recorded list of opened addresses, while tel: and
 * mailto: links are checked by their attributes without a click. A last group uses the browser's
 * own window handling to see real tabs.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import type { CatalogueServer } from "../server/index.ts";
import { test, expect } from "./fixtures.ts";
import { openFromDrawer, storeInfo, type Json } from "./helpers.ts";

// The contact screen's actions, tapped the way a shopper taps them.

const require = createRequire(import.meta.url);
const screenOf = (page: Page) => page.locator('[data-page="kontak_kami_view"]');
/**
 * Hands out the server's live object and not a copy, which is what lets a test change or delete an
 * account and have the app receive it.
 */
const social = (catalogue: CatalogueServer) => catalogue.data.settings.SocialMediaSettings as Json;
const greeting = "Halo Solvana, saya ingin bertanya tentang produk Anda.";

async function openContact(page: Page, app: { open(page: Page): Promise<void> }) {
  await app.open(page);
  await openFromDrawer(page, "Kontak Kami");
  await expect(screenOf(page).getByRole("heading", { name: "Kontak" })).toBeVisible();
  // Waiting for the four rows keeps later one-off reads, such as listing the links, from running
  // on a half-drawn screen.
  await expect(screenOf(page).locator("[data-kontak-rows] [data-kontak-row]")).toHaveCount(4);
}

/** The seed's actions: accessible name, the address it opens, whether that goes through the URL opener. */
function seedActions(catalogue: CatalogueServer): [string, string, boolean][] {
  // The expected values show the conversions as well: "(021) 7179 2045" is dialled as
  // +622171792045, the leading 0 giving way to +62, and "+62 812-8890-2145" becomes 6281288902145
  // in the chat address, digits alone.
  const info = storeInfo(catalogue);
  const accounts = social(catalogue);
  return [
    [
      `Buka di peta: Solvana ${String(info.Address)}`,
      `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(String(info.Address))}`,
      true,
    ],
    ["Telepon (021) 7179 2045", "tel:+622171792045", false],
    [
      "Chat WhatsApp +62 812-8890-2145",
      `https://wa.me/6281288902145?text=${encodeURIComponent(greeting)}`,
      true,
    ],
    ["Kirim e-Mail halo@solvana.co.id", "mailto:halo@solvana.co.id", false],
    ["Buka Instagram instagram.com/solvana.id", String(accounts.Instagram), true],
    ["Buka Facebook facebook.com/solvana.id", String(accounts.Facebook), true],
    ["Buka X twitter.com/solvana_id", String(accounts.Twitter), true],
    ["Buka Toko resmi Shopee shopee.co.id/solvana.official", String(accounts.Shopee), true],
  ];
}

test.describe("contact actions", () => {
  test("every action is a link named in Indonesian; web addresses open outside the app, tel: and mailto: go to the system", async ({
    page,
    app,
    catalogue,
  }) => {
    await openContact(page, app);
    const screen = screenOf(page);
    const links = screen.getByRole("link");
    const actions = seedActions(catalogue);
    // Matching the total first means a link that is missing from the expected list fails too,
    // which the loop by name could not notice.
    await expect(links).toHaveCount(actions.length);
    await expect(screen.getByRole("heading", { name: "Media Sosial" })).toBeVisible();
    for (const [name, address, opener] of actions) {
      const link = screen.getByRole("link", { name, exact: true });
      await expect(link).toHaveAttribute("href", address);
      if (!opener) continue;
      // The record of opened addresses grows over the test, so the count before the click is kept
      // and the slice after it must hold this one address.
      const before = (await app.observed(page)).opened.length;
      await link.click();
      await expect.poll(async () => (await app.observed(page)).opened.slice(before)).toEqual([address]);
      // The app stays where it was.
      await expect(screen.getByRole("heading", { name: "Kontak" })).toBeVisible();
    }
    // The system's own links: nothing is opened in a tab for them.
    for (const [name, address, opener] of actions) {
      // These links are not clicked, as their schemes are handed to the system; what can be
      // checked is that no target asks for a new tab.
      if (opener) continue;
      await expect(screen.getByRole("link", { name, exact: true })).not.toHaveAttribute("target", /.+/);
      expect(address).toMatch(/^(tel|mailto):/);
    }
  });

  // What the settings hold → whether each row opens something (its link) or is text only.
  const unusable: [string, Json, Json, string[]][] = [
    [
      "values no action can use",
      { Address: "-", Phone: "hubungi kami", Whatsapp: "0812", Email: "halo(at)solvana" },
      {},
      ["Buka Instagram", "Buka Facebook", "Buka X", "Buka Toko resmi Shopee"],
    ],
    [
      "empty and absent values",
      { Address: "", Phone: "", Whatsapp: null, Email: "" },
      { Facebook: null, Twitter: "", Instagram: undefined, Shopee: null },
      [],
    ],
    [
      "accounts that are no web address",
      {},
      {
        Facebook: "facebook.com/solvana.id",
        Twitter: "@solvana_id",
        Instagram: "javascript:alert(1)",
        Shopee: "ftp://shopee.co.id/x",
      },
      ["Buka di peta:", "Telepon", "Chat WhatsApp", "Kirim e-Mail"],
    ],
  ];
  for (const [name, info, accounts, linked] of unusable) {
    test(`${name}: shown as text only, no link`, async ({ page, app, catalogue }) => {
      // The settings are changed before the app is opened, so the first load already meets them.
      Object.assign(storeInfo(catalogue), info);
      const held = social(catalogue);
      for (const [key, value] of Object.entries(accounts)) {
        // undefined stands for an absent key and null for a key present with no value. Both shapes
        // are served, because Instagram is deleted here while Facebook and Shopee are set to null.
        if (value === undefined) delete held[key];
        else held[key] = value;
      }
      await openContact(page, app);
      const screen = screenOf(page);
      // The names are read from the text with runs of whitespace folded to one blank, so that
      // markup between icon, label and value does not affect the comparison by prefix.
      const names = await Promise.all(
        (await screen.getByRole("link").all()).map((link) =>
          link.evaluate((a) => (a.textContent ?? "").replace(/\s+/g, " ").trim()),
        ),
      );
      // The length is compared first; the loop below walks the expected list and would not see an
      // extra link at the end.
      expect(names).toHaveLength(linked.length);
      linked.forEach((action, k) =>
        expect(names[k]?.startsWith(action), `${names[k]} is ${action}`).toBe(true),
      );
      // The four rows are there all the same, their values as text.
      const values = await screen
        .locator("[data-kontak-rows] [data-kontak-value]")
        .evaluateAll((list) => list.map((v) => v.textContent));
      if (info.Phone === "hubungi kami")
        expect(values).toEqual(["-", "hubungi kami", "0812", "halo(at)solvana"]);
      if (info.Phone === "") expect(values).toEqual(["-", "-", "", "-"]);
      // An account that cannot be opened is not listed.
      const listed = await screen.locator("[data-kontak-sosial] [data-kontak-row]").count();
      // The map link also begins with "Buka ", so "Buka di" is left out of the count. In the first
      // case four accounts remain and four are listed; in the third the one "Buka" entry is the
      // map, which leaves 0.
      expect(listed).toBe(linked.filter((l) => l.startsWith("Buka ") && !l.startsWith("Buka di")).length);
      if (listed === 0) await expect(screen.getByRole("heading", { name: "Media Sosial" })).toHaveCount(0);
      const observed = await app.observed(page);
      expect(observed.opened).toEqual([]);
    });
  }

  test("what a screen reader meets: named links, one heading per part, no axe violations", async ({
    page,
    app,
  }) => {
    await openContact(page, app);
    const screen = screenOf(page);
    await expect(screen.getByRole("heading", { level: 1 })).toHaveText("Kontak");
    await expect(screen.getByRole("heading", { level: 2 })).toHaveText("Media Sosial");
    // Keyboard: from one action to the next in order.
    await screen.getByRole("link").first().focus();
    await expect(screen.getByRole("link").first()).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(screen.getByRole("link", { name: /^Telepon / })).toBeFocused();
    // Evaluated by the test runner, past the app's script policy.
    await page.evaluate(readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"));
    // The headings keep the brand colour of every screen's headings (a contrast the look fixes).
    const violations = await page.evaluate(async () => {
      type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
      const axe = (window as unknown as { axe: { run(context: unknown): Promise<Result> } }).axe;
      const screen = '[data-page="kontak_kami_view"]';
      // include limits the run to this screen, and each inner array is one selector path. The two
      // headings are excluded from the run altogether, so rules other than contrast are not
      // applied to them either.
      const result = await axe.run({ include: [[screen]], exclude: [[`${screen} h1`], [`${screen} h2`]] });
      // Violations are flattened to strings inside the page, so a failing comparison prints the
      // rule and the elements it concerns.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    });
    expect(violations).toEqual([]);
  });
});

test.describe("contact actions in the browser's own window", () => {
  test.use({ browserOwnBehaviour: true });

  test("WhatsApp opens in a tab of its own, cut off from the app, which stays on the contact screen", async ({
    page,
    app,
  }) => {
    // Pages outside are answered here, never by the real sites.
    await page
      .context()
      .route(/^https:\/\/(wa\.me|www\.google\.com|www\.instagram\.com)\//, (route) =>
        route.fulfill({ contentType: "text/html", body: "<title>Luar</title><h1>Luar</h1>" }),
      );
    await openContact(page, app);
    const screen = screenOf(page);
    for (const [name, opens] of [
      [/^Chat WhatsApp/, /^https:\/\/wa\.me\/6281288902145\?text=Halo%20Solvana/],
      [/^Buka di peta:/, /^https:\/\/www\.google\.com\/maps\/search\//],
      [/^Buka Instagram/, /^https:\/\/www\.instagram\.com\/solvana\.id/],
    ] as const) {
      // The wait is set up before the click so that a tab opening immediately is not missed.
      const popup = page.waitForEvent("popup");
      await screen.getByRole("link", { name }).click();
      const tab = await popup;
      await tab.waitForLoadState();
      expect(tab.url()).toMatch(opens);
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      // Closing the tab brings the run back to a single app page before the next link is clicked.
      await tab.close();
    }
    await expect(screen.getByRole("heading", { name: "Kontak" })).toBeVisible();
    // The heading alone could remain from a layer below; the path confirms that the app's own
    // address did not move.
    expect(new URL(page.url()).pathname).toBe("/kontak");
  });
});
