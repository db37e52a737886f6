import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { pwa } from "./vite.pwa.ts";
import { firstFrameTemplate } from "./vite.first_frame.ts";
import { entryFallbackScriptTag } from "./vite.entry_fallback.ts";
import {
  compileStartUpEagerly,
  inlineStartUpStyles,
  listScreenCode,
  preconnectCatalogue,
  preloadHomeFonts,
  entryAfterFirstPaint,
  entryOutOfPreloads,
} from "./vite.preload.ts";
import { noFramingHeaders } from "./server/no_framing.ts";
import { cacheControlOf } from "./server/static_types.ts";
import { catalogueBase } from "./src/model/catalogue_base.mjs";
import { cssModuleName } from "./vite.css_names.mjs";

// The digest a policy allows an inline script's exact text by.
const scriptDigest = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

// The production page may only run its own scripts (files of the app, and inline ones the build
// wrote, each allowed by its digest), talk to the catalogue server and frame data: URIs.
function contentSecurityPolicy(catalogue: string): Plugin {
  const origin = new URL(catalogue).origin;
  const policy = (inline: string[]) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...inline.map(scriptDigest)].join(" "),
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${origin}`,
      "font-src 'self' data:",
      `connect-src 'self' ${origin}`,
      "frame-src data:",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
    ].join("; ");
  return {
    name: "solvana-csp",
    apply: "build",
    // After the other plugins, which may write inline scripts.
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? "");
        return html.replace(
          "<head>",
          `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy(inline)}" />`,
        );
      },
    },
  };
}

// `npm run preview` gives every address the app, as the service worker and the e2e server do; one with
// a malformed escape too (the app then opens its home page). Its hashed files are kept as a production
// host keeps them (the preview server would have each asked for again).
function previewAnyAddress(): Plugin {
  return {
    name: "solvana-preview-any-address",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        try {
          decodeURI(req.url ?? "/");
        } catch {
          req.url = "/";
        }
        const caching = cacheControlOf(new URL(req.url ?? "/", "http://x").pathname);
        if (caching !== "no-cache") res.setHeader("Cache-Control", caching);
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const catalogue = catalogueBase(process.env.VITE_CATALOGUE_BASE_URL ?? env.VITE_CATALOGUE_BASE_URL);
  const define = { "import.meta.env.VITE_CATALOGUE_BASE_URL": JSON.stringify(catalogue) };
  const entryPreloads = entryOutOfPreloads();
  return {
    plugins: [
      react(),
      preconnectCatalogue(catalogue),
      preloadHomeFonts(),
      inlineStartUpStyles("/src/start/start_ui.tsx"),
      compileStartUpEagerly("/src/start/start_ui.tsx"),
      listScreenCode("/src/start/start_ui.tsx"),
      firstFrameTemplate("/src/start/first_frame_markup.tsx", define),
      entryFallbackScriptTag(),
      entryAfterFirstPaint(),
      contentSecurityPolicy(catalogue),
      previewAnyAddress(),
      pwa(),
      entryPreloads.plugin,
    ],
    define,
    resolve: {
      alias: [
        {
          find: /^use-sync-external-store\/shim$/,
          replacement: fileURLToPath(new URL("./src/core/helper/sync_external_store.ts", import.meta.url)),
        },
      ],
    },
    css: { modules: { generateScopedName: cssModuleName } },
    build: {
      target: "es2022",
      sourcemap: false,
      // Chromium, Firefox and WebKit all know module preloads: the entry carries no polyfill for them.
      modulePreload: { polyfill: false, resolveDependencies: entryPreloads.resolveDependencies },
      // The fault suite reads which files the page fetches later from it.
      manifest: true,
    },
    server: {
      host: "127.0.0.1",
      port: 5173,
      strictPort: true,
      // Test builds and the native shells are not sources of the page.
      watch: { ignored: ["**/.cache/**", "**/android/**", "**/ios/**", "**/test-results/**"] },
      headers: { ...noFramingHeaders },
    },
    // No other site may put the app in a frame; a production host sends the same (README).
    preview: { host: "127.0.0.1", headers: { ...noFramingHeaders } },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
      environment: "node",
      setupFiles: ["src/test/node_storage.ts"],
      reporters: ["default", ["json", { outputFile: ".cache/vitest.json" }]],
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  };
});
