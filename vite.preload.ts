import type { HtmlTagDescriptor, Plugin } from "vite";

// The font file the home page draws its first screen with (Raleway's variable Latin face, every
// weight); the page asks for it before its styles are applied, so it is never found only when text
// first uses it.
const homeFonts = /(^|\/)raleway-latin-wght-normal-[\w-]+\.woff2$/;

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

interface ChunkLike {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/**
 * The styles of the UI's chunk (`entry`, loaded by the small start-up entry) and of what it imports,
 * linked from index.html, so the first render waits for no style. Its code is not preloaded: the
 * entry asks for it once the home page's first frame is on the screen, so that on a slow link it
 * takes no bandwidth from that frame's pictures.
 */
export function linkUiChunkStyles(entry: string): Plugin {
  return {
    name: "solvana-link-ui-chunk-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item): item is typeof item & ChunkLike => item.type === "chunk",
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const ui = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!ui) return [];
        const visited: string[] = [];
        const styles: string[] = [];
        const visit = (chunk: ChunkLike): void => {
          if (chunk.isEntry || visited.includes(chunk.fileName)) return;
          visited.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
          for (const name of chunk.imports) {
            const next = byName.get(name);
            if (next) visit(next);
          }
        };
        visit(ui);
        return styles.map((file): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "stylesheet", crossorigin: "", href: `/${file}` },
          injectTo: "head",
        }));
      },
    },
  };
}

/**
 * Marks the UI's chunk (`entry`) and the start-up entry for eager compiling: Chromium then
 * compiles every function of them while the file streams in, off the main thread, instead of each
 * function on its first call, when the first render runs them all. Other browsers ignore the
 * comment.
 */
export function compileStartUpEagerly(entry: string): Plugin {
  return {
    name: "solvana-compile-start-up-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== "chunk") continue;
          if (!item.isEntry && !item.facadeModuleId?.endsWith(entry)) continue;
          item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
          // The hint is one more line at the top: a source map starts one line later.
          if (item.map) item.map.mappings = `;${item.map.mappings}`;
          const mapFile = bundle[`${item.fileName}.map`];
          if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * Names in index.html (`<meta name="screen-code">`) the code files of the pushed screens that the
 * UI (`entry`) does not bring along, so the page can fetch them into the cache in idle moments
 * without running them: a tap then finds its screen's code at hand.
 */
export function listScreenCode(entry: string): Plugin {
  return {
    name: "solvana-list-screen-code",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item): item is typeof item & ChunkLike & { isDynamicEntry: boolean } => item.type === "chunk",
        );
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (start: ChunkLike[]): Set<string> => {
          const seen = new Set<string>();
          const visit = (chunk: ChunkLike | undefined): void => {
            if (!chunk || seen.has(chunk.fileName)) return;
            seen.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
            for (const name of chunk.imports) visit(byName.get(name));
          };
          start.forEach(visit);
          return seen;
        };
        const eager = closure(
          chunks.filter((chunk) => chunk.isEntry || chunk.facadeModuleId?.endsWith(entry)),
        );
        const screens = chunks.filter(
          (chunk) => chunk.isDynamicEntry && /\/src\/view\/.*_view\.tsx$/.test(chunk.facadeModuleId ?? ""),
        );
        const files = [...closure(screens)].filter((file) => !eager.has(file)).sort();
        if (files.length === 0) return [];
        return [
          {
            tag: "meta",
            attrs: { name: "screen-code", content: files.map((file) => `/${file}`).join(" ") },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * Keeps the entry's own file out of the preload lists the build gives dynamic imports. The entry
 * is always running when they are asked for, and Firefox answers a module preload of a module it
 * already ran with an `error` event (and the loader then reports a failed preload).
 */
export function entryOutOfPreloads(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  const entries = new Set<string>();
  return {
    plugin: {
      name: "solvana-entry-out-of-preloads",
      apply: "build",
      // Before the build writes the preload lists, which it does while the bundle is generated.
      generateBundle: {
        order: "pre",
        handler(_options, bundle) {
          for (const item of Object.values(bundle))
            if (item.type === "chunk" && item.isEntry) entries.add(item.fileName);
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !entries.has(dep)),
  };
}
