import { test, expect } from "./fixtures.ts";

test("the app opens on the home page and shows the first products of the catalogue", async ({
  page,
  app,
  catalogue,
}) => {
  await app.open(page);
  await expect(page).toHaveTitle("Solvana");
  await expect(page.getByText("Selamat datang di")).toBeVisible();
  const firstNames = catalogue.data.products.slice(0, 3).map((p) => String(p.Name));
  for (const name of firstNames) await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  expect(catalogue.requests("Product/GetAllProducts").map((r) => r.path)).toContain(
    "/api/Product/GetAllProducts?keyword=&categoryId=00000000-0000-0000-0000-000000000000&skip=0&pageSize=10&isRandom=false&exceptionId=00000000-0000-0000-0000-000000000000",
  );
});
