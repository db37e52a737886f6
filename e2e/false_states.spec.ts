import type { Locator, Page } from "@playwright/test";
import type { CatalogueServer } from "../server/index.ts";
import { seedFacts } from "../server/seed/catalogue.ts";
import { test, expect } from "./fixtures.ts";
import { dragLeft, homeCards, openSearch, searchField, top, restingBox } from "./helpers.ts";

// States that must not tell the shopper something false: "not found" before any search, a shimmer
// over a picture that is not coming, a promotion opened by a drag, a keyboard closed by the clear
// icon, pictures pulled out of shape.

const startPrompt = "Mulai cari produk yang Anda inginkan di sini";
const notFound = "Produk yang anda cari tidak ditemukan.";

async function submit(page: Page, text: string) {
  await searchField(page).fill(text);
  await searchField(page).press("Enter");
}

test.describe("reopening the search shows the start prompt until the shopper searches again", () => {
  for (const [previous, keyword, shown, fault] of [
    ["results", "glow", 'Ditemukan 10+ hasil untuk "glow"', false],
    ["nothing found", "tidak ada produk begini", notFound, false],
    ["a failed search", "glow", "Gagal memuat data produk, muat ulang?", true],
  ] as const) {
    test(`after ${previous}`, async ({ page, app, catalogue }) => {
      await app.open(page);
      await expect(homeCards(page)).toHaveCount(9);
      await openSearch(page);
      await expect(top(page).getByText(startPrompt)).toBeVisible();
      if (fault) catalogue.setFault("Product/GetAllProducts", { status: 500, times: 1 });
      await submit(page, keyword);
      await expect(top(page).getByText(shown)).toBeVisible();

      await top(page).getByRole("button", { name: "Kembali" }).click();
      await expect(top(page)).toHaveAttribute("data-page", "root");
      await openSearch(page);
      await expect(searchField(page)).toHaveValue("");
      await expect(top(page).getByText(startPrompt)).toBeVisible();
      await expect(top(page).getByText(notFound)).toHaveCount(0);
      await expect(top(page).getByText("Gagal memuat data produk")).toHaveCount(0);

      // A search on this visit that finds nothing says so again.
      await submit(page, "tidak ada produk begini");
      await expect(top(page).getByText(notFound)).toBeVisible();
      await expect(top(page).getByText(startPrompt)).toHaveCount(0);
    });
  }
});

test.describe("a picture that is not coming has a still placeholder; one on its way shimmers", () => {
  /** Whether the placeholder's band sweeps: its ::after is drawn and animated. */
  const sweeping = (picture: Locator) =>
    picture.locator("[data-shimmer]").evaluate((el) => {
      const band = getComputedStyle(el, "::after");
      return band.display !== "none" && band.animationName !== "none";
    });

  for (const [name, prepare, state, moving] of [
    [
      "a product without a picture",
      (catalogue: CatalogueServer) => {
        catalogue.data.products[0]!.DefaultPictureModel = null;
      },
      "failed",
      false,
    ],
    [
      "a picture the server does not have",
      (catalogue: CatalogueServer) => catalogue.setFault("pictures", { status: 404, body: "" }),
      "failed",
      false,
    ],
    [
      "a picture still loading",
      (catalogue: CatalogueServer) => catalogue.setFault("pictures", { hold: true }),
      "waiting",
      true,
    ],
  ] as const) {
    test(name, async ({ page, app, catalogue }) => {
      prepare(catalogue);
      await app.open(page);
      const picture = homeCards(page).first().locator("[data-picture-state]");
      await expect(picture).toHaveAttribute("data-picture-state", state);
      await expect(picture.locator("[data-shimmer]")).toHaveCount(1);
      // Still for good: a second look later finds it the same.
      expect(await sweeping(picture)).toBe(moving);
      await page.waitForTimeout(1600);
      await expect(picture).toHaveAttribute("data-picture-state", state);
      expect(await sweeping(picture)).toBe(moving);
      // The box keeps the place of the picture.
      const box = await restingBox(picture);
      const neighbour = await restingBox(homeCards(page).nth(1).locator("[data-picture-state]"));
      expect(box?.height).toBeCloseTo(neighbour?.height ?? -1, 0);
    });
  }
});

