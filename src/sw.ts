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
import { NavigationRoute, registerRoute } from "workbox-routing";
import { Strategy, type StrategyHandler } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import {
  isCataloguePicture,
  isKeepPicturesMessage,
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

// A new version takes over at once; the page reloads itself when that happens (autoUpdate).
void self.skipWaiting();
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The app is one page: every navigation inside its scope gets the shell.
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

registerRoute(
  ({ url, request }) => isCataloguePicture(url.href, catalogueBaseUrl) && !wantsNetworkOnly(request),
  pictures,
);

// Pictures the page loaded before this worker controlled it (the very first launch): keep them too.
self.addEventListener("message", (event) => {
  if (!isKeepPicturesMessage(event.data)) return;
  const kept = event.data.addresses
    .filter((address) => isCataloguePicture(address, catalogueBaseUrl))
    .map((address) =>
      pictures.handle({ request: new Request(address, { mode: "no-cors" }), event }).catch(() => undefined),
    );
  event.waitUntil(Promise.all(kept));
});
