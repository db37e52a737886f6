// Plain JavaScript, so that the build config and `npm start` (run by Node as they are) read the same
// rule as the app, its API client and its service worker.

/** The demo catalogue server's address: the base address when none is configured. */
export const demoCatalogueBase = "http://127.0.0.1:8787";

/**
 * The catalogue server's base address as the app uses it: the configured value trimmed and without
 * trailing slashes (the API root and picture addresses are appended to it), the demo server's address
 * when the value is absent or blank.
 */
export function catalogueBase(configured) {
  const text = typeof configured === "string" ? configured.trim() : "";
  return (text === "" ? demoCatalogueBase : text).replace(/\/+$/, "");
}
