import { describe, expect, it } from "vitest";
import { catalogueBaseUrl, isNoPictureAddress, pictureAddress } from "./catalogue_address";
import { catalogueBase } from "./catalogue_base.mjs";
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

describe("an address of no picture", () => {
  const base = "http://cat.example:81";
  it.each([
    ["the base address alone", base, true],
    ["the base address and a slash", `${base}/`, true],
    ["an empty text", "  ", true],
    ["the click report", `${base}/api/Product/ClickShopeeLink?Id=1`, true],
    ["the API root", `${base}/api`, true],
    ["the API root in capitals", `${base}/API/Setting/GeneralCommon`, true],
    ["the API root by an escape", `${base}/%61pi/Product/ClickShopeeLink?Id=1`, true],
    ["the API root by an escaped slash", `${base}/x/..%2Fapi/Product/ClickShopeeLink`, true],
    ["the API root by a dot segment", `${base}/pictures/../api/Product/ClickShopeeLink`, true],
    ["the API root by doubled slashes", `${base}//api//Product/GetAllProducts`, true],
    ["the API root by a backslash", `${base}\\api\\Product`, true],
    ["a picture", `${base}/pictures/1.jpg`, false],
    ["a picture whose name starts like it", `${base}/apis/1.jpg`, false],
    ["a picture under a folder of that name", `${base}/pictures/api/1.jpg`, false],
    ["another host's API root", "http://elsewhere.example/api/x", false],
  ])("%s: %s", (_case, address, none) => {
    expect(isNoPictureAddress(address, base)).toBe(none);
  });
});

describe("catalogue base address", () => {
  it.each<[string, unknown, string]>([
    ["as given", "http://cat.example:81", "http://cat.example:81"],
    ["without its trailing slashes", "http://cat.example:81//", "http://cat.example:81"],
    ["trimmed", "  http://cat.example:81/ \n", "http://cat.example:81"],
    ["with its path kept", "https://shop.example/katalog/", "https://shop.example/katalog"],
    ["the demo server's when blank", "   ", "http://127.0.0.1:8787"],
    ["the demo server's when absent", undefined, "http://127.0.0.1:8787"],
  ])("is %s", (_case, configured, expected) => {
    expect(catalogueBase(configured)).toBe(expected);
  });
});
