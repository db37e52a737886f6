import { describe, expect, it } from "vitest";
import {
  isCataloguePicture,
  isSkipWaitingMessage,
  keepPicturesRequests,
  wantsNetworkOnly,
} from "./picture_cache_rules";

describe("isCataloguePicture", () => {
  const base = "http://127.0.0.1:8787";
  it.each([
    ["a product picture", `${base}/images/products/a_1.png`, base, true],
    ["a picture with a query", `${base}/images/promos/p.png?v=2`, base, true],
    ["a path that only starts like the API root", `${base}/apiary/x.png`, base, true],
    ["the API root's name deeper in a picture path", `${base}/images/api/x.png`, base, true],
    ["a base address given with a trailing slash", `${base}/images/a.png`, `${base}/`, true],
    ["an API answer", `${base}/api/Product/GetAllProducts?skip=0`, base, false],
    ["the bare API root", `${base}/api`, base, false],
    ["the API root with a query", `${base}/api?x=1`, base, false],
    ["another port that starts with the same digits", "http://127.0.0.1:87870/images/a.png", base, false],
    ["another host", "http://localhost:8787/images/a.png", base, false],
    ["the app's own pictures", "http://127.0.0.1:4173/assets/images/ic_home.png", base, false],
    ["https where the base is http", "https://127.0.0.1:8787/images/a.png", base, false],
    [
      "a base address with a path: a picture under it",
      "http://shop.example/katalog/images/a.png",
      "http://shop.example/katalog",
      true,
    ],
    [
      "a base address with a path: its API",
      "http://shop.example/katalog/api/Promo/GetAllPromos",
      "http://shop.example/katalog",
      false,
    ],
    [
      "a base address with a path: outside it",
      "http://shop.example/images/a.png",
      "http://shop.example/katalog",
      false,
    ],
    [
      "a base address with a path: a sibling that shares its prefix",
      "http://shop.example/katalogue/a.png",
      "http://shop.example/katalog",
      false,
    ],
    ["not an address", "not a url", base, false],
    ["a malformed base address", `${base}/images/a.png`, "::", false],
  ])("%s", (_case, address, baseUrl, expected) => {
    expect(isCataloguePicture(address, baseUrl)).toBe(expected);
  });
});

describe("wantsNetworkOnly", () => {
  it.each([
    ["no-store", true],
    ["reload", true],
    ["default", false],
    ["no-cache", false],
    ["force-cache", false],
    ["only-if-cached", false],
  ] as const)("cache mode %s: %s", (cache, expected) => {
    expect(wantsNetworkOnly({ cache, destination: "image", referrerPolicy: "" })).toBe(expected);
  });

  it.each([
    ["the viewer's picture (no referrer)", "image", "no-referrer", true],
    ["a picture with the page's referrer policy", "image", "", false],
    ["a picture with another policy", "image", "origin", false],
    ["a fetch without a referrer", "", "no-referrer", false],
  ] as const)("%s: %s", (_case, destination, referrerPolicy, expected) => {
    expect(wantsNetworkOnly({ cache: "default", destination, referrerPolicy })).toBe(expected);
  });

  it("a plain fetch or image load is served from the picture cache; the viewer's load is not", () => {
    expect(wantsNetworkOnly(new Request("http://127.0.0.1:8787/images/a.png"))).toBe(false);
    expect(wantsNetworkOnly(new Request("http://127.0.0.1:8787/images/a.png", { cache: "no-store" }))).toBe(
      true,
    );
  });
});

describe("messages between the page and the worker", () => {
  it.each([
    ["Workbox's skip-waiting message", { type: "SKIP_WAITING" }, true],
    ["Workbox's cache message", { type: "CACHE_URLS", payload: { urlsToCache: [] } }, false],
    ["a message without a type", {}, false],
    ["null", null, false],
    ["the bare text", "SKIP_WAITING", false],
  ])("%s lets a waiting version take over: %s", (_case, data, expected) => {
    expect(isSkipWaitingMessage(data)).toBe(expected);
  });

  it("asks for kept pictures the way a picture element does (no CORS needed), one entry each", () => {
    const addresses = ["http://a/x.png", "http://a/y%20z.png"];
    expect(keepPicturesRequests(addresses)).toEqual(addresses.map((a) => [a, { mode: "no-cors" }]));
  });
});
