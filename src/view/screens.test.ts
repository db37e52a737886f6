import { describe, expect, it } from "vitest";
import { CategoriesModel } from "../model/categories_model";
import { ProductModel } from "../model/product_model";
import { PromoModel } from "../model/promo_model";
import { pageAtPath, screens } from "./screens";

const id = "0ad1f53a-a74c-5ef2-8328-069ff7b333bb";
const withId = <T extends { id?: string }>(record: T): T => Object.assign(record, { id });

describe("the table of screens", () => {
  it("names every page by a key of its own", () => {
    const keys = Object.values(screens).map((screen) => screen.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    ["product list", screens.produk.page({}), "/produk", "produk_view"],
    [
      "product",
      screens.detailProduk.page({ product: withId(new ProductModel()) }),
      `/produk/${id}`,
      "detail_produk_view",
    ],
    ["categories", screens.kategori.page({}), "/kategori", "kategori_view"],
    [
      "category",
      screens.kategoriProduk.page({ category: withId(new CategoriesModel()) }),
      `/kategori/${id}`,
      "kategori_produk_view",
    ],
    ["search", screens.search.page({}), "/cari", "search_view"],
    [
      "promotion",
      screens.detailPromo.page({ promo: withId(new PromoModel()) }),
      `/promo/${id}`,
      "detail_promo_view",
    ],
    ["contact", screens.kontakKami.page({}), "/kontak", "kontak_kami_view"],
    ["about", screens.tentangKami.page({}), "/tentang", "tentang_kami_view"],
  ])("the %s has its address, and the address opens the same screen", (_case, page, path, key) => {
    expect(page.path).toBe(path);
    expect(page.key).toBe(key);
    expect(pageAtPath(path)?.key).toBe(key);
    expect(pageAtPath(path)?.path).toBe(path);
  });

  it("the picture viewer has no address of its own", () => {
    expect(
      screens.highResolution.page({
        pictureAddresses: ["http://a/x.png"],
        startIndex: 0,
        productName: "",
        shareText: "",
      }).path,
    ).toBeUndefined();
  });

  it("a record without an id opens a screen that keeps the address below it", () => {
    expect(screens.detailProduk.page({ product: new ProductModel() }).path).toBeUndefined();
  });

  it.each(["/", "/produk/a/b", "/promo", "/produk/%ZZ", "/tentang-kami", "/PRODUK"])(
    "%s opens no screen",
    (path) => {
      expect(pageAtPath(path)).toBeNull();
    },
  );
});
