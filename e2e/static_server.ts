import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { noFramingHeaders } from "../server/no_framing.ts";
import { cacheControlOf, contentTypeOf } from "../server/static_types.ts";

/** Longest request head taken: an address of the app may be as long as the browser allows (2 MB). */
const maxHeaderSize = 4 * 1024 * 1024;

/**
 * The file `rawPath` (the path of a request, escapes and all) names under `root`, or null when it
 * names none: the path is taken apart at its own slashes first and each part then decoded, so an
 * escaped separator or dot inside an id ("..%2F..%2Fapi") stays part of that one segment, which
 * then names no file.
 */
export function fileOf(root: string, rawPath: string): string | null {
  const segments: string[] = [];
  for (const raw of rawPath.split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const file = resolve(root, ...segments);
  return file.startsWith(root + sep) ? file : null;
}

/**
 * Serves a built single-page app: files as they are, every other path (however long, whatever it
 * holds) as index.html, the way the app asks its host to; `onRequest` hears the path of each request.
 */
export async function serveApp(
  dir: string,
  port: number,
  { onRequest }: { onRequest?: (pathname: string, headers: IncomingHttpHeaders) => void } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const shell = join(root, "index.html");
  const server: Server = createServer({ maxHeaderSize }, (req, res) => {
    void (async () => {
      // The URL parser has already folded the path's own dot segments away.
      const pathname = new URL(req.url ?? "/", "http://x").pathname;
      onRequest?.(pathname, req.headers);
      const named = fileOf(root, pathname);
      // Every answer, also a refusal, keeps the app out of other sites' frames.
      for (const [name, value] of Object.entries(noFramingHeaders)) res.setHeader(name, value);
      const info = named ? await stat(named).catch(() => null) : null;
      const file = named && info?.isFile() ? named : shell;
      const body = await readFile(file).catch(() => null);
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        "Content-Type": contentTypeOf(extname(file)),
        "Cache-Control": file === shell ? "no-cache" : cacheControlOf(pathname),
      });
      res.end(body);
    })();
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  return {
    // The bound port: port 0 asks for any free one.
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Open keep-alive connections of the browser would hold the port until they time out, and the
    // next worker on this port starts as soon as this one is done.
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}
