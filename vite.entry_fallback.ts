import type { Plugin } from "vite";
import { entryFallbackScript } from "./src/start/entry_fallback.ts";

/**
 * Puts the entry's fallback script (src/start/entry_fallback.ts) in the page's head right after the
 * charset, before the style sheets and the entry, so it sees their failures. The page's policy
 * allows it by its digest, as every inline script the build writes.
 */
export function entryFallbackScriptTag(): Plugin {
  return {
    name: "solvana-entry-fallback",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html))
          throw new Error("index.html has no charset declaration to put the fallback after");
        return html.replace(charset, (tag) => `${tag}\n    <script>${entryFallbackScript()}</script>`);
      },
    },
  };
}
