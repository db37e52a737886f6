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
  /** The pictures its answer names that the first screen shows, asked for as the answer comes. */
  pictures?: EarlyPictures;
}

/** Where an answer names its first-screen pictures. */
export interface EarlyPictures {
  /** How many of a list's records (a record answer is one). */
  take: number;
  /** The JSON keys from a record down to its picture's path. */
  at: readonly string[];
  /** The first one is asked for ahead of the others (the first banner). */
  firstHigh?: boolean;
}

/**
 * The home page's three requests, as the home page asks for them: store settings, products,
 * promotions; with `firstScreen`, the pictures of theirs it shows first, named in the answers' keys.
 */
export function homeEarlyRequests(
  networking: Networking,
  firstScreen?: { banners: number; products: number },
): EarlyRequest[] {
  const pictures = (wanted: EarlyPictures) => (firstScreen ? { pictures: wanted } : {});
  return [
    {
      url: networking.commonSettingUrl(),
      bearerNull: true,
      ...pictures({ take: 1, at: ["StoreInformationSettings", "StorePictureUrl"] }),
    },
    {
      url: networking.productListUrl("", "", 0, false, ""),
      ...pictures({ take: firstScreen?.products ?? 0, at: ["DefaultPictureModel", "PictureUrl"] }),
    },
    {
      url: networking.promoListUrl(),
      ...pictures({ take: firstScreen?.banners ?? 0, at: ["PictureUrl"], firstHigh: true }),
    },
  ];
}

/** An exchange the page's script began. */
export interface EarlyFetch {
  response: Promise<Response>;
  controller: AbortController;
}

/** Where the page's script leaves its exchanges, on the window. */
export const earlyFetchesKey = "solvanaEarlyFetches";
/** Where it keeps the pictures it asked for, so the browser holds them for the page's <img>s. */
export const earlyPicturesKey = "solvanaEarlyPictures";
// An answer longer than this is left to the client alone: the script would read it twice.
const pictureAnswerLimit = 131072;

/**
 * The address of a picture path the page's script may ask for, or undefined: the app's own rule for
 * what is no picture, narrowed to what this script can judge simply (a path under the catalogue's
 * origin with an escape in it is left to the app). Used inside the script: it uses nothing from outside.
 */
export function earlyPictureAddress(base: string, relative: unknown): string | undefined {
  if (typeof relative !== "string") return undefined;
  const address = base + relative;
  const trimmed = address.trim();
  if (relative.trim() === "" || trimmed === base || trimmed === `${base}/`) return undefined;
  try {
    const url = new URL(trimmed, globalThis.location?.href);
    const api = new URL(`${base}/api/`);
    if (url.origin !== api.origin) return address;
    if (url.pathname.includes("%")) return undefined;
    const folded = (path: string) =>
      `/${path
        .split("/")
        .filter((segment) => segment !== "" && segment !== ".")
        .join("/")}`.toLowerCase();
    const path = folded(url.pathname);
    const root = folded(api.pathname);
    return path === root || path.startsWith(`${root}/`) ? undefined : address;
  } catch {
    return undefined;
  }
}

/** The table key of an exchange: its Authorization value (if any) and its address. */
export const earlyFetchKey = (url: string, authorization?: string): string => `${authorization ?? ""} ${url}`;

/**
 * The page's script: starts `requests` with `init` and leaves the exchanges under `key`. Its source
 * is put into the page as it stands, so it uses nothing from outside (the table key is spelt as
 * `earlyFetchKey` spells it, the token entry and the shell test as the preferences and the
 * device layer have them). Any failure leaves the requests to the client.
 */
export function startEarlyFetches(
  requests: readonly EarlyRequest[],
  init: RequestInit,
  key: string,
  pictures?: { base: string; home: string; key: string; limit: number; address: typeof earlyPictureAddress },
): void {
  try {
    const page = globalThis as unknown as Record<string, unknown> & {
      localStorage?: Storage;
      location?: Location;
      androidBridge?: unknown;
      webkit?: { messageHandlers?: { bridge?: unknown } };
      CapacitorCustomPlatform?: unknown;
    };
    const table: Record<string, { response: Promise<Response>; controller: AbortController }> = {};
    // Elsewhere the home page's pictures wait for the screen the page opens on.
    const here = page.location?.pathname;
    const atHome = here === undefined || here === pictures?.home;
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
    // A task queued from the next frame's callback runs once that frame is painted.
    const painted = new Promise<void>((resolve) =>
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame(() => setTimeout(resolve, 0))
        : resolve(),
    );
    for (const request of requests) {
      if (request.bearerNull && (shell || tokenStored)) continue;
      const headers: Record<string, string> = request.bearerNull ? { Authorization: "Bearer null" } : {};
      const controller = new AbortController();
      const response = fetch(request.url, { ...init, headers, signal: controller.signal });
      // A failure is the client's to handle once it takes the exchange.
      response.catch(() => undefined);
      table[`${headers.Authorization ?? ""} ${request.url}`] = { response, controller };
      const wanted = request.pictures;
      if (wanted && pictures && atHome && typeof Image !== "undefined") {
        const held: HTMLImageElement[] = ((page[pictures.key] as HTMLImageElement[] | undefined) ??= []);
        // Registered before the client can take the exchange, so the copy is made before it reads.
        response
          .then((answer) => {
            const length = Number(answer.headers.get("content-length"));
            if (!answer.ok || !(length > 0 && length <= pictures.limit)) return undefined;
            const copy = answer.clone();
            // Read, and its pictures asked for, once the page's first paint is out: this work would
            // hold that paint back.
            return painted.then(() => copy.json());
          })
          .then((body: unknown) => {
            if (body === undefined) return;
            const records: unknown[] = Array.isArray(body) ? body.slice(0, wanted.take) : [body];
            records.forEach((record, i) => {
              let value = record;
              for (const name of wanted.at)
                value =
                  typeof value === "object" && value !== null
                    ? (value as Record<string, unknown>)[name]
                    : undefined;
              const address = pictures.address(pictures.base, value);
              if (!address) return;
              const image = new Image();
              image.fetchPriority = wanted.firstHigh && i === 0 ? "high" : "auto";
              image.decoding = "async";
              image.src = address;
              held.push(image);
            });
          })
          .catch(() => undefined);
      }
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

/**
 * The page's script for `requests`: `startEarlyFetches`' own source, called with them; with `base`
 * (the catalogue's base address), it also asks for the pictures the answers name.
 */
export function earlyFetchScript(
  requests: readonly EarlyRequest[],
  init: RequestInit,
  base?: string,
): string {
  // "<" never appears raw, so nothing in the values can end the script element.
  const data = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  const args = [requests, init, earlyFetchesKey].map(data);
  if (base !== undefined) {
    const options = data({ base, home: "/", key: earlyPicturesKey, limit: pictureAnswerLimit });
    args.push(`Object.assign(${options},{address:${earlyPictureAddress.toString()}})`);
  }
  return `(${startEarlyFetches.toString()})(${args.join(",")});`;
}
