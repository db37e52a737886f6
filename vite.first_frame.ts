import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { minify, type HtmlTagDescriptor, type Plugin, type Rollup, type ViteDevServer } from "vite";

interface MarkupModule {
  homeMarkup(): Promise<string>;
  waitingMarkup(): Promise<string>;
  detailMarkup(): string;
  earlyRequestScript(): string;
  shellScript(): string;
}

/**
 * What the build draws from the UI's modules: the first frame, the app bar and greeting the page
 * shows from its HTML with the script that puts them in, the product detail's page a tap on the first frame
 * opens, and the head's request script.
 */
interface Drawn {
  markup: string;
  shell: string;
  detail: string;
  shellScript: string;
  script: string;
}

// The detail's page of the first frame is drawn with the detail screen's own styles, which come
// with its template: a style sheet fetched on the tap would wait behind the UI's evaluation.
const detailModule = "/src/view/detail_produk/detail_produk_view.tsx";

/** The styles of the chunk of `module` (those of the chunks it shares with the page are in the page). */
function chunkStyles(bundle: Rollup.OutputBundle, module: string): string {
  const chunk = Object.values(bundle).find(
    (item): item is Rollup.OutputChunk =>
      item.type === "chunk" && Boolean(item.facadeModuleId?.endsWith(module)),
  );
  const files = (chunk as { viteMetadata?: { importedCss?: Set<string> } } | undefined)?.viteMetadata
    ?.importedCss;
  return [...(files ?? [])]
    .map((file) => {
      const asset = bundle[file];
      return asset?.type === "asset" ? String(asset.source) : "";
    })
    .join("\n");
}

/** `css` split into its top-level rules and blocks. */
function cssBlocks(css: string): string[] {
  const blocks: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === "{") depth++;
    else if (css[i] === "}" && --depth === 0) {
      blocks.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return blocks;
}

/**
 * The rules of `css` that can match an element of `markup` (every class of a selector is one the
 * markup uses), inside their at-rules, with the keyframes they name: what a page drawn once needs.
 */
function rulesFor(css: string, markup: string): string {
  const used = new Set(
    [...markup.matchAll(/class="([^"]*)"/g)].flatMap(([, list]) => (list ?? "").split(/\s+/)),
  );
  const matches = (selector: string) =>
    [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every(([, name]) => used.has(name ?? ""));
  const keep = (text: string): string =>
    cssBlocks(text)
      .map((block) => {
        const open = block.indexOf("{");
        const head = block.slice(0, open).trim();
        if (head.startsWith("@keyframes")) return block;
        if (head.startsWith("@")) {
          const inner = keep(block.slice(open + 1, -1));
          return inner && `${head}{${inner}}`;
        }
        return head.split(",").some(matches) ? block : "";
      })
      .join("");
  const kept = cssBlocks(keep(css));
  const rules = kept.filter((block) => !block.startsWith("@keyframes")).join("");
  const keyframes = kept.filter((block) => {
    const name = /^@keyframes\s+([\w-]+)/.exec(block)?.[1];
    return name !== undefined && rules.includes(name);
  });
  return rules + keyframes.join("");
}

// The preload links React puts before the app frame: the pictures of the app's own the frame shows.
function preloadsOf(html: string): HtmlTagDescriptor[] {
  const head = html.slice(0, Math.max(0, html.indexOf("<div")));
  return [...head.matchAll(/<link rel="preload" as="image" href="(\/[^"]+)"\/>/g)].map((match) => ({
    tag: "link",
    attrs: { rel: "preload", as: "image", href: match[1] ?? "" },
    injectTo: "head",
  }));
}

// The app frame and everything in it, without the preload links React puts before it.
function appFrameOf(html: string): string {
  const start = html.indexOf("<div");
  if (start < 0 || !html.slice(start).includes("data-app-frame")) throw new Error("no app frame drawn");
  return html.slice(start);
}

/**
 * Every class of `markup` is one the build's styles define: the markup is drawn by a separate
 * server, whose CSS-module names must be the client build's.
 */
function checkClasses(markup: string, styles: string): void {
  const missing = new Set<string>();
  for (const [, list] of markup.matchAll(/class="([^"]*)"/g))
    for (const name of (list ?? "").split(/\s+/)) if (name && !styles.includes(`.${name}`)) missing.add(name);
  if (missing.size > 0)
    throw new Error(`first frame: classes the build's styles do not define: ${[...missing].join(" ")}`);
}

// Run in a Node of its own, so that nothing the building process holds (a test's stand-in window, say)
// changes what the components draw.
const drawScript = `
import { createServer } from "vite";
import react from "@vitejs/plugin-react";
import { cssModuleName } from "./vite.css_names.mjs";
const server = await createServer({
  configFile: false,
  root: process.cwd(),
  plugins: [react()],
  define: JSON.parse(process.env.FIRST_FRAME_DEFINE),
  css: { modules: { generateScopedName: cssModuleName } },
  appType: "custom",
  logLevel: "error",
  server: { middlewareMode: true, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const module = await server.ssrLoadModule(process.env.FIRST_FRAME_MODULE);
  process.stdout.write(
    JSON.stringify({
      markup: await module.homeMarkup(),
      shell: await module.waitingMarkup(),
      detail: module.detailMarkup(),
      shellScript: module.shellScript(),
      script: module.earlyRequestScript(),
    }),
  );
} finally {
  await server.close();
}
`;

