import { describe, expect, it } from "vitest";
import { catalogueBaseUrl, pictureAddress } from "./catalogue_address";
import { ProductModel } from "./product_model";

describe("picture address", () => {
  it.each([
    ["a relative path", "/pictures/1.jpg", "http://cat.example:81/pictures/1.jpg"],
    ["an absent path", undefined, "http://cat.example:81"],
    ["a null path", null, "http://cat.example:81"],
  ])("of %s is the base address followed directly by it", (_case, relative, expected) => {
    expect(pictureAddress(relative, "http://cat.example:81")).toBe(expected);
  });

  it("of a product without a main picture is the base address alone", () => {
    const product = new ProductModel().fromJson({ Name: "x" });
    expect(pictureAddress(product.defaultPictureModel?.pictureUrl)).toBe(catalogueBaseUrl);
  });
});
