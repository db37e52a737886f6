// Content types of the built app's files, for the static servers of the tests and the benchmarks.
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

/** The Content-Type of a file by its extension (with the dot); octet-stream for any other. */
export function contentTypeOf(extension: string): string {
  return contentTypes[extension] ?? "application/octet-stream";
}

// A file the build names by its content's digest (`/assets/name-1a2B3c4D.js`; not the copied pictures
// under `/assets/images/`): a new version gets a new name, so a copy once fetched never goes stale.
const hashedFile = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * The Cache-Control of a built app's file by its path: hashed files are kept for a year without
 * asking again (a browser that is told to ask again fetches a prefetched screen's code twice, and
 * Firefox gives a prefetch of such a file up), every other file (index.html, the service worker,
 * the manifest, the pictures) is asked for again each time.
 */
export function cacheControlOf(pathname: string): string {
  return hashedFile.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache";
}
