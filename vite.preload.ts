import type { HtmlTagDescriptor, Plugin } from "vite";

// The font files the home page draws its first screen with (Raleway's Latin faces 400 to 700); the
// page asks for them before its styles are applied, so no face is found only when text first uses it.
const homeFonts = /(^|\/)raleway-latin-(400|500|600|700)-normal-[\w-]+\.woff2$/;

/** Preload links in index.html for the home page's font files of the production build. */
export function preloadHomeFonts(): Plugin {
  return {
    name: "solvana-preload-home-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {})
          .filter((file) => homeFonts.test(file))
          .sort();
        return files.map((file): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "preload", as: "font", type: "font/woff2", href: `/${file}`, crossorigin: "" },
          injectTo: "head",
        }));
      },
    },
  };
}

/**
 * Preconnect links to the catalogue server, so the connections for the first requests are open
 * before the script asks: one for the data requests (CORS, no credentials) and one for pictures.
 */
export function preconnectCatalogue(catalogue: string): Plugin {
  const origin = new URL(catalogue).origin;
  return {
    name: "solvana-preconnect-catalogue",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "link", attrs: { rel: "preconnect", href: origin, crossorigin: "" }, injectTo: "head" },
      { tag: "link", attrs: { rel: "preconnect", href: origin }, injectTo: "head" },
    ],
  };
}
