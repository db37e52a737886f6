import { catalogueBase } from "./catalogue_base.mjs";

/** Base address of the catalogue server, fixed at build time, without a trailing slash. */
export const catalogueBaseUrl: string = catalogueBase(import.meta.env.VITE_CATALOGUE_BASE_URL);

/** Full address of a picture: the base address followed directly by the record's relative path. */
export function pictureAddress(relative: string | undefined | null, base: string = catalogueBaseUrl): string {
  return base + (relative ?? "");
}

/** The catalogue's API root for a base address: where its endpoints are, never a picture. */
export function apiRootOf(base: string): string {
  return `${catalogueBase(base)}/api/`;
}

/** The path a server reads from `pathname`: escapes decoded, repeated slashes and dot segments folded. */
function servedPath(pathname: string): string {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed escape stays as written.
  }
  const segments: string[] = [];
  for (const segment of decoded.replace(/\\/g, "/").split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join("/")}`.toLowerCase();
}

/**
 * True when `address` is no picture to request: empty, the catalogue's base address alone (what a
 * record without a picture path gives), not an address at all, or an address under the catalogue's
 * API root however it is spelled (a request there is an endpoint's: a picture path naming the
 * click report would count a click on every showing).
 */
export function isNoPictureAddress(address: string, base: string = catalogueBaseUrl): boolean {
  const trimmed = address.trim();
  if (trimmed === "" || trimmed === base || trimmed === `${base}/`) return true;
  let url: URL;
  let api: URL;
  try {
    // Read as the page's <img> reads it.
    url = new URL(trimmed, typeof location === "undefined" ? undefined : location.href);
    api = new URL(apiRootOf(base));
  } catch {
    return true;
  }
  if (url.origin !== api.origin) return false;
  const path = servedPath(url.pathname);
  const root = servedPath(api.pathname);
  return path === root || path.startsWith(`${root}/`);
}
