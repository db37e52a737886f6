// The app's addresses: built and read here only. An id is one path segment, percent-encoded.

/** An id as it can stand in an address: lone UTF-16 surrogates (which cannot be encoded) replaced. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD");
}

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
  return address.path + encodeURIComponent(wellFormed(id));
}

/**
 * Reads `pathname` against `address`: null when it is not this screen's address; the id (decoded)
 * for an address with an id, the empty text for a fixed one. A trailing slash is allowed.
 */
export function readPath(address: ScreenAddress, pathname: string): string | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  if (!address.withId) return path === address.path ? "" : null;
  if (!path.startsWith(address.path)) return null;
  const segment = path.slice(address.path.length);
  if (segment === "" || segment.includes("/")) return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape is no address of ours.
    return null;
  }
}
