import { StrictMode, startTransition, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { locator, setupLocator } from "../core/registry/locator";
import { navigation } from "../core/navigation/navigation";
import { MyApp, toastCode } from "../app";
import type { FirstFrameTap } from "./first_frame_taps";
import type { HeldInputQueue } from "./held_input";
import type { FirstDetail } from "./first_detail";
import { trackKeyboardUse } from "../core/helper/keyboard_use";
import { deferred, whenIdle } from "../core/helper/deferred";
import { closedPageCode, snackbarHostCode } from "../core/widgets/navigation_host";
import { pullGestureCode } from "../core/widgets/pull_to_refresh";
import { drawerDragCode } from "../core/widgets/drawer_frame";
import { BerandaStores } from "../view/beranda/stores/beranda_stores";
import { drawerCode, drawerKey, exitDialogCode } from "../view/home/home_view";
import { recentStripCode } from "../view/beranda/recent_code";
import {
  openDetailPromo,
  openProdukView,
  openProductDetail,
  openSearchView,
  controlScreens,
  prefetchScreenFiles,
  screensAhead,
  screenPressedAt,
  screenStores,
} from "../view/screens";

export interface StartOptions {
  /** The first frame's tap made (or pressed) so far, if any. */
  pendingTap?: () => FirstFrameTap | null;
  /** The taps and back presses made before the UI is live. */
  held?: HeldInputQueue;
  /** The UI is live: the first frame's taps are no longer listened for (a press under way aside). */
  finishTaps?: () => void;
  /** The product's page the entry drew for a tap on a card of the first frame. */
  firstDetail?: Pick<FirstDetail, "drawn" | "slid" | "close" | "handOver">;
}

/**
 * A tap on the first frame, carried out as the same tap on the live home page; `arrived`: the
 * product's page drawn by the entry is in place. False when it opened nothing.
 */
function carryOut(tap: FirstFrameTap, arrived = false): boolean {
  const home = locator.get(BerandaStores);
  switch (tap.control) {
    case "product": {
      const product = home.listProduk.find((item) => item.id === tap.id);
      if (!product) return false;
      openProductDetail(product, { arrived });
      break;
    }
    case "banner": {
      const promo = home.listPromo.find((item) => item.id === tap.id);
      if (!promo?.description) return false;
      openDetailPromo(promo);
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
  return true;
}

/**
 * `carryOut` once the screen the tap opens would draw whole on its first frame (its code and app-bar
 * icons in), so it slides in drawn rather than blank; the pressed control (or the product's page
 * the entry drew) shows the wait. A back press meanwhile closes it before it opens (the home page
 * stays), and a tap on the live page meanwhile goes first.
 */
function carryOutDrawn(tap: FirstFrameTap, firstDetail: StartOptions["firstDetail"]): void {
  const screen = controlScreens[tap.control];
  // The product's page the entry drew: the UI's own takes its place, without sliding in again.
  const ahead = tap.control === "product" && firstDetail?.drawn(tap.id) === true;
  if (!ahead) firstDetail?.close();
  if (!screen) {
    carryOut(tap);
    return;
  }
  let closed = false;
  const stopWaiting = navigation.registerBackHandler(() => {
    closed = true;
    firstDetail?.close();
  });
  const open = () => {
    stopWaiting();
    const opened = !closed && navigation.isQuiet() && carryOut(tap, ahead);
    if (opened && ahead) firstDetail?.handOver();
    else firstDetail?.close();
  };
  // The UI's own page takes the place of the entry's once that one has slid in.
  const drawn = ahead && firstDetail ? Promise.all([screen.ready(), firstDetail.slid()]) : screen.ready();
  void drawn.then(open, open);
}

/** Once the home page is live: what the shopper did on the first frame, then the screens' code. */
function whenLive(options: StartOptions): void {
  // What the shopper did before the UI was live, carried out here, once, as the live home page
  // answers it. A press begun on the frame that ends now is a tap on the home page, if it is on top.
  const outcome = options.held?.goLive((late) => {
    if (late.kind === "tap" && navigation.isQuiet()) carryOut(late.tap);
  });
  // The history stands at the home page's entry already (the entry's guard put each press back).
  if (outcome?.open === "tap") carryOutDrawn(outcome.tap, options.firstDetail);
  else options.firstDetail?.close();
  if (outcome?.open === "exit question") navigation.applyBack();
  options.finishTaps?.();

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
  // Then the code that is not on the first screen, one piece per idle moment, in this order. The
  // gestures and the recently viewed strip come after the product detail's code, so that they do
  // not hold up a product tapped on the first frame (a gesture begun before its code is in is
  // followed once it is).
  exitDialogCode.preload();
  drawerCode.preload();
  snackbarHostCode.preload();
  toastCode.preload();
  screensAhead[0]?.code.preload();
  pullGestureCode.preload();
  drawerDragCode.preload();
  recentStripCode.preload();
  prefetchScreenFiles();
  for (const screen of screensAhead.slice(1)) screen.code.preload();
  whenIdle(() => screenStores.get().then((stores) => stores.contactRulesCode.preload()));
  closedPageCode.preload();
  workerCode.preload();
}

function TakeOver({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

/** Registers the stores and shows MyApp. */
export function startUi(options: StartOptions = {}): void {
  trackKeyboardUse();
  setupLocator();
  // The code of the screen the shopper tapped on the first frame comes alongside the first render.
  const tapped = options.pendingTap?.();
  if (tapped) void controlScreens[tapped.control]?.preload().catch(() => undefined);
  // The home page's loads start before the first render, so answers already in (asked for ahead)
  // are drawn in it instead of skeletons.
  locator.get(BerandaStores).loadBeforeFirstDisplay();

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
