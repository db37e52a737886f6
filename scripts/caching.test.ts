// Every server this repo serves the built app with keeps its hashed files for good and asks again
// for every other one: a browser told to ask again for a screen's code fetches it twice (once for the
// idle prefetch, once to run it), and Firefox gives such a prefetch up.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveApp } from "../e2e/static_server";

const root = resolve(import.meta.dirname, "..");
const forGood = "public, max-age=31536000, immutable";

let built: string;
beforeAll(() => {
  // A stand-in build with the kinds of file a real one has.
  built = mkdtempSync(join(tmpdir(), "solvana-caching-"));
  mkdirSync(join(built, "assets/images"), { recursive: true });
  writeFileSync(join(built, "index.html"), "<!doctype html><title>Solvana</title>");
  writeFileSync(join(built, "sw.js"), "");
  writeFileSync(join(built, "manifest.webmanifest"), "{}");
  writeFileSync(join(built, "assets/detail_produk_view-C8JC2yZt.js"), "export {};");
  writeFileSync(join(built, "assets/search_view-CBIm1GyT.css"), "");
  writeFileSync(join(built, "assets/raleway-latin-wght-normal-CSF1BaNN.woff2"), "");
  // Pictures copied as they are, under names of their own (one with a dash in it).
  writeFileSync(join(built, "assets/images/ic_arrow-left.png"), "");
  writeFileSync(join(built, "assets/images/ic_home-abcdefgh.png"), "");
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

// [path, kept for good]
const paths: [string, boolean][] = [
  ["/assets/detail_produk_view-C8JC2yZt.js", true],
  ["/assets/search_view-CBIm1GyT.css", true],
  ["/assets/raleway-latin-wght-normal-CSF1BaNN.woff2", true],
  ["/", false],
  ["/index.html", false],
  ["/produk/some-page", false],
  ["/sw.js", false],
  ["/manifest.webmanifest", false],
  ["/assets/images/ic_arrow-left.png", false],
  ["/assets/images/ic_home-abcdefgh.png", false],
];

const servers: [string, () => Promise<{ url: string; close(): Promise<void> }>][] = [
  [
    "npm run preview",
    async () => {
      const server = await preview({
        configFile: join(root, "vite.config.ts"),
        root,
        logLevel: "silent",
        build: { outDir: built },
        preview: { port: 0, strictPort: false },
      });
      const url = server.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
      return { url, close: () => server.close() };
    },
  ],
  ["the end-to-end static server", () => serveApp(built, 0)],
];

describe.each(servers)("%s", (_name, start) => {
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  it.each(paths)("%s: kept for good %s", async (path, kept) => {
    const response = await fetch(server.url + path);
    await response.arrayBuffer();
    expect(response.status).toBe(200);
    const caching = response.headers.get("cache-control") ?? "";
    if (kept) expect(caching).toBe(forGood);
    else expect(caching).not.toMatch(/max-age=[1-9]|immutable/);
  });
});
