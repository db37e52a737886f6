// The home page's counts and texts, shared by its view and by the first frame the entry draws before
// the UI's code is in (its sizes are the styles', computed from the frame's design units).
import type { PromoModel } from "../../model/promo_model";

/** Products of the home grid that stand on the first screen of a phone (two rows of three). */
export const firstScreenProducts = 6;
/** Banners of the strip that stand on the first screen (the second one peeks in). */
export const firstScreenBanners = 2;

/** Products shown on the home page; the rest are one tap away behind "Lihat Semua". */
export const shownProducts = 9;

/** A banner's accessible name: the promotion's alternative text, else its position. */
export function bannerName(promo: PromoModel, index: number): string {
  const alt = promo.overrideAltAttribute;
  return typeof alt === "string" && alt.trim() !== "" ? alt : `Promo ${index + 1}`;
}
