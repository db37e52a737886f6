import { StrictMode, startTransition, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { locator, setupLocator } from "../core/registry/locator";
import { navigation } from "../core/navigation/navigation";
import type { HomeRequests } from "../networking/service/home_requests";
import { MyApp, toastCode } from "../app";
import type { FirstFrameTap } from "./first_frame_taps";
import { trackKeyboardUse } from "../core/helper/keyboard_use";
import { deferred } from "../core/helper/deferred";
import { snackbarHostCode } from "../core/widgets/navigation_host";
import { contactRulesCode } from "../view/kontak_kami/stores/kontak_kami_stores";
import { BerandaStores } from "../view/beranda/stores/beranda_stores";
import { drawerCode, drawerKey, exitDialogCode } from "../view/home/home_view";
import {
  openDetailPromo,
  openProdukView,
  openProductDetail,
  openSearchView,
  prefetchScreenFiles,
  screensAhead,
  screenPressedAt,
  screens,
} from "../view/screens";

export interface StartOptions {
  /** The first frame's tap made (or pressed) so far, if any. */
  pendingTap?: () => FirstFrameTap | null;
  /** Hands the first frame's tap (if the shopper made one) to `receiver` once the UI is live. */
  handOverTap?: (receiver: (tap: FirstFrameTap) => void) => void;
}

/** What a tap on card or banner `tap.index` stands for: the record it names, if it names one. */
function tapped<T extends { id?: string }>(
  list: readonly T[],
  tap: { index: number; id?: string },
): T | undefined {
  return tap.id === undefined ? list[tap.index] : list.find((item) => item.id === tap.id);
}

/** A tap on the first frame, carried out as the same tap on the live home page. */
function carryOut(tap: FirstFrameTap): void {
  const home = locator.get(BerandaStores);
  switch (tap.control) {
    case "product": {
      const product = tapped(home.listProduk, tap);
      if (product) openProductDetail(product);
      break;
    }
    case "banner": {
      const promo = tapped(home.listPromo, tap);
      if (promo?.description) openDetailPromo(promo);
      break;
    }
    case "menu":
      drawerKey.open();
      break;
    case "search":
      openSearchView();
      break;
    case "seeAll":
      openProdukView();
      break;
  }
}

/** The screen a tap on the first frame opens; null for the drawer. */
function screenOf(tap: FirstFrameTap): { preload(): Promise<unknown> } | null {
  switch (tap.control) {
    case "product":
      return screens.detailProduk;
    case "banner":
      return screens.detailPromo;
    case "search":
      return screens.search;
    case "seeAll":
      return screens.produk;
    default:
      return null;
  }
}

/** Once the home page is live: what the shopper did on the first frame, then the screens' code. */
function whenLive(options: StartOptions): void {
  // Back presses the entry held, answered in the order they came with the tap (each as the live
  // home page answers it: the exit question).
  const presses = navigation.takeHeldBackPresses();
  const answerPresses = (before: number) => {
    while ((presses[0] ?? Infinity) < before) {
      presses.shift();
      navigation.applyBack();
    }
  };
  options.handOverTap?.((tap) => {
    answerPresses(tap.at);
    carryOut(tap);
  });
  answerPresses(Infinity);

  // A pushed screen's code is fetched ahead: on the press that opens it, and in idle moments.
  window.addEventListener(
    "pointerdown",
    (event) => {
      if (event.target instanceof Element)
        void screenPressedAt(event.target)
          ?.preload()
          .catch(() => undefined);
    },
    { capture: true, passive: true },
  );
  // Then the code that is not on the first screen, one piece per idle moment, in this order.
  exitDialogCode.preload();
  drawerCode.preload();
  snackbarHostCode.preload();
  toastCode.preload();
  screensAhead[0]?.code.preload();
  prefetchScreenFiles();
  for (const screen of screensAhead.slice(1)) screen.code.preload();
  contactRulesCode.preload();
  workerCode.preload();
}

function TakeOver({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

/** Registers the stores (the home store with the requests already under way) and shows MyApp. */
export function startUi(homeRequests: HomeRequests, options: StartOptions = {}): void {
  trackKeyboardUse();
  setupLocator(undefined, { homeRequests });
  // The code of the screen the shopper tapped on the first frame comes alongside the first render.
  const tapped = options.pendingTap?.();
  if (tapped)
    void screenOf(tapped)
      ?.preload()
      .catch(() => undefined);
  // Answers already in are drawn in the first frame instead of skeletons.
  locator.get(BerandaStores).takeArrivedAnswers();

  let live = false;
  // Run once, after the first render's effects (the navigation and the shell are listening then).
  const onLive = () => {
    if (live) return;
    live = true;
    whenLive(options);
  };
  const root = document.getElementById("root");
  if (root) {
    const reactRoot = createRoot(root);
    // Drawn in slices that give way to input: a tap on the first frame meanwhile is taken (and its
    // request sent) at once instead of after the whole first render.
    startTransition(() =>
      reactRoot.render(
        <StrictMode>
          <MyApp />
          <TakeOver run={onLive} />
        </StrictMode>,
      ),
    );
  }

  // A touch before the worker's registration is noted here, so a waiting version never reloads a
  // page the shopper touched.
  for (const type of ["pointerdown", "keydown", "wheel"])
    window.addEventListener(type, onTouch, { capture: true, once: true, passive: true });
}

let touched = false;
const onTouch = () => {
  touched = true;
};

// The worker's registration is not needed for the first screen: it comes last in the idle queue.
const workerCode = deferred(async () => {
  const { registerServiceWorker, workerLibrary } = await import("./service_worker");
  await workerLibrary();
  registerServiceWorker(undefined, () => touched);
});
