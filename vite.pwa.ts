import { VitePWA, type VitePWAOptions } from "vite-plugin-pwa";
import type { Plugin } from "vite";

/**
 * Service worker and web app manifest of the production build. The worker (src/sw.ts) precaches the
 * app shell found by `globPatterns`, keeps catalogue pictures cache-first and leaves API answers alone;
 * it is built with the app's `define`, so it knows the build's catalogue base address.
 * src/start/service_worker.ts registers it; the development server has none.
 */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: "injectManifest",
  srcDir: "src",
  filename: "sw.ts",
  registerType: "prompt",
  injectRegister: false,
  devOptions: { enabled: false },
  manifest: {
    id: "/",
    name: "Solvana",
    short_name: "Solvana",
    description: "Katalog produk Solvana",
    lang: "id",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait-primary",
    theme_color: "#F8728D",
    background_color: "#F8728D",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  injectManifest: {
    rollupFormat: "iife",
    // The shell: markup, scripts, styles, the fonts (woff2: every browser with service workers reads it)
    // and the app's own pictures under assets/images/.
    globPatterns: ["**/*.{html,js,css,woff2,png,jpg,jpeg,svg,webp,gif,ico}"],
    globIgnores: ["sw.js"],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
};

/** The plugin entry for vite.config.ts. */
export function pwa(): Plugin[] {
  return VitePWA(pwaOptions);
}
