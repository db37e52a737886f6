// The entry is small: it sends the home page's requests at once. When the three answers come soon,
// it draws the home page's first frame from them itself, and asks for the UI's code once that frame
// is on the screen with its pictures (the UI's first task would hold both back, and on a slow link
// its download would take bandwidth from them); the UI then takes the frame over. Otherwise the UI
// is asked for after a wait, and draws its skeletons until the answers come.
import { homeRequests } from "./home_requests";
import { preloadHomePictures } from "./picture_preload";
import { HomeFirstFrame } from "./first_frame";

// How long the UI waits for the answers before it is asked for without them: a slow phone link
// (about 150 ms a round trip, a CORS preflight, 1.6 Mbit/s) brings them in well within it, and a
// catalogue slower than this gets the UI's skeletons meanwhile.
const answerGraceMs = 1000;

let uiStarted = false;
const firstFrame = new HomeFirstFrame(
  document.getElementById("root"),
  homeRequests.pending(),
  () => uiStarted,
);

void firstFrame
  .onScreen(answerGraceMs)
  .then(() => {
    uiStarted = true;
    return import("./start_ui");
  })
  .then(({ startUi }) => {
    // Without a first frame, the first-screen pictures are asked for now, before the first render.
    preloadHomePictures(homeRequests.pending());
    startUi(homeRequests);
  });
