// The entry is small: it sends the home page's requests at once, then runs the UI, whose code
// index.html has the browser fetch alongside the entry. The first-screen pictures are asked for as
// soon as their addresses are known and the UI's code is in (on a slow link, pictures asked for
// earlier would take bandwidth from the code that has to draw the page first).
import { homeRequests } from "./start_home_requests";
import { preloadHomePictures } from "./core/platform/picture_preload";

void import("./start_ui").then(({ startUi }) => {
  preloadHomePictures(homeRequests.pending());
  startUi(homeRequests);
});