test.describe("with a mouse", () => {
  test.use({ isMobile: false, hasTouch: false });

  test("dragging the banner strip scrolls it and opens no promotion; a click still opens one", async ({
    page,
    app,
    catalogue,
  }) => {
    await app.open(page);
    const strip = page.locator("[data-banner-strip] button").first().locator("..");
    const first = page.getByRole("button", { name: String(catalogue.data.promos[0]?.OverrideAltAttribute) });
    await expect(first).toBeVisible();
    await dragLeft(page, first, { from: 0.8, to: 0.1, steps: 12 });
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
    await page.waitForTimeout(400);
    await expect(top(page)).toHaveAttribute("data-page", "root");

    // A press that stays put is a tap.
    const second = page.locator("[data-banner-strip] button").nth(1);
    await second.click();
    await expect(top(page)).toHaveAttribute("data-page", "detail_promo_view");
  });
});

test.describe("the clear icon keeps the field's focus, so the keyboard stays", () => {
  for (const [name, press] of [
    ["tapped", (page: Page, target: Locator) => target.tap().then(() => page.waitForTimeout(0))],
    ["clicked", (_page: Page, target: Locator) => target.click()],
  ] as const) {
    test(name, async ({ page, app }) => {
      await app.open(page);
      await openSearch(page);
      await searchField(page).pressSequentially("glow");
      await searchField(page).evaluate((el) => {
        (window as unknown as { blurs: number }).blurs = 0;
        el.addEventListener("blur", () => (window as unknown as { blurs: number }).blurs++);
      });
      await press(page, top(page).getByRole("button", { name: "Hapus" }));
      await expect(searchField(page)).toHaveValue("");
      await expect(top(page).getByRole("button", { name: "Hapus" })).toHaveCount(0);
      await expect(searchField(page)).toBeFocused();
      expect(await page.evaluate(() => (window as unknown as { blurs: number }).blurs)).toBe(0);
      // The shopper types on at once.
      await page.keyboard.type("lip");
      await expect(searchField(page)).toHaveValue("lip");
    });
  }
});

test.describe("product pictures cover their boxes without distortion; the boxes keep their size", () => {
  for (const [name, viewport] of [
    ["320 px wide", { width: 320, height: 640 }],
    ["a wide screen", { width: 1280, height: 800 }],
    ["landscape", { width: 812, height: 375 }],
  ] as const) {
    test(name, async ({ page, app }) => {
      await page.setViewportSize(viewport);
      await app.open(page);
      await expect(homeCards(page)).toHaveCount(9);
      const detailPage = top(page);
      await homeCards(page).filter({ hasText: seedFacts.fivePicturesProduct.name }).click();
      await expect(detailPage.locator("[data-page-indicator]")).toHaveText("1 / 5");
      // Related products come in random order, some without a picture: take one whose picture is in.
      const relatedPicture = detailPage
        .locator("[data-related-card] [data-picture-state]")
        .and(page.locator('[data-picture-state="shown"], [data-picture-state="atHand"]'))
        .first();
      await expect(relatedPicture).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`${name}.png`) });

      const pictures = [
        ["detail pager", detailPage.locator("[data-picture-page='0'] [data-picture-state]")],
        ["related card", relatedPicture],
      ] as const;
      await detailPage.getByRole("button", { name: "Kembali" }).click();
      await expect(top(page)).toHaveAttribute("data-page", "root");
      const home = homeCards(page).first().locator("[data-picture-state]");
      await expect(home).toHaveAttribute("data-picture-state", /atHand|fading|shown/);

      const measure = (frame: Locator) =>
        frame.evaluate((el) => {
          const img = el.querySelector("img")!;
          const outer = el.getBoundingClientRect();
          const inner = img.getBoundingClientRect();
          return {
            fit: getComputedStyle(img).objectFit,
            position: getComputedStyle(img).objectPosition,
            frame: [Math.round(outer.width), Math.round(outer.height)],
            img: [Math.round(inner.width), Math.round(inner.height)],
            picture: img.naturalWidth / img.naturalHeight,
          };
        });
      const homeFigure = await measure(home);
      expect(homeFigure).toMatchObject({ fit: "cover", position: "50% 50%" });
      expect(homeFigure.img).toEqual(homeFigure.frame);
      // The case is one where stretching would show: the box is not of the picture's shape.
      expect(Math.abs(homeFigure.frame[0]! / homeFigure.frame[1]! - homeFigure.picture)).toBeGreaterThan(
        0.05,
      );

      await homeCards(page).filter({ hasText: seedFacts.fivePicturesProduct.name }).click();
      await expect(top(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
      for (const [, frame] of pictures) {
        const figure = await measure(frame);
        expect(figure).toMatchObject({ fit: "cover", position: "50% 50%" });
        expect(figure.img).toEqual(figure.frame);
      }
    });
  }
});
