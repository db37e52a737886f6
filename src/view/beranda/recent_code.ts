// The recently viewed strip lies below the home page's products and stands only once a product was
// opened: its code (with the kept list it reads) is not part of the start-up's. It comes in the
// idle queue once the home page is live (after the product detail's code); a product opened before
// then is kept as soon as it is in.
import { deferred } from "../../core/helper/deferred";
import type { ProductModel } from "../../model/product_model";

export const recentStripCode = deferred(() => import("./widgets/recently_viewed_strip"));

// Products opened before the strip's code was in, oldest first: kept as soon as it is.
const opened: ProductModel[] = [];

recentStripCode.subscribe(() => {
  const strip = recentStripCode.current();
  if (strip) for (const product of opened.splice(0)) strip.recentlyViewed.add(product);
});

/** Puts `product` first in the recently viewed list, now or as soon as the list's code is in. */
export function noteViewed(product: ProductModel): void {
  const strip = recentStripCode.current();
  if (strip) return strip.recentlyViewed.add(product);
  opened.push(product);
  // On its way in the idle queue, it is not asked for out of turn (the product's screen is opening
  // now); one that failed is asked for again.
  if (recentStripCode.state() === "failed") recentStripCode.get().catch(() => undefined);
  else recentStripCode.preload();
}
