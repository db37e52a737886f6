import { test, expect } from "./fixtures.ts";

// A record without a picture path points at the catalogue's bare base address, which is no picture:
// its placeholder stays and nothing is requested for it.
test("a product without a picture keeps its placeholder and sends no request for the bare base address", async ({
  page,
  app,
  catalogue,
}) => {
  const [first, withoutPicture] = catalogue.data.products;
  if (!first || !withoutPicture) throw new Error("seed too small");
  withoutPicture.DefaultPictureModel = null;

  await app.open(page);
  const cards = page.locator("[data-beranda] [data-product-card]");
  const bare = cards.nth(1);
  await expect(bare.getByText(String(withoutPicture.Name), { exact: true })).toBeAttached();
  // The card with a picture beside it loads it, so pictures were asked for by then.
  await expect(cards.nth(0).locator("[data-picture-state]")).toHaveAttribute(
    "data-picture-state",
    /atHand|fading|shown/,
  );
  await expect(bare.locator("[data-picture-state]")).toHaveAttribute("data-picture-state", "failed");
  await expect(bare.locator("[data-shimmer]")).toHaveCount(1);

  const paths = catalogue.requests().map((r) => new URL(r.path, catalogue.url).pathname);
  expect(paths.filter((path) => path !== "/" && !path.startsWith("/api/")).length).toBeGreaterThan(0);
  expect(paths.filter((path) => path === "/")).toEqual([]);
});
