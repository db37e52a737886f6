// The entry is small: it sends the home page's requests at once, then runs the UI, whose code
// index.html has the browser fetch alongside the entry. The answers that arrive while the UI's
// code is evaluated are handled (and their pictures asked for) before the first render.
import { homeRequests } from "./start_home_requests";

void import("./start_ui").then(({ startUi }) => startUi(homeRequests));
