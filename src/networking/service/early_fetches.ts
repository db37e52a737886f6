// The home page's three requests, sent by a small script in the page's head while the HTML is still
// being read: the entry's code then needs about as long again to arrive and run, and the answers
// come meanwhile. The client takes each exchange over (same address, same headers) instead of
// sending its own; a request the script did not make, or one already taken, goes out as usual.

import type { Networking } from "./networking";

/** One request for the page's script: a list (no headers), or a record sent with "Bearer null". */
export interface EarlyRequest {
  url: string;
  /** Sent with "Authorization: Bearer null", only where no token is stored (else the client sends it). */
  bearerNull?: boolean;
}

/** The home page's three requests, as the home page asks for them: store settings, products, promotions. */
export function homeEarlyRequests(networking: Networking): EarlyRequest[] {
  return [
    { url: networking.commonSettingUrl(), bearerNull: true },
    { url: networking.productListUrl("", "", 0, false, "") },
    { url: networking.promoListUrl() },
  ];
}

/** An exchange the page's script began. */
export interface EarlyFetch {
  response: Promise<Response>;
  controller: AbortController;
}

/** Where the page's script leaves its exchanges, on the window. */
export const earlyFetchesKey = "solvanaEarlyFetches";

/** The table key of an exchange: its Authorization value (if any) and its address. */
export const earlyFetchKey = (url: string, authorization?: string): string => `${authorization ?? ""} ${url}`;

/**
 * The page's script: starts `requests` with `init` and leaves the exchanges under `key`. Its source
 * is put into the page as it stands, so it uses nothing from outside (the table key is spelt as
 * `earlyFetchKey` spells it, the token entry and the shell test as the preferences and the
 * device layer have them). Any failure leaves the requests to the client.
 */
export function startEarlyFetches(requests: readonly EarlyRequest[], init: RequestInit, key: string): void {
  try {
    const page = globalThis as unknown as Record<string, unknown> & {
      localStorage?: Storage;
      androidBridge?: unknown;
      webkit?: { messageHandlers?: { bridge?: unknown } };
      CapacitorCustomPlatform?: unknown;
    };
    const table: Record<string, { response: Promise<Response>; controller: AbortController }> = {};
    page[key] = table;
    // In the app shells the token lives in the device's store, out of this script's reach.
    const shell = Boolean(
      page.androidBridge || page.webkit?.messageHandlers?.bridge || page.CapacitorCustomPlatform,
    );
    let tokenStored = true;
    try {
      tokenStored = page.localStorage?.getItem("CapacitorStorage.TOKEN") !== null;
    } catch {
      // Storage that cannot be read: the client decides.
    }
    for (const request of requests) {
      if (request.bearerNull && (shell || tokenStored)) continue;
      const headers: Record<string, string> = request.bearerNull ? { Authorization: "Bearer null" } : {};
      const controller = new AbortController();
      const response = fetch(request.url, { ...init, headers, signal: controller.signal });
      // A failure is the client's to handle once it takes the exchange.
      response.catch(() => undefined);
      table[`${headers.Authorization ?? ""} ${request.url}`] = { response, controller };
    }
  } catch {
    // Nothing started: the client sends its own requests.
  }
}

/** The page script's exchange for `url` with `authorization`, once; undefined when there is none. */
export function takeEarlyFetch(url: string, authorization?: string): EarlyFetch | undefined {
  const table = (globalThis as unknown as Record<string, unknown>)[earlyFetchesKey];
  if (typeof table !== "object" || table === null) return undefined;
  const entries = table as Record<string, EarlyFetch | undefined>;
  const key = earlyFetchKey(url, authorization);
  const taken = entries[key];
  delete entries[key];
  return taken;
}

/** The page's script for `requests`: `startEarlyFetches`' own source, called with them. */
export function earlyFetchScript(requests: readonly EarlyRequest[], init: RequestInit): string {
  const args = [requests, init, earlyFetchesKey].map((value) => JSON.stringify(value)).join(",");
  // "<" never appears raw, so nothing in the values can end the script element.
  return `(${startEarlyFetches.toString()})(${args.replace(/</g, "\\u003c")});`;
}
