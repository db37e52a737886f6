import { seedFacts } from "../../server/seed/catalogue.ts";
import {
  detail,
  firstBanner,
  frontProduct,
  gets,
  homeReady,
  pageAtRest,
  top,
  type Json,
} from "../helpers.ts";
import { test, expect, expectSandboxed } from "./guard.ts";

// What the server's records point at besides their own data: picture paths that name the
// catalogue's endpoints, and frames nested inside promotion markup.

const product = seedFacts.fivePicturesProduct;

test.describe("a picture path under the catalogue's API root is no picture: never requested", () => {
  const paths: [string, string][] = [
    ["the click report", `/api/Product/ClickShopeeLink?Id=${product.id}`],
    ["the click report in capitals", `/API/Product/ClickShopeeLink?Id=${product.id}`],
    ["the click report by an escaped separator", `/images/..%2Fapi/Product/ClickShopeeLink?Id=${product.id}`],
    ["the settings by a doubled slash", "//api/Setting/GeneralCommon"],
  ];
  for (const [name, picture] of paths) {
    test(`${name}: home page (first frame and UI), drawer, promotion, detail and viewer`, async ({
      page,
      app,
      catalogue,
    }) => {
      const record = frontProduct(catalogue, product.name);
      (record.DefaultPictureModel as Json).PictureUrl = picture;
      for (const shown of record.PictureModels as Json[]) shown.PictureUrl = picture;
      (catalogue.data.promos[0] as Json).PictureUrl = picture;
      (catalogue.data.settings.StoreInformationSettings as Json).StorePictureUrl = picture;
      const settingsAsked = () => gets(catalogue, "Setting/GeneralCommon").length;

      await homeReady(page, app);
      const card = page.locator("[data-beranda] [data-product-card]").first();
      await expect(card.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "failed");
      await page.getByRole("button", { name: "Buka menu" }).click();
      await page.keyboard.press("Escape");
      await firstBanner(page).click();
      await expect(top(page).locator("[data-picture-state]").first()).toHaveAttribute(
        "data-picture-state",
        "failed",
      );
      await top(page).getByRole("button", { name: "Kembali" }).click();
      await card.click();
      await expect(detail(page).locator("[data-page-indicator]")).toHaveText("1 / 5");
      await detail(page).locator("[data-picture-page='0']").click();
      await expect(top(page).locator("[data-current] [data-viewer-placeholder]")).toBeVisible();
      await page.reload();
      await expect(top(page).locator("[data-page-indicator]")).toHaveText("1 / 5");

      const asked = catalogue.requests().map((r) => r.path);
      expect(asked.filter((path) => path === picture)).toEqual([]);
      expect(gets(catalogue, "Product/ClickShopeeLink")).toEqual([]);
      // The settings come once per start (two starts here), never as a picture.
      expect(settingsAsked()).toBe(2);
    });
  }
});

test("a link two frames deep inside promotion markup opens a page of its own; the frames stay", async ({
  page,
  app,
  catalogue,
  context,
}) => {
  const link = `${catalogue.url}/?dari=dua-lapis`;
  const inner = `<a href="${link}">Dua lapis</a>`;
  (catalogue.data.promos[0] as Json).Description =
    `<p>Luar</p><iframe srcdoc='<p>Tengah</p><iframe src="data:text/html,${encodeURIComponent(inner)}"></iframe>'></iframe>`;
  await homeReady(page, app);
  await firstBanner(page).click();
  const outer = top(page).locator("iframe");
  await expectSandboxed(outer);
  const middle = top(page).frameLocator("iframe").frameLocator("iframe");
  await expect(top(page).frameLocator("iframe").getByText("Luar")).toBeVisible();
  await expect(middle.getByText("Tengah")).toBeVisible();
  const deepest = middle.frameLocator("iframe");
  // The screen whose code is in draws its frames as it slides in, when it takes no taps yet.
  await pageAtRest(page);
  const opening = context.waitForEvent("page");
  await deepest.getByRole("link", { name: "Dua lapis" }).click();
  const opened = await opening;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(link);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  // The nested frame shows its link still: it did not become the linked page.
  await expect(deepest.getByRole("link", { name: "Dua lapis" })).toBeVisible();
  await expect(top(page)).toHaveAttribute("data-page", "detail_promo_view");
});
