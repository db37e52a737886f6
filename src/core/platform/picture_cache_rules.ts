// Shared by the page and the service worker; the end-to-end tests read it too.
import { catalogueBase } from "../../model/catalogue_base.mjs";

/** The service worker's disk cache of catalogue pictures; it survives restarts. */
export const pictureCacheName = "catalogue-pictures";

/** Bounds of the picture cache: the oldest pictures go first. */
export const pictureCacheLimits = { maxEntries: 500, maxAgeSeconds: 30 * 24 * 60 * 60 } as const;

/**
 * The `urlsToCache` entries of Workbox's "CACHE_URLS" message for pictures the page loaded before the
 * worker controlled it: each asked for as a picture element asks (no-cors), so a server without CORS
 * headers still gets its pictures kept.
 */
export function keepPicturesRequests(addresses: readonly string[]): [string, { mode: "no-cors" }][] {
  return addresses.map((address) => [address, { mode: "no-cors" }]);
}

/**
 * True for an address under the catalogue base address that is not under the API root ("/api/"):
 * a picture. API answers are never cached, so stores keep seeing real failures.
 */
export function isCataloguePicture(address: string, base: string): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(catalogueBase(base) + "/");
  } catch {
    return false;
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return false;
  const rest = url.pathname.slice(root.pathname.length);
  return rest !== "api" && !rest.startsWith("api/");
}

/**
 * The referrer policy of the high-resolution viewer's picture. A plain picture cannot ask to skip a
 * cache, so this is how the worker tells it apart: the worker leaves such a picture to the network.
 */
export const viewerPictureReferrerPolicy = "no-referrer";

/**
 * A request that asks not to be answered from a cache (`cache: "no-store"` or `"reload"`), or the
 * viewer's picture (a picture sent without a referrer), goes to the network untouched.
 */
export function wantsNetworkOnly(
  request: Pick<Request, "cache" | "destination" | "referrerPolicy">,
): boolean {
  return (
    request.cache === "no-store" ||
    request.cache === "reload" ||
    (request.destination === "image" && request.referrerPolicy === viewerPictureReferrerPolicy)
  );
}

/** Workbox's "SKIP_WAITING" message: the page lets a waiting new version take over. */
export function isSkipWaitingMessage(data: unknown): boolean {
  return typeof data === "object" && data !== null && (data as { type?: unknown }).type === "SKIP_WAITING";
}
