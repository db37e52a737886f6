// The app's addresses: built and read here only. An id is one path segment, percent-encoded.

/** An id as it can stand in an address: lone UTF-16 surrogates (which cannot be encoded) replaced. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

/**
 * Longest path the app gives a page: a page whose id would make it longer has no address of its
 * own (it keeps the one below), and a longer address names no page.
 */
export const maxPagePathLength = 2048;

/** A screen's address: a fixed path ("/produk"), or a prefix and an id ("/produk/" + id). */
export interface ScreenAddress {
  /** The fixed path, or the prefix before the id (ending in "/"). */
  readonly path: string;
  readonly withId: boolean;
}

/** The address "/produk" of a screen without a record. */
export function fixedAddress(path: string): ScreenAddress {
  return { path, withId: false };
}

/** The address "/produk/<id>" of a screen opened with a record. */
export function idAddress(prefix: string): ScreenAddress {
  return { path: prefix.endsWith("/") ? prefix : `${prefix}/`, withId: true };
}

/** The path for `id` (ignored for a fixed address); undefined when an id is needed and there is none. */
export function buildPath(address: ScreenAddress, id?: string): string | undefined {
  if (!address.withId) return address.path;
  if (!id) return undefined;
  const segment = encodeURIComponent(wellFormed(id));
  // "." and ".." are dot segments, which a browser folds away (and "%2E" is a dot to it as well):
  // an id of dots alone gets two more, which reading takes off again.
  const path = address.path + (onlyDots.test(segment) ? `${segment}..` : segment);
  return path.length <= maxPagePathLength ? path : undefined;
}

const onlyDots = /^\.+$/;

/**
 * Reads `pathname` against `address`: null when it is not this screen's address; the id (decoded)
 * for an address with an id, the empty text for a fixed one. A trailing slash is allowed.
 */
export function readPath(address: ScreenAddress, pathname: string): string | null {
  if (pathname.length > maxPagePathLength) return null;
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  if (!address.withId) return path === address.path ? "" : null;
  if (!path.startsWith(address.path)) return null;
  const segment = path.slice(address.path.length);
  if (segment === "" || segment.includes("/")) return null;
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    // A malformed escape is no address of ours.
    return null;
  }
  if (!onlyDots.test(id)) return id;
  // Fewer than three dots is a dot segment, never an id's address.
  return id.length >= 3 ? id.slice(2) : null;
}
