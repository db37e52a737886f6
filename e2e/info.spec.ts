import type { FrameLocator, Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { firstBanner, gets, openFromDrawer, storeInfo, type Json, restingBox } from "./helpers.ts";

// Server markup with what must arrive whole (a number sign, a percent sign, words outside ASCII)
// and what must never run.
const markup =
  "<h2>Promo Spesial</h2>" +
  "<ul><li>Kode #SOLVANA10 hemat 100% ongkir</li><li>Crème Rosé 日本 🌸</li></ul>" +
  "<p>a%20b stays as typed</p>" +
  '<script>try { parent.document.title = "pwned"; } catch (e) {} ' +
  'document.body.insertAdjacentHTML("beforeend", "<p>SCRIPT RAN</p>")</script>' +
  "<img src=\"x\" onerror=\"document.body.insertAdjacentHTML('beforeend', '<p>HANDLER RAN</p>')\">";

/** The frame shows the markup rendered, every text whole, and nothing of it ran (the window keeps `title`). */
async function expectRenderedSafely(page: Page, frameElement: Locator, frame: FrameLocator, title: string) {
  // No scripts, no same-origin access; a tapped link may only open a page of its own.
  await expect(frameElement).toHaveAttribute("sandbox", "allow-popups allow-popups-to-escape-sandbox");
  const src = (await frameElement.getAttribute("src")) ?? "";
  expect(src.startsWith("data:text/html,")).toBe(true);
  expect(src).not.toMatch(/charset/i);
  expect(src).not.toContain("#");

  await expect(frame.locator("h2")).toHaveText("Promo Spesial");
  await expect(frame.locator("li")).toHaveText(["Kode #SOLVANA10 hemat 100% ongkir", "Crème Rosé 日本 🌸"]);
  await expect(frame.locator("p").first()).toHaveText("a%20b stays as typed");
  await expect(frame.locator("body")).not.toContainText("<li>");
  await expect(frame.locator("body")).not.toContainText("RAN");
  expect(await page.title()).toBe(title);
}

/** The frame fills `panel` below its `offset` px of other content. */
async function expectFills(frameElement: Locator, panel: Locator, offset = 0) {
  const f = await restingBox(frameElement);
  const p = await restingBox(panel);
  expect(Math.abs(f.y + f.height - (p.y + p.height))).toBeLessThanOrEqual(1);
  expect(f.height).toBeGreaterThan(p.height - offset - 80);
  expect(f.width).toBeGreaterThan(p.width - 60);
}

test.describe("promotion detail", () => {
  test("shows the banner and the description rendered in a sandboxed frame", async ({
    page,
    app,
    catalogue,
  }) => {
    (catalogue.data.promos[0] as Json).Description = markup;
    await app.open(page);
    await firstBanner(page).click();

    const screen = page.locator('[data-page="detail_promo_view"]');
    const frameElement = screen.locator("iframe");
    const name = String((catalogue.data.promos[0] as Json).OverrideAltAttribute);
    await expectRenderedSafely(page, frameElement, screen.frameLocator("iframe"), `${name} – Solvana`);

    // The white panel starts 32 px above the bottom of the picture box (H / 2.5) and holds the frame.
    const picture = await restingBox(screen.locator("[data-picture-state]"));
    expect(picture.height).toBeCloseTo(812 / 2.5, 0);
    expect(picture.width).toBeCloseTo(375, 0);
    const panel = frameElement.locator("..");
    expect((await restingBox(panel)).y).toBeCloseTo(812 / 2.5 - 32, 0);
    await expectFills(frameElement, panel);

    await screen.getByRole("button", { name: "Kembali" }).click();
    await expect(screen).toHaveCount(0);
    await expect(firstBanner(page)).toBeVisible();
  });

  test("the system back closes it", async ({ page, app }) => {
    await app.open(page);
    await firstBanner(page).click();
    const screen = page.locator('[data-page="detail_promo_view"]');
    await expect(screen.locator("iframe")).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
  });
});

test.describe("about", () => {
  test("shows the about text rendered in a sandboxed frame under the title", async ({
    page,
    app,
    catalogue,
  }) => {
    storeInfo(catalogue).AboutStore = markup;
    await app.open(page);
    await openFromDrawer(page, "Tentang Kami");

    const screen = page.locator('[data-page="tentang_kami_view"]');
    await expect(screen.getByRole("heading", { name: "Tentang Kami" })).toBeVisible();
    const frameElement = screen.locator("iframe");
    await expectRenderedSafely(page, frameElement, screen.frameLocator("iframe"), "Tentang Kami – Solvana");
    await expectFills(frameElement, frameElement.locator(".."), 60);
  });

  test("settings that arrive while it is open appear without reopening", async ({ page, app, catalogue }) => {
    storeInfo(catalogue).AboutStore = "<p>Tentang <b>Solvana</b> — café 日本</p>";
    catalogue.setFault("Setting/GeneralCommon", { hold: true });
    await app.open(page);
    await openFromDrawer(page, "Tentang Kami");

    const screen = page.locator('[data-page="tentang_kami_view"]');
    const frame = screen.frameLocator("iframe");
    await expect(screen.locator("iframe")).toHaveAttribute("src", /^data:text\/html,/);
    await expect(frame.locator("body")).toHaveText("");

    catalogue.clearFaults();
    catalogue.release("Setting/GeneralCommon");
    await expect(frame.locator("p")).toHaveText("Tentang Solvana — café 日本");
    await expect(frame.locator("b")).toHaveText("Solvana");
    await expect(screen.locator("[data-picture-state]")).not.toHaveAttribute("data-picture-state", "waiting");
  });
});

test.describe("contact", () => {
  const rows = (page: Page) =>
    page.locator('[data-page="kontak_kami_view"] [data-kontak-rows] [data-kontak-row]');

  async function rowTexts(page: Page) {
    return rows(page).evaluateAll((list) =>
      list.map((row) => {
        const title = row.querySelector("[data-kontak-title]")?.textContent;
        const value = row.querySelector("[data-kontak-value]")?.textContent;
        const icon = row.querySelector("img")?.getAttribute("src") ?? "";
        return [icon.slice(icon.lastIndexOf("/") + 1), title, value];
      }),
    );
  }

  test("rows appear once the settings are in, fetched again on every visit", async ({
    page,
    app,
    catalogue,
  }) => {
    const info = storeInfo(catalogue);
    info.Phone = "";
    delete info.Email;
    const address = String(info.Address);
    await app.open(page);
    await expect.poll(() => gets(catalogue, "Setting/GeneralCommon").length).toBeGreaterThan(0);
    await expect(firstBanner(page)).toBeVisible();

    // First visit: nothing to show until the settings are in.
    const before = gets(catalogue, "Setting/GeneralCommon").length;
    catalogue.setFault("Setting/GeneralCommon", { hold: true });
    await openFromDrawer(page, "Kontak Kami");
    const screen = page.locator('[data-page="kontak_kami_view"]');
    await expect(screen.getByRole("heading", { name: "Kontak" })).toBeVisible();
    await expect.poll(() => gets(catalogue, "Setting/GeneralCommon").length).toBe(before + 1);
    await expect(rows(page)).toHaveCount(0);
    catalogue.clearFaults();
    catalogue.release("Setting/GeneralCommon");
    await expect(rows(page)).toHaveCount(4);
    expect(await rowTexts(page)).toEqual([
      ["ic_shopping_bag.png", "Solvana", address],
      ["ic_phone_red.png", "Telepon", "-"],
      ["ic_smartphone.png", "WhatsApp", String(info.Whatsapp)],
      ["ic_mail.png", "e-Mail", ""],
    ]);

    // Second visit: the previous rows at once, then the fresh ones.
    await screen.getByRole("button", { name: "Kembali" }).click();
    await expect(screen).toHaveCount(0);
    info.Address = "Jl. Baru No. 1";
    info.StoreName = "";
    catalogue.setFault("Setting/GeneralCommon", { hold: true });
    await openFromDrawer(page, "Kontak Kami");
    await expect.poll(() => gets(catalogue, "Setting/GeneralCommon").length).toBe(before + 2);
    expect((await rowTexts(page))[0]).toEqual(["ic_shopping_bag.png", "Solvana", address]);
    catalogue.clearFaults();
    catalogue.release("Setting/GeneralCommon");
    await expect
      .poll(async () => (await rowTexts(page))[0])
      .toEqual(["ic_shopping_bag.png", "", "Jl. Baru No. 1"]);
  });

  test("with the settings never fetched, only the header and the title show", async ({
    page,
    app,
    catalogue,
  }) => {
    catalogue.setFault("Setting/GeneralCommon", { status: 500 });
    await app.open(page);
    await openFromDrawer(page, "Kontak Kami");
    const screen = page.locator('[data-page="kontak_kami_view"]');
    await expect(screen.getByRole("heading", { name: "Kontak" })).toBeVisible();
    await expect.poll(() => gets(catalogue, "Setting/GeneralCommon").length).toBeGreaterThanOrEqual(2);
    await expect(rows(page)).toHaveCount(0);
  });
});
