// The entry is small: it sends the home page's requests at once. When the three answers come soon,
// it draws the home page's first frame from them itself, and asks for the UI's code once that frame
// is on the screen with its pictures (the UI's first task would hold both back, and on a slow link
// its download would take bandwidth from them); the UI then takes the frame over. Otherwise the UI
// is asked for after a wait, and draws its skeletons until the answers come.
// Meanwhile the entry holds the history guard (a back press stays in the app) and keeps the first
// tap on the frame for the UI, which carries both out once it is live.
import { installEarlyGuard } from "../core/navigation/early_guard";
import { earlyAnswers, productRecordKey } from "../networking/service/early_answers";
import { homeRequests, networking } from "./home_requests";
import { preloadHomePictures } from "./picture_preload";
import { HomeFirstFrame } from "./first_frame";
import { FirstFrameTaps, type FirstFrameTap } from "./first_frame_taps";
import { loadUiCode } from "./load_ui_code";
import { keepTap, takeKeptTap } from "./tap_over_reload";
import { entryStarted } from "./entry_fallback";

// How long the UI waits for the answers before it is asked for without them: a slow phone link
// (about 150 ms a round trip, a CORS preflight, 1.6 Mbit/s) brings them in well within it, and a
// catalogue slower than this gets the UI's skeletons meanwhile.
const answerGraceMs = 1000;

entryStarted();
installEarlyGuard(window);

const root = document.getElementById("root");
let uiStarted = false;
const firstFrame = new HomeFirstFrame(root, homeRequests.pending(), () => uiStarted);

// The record a product's screen shows is asked for as the press on its card begins, not once the
// UI is in (a press that turns into a scroll leaves an answer nobody takes).
const askForRecord = (tap: FirstFrameTap) => {
  const id = tap.control === "product" ? (tap.id ?? firstFrame.productAt(tap.index)?.id) : undefined;
  if (id) earlyAnswers.start(productRecordKey(id), () => networking.findProductDetail(id));
};

/** The record a tap on a card or banner stands for. */
const recordOf = (tap: FirstFrameTap): string | undefined => {
  if (tap.control === "product") return tap.id ?? firstFrame.productAt(tap.index)?.id;
  if (tap.control === "banner") return tap.id ?? firstFrame.promoAt(tap.index)?.id;
  return undefined;
};

const taps = root
  ? new FirstFrameTaps(
      root,
      (tap) => {
        askForRecord(tap);
        // A tap does not wait for the frame's pictures: the UI is asked for now.
        void startUi();
      },
      askForRecord,
    )
  : undefined;

let started: Promise<void> | undefined;
function startUi(): Promise<void> {
  started ??= (async () => {
    uiStarted = true;
    // Reloading into a new version, the tap made meanwhile goes with it.
    const { startUi } = await loadUiCode(() => keepTap(taps?.made() ?? null, recordOf));
    // The first-screen pictures are asked for before the first render, with or without a first
    // frame: without one this is their first request; with one the browser reuses the frame's.
    preloadHomePictures(homeRequests.pending());
    startUi(homeRequests, {
      pendingTap: () => taps?.pending() ?? null,
      handOverTap: (receiver) => taps?.handOver(receiver),
    });
  })();
  return started;
}

// A tap the page before this one kept over its reload counts as made on this frame once it is drawn.
const kept = takeKeptTap();
void firstFrame.onScreen(answerGraceMs).then(() => {
  if (kept) taps?.adopt(kept);
  return startUi();
});
