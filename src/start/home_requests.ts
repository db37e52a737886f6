// The entry imports this module before anything of the UI, so the home page's three requests leave
// while the rest of the script is still being fetched and evaluated; the home store takes their
// answers when it asks.
import { HomeRequests, type HomeAnswers } from "../networking/service/home_requests";
import { orKeptCopy } from "../networking/service/kept_catalogue";
import { Networking } from "../networking/service/networking";

/** The entry's API client, also for the record a tap on the first frame asks for. */
export const networking = new Networking();

// A failed answer comes as the copy kept on the device, if there is one: the first frame is drawn
// from it (a launch without a connection), and the home store shows it as kept.
const { getCommonSetting, getProduk, getPromo } = HomeRequests.start(networking).pending() as HomeAnswers;
export const homeRequests: HomeRequests = new HomeRequests({
  getCommonSetting: orKeptCopy(getCommonSetting),
  getProduk: orKeptCopy(getProduk),
  getPromo: orKeptCopy(getPromo),
});
