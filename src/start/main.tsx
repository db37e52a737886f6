// The entry is small: it sends the home page's requests at once. When the three answers come soon,
// it draws the home page's first frame from them itself, and asks for the UI's code once that frame
// is on the screen with its pictures (the UI's first task would hold both back, and on a slow link
// its download would take bandwidth from them); the UI then takes the frame over. Otherwise the UI
// is asked for after a wait, and draws its skeletons until the answers come.
// Meanwhile the entry holds the history guard (a back press stays in the app) and keeps the taps on
// the frame and the back presses, in their order, for the UI, which carries them out once it is live;
// a tap on a card slides the product's page in at once, drawn from what the card shows.
import { installEarlyGuard } from "../core/navigation/early_guard";
import { homeAnswers, networking } from "./home_answers";
import { preloadHomePictures } from "./picture_preload";
import { HomeFirstFrame } from "./first_frame";
import { FirstDetail } from "./first_detail";
import { FirstFrameTaps, type FirstFrameTap } from "./first_frame_taps";
import { HeldInputQueue } from "./held_input";
import { loadUiCode } from "./load_ui_code";
import { keepTap, takeKeptTap } from "./tap_over_reload";
import { entryStarted } from "./entry_fallback";
import { shellIn } from "./shell";
import { opensAtHomeTop } from "../core/navigation/history_mark";

// How long the UI waits for the answers before it is asked for without them: a slow phone link
// (about 150 ms a round trip, a CORS preflight, 1.6 Mbit/s) brings them in well within it, and a
// catalogue slower than this gets the UI's skeletons meanwhile.
const answerGraceMs = 1000;
// A press held longer than this (a finger resting on the frame) holds the UI's code up no longer.
const pressWaitMs = 500;
// A tap made as the first frame appears is the likeliest of all: the UI's code, whose evaluation
// holds the thread for a while, is asked for a moment later, so that such a tap meets a free
// thread and the product's page a card opens is drawn at once.
const firstTapWaitMs = 100;

entryStarted();
// Taps on the first frame and back presses meanwhile, carried out in their order once the UI is live.
const held = new HeldInputQueue();
const root = document.getElementById("root");
// The product's page a tap on a card of the first frame opens, until the UI's own takes its place.
const firstDetail = root ? new FirstDetail(root) : undefined;
installEarlyGuard(window, (at) => {
  held.add({ kind: "back", at });
  // Back closes what the tap opened, as the live page will once it is live.
  firstDetail?.close();
});
const atHomeTop = opensAtHomeTop(window);
// The page's HTML drew the home page's app bar and greeting on a lenient reading of the history
// entry; one that opens elsewhere gets none.
if (root && !atHomeTop) shellIn(root)?.remove();
// At the home page's top its first-screen pictures are asked for as their addresses come, before
// the first frame is drawn (which waits for the paint of the page's app bar): it finds them on their way.
if (atHomeTop) preloadHomePictures(homeAnswers);
let uiStarted = false;
const firstFrame = new HomeFirstFrame(root, homeAnswers, () => uiStarted);

// The record a product's screen shows is asked for as the press on its card begins, not once the
// UI is in (a press that turns into a scroll leaves an answer nobody takes).
const askForRecord = (tap: FirstFrameTap) => {
  if (tap.control !== "product") return;
  void networking.ahead().findProductDetail(tap.id);
  firstDetail?.prepare();
};

// The product's page a tap on a card is drawing: on the screen before the UI's code is evaluated.
let drawing: Promise<void> = Promise.resolve();

/** A tap on a card: its product's page, drawn by the entry while the UI is still on its way. */
const showDetail = (tap: FirstFrameTap) => {
  if (tap.control !== "product" || !firstDetail || firstDetail.showing() !== null) return;
  drawing = homeAnswers.getProduk.then(
    (products) => {
      const product = products?.find((item) => item.id === tap.id);
      if (product) return firstDetail.show(product);
    },
    () => undefined,
  );
};

/** The record a tap on a card or banner stands for. */
const recordOf = (tap: FirstFrameTap): string | undefined => ("id" in tap ? tap.id : undefined);

const taps = root
  ? new FirstFrameTaps(
      root,
      (tap, first) => {
        held.add({ kind: "tap", at: tap.at, tap });
        showDetail(tap);
        if (!first) return;
        askForRecord(tap);
        // A tap does not wait for the frame's pictures: the UI is asked for now.
        void startUi();
      },
      askForRecord,
    )
  : undefined;

/**
 * The next frame's start (input sent before it has been handed over then); at most `pressWaitMs`,
 * and at once in a hidden tab, which draws no frames and takes no taps.
 */
function nextFrame(): Promise<void> {
  if (document.hidden) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, pressWaitMs);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

let started: Promise<void> | undefined;
function startUi(): Promise<void> {
  started ??= (async () => {
    uiStarted = true;
    // The UI's code holds the thread for its whole evaluation: input already sent is taken first
    // (the browser hands it over with the next frame), and a press on the frame (with the product's
    // page a tap on a card draws) is on the screen before it.
    await nextFrame();
    const pressWait = () => new Promise((resolve) => setTimeout(resolve, pressWaitMs));
    await Promise.race([taps?.quiet(), pressWait()]);
    // A frame that is slow to come holds the UI up no longer than a press does.
    await Promise.race([drawing, pressWait()]);
    // Reloading into a new version, the tap made meanwhile goes with it.
    const { startUi } = await loadUiCode(() => keepTap(taps?.made() ?? null, recordOf));
    // Elsewhere the home page's first-screen pictures are asked for before the first render.
    if (!atHomeTop) preloadHomePictures(homeAnswers);
    startUi({
      pendingTap: () => taps?.pending() ?? null,
      held,
      finishTaps: () => taps?.finish(),
      firstDetail,
    });
  })();
  return started;
}

// A tap the page before this one kept over its reload counts as made on this frame once it is drawn.
const kept = takeKeptTap();
void firstFrame.onScreen(answerGraceMs).then(async () => {
  if (kept) taps?.adopt(kept);
  if (root?.querySelector("[data-first-frame]:not([data-shell])"))
    await new Promise((resolve) => setTimeout(resolve, firstTapWaitMs));
  return startUi();
});
