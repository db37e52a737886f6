// A static server for the benchmarks that answers the way a production host does: text compressed
// with gzip, hashed build files cached for a year, every other path of the app as index.html.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { noFramingHeaders } from "../../server/no_framing.ts";
import { contentTypeOf } from "../../server/static_types.ts";

const compressible = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1:`port`; `spa`: unknown paths get index.html. */
export async function serveStatic(dir: string, port: number, spa = true): Promise<Served> {
  const root = resolve(dir);
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(root, pathname === "/" ? "index.html" : pathname));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        if (!spa) {
          res.writeHead(404).end();
          return;
        }
        file = join(root, "index.html");
      }
      const body = await readFile(file).catch(() => null);
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      const type = contentTypeOf(extname(file));
      const hashed = /\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(file);
      const headers: Record<string, string> = {
        ...noFramingHeaders,
        "Content-Type": type,
        "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
        Vary: "Accept-Encoding",
      };
      const wantsGzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
      if (wantsGzip && compressible.test(type) && body.length > 512) {
        let packed = gzipped.get(file);
        if (!packed) {
          packed = gzipSync(body, { level: 9 });
          gzipped.set(file, packed);
        }
        res.writeHead(200, { ...headers, "Content-Encoding": "gzip" });
        res.end(req.method === "HEAD" ? undefined : packed);
        return;
      }
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : body);
    })();
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
