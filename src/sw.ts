// The service worker: the app shell from the precache, catalogue pictures from a disk cache that
// survives restarts, and everything else (API answers above all) straight from the network.
import { clientsClaim } from "workbox-core";
import type { WorkboxPlugin } from "workbox-core/types";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, Route, Router, registerRoute } from "workbox-routing";
import { Strategy, type StrategyHandler } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import {
  isCataloguePicture,
  isSkipWaitingMessage,
  pictureCacheLimits,
  pictureCacheName,
  wantsNetworkOnly,
} from "./core/platform/picture_cache_rules";
import { catalogueBaseUrl } from "./model/catalogue_address";

// The few worker-scope facilities used here (the app's type library is the window's).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

// A new version waits until the page lets it take over (it asks when the shopper is not browsing, or
// the app is launched again); the first version takes the page at once.
self.addEventListener("message", (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
});
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The app is one page: every navigation inside its scope gets the shell ("/produk/<id>" too, offline
// as well), and the app opens the screen the address names.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

/**
 * Cache first. On a miss the picture is asked for in CORS mode, so the cached copy counts its real size
 * against the storage quota (an <img> asks in no-cors mode, and each opaque answer counts megabytes).
 * A server that sends no CORS headers still gets its picture shown and kept, as an opaque answer.
 */
class PictureCacheFirst extends Strategy {
  protected override async _handle(
    request: Request,
    handler: StrategyHandler,
  ): Promise<Response | undefined> {
    const cached = await handler.cacheMatch(request);
    if (cached) return cached;
    let response: Response;
    try {
      response = await handler.fetch(new Request(request.url, { mode: "cors", credentials: "omit" }));
    } catch (corsFailure) {
      if (request.mode !== "no-cors") throw corsFailure;
      response = await handler.fetch(request);
    }
    void handler.waitUntil(handler.cachePut(request, response.clone()));
    return response;
  }
}

// A readable answer that is not a picture (an error page, a captive portal's page) is not kept.
const onlyPictures: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.type === "opaque" || /^image\//i.test(response.headers.get("Content-Type") ?? "")
      ? response
      : null,
};

const pictures = new PictureCacheFirst({
  cacheName: pictureCacheName,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    onlyPictures,
    new ExpirationPlugin({ ...pictureCacheLimits, purgeOnQuotaError: true }),
  ],
});

const pictureRoute = new Route(
  ({ url, request }) => isCataloguePicture(url.href, catalogueBaseUrl) && !wantsNetworkOnly(request),
  pictures,
);
registerRoute(pictureRoute);

// Pictures the page loaded before this worker controlled it (the very first launch) arrive in
// Workbox's own "CACHE_URLS" message; only catalogue pictures are taken from it.
const keptPictures = new Router();
keptPictures.registerRoute(pictureRoute);
keptPictures.addCacheListener();
