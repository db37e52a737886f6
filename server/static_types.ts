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
