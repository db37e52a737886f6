import { isJsonObject } from "../../model/json_convert";
import { ProductModel } from "../../model/product_model";
import { RecentList } from "../../core/platform/kept_list";

/** How many opened products the home page's strip keeps. */
export const recentlyViewedMax = 10;

// Only what a card shows is kept (the detail loads the rest by the id): the picture, name and price.
function cardJson(product: ProductModel): unknown {
  return {
    Id: product.id,
    Name: product.name ?? null,
    Price: product.price ?? null,
    DefaultPictureModel: product.defaultPictureModel?.pictureUrl
      ? { PictureUrl: product.defaultPictureModel.pictureUrl }
      : null,
  };
}

function cardFromJson(stored: unknown): ProductModel | undefined {
  // The app kept the id as text: anything else was not written by it.
  if (!isJsonObject(stored) || typeof stored.Id !== "string") return undefined;
  const product = new ProductModel().fromJson(stored);
  return typeof product.id === "string" && product.id !== "" ? product : undefined;
}

const kept = new RecentList<ProductModel>({
  key: "recentlyViewed",
  max: recentlyViewedMax,
  read: cardFromJson,
  write: cardJson,
  identity: (product) => (product.id ?? "").toLowerCase(),
});

/** A card of the product as it was opened, on its own (the strip's copy is never the list's record). */
function cardCopy(product: ProductModel): ProductModel | undefined {
  return cardFromJson(cardJson(product));
}

/** The products the shopper opened lately, newest first, each once, kept on the device. */
export const recentlyViewed = {
  products: kept.entries,
  /** Reads the kept list, once; later calls give the same wait. */
  load: (): Promise<void> => kept.load(),
  /** Puts `product` first (a product without an id is not kept). */
  add(product: ProductModel): void {
    const card = product.id ? cardCopy(product) : undefined;
    if (card) kept.add(card);
  },
};
