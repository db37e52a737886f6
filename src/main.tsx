// The entry is small: it sends the home page's requests at once, and starts the UI once its code
// (which index.html has the browser fetch alongside the entry) is in. When the three answers come
// before that (or soon after), the entry draws the home page's first frame from them itself, and the UI, which
// then takes over, starts once that frame is on the screen. The first-screen pictures are asked for
// by that frame, or else as soon as their addresses are known and the UI's code is in (on a slow
// link, pictures asked for earlier would take bandwidth from the code that draws the page).
import { homeRequests } from "./start_home_requests";
import { preloadHomePictures } from "./core/platform/picture_preload";
import { HomeFirstFrame } from "./view/beranda/beranda_first_frame";
import { uiCodeArrived } from "./ui_code";

// Once its code is in, the UI still waits this long for answers on their way: its first task (about
// half the start-up) would hold back a first frame drawn from them, while a catalogue slower than
// this gets the UI's skeletons first.
const answerGraceMs = 200;

let uiStarted = false;
const firstFrame = new HomeFirstFrame(
  document.getElementById("root"),
  homeRequests.pending(),
  () => uiStarted,
);

void uiCodeArrived()
  .then(() => firstFrame.onScreen(answerGraceMs))
  .then(() => {
    uiStarted = true;
    return import("./start_ui");
  })
  .then(({ startUi }) => {
    preloadHomePictures(homeRequests.pending());
    startUi(homeRequests);
  });
