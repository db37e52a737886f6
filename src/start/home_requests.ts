// The entry imports this module before anything of the UI, so the home page's three requests leave
// while the rest of the script is still being fetched and evaluated; the home store takes their
// answers when it asks.
import { HomeRequests } from "../networking/service/home_requests";
import { Networking } from "../networking/service/networking";

/** The entry's API client, also for the record a tap on the first frame asks for. */
export const networking = new Networking();

export const homeRequests: HomeRequests = HomeRequests.start(networking);
