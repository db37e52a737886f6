import { isNoPictureAddress, pictureAddress } from "../model/catalogue_address";
import type { HomeAnswers } from "./home_answers";
import { firstScreenBanners, firstScreenProducts } from "../view/beranda/beranda_layout";

type Priority = "high" | "low" | "auto";

// Held until the page shows them, so the browser keeps each fetched picture for its <img>.
const held: HTMLImageElement[] = [];

/** Asks the browser for a picture now, as an <img> of the page would, at the given priority. */
export function preloadPicture(address: string, priority: Priority): void {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.fetchPriority = priority;
  image.decoding = "async";
  image.src = address;
  held.push(image);
}

/** True for a path of a picture to request (the same rule as the pictures that show it). */
function isPicture(relative: string | null | undefined): relative is string {
  return typeof relative === "string" && !isNoPictureAddress(pictureAddress(relative));
}

/**
 * Requests the home page's first-screen pictures as soon as their addresses are known: the first
 * banner above all, then the store picture, the second banner and the first products. Answers
 * that failed request nothing.
 */
export function preloadHomePictures(answers: Partial<HomeAnswers>): void {
  void answers.getPromo?.then((promos) => {
    promos?.slice(0, firstScreenBanners).forEach((promo, i) => {
      if (isPicture(promo.pictureUrl))
        preloadPicture(pictureAddress(promo.pictureUrl), i === 0 ? "high" : "auto");
    });
  });
  void answers.getCommonSetting?.then((setting) => {
    const path = setting?.storeInformationSettings?.storePictureUrl;
    if (isPicture(path)) preloadPicture(pictureAddress(path), "auto");
  });
  void answers.getProduk?.then((products) => {
    for (const product of products?.slice(0, firstScreenProducts) ?? []) {
      const path = product.defaultPictureModel?.pictureUrl;
      if (isPicture(path)) preloadPicture(pictureAddress(path), "auto");
    }
  });
}
