// The catalogue server's base address is fixed at build time.
const configured: unknown = import.meta.env.VITE_CATALOGUE_BASE_URL;

/** Base address of the catalogue server, without a trailing slash. */
export const catalogueBaseUrl: string = (
  typeof configured === "string" && configured.trim() !== "" ? configured.trim() : "http://127.0.0.1:8787"
).replace(/\/+$/, "");

/** Full address of a picture: the base address followed directly by the record's relative path. */
export function pictureAddress(relative: string | undefined | null, base: string = catalogueBaseUrl): string {
  return base + (relative ?? "");
}

/**
 * True when `address` cannot be a picture: empty, or the catalogue's base address alone (what a
 * record without a picture path gives). Such an address is never requested.
 */
export function isNoPictureAddress(address: string, base: string = catalogueBaseUrl): boolean {
  const trimmed = address.trim();
  return trimmed === "" || trimmed === base || trimmed === `${base}/`;
}
