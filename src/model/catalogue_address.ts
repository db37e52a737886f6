import { catalogueBase } from "./catalogue_base.mjs";

/** Base address of the catalogue server, fixed at build time, without a trailing slash. */
export const catalogueBaseUrl: string = catalogueBase(import.meta.env.VITE_CATALOGUE_BASE_URL);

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
