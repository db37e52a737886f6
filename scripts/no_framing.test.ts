// Every server this repo ships keeps the app out of other sites' frames: the app's dev server and
// `npm run preview` (vite.config.ts), the demo catalogue server and the end-to-end tests' static server.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, preview, type PreviewServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCatalogueServer } from "../server/index";
import { serveApp } from "../e2e/static_server";

const root = resolve(import.meta.dirname, "..");
const configFile = join(root, "vite.config.ts");

interface Started {
  url: string;
  close(): Promise<void>;
}

function addressOf(server: ViteDevServer | PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the server has no local address");
  return url.replace(/\/$/, "");
}

let built: string;
beforeAll(() => {
  // A stand-in build: the preview server only serves what is in the folder.
  built = mkdtempSync(join(tmpdir(), "solvana-no-framing-"));
  writeFileSync(join(built, "index.html"), "<!doctype html><title>Solvana</title>");
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

// [server, how to start it, paths to ask for]
const servers: [string, () => Promise<Started>, string[]][] = [
  [
    "npm run preview",
    async () => {
      const server = await preview({
        configFile,
        root,
        logLevel: "silent",
        build: { outDir: built },
        preview: { port: 0, strictPort: false },
      });
      return { url: addressOf(server), close: () => server.close() };
    },
    ["/", "/produk/some-page", "/index.html"],
  ],
  [
    "the development server",
    async () => {
      const server = await createServer({
        configFile,
        root,
        logLevel: "silent",
        server: { port: 0, strictPort: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      await server.listen();
      return { url: addressOf(server), close: () => server.close() };
    },
    ["/", "/produk/some-page"],
  ],
  [
    "the demo catalogue server",
    async () => {
      const server = await startCatalogueServer();
      server.setFault("Promo/GetAllPromos", { status: 500 });
      return server;
    },
    [
      "/",
      "/api/Product/GetAllProducts",
      "/api/Promo/GetAllPromos",
      "/images/store/logo.png",
      "/no/such/page",
    ],
  ],
  [
    "the end-to-end static server",
    () => serveApp(built, 0),
    ["/", "/produk/some-page", "/index.html", "/missing.js", "/../../etc/passwd"],
  ],
];

describe.each(servers)("%s", (_name, start, paths) => {
  let server: Started;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  it.each(paths)("answers %s with frame-ancestors 'none' and X-Frame-Options DENY", async (path) => {
    const response = await fetch(server.url + path, { redirect: "manual" });
    await response.arrayBuffer();
    expect(response.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
  });
});
