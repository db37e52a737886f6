import type { HomeRequests } from "../../networking/service/home_requests";
import type { Networking } from "../../networking/service/networking";

/** What every store is built with: a factory, so each operation talks through a fresh client. */
export interface StoreDeps {
  readonly networking: () => Networking;
  /** The home page's requests already under way at start-up, for the home store to take. */
  readonly homeRequests?: HomeRequests;
}
