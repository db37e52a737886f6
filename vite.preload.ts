import type { HtmlTagDescriptor, Plugin } from "vite";
import { shellPaintKey } from "./src/start/shell.ts";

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

/** The CSS files of `entry`'s chunk and of every chunk it imports, in their order (entries aside). */
function stylesOfChunk(chunks: ChunkLike[], entry: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const ui = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
  if (!ui) return [];
  const visited: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: ChunkLike): void => {
    if (chunk.isEntry || visited.includes(chunk.fileName)) return;
    visited.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(ui);
  return styles;
}

/** The start-up's style sheets: the entry's, then those of the UI's chunk (`entry`) and its imports. */
function startUpStyles(bundle: Record<string, { type: string }>, entry: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === "chunk");
  const entries = chunks.flatMap((chunk) =>
    chunk.isEntry ? [...(chunk.viteMetadata?.importedCss ?? [])] : [],
  );
  return [...new Set([...entries, ...stylesOfChunk(chunks, entry)])];
}

/**
 * The start-up's styles (the entry's and those of the UI's chunk `entry` and what it imports) put
 * into index.html itself: a linked style sheet holds the page's first paint for its round trip, on a
 * phone link about as long as the page's own, while the page's HTML draws the home page's app bar
 * and greeting with them at once. The UI's code is not preloaded: the entry asks for it once the home page's first
 * frame is on the screen, so that on a slow link it takes no bandwidth from that frame's pictures.
 */
export function inlineStartUpStyles(entry: string): Plugin {
  return {
    name: "solvana-inline-start-up-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const files = startUpStyles(bundle, entry);
        const text = files
          .map((file) => {
            const item = bundle[file];
            const css = item?.type === "asset" ? String(item.source) : "";
            // Our own build's CSS; a closing tag in it would end the element early.
            if (/<\/style/i.test(css)) throw new Error(`${file} holds a closing style tag`);
            return css;
          })
          .join("\n");
        const linked = (address: string) => files.some((file) => address === `/${file}`);
        const page = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g,
          (tag, href: string) => (linked(href) ? "" : tag),
        );
        return { html: page, tags: text ? [{ tag: "style", children: text, injectTo: "head" }] : [] };
      },
    },
    // The build's loader of later code brings each chunk's style files along; the page carries
    // these already.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const files = new Set(startUpStyles(bundle, entry));
        for (const item of Object.values(bundle))
          if (item.type === "chunk") item.code = withoutPreloads(item.code, files, item.fileName);
      },
    },
  };
}

/**
 * `code` (a chunk as the build writes it) with `files` left out of the lists of files its dynamic
 * imports preload. The build names each list by positions in one table of file names at the top of
 * the chunk; the positions of `files` go, and each call keeps its length (the source map still fits).
 */
export function withoutPreloads(code: string, files: ReadonlySet<string>, name = "chunk"): string {
  const table = /\bm\.f=(\[[^\]]*\])/.exec(code);
  if (!table) {
    for (const file of files)
      if (code.includes(`"${file}"`)) throw new Error(`${name} names ${file} outside a preload table`);
    return code;
  }
  const names = JSON.parse(table[1] ?? "[]") as string[];
  const left = new Set(names.flatMap((file, at) => (files.has(file) ? [at] : [])));
  if (left.size === 0) return code;
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (call, positions: string) => {
    const kept = positions.split(",").filter((at) => at !== "" && !left.has(Number(at)));
    const shorter = `__vite__mapDeps([${kept.join(",")}])`;
    return shorter + " ".repeat(call.length - shorter.length);
  });
}

/**
 * Runs the entry as soon as the app bar the page's HTML drew is painted: an `async` script may be
 * run only after the tasks of every answer on its way (Chromium takes the pictures' first), an
 * import of the same file at once. Where nothing was drawn, the script tag runs it as ever.
 */
function runAfterShellPaint(entry: string): string {
  const start = `function(){return import(${JSON.stringify(entry)})}`;
  return `(function(p){p&&p.then(${start}).catch(function(){})})(window.${shellPaintKey});`;
}

/**
 * The entry's script at the end of the body, run as soon as it is in (`async`): the build puts it
 * into the head, where a module runs as the page's parsing ends, before the page's first paint,
 * which then waits for its run. At the end of the body everything it reads (the root, the templates)
 * is there before it runs, and the app bar and greeting the page's HTML draws are painted first.
 */
export function entryAfterFirstPaint(): Plugin {
  return {
    name: "solvana-entry-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry = /\s*<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/;
        const found = entry.exec(html);
        if (!found || !html.includes("</body>")) throw new Error("index.html has no entry script to move");
        return html
          .replace(found[0], "")
          .replace(
            "</body>",
            `  <script type="module" async crossorigin src="${found[1]}"></script>\n` +
              `  <script>${runAfterShellPaint(found[1] as string)}</script>\n  </body>`,
          );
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
  const kept = new Set<string>();
  return {
    plugin: {
      name: "solvana-entry-out-of-preloads",
      apply: "build",
      // Before the build writes the preload lists, which it does while the bundle is generated.
      generateBundle: {
        order: "pre",
        handler(_options, bundle) {
          for (const item of Object.values(bundle))
            if (item.type === "chunk" && item.isEntry) kept.add(item.fileName);
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((dep) => !kept.has(dep)),
  };
}