async function drawApart(root: string, module: string, define: Record<string, string>): Promise<Drawn> {
  const { stdout } = await promisify(execFile)(process.execPath, ["--input-type=module", "-e", drawScript], {
    cwd: root,
    env: { ...process.env, FIRST_FRAME_DEFINE: JSON.stringify(define), FIRST_FRAME_MODULE: module },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Drawn;
}

async function minified(script: string): Promise<string> {
  const { code, errors } = await minify("inline.js", script, { compress: true, mangle: true });
  if (errors.length) throw new Error(`inline script not minified: ${errors[0]?.message}`);
  // "</" stays escaped as the script was written, so nothing can end its element.
  if (/<\/|<!--/.test(code)) throw new Error("inline script holds '</' or '<!--'");
  return code.trim();
}

// Right after the charset (which must come first), so that it runs before the stylesheets are in.
function withHeadScript(html: string, script: string): string {
  const charset = /<meta charset="UTF-8" \/>/i;
  if (!charset.test(html))
    throw new Error("index.html has no charset declaration to put the request script after");
  return html.replace(charset, (tag) => `${tag}\n    <script>${script}</script>`);
}

// Right after the root, so that the app bar and greeting are in it before anything is painted.
function withShellScript(html: string, script: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error("index.html has no empty root to draw the app bar in");
  return html.replace(root, `${root}\n    <script>${script}</script>`);
}

/**
 * Draws the home page with the UI's own components (`module`'s `homeMarkup`, run in Node) into a
 * `<template id="first-frame">` of index.html, which the start-up entry clones and fills in for the
 * first frame, and puts the head script that sends the home page's three requests (`module`'s
 * `earlyRequestScript`) right after the charset. The home page as it stands before its answers (the
 * app bar and the greeting, its panel empty) goes into `<template id="app-shell">`, which
 * `shellScript` puts into the root at once. In a build a short-lived server in a Node of its own
 * loads the components, with the build's definitions; the development server loads them itself.
 */
export function firstFrameTemplate(module: string, define: Record<string, string>): Plugin {
  let devServer: ViteDevServer | undefined;
  let root = process.cwd();
  const draw = async (server: ViteDevServer): Promise<Drawn> => {
    const loaded = (await server.ssrLoadModule(module)) as MarkupModule;
    return {
      markup: await loaded.homeMarkup(),
      shell: await loaded.waitingMarkup(),
      detail: loaded.detailMarkup(),
      shellScript: loaded.shellScript(),
      script: loaded.earlyRequestScript(),
    };
  };
  return {
    name: "solvana-first-frame-template",
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        let drawn: Drawn;
        if (devServer)
          try {
            drawn = await draw(devServer);
          } catch (error) {
            // The page still works without its first frame: the UI draws its skeletons.
            devServer.config.logger.warn(`first frame not drawn: ${String(error)}`);
            return html;
          }
        else drawn = await drawApart(root, module, define);
        const markup = appFrameOf(drawn.markup);
        const shell = appFrameOf(drawn.shell);
        // Without the preload links React puts before the page.
        const detail = drawn.detail.slice(Math.max(0, drawn.detail.indexOf("<div")));
        let detailStyles = "";
        if (context.bundle) {
          const styles = Object.values(context.bundle)
            .flatMap((item) =>
              item.type === "asset" && item.fileName.endsWith(".css") ? [String(item.source)] : [],
            )
            .join("\n");
          checkClasses(markup, styles);
          checkClasses(shell, styles);
          checkClasses(detail, styles);
          detailStyles = rulesFor(chunkStyles(context.bundle, detailModule), detail);
          if (!detailStyles || /<\//.test(detailStyles))
            throw new Error("first frame: no styles for the detail's page");
        }
        const frameTag: HtmlTagDescriptor = {
          tag: "template",
          attrs: { id: "first-frame" },
          children: markup,
          injectTo: "body-prepend",
        };
        // The development server brings its styles with the script: an app bar drawn before it
        // would show unstyled.
        if (!context.bundle) return { html: withHeadScript(html, drawn.script), tags: [frameTag] };
        // The page's own scripts are read before anything is painted: minified, as the entry is.
        const page = withHeadScript(html, await minified(drawn.script));
        const shellTag: HtmlTagDescriptor = { ...frameTag, attrs: { id: "app-shell" }, children: shell };
        // Only a build has the detail's styles apart (the development server brings a screen's
        // styles with its code): its page, with them, for a tap on a card of the first frame.
        const detailTag: HtmlTagDescriptor = {
          ...frameTag,
          attrs: { id: "first-detail" },
          children: `<style>${detailStyles}</style>${detail}`,
        };
        // The first frame's own pictures (its icons) are asked for with the page, as its pictures
        // from the catalogue are as soon as their addresses come.
        const preloads = preloadsOf(drawn.markup);
        return {
          html: withShellScript(page, await minified(drawn.shellScript)),
          tags: [...preloads, shellTag, frameTag, detailTag],
        };
      },
    },
  };
}
