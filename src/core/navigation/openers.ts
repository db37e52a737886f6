import type { CategoriesModel } from "../../model/categories_model";
import type { ProductModel } from "../../model/product_model";
import type { PromoModel } from "../../model/promo_model";
import { screenPage, type ScreenLoader } from "./lazy_screen";
import { pushPage } from "./navigation";

// The screens, each in its own chunk loaded on first use. A screen file that does not exist yet is
// simply absent here, and its opener shows a placeholder page instead.
const screens = import.meta.glob([
  "../../view/detail_produk/detail_produk_view.tsx",
  "../../view/produk/produk_view.tsx",
  "../../view/search/search_view.tsx",
  "../../view/kategori/kategori_view.tsx",
  "../../view/kategori/view/kategori_produk_view.tsx",
  "../../view/detail_promo/detail_promo_view.tsx",
  "../../view/high_resolution/high_resolution_view.tsx",
  "../../view/tentang_kami/tentang_kami_view.tsx",
  "../../view/kontak_kami/kontak_kami_view.tsx",
]);

function open<P extends object>(screen: string, props: P, title: string, options?: { dark?: boolean }): void {
  const load = screens[`../../view/${screen}.tsx`] as ScreenLoader<P> | undefined;
  const key = screen.slice(screen.lastIndexOf("/") + 1);
  pushPage({ key, render: screenPage(screen, load, props, title, options) });
}

type NoProps = Record<string, never>;

/** The product detail of a tapped product card. */
export function openProductDetail(product: ProductModel): void {
  open("detail_produk/detail_produk_view", { product }, product.name || "Detail Produk");
}

/** The list of all products. */
export function openProdukView(): void {
  open<NoProps>("produk/produk_view", {}, "Produk");
}

/** The keyword search. */
export function openSearchView(): void {
  open<NoProps>("search/search_view", {}, "Cari Produk");
}

/** The list of categories. */
export function openKategoriView(): void {
  open<NoProps>("kategori/kategori_view", {}, "Kategori");
}

/** The products of one category. */
export function openKategoriProdukView(category: CategoriesModel): void {
  open("kategori/view/kategori_produk_view", { category }, "Kategori Produk");
}

/** The detail of a promotion banner. */
export function openDetailPromo(promo: PromoModel): void {
  open("detail_promo/detail_promo_view", { promo }, "Promo");
}

/** One product picture full-screen, zoomable, with its share text. */
export function openHighResolution(pictureAddress: string, shareText: string): void {
  // A black screen: no brand-coloured page while its code loads.
  open("high_resolution/high_resolution_view", { pictureAddress, shareText }, "Gambar resolusi tinggi", {
    dark: true,
  });
}

/** The about screen. */
export function openTentangKami(): void {
  open<NoProps>("tentang_kami/tentang_kami_view", {}, "Tentang Kami");
}

/** The contact screen. */
export function openKontakKami(): void {
  open<NoProps>("kontak_kami/kontak_kami_view", {}, "Kontak Kami");
}
