/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import { catalogueBaseUrl } from "../model/catalogue_address";
import { navigation } from "../core/navigation/navigation";
import { mayReload } from "../core/platform/reload_guard";
import { isCataloguePicture, keepPicturesRequests } from "../core/platform/picture_cache_rules";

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
    // Workbox's own message: the worker routes each address as if the page had asked for it.
    const message = { type: "CACHE_URLS", payload: { urlsToCache: keepPicturesRequests(pending) } };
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

const hasWorkers = () =>
  import.meta.env.PROD && typeof navigator !== "undefined" && "serviceWorker" in navigator;

/**
 * The worker library's code, which the registration below imports itself: fetched here first, so
 * that a failed fetch of it fails (and is retried with) the registration's own piece.
 */
export function workerLibrary(): Promise<unknown> {
  return hasWorkers() ? import("workbox-window") : Promise.resolve();
}

/** The moment a waiting new version may take over: nothing the shopper is doing is in the way. */
export interface TakeOverMoment {
  /** True while no screen is pushed above the home shell and no drawer or dialog is open. */
  atHome(): boolean;
}

/**
 * A new version never reloads the page under the shopper. It waits, and takes over (the page reloads
 * into it, its screens opened again from their addresses) only when it is found waiting at a launch,
 * before the shopper has touched the page, or when the page goes out of sight with no screen pushed.
 * Otherwise it waits for the next time the app is opened (an installed app, a new tab: it is then
 * simply the version that runs).
 */
function takeOverQuietly(
  moment: TakeOverMoment,
  update: () => Promise<void>,
  touchedBefore: () => boolean,
): { found(): void; foundAtLaunch(): void } {
  let touched = touchedBefore();
  let waiting = false;
  let done = false;
  const take = () => {
    if (!waiting || done || !mayReload()) return;
    done = true;
    update().catch(() => undefined);
  };
  const onTouch = () => {
    touched = true;
  };
  for (const type of ["pointerdown", "keydown", "wheel"]) {
    window.addEventListener(type, onTouch, { capture: true, once: true, passive: true });
  }
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden" && moment.atHome()) take();
  });
  return {
    found: () => {
      waiting = true;
    },
    foundAtLaunch: () => {
      waiting = true;
      // Nothing is lost yet: the reload opens the same screens again from the address.
      if (!touched) take();
    },
  };
}

/**
 * Registers the service worker of the production build (picture disk cache, offline shell). Its
 * caller runs it from the idle queue, so nothing of it comes before the first screen.
 * The development server has no worker.
 */
export function registerServiceWorker(
  moment: TakeOverMoment = { atHome: () => navigation.isQuiet() },
  touchedBefore: () => boolean = () => false,
): void {
  if (!hasWorkers()) return;
  if (!navigator.serviceWorker.controller) handOverEarlyPictures();
  // The operation that lets a waiting version take over comes with the registration below.
  const takeOver = takeOverQuietly(moment, () => update(true), touchedBefore);
  const update: (reload?: boolean) => Promise<void> = registerSW({
    onNeedRefresh: () => takeOver.found(),
    // A version that was already waiting when the app was launched again.
    onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
      if (registration?.waiting) takeOver.foundAtLaunch();
    },
    onRegisterError: (error: unknown) => console.log("service worker not registered", error),
  });
}
