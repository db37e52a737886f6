import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures.ts";
import { detail, homeCards, homeReady, pageErrors, restingBox, restingCentre, touchPath } from "./helpers.ts";

// The drawer's drag code comes in the idle queue once the home page is live: a finger can be
// quicker. Here its file is held back until the test lets it through, so every gesture below is
// made before the code is in (the file is asked for and not yet answered when it is made).

const dragFile = /\/assets\/drawer_drag-[\w-]+\.js$/;
const menu = (page: Page) => page.getByRole("navigation", { name: "Menu" });
const entry = (page: Page) => menu(page).getByRole("button", { name: "Kontak Kami" });
const menuButton = (page: Page) => page.getByRole("button", { name: "Buka menu" });

/** Holds the drag's file back until `release`; `served` says whether it has been answered. */
async function holdDragCode(page: Page) {
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  let served = false;
  await page.route(dragFile, async (route) => {
    await held;
    await route.continue();
    served = true;
  });
  return {
    served: () => served,
    release: async () => {
      const arrived = page.waitForResponse(dragFile);
      letThrough();
      await arrived;
    },
  };
}

/** A horizontal finger path at height `y` from `from` to `to`, in `steps` moves. */
const path = (from: number, to: number, y = 450, steps = 8) =>
  Array.from({ length: steps + 1 }, (_, i) => [{ x: from + ((to - from) * i) / steps, y }]);

/** The drawer is open and has the focus, its menu button says so. */
async function drawerOpen(page: Page) {
  await expect(entry(page)).toBeVisible();
  await expect(page.locator("[data-drawer-panel]")).toHaveAttribute("data-open", "true");
  await expect(menuButton(page)).toHaveAttribute("aria-expanded", "true");
  await expect(page.locator("[data-drawer-panel]")).toBeFocused();
}

async function drawerClosed(page: Page) {
  await expect(entry(page)).toBeHidden();
  await expect(page.locator("[data-drawer-panel]")).toHaveAttribute("data-open", "false");
  await expect(menuButton(page)).toHaveAttribute("aria-expanded", "false");
}

test.describe("the drawer's drag made before its code is in", () => {
  // A swipe from the edge the moment the home page shows: lifted before the code comes, or still
  // under way when it comes; by finger and by mouse.
  const opening: { name: string; swipe: (page: Page, release: () => Promise<void>) => Promise<void> }[] = [
    {
      name: "a swipe from the edge, lifted before the code comes, opens the drawer once it is in",
      swipe: async (page, release) => {
        await touchPath(page, path(3, 260), 160);
        await release();
      },
    },
    {
      name: "a swipe from the edge still under way when the code comes is followed from where it began",
      swipe: async (page, release) => {
        const cdp = await page.context().newCDPSession(page);
        const [first, ...rest] = path(3, 260);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: first! });
        for (const points of rest.slice(0, 3))
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points });
        await release();
        for (const points of rest.slice(3))
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await cdp.detach();
      },
    },
    {
      name: "a mouse dragged from the edge past the strip opens the drawer once the code is in",
      swipe: async (page, release) => {
        await page.mouse.move(3, 450);
        await page.mouse.down();
        await page.mouse.move(260, 450, { steps: 8 });
        await page.mouse.up();
        await release();
      },
    },
  ];
  for (const { name, swipe } of opening) {
    test(name, async ({ page, app }) => {
      const code = await holdDragCode(page);
      await homeReady(page, app);
      await swipe(page, async () => {
        expect(code.served(), "the drag's code is not in yet").toBe(false);
        await code.release();
      });
      await drawerOpen(page);
      // The drag works as ever from here: a drag on the open drawer closes it.
      await touchPath(page, path(250, 30), 160);
      await drawerClosed(page);
      expect(pageErrors(page)).toEqual([]);
    });
  }

  test("a drag on the open drawer closes it once the code is in; a tap on the backdrop closes it at once", async ({
    page,
    app,
  }) => {
    const code = await holdDragCode(page);
    await homeReady(page, app);
    await menuButton(page).click();
    await drawerOpen(page);
    // A tap beside the panel needs no drag code: it closes the drawer while the file is held.
    const panel = await restingBox(page.locator("[data-drawer-panel]"));
    await page.touchscreen.tap(panel.x + panel.width + 30, 450);
    await drawerClosed(page);
    // The focus goes back to the control that opened it, not to the page under the tap.
    await expect(menuButton(page)).toBeFocused();
    await menuButton(page).click();
    await drawerOpen(page);
    await touchPath(page, path(250, 30), 160);
    expect(code.served(), "the drag's code is not in yet").toBe(false);
    await code.release();
    await drawerClosed(page);
    await expect(menuButton(page)).toBeFocused();
  });

  test("a tap on the edge strip reaches the card underneath at once", async ({ page, app }) => {
    const code = await holdDragCode(page);
    await homeReady(page, app);
    const card = homeCards(page).first();
    const centre = await restingCentre(card);
    const box = await restingBox(card);
    const strip = await restingBox(page.locator("[data-drawer-edge]"));
    // A point of the card that the strip covers.
    const x = Math.max(box.x, strip.x) + 2;
    expect(x, "the strip covers the card's leading edge").toBeLessThan(strip.x + strip.width);
    await page.touchscreen.tap(x, centre.y);
    await expect(detail(page).locator("h1")).toBeVisible();
    expect(code.served()).toBe(false);
  });
});
