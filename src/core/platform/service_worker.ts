/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import { catalogueBaseUrl } from "../../model/catalogue_address";
import { isCataloguePicture, keepPicturesMessage, type KeepPicturesMessage } from "./picture_cache_rules";

// Requests the page makes itself; only pictures (<img>, CSS) are handed over to the worker.
const scriptInitiators = new Set(["fetch", "xmlhttprequest", "beacon"]);

/**
 * On the very first launch the pictures start loading before the worker controls the page, so they
 * would not reach the picture cache. Every catalogue picture that started before the page came under
 * control is handed to the worker, which fetches it into the cache.
 */
function handOverEarlyPictures(): void {
  if (typeof PerformanceObserver === "undefined") return;
  let controlledSince = Number.POSITIVE_INFINITY;
  let pending: string[] = [];
  const flush = () => {
    const worker = navigator.serviceWorker.controller;
    if (!worker || pending.length === 0) return;
    const message: KeepPicturesMessage = { type: keepPicturesMessage, addresses: pending };
    pending = [];
    worker.postMessage(message);
  };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (
        entry.startTime < controlledSince &&
        !scriptInitiators.has(entry.initiatorType) &&
        isCataloguePicture(entry.name, catalogueBaseUrl)
      ) {
        pending.push(entry.name);
      }
    }
    flush();
  });
  try {
    observer.observe({ type: "resource", buffered: true });
  } catch {
    return;
  }
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (controlledSince === Number.POSITIVE_INFINITY) controlledSince = performance.now();
    flush();
  });
}

/**
 * Registers the service worker of the production build (picture disk cache, offline shell). The
 * registration itself waits for the page's load event, so nothing of it comes before the first frame.
 * The development server has no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (!navigator.serviceWorker.controller) handOverEarlyPictures();
  registerSW({
    onRegisterError: (error: unknown) => console.log("service worker not registered", error),
  });
}
