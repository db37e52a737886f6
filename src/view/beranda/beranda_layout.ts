// The home page's counts, texts and picture fetching, shared by its view and by the first frame the
// entry draws before the UI's code is in (its sizes are the styles', from the frame's design units).
import type { PromoModel } from "../../model/promo_model";

/**
 * Products of the home grid whose pictures stand on the first screen of a phone: three rows of three,
 * the third in part (every size follows the frame's height, so on every phone).
 */
export const firstScreenProducts = 9;
/** Banners of the strip that stand on the first screen (the second one peeks in). */
export const firstScreenBanners = 2;

/** Products shown on the home page; the rest are one tap away behind "Lihat Semua". */
export const shownProducts = 9;

/** A banner's accessible name: the promotion's alternative text, else its position. */
export function bannerName(promo: PromoModel, index: number): string {
  const alt = promo.overrideAltAttribute;
  return typeof alt === "string" && alt.trim() !== "" ? alt : `Promo ${index + 1}`;
}

/** Only a promotion with a description has a detail to show: its banner is a control, else a picture. */
export const bannerOpens = (promo: PromoModel): boolean => Boolean(promo.description);

/**
 * How a banner's picture is fetched: the first, the page's largest picture, before all others; one
 * off the first screen only as it comes near.
 */
export function bannerPictureFetch(index: number): { priority: "high" | "auto"; lazy: boolean } {
  return { priority: index === 0 ? "high" : "auto", lazy: index >= firstScreenBanners };
}

/** A card's picture off the first screen is fetched only as it comes near. */
export const cardPictureLazy = (index: number): boolean => index >= firstScreenProducts;
