// The home page's measures and texts, shared by its view and by the first frame the entry draws
// before the UI's code is in (which must match the view to the pixel).
import type { PromoModel } from "../../model/promo_model";

/** Products of the home grid that stand on the first screen of a phone (two rows of three). */
export const firstScreenProducts = 6;
/** Banners of the strip that stand on the first screen (the second one peeks in). */
export const firstScreenBanners = 2;

/** Products shown on the home page; the rest are one tap away behind "Lihat Semua". */
export const shownProducts = 9;

/** Height of the banner strip: a fifth of the frame. */
export const stripHeight = (H: number): number => 0.2 * H;

/** Width of one banner: the next one peeks in. */
export const bannerWidth = (W: number): number => 0.7 * W - 10;

/** A banner's accessible name: the promotion's alternative text, else its position. */
export function bannerName(promo: PromoModel, index: number): string {
  const alt = promo.overrideAltAttribute;
  return typeof alt === "string" && alt.trim() !== "" ? alt : `Promo ${index + 1}`;
}
