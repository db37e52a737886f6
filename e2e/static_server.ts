import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { noFramingHeaders } from "../server/no_framing.ts";
import { contentTypeOf } from "../server/static_types.ts";

/** Serves a built single-page app: files as they are, every other path as index.html. */
export async function serveApp(dir: string, port: number): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    void (async () => {
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      } catch {
        // A malformed escape names no file: the app's own page, which opens its home.
        pathname = "/index.html";
      }
      let file = normalize(join(root, pathname));
      // Every answer, also a refusal, keeps the app out of other sites' frames.
      for (const [name, value] of Object.entries(noFramingHeaders)) res.setHeader(name, value);
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) file = join(root, "index.html");
      const body = await readFile(file).catch(() => null);
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        "Content-Type": contentTypeOf(extname(file)),
        "Cache-Control": "no-cache",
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
