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
