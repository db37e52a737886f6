import type { Locator, Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import {
  detail,
  detailLoaded,
  dragLeft,
  fivePictures,
  indicator,
  openDetail,
  pinchOut,
  swipeLeft,
} from "./helpers.ts";

// Paging through a product's pictures with a finger, as a phone sends it: touch events, slow and
// fast, on the detail's pager and in the full-screen viewer.

const viewer = (page: Page) => page.locator('[data-page="high_resolution_view"]');
const viewerPill = (page: Page) => viewer(page).locator("[data-viewer-indicator]");
const viewerStrip = (page: Page) => viewer(page).locator("[data-viewer-strip]");
const shownPicture = (page: Page) => viewer(page).locator("[data-current] img[data-high-res-picture]");

/** Opens the product with five pictures and, for `where` "viewer", its viewer on the first picture. */
async function openPictures(
  page: Page,
  app: Parameters<typeof openDetail>[1],
  catalogue: Parameters<typeof openDetail>[2],
  where: "viewer" | "pager",
): Promise<{ surface: Locator; counter: Locator }> {
  await openDetail(page, app, catalogue, fivePictures.name);
  await detailLoaded(page, 5);
  if (where === "pager")
    return { surface: detail(page).locator("[data-picture-pager]"), counter: indicator(page) };
  await detail(page).getByRole("button", { name: "Gambar resolusi tinggi" }).click();
  await expect(shownPicture(page)).toBeVisible();
  await expect(viewerPill(page)).toHaveText("1 / 5");
  return { surface: viewerStrip(page), counter: viewerPill(page) };
}

/**
 * Where the strip or pager stands, in pictures from the first, from its track's offset (it glides
 * after a swipe); to a fifth of a pixel, as a frame narrower than the window leaves fractions.
 */
const restingPage = (surface: Locator) =>
  surface.evaluate((el) => {
    const track = el.firstElementChild as HTMLElement;
    const offset = el.getBoundingClientRect().left - track.getBoundingClientRect().left;
    return Math.round((offset / el.getBoundingClientRect().width) * 1000) / 1000;
  });

test.describe("a finger swipe leftwards goes to the next picture", () => {
  for (const where of ["viewer", "pager"] as const) {
    for (const [speed, durationMs] of [
      ["slow", 400],
      ["fast", 90],
    ] as const) {
      test(`${where}, ${speed} (${durationMs} ms)`, async ({ page, app, catalogue }) => {
        const { surface, counter } = await openPictures(page, app, catalogue, where);
        await swipeLeft(page, surface, { durationMs });
        await expect(counter).toHaveText("2 / 5");
        await expect.poll(() => restingPage(surface)).toBe(1);
        await page.screenshot({ path: test.info().outputPath("swiped.png") });
        // The swipe was no tap: the viewer stays closed (or open) as it was.
        await expect(viewer(page)).toHaveCount(where === "viewer" ? 1 : 0);
      });
    }
  }
});

test.describe("in the viewer", () => {
  test("a pinch zooms without paging; a finger then pans the zoomed picture; back at zoom 1 it pages again", async ({
    page,
    app,
    catalogue,
  }) => {
    const { surface, counter } = await openPictures(page, app, catalogue, "viewer");
    const picture = shownPicture(page);
    const plain = (await picture.boundingBox())!;
    await pinchOut(page, picture);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(plain.width * 1.3);
    await expect(counter).toHaveText("1 / 5");

    // A finger across the zoomed picture moves it, not the strip.
    const zoomedLeft = (await picture.boundingBox())!.x;
    await swipeLeft(page, surface, { from: 0.7, to: 0.3, durationMs: 300 });
    await expect.poll(async () => (await picture.boundingBox())!.x).toBeLessThan(zoomedLeft - 20);
    await expect(counter).toHaveText("1 / 5");
    expect(await restingPage(surface)).toBe(0);

    // Zoomed back out, the same swipe pages.
    await page.keyboard.press("0");
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeCloseTo(plain.width, 0);
    await swipeLeft(page, surface, { durationMs: 300 });
    await expect(counter).toHaveText("2 / 5");
  });

  test("a swipe past the last picture stays on it; rightwards goes back", async ({
    page,
    app,
    catalogue,
  }) => {
    const { surface, counter } = await openPictures(page, app, catalogue, "viewer");
    for (const at of [2, 3, 4, 5, 5]) {
      await swipeLeft(page, surface, { durationMs: 200 });
      await expect(counter).toHaveText(`${at} / 5`);
      await expect.poll(() => restingPage(surface)).toBe(at - 1);
    }
    await swipeLeft(page, surface, { from: 0.15, to: 0.85, durationMs: 200 });
    await expect(counter).toHaveText("4 / 5");
  });
});

test.describe("with a mouse on a desktop", () => {
  test.use({ isMobile: false, hasTouch: false });

  test("a mouse drag in the viewer goes to the next picture", async ({ page, app, catalogue }) => {
    const { surface, counter } = await openPictures(page, app, catalogue, "viewer");
    await dragLeft(page, surface);
    await expect(counter).toHaveText("2 / 5");
    await expect.poll(() => restingPage(surface)).toBe(1);
  });
});
