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

/** A strip longer than this draws only the banners near its view (a catalogue may run many). */
export const bannersDrawnWhole = 24;
/**
 * The most banners a strip holds: browsers cap an element's width (Firefox near 17.9 million pixels),
 * and ten thousand banners stay far below it on any frame.
 */
export const bannersHeld = 10_000;
// Banners drawn on either side of those in view, so a swipe or Tab never meets a gap.
const bannerOverscan = 3;

/** The strip's geometry in pixels, from the frame's size: its styles' rules. */
export function bannerStrip(
  W: number,
  w: (n: number) => number,
): { lead: number; width: number; gap: number } {
  return { lead: w(16), width: 0.7 * W - 10, gap: w(10) };
}

/** A run of banners drawn, from `first` to `last`. */
export interface BannerRun {
  first: number;
  last: number;
}

/**
 * The banners of `count` to draw for a strip scrolled to `scrollLeft` and `viewWidth` wide: those in
 * view and a few either side, and the focused one (`focused`) with its neighbours, wherever it is.
 * One run, or two in order where the focused one stands apart.
 */
export function bannerWindow(
  count: number,
  scrollLeft: number,
  viewWidth: number,
  strip: { lead: number; width: number; gap: number },
  focused = -1,
): BannerRun[] {
  if (count <= bannersDrawnWhole) return count > 0 ? [{ first: 0, last: count - 1 }] : [];
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  const pitch = strip.width + strip.gap;
  let seen: BannerRun;
  if (!(pitch > 0)) seen = { first: 0, last: bannersDrawnWhole - 1 };
  else {
    const seenFirst = Math.floor((scrollLeft - strip.lead) / pitch);
    const seenLast = Math.floor((scrollLeft + Math.max(viewWidth, pitch) - strip.lead) / pitch);
    seen = { first: clamp(seenFirst - bannerOverscan), last: clamp(seenLast + bannerOverscan) };
  }
  if (focused < 0 || focused >= count) return [seen];
  const near = { first: clamp(focused - 1), last: clamp(focused + 1) };
  if (near.last < seen.first - 1) return [near, seen];
  if (near.first > seen.last + 1) return [seen, near];
  return [{ first: Math.min(seen.first, near.first), last: Math.max(seen.last, near.last) }];
}
