import type { Networking } from "../../networking/service/networking";

/** What every store is built with: a factory, so each operation talks through a fresh client. */
export interface StoreDeps {
  readonly networking: () => Networking;
}
