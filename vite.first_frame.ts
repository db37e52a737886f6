import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { HtmlTagDescriptor, Plugin, ViteDevServer } from "vite";

interface MarkupModule {
  homeMarkup(): Promise<string>;
  waitingMarkup(): Promise<string>;
  earlyRequestScript(): string;
  shellScript(): string;
}

/**
 * What the build draws from the UI's modules: the first frame, the skeletons the page shows from
 * its HTML with the script that puts them in, and the head's request script.
 */
interface Drawn {
  markup: string;
  shell: string;
  shellScript: string;
  script: string;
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

// Right after the charset (which must come first), so that it runs before the stylesheets are in.
function withHeadScript(html: string, script: string): string {
  const charset = /<meta charset="UTF-8" \/>/i;
  if (!charset.test(html))
    throw new Error("index.html has no charset declaration to put the request script after");
  return html.replace(charset, (tag) => `${tag}\n    <script>${script}</script>`);
}

// Right after the root, so that the skeletons are in it before anything is painted.
function withShellScript(html: string, script: string): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error("index.html has no empty root to draw the skeletons in");
  return html.replace(root, `${root}\n    <script>${script}</script>`);
}

/**
 * Draws the home page with the UI's own components (`module`'s `homeMarkup`, run in Node) into a
 * `<template id="first-frame">` of index.html, which the start-up entry clones and fills in for the
 * first frame, and puts the head script that sends the home page's three requests (`module`'s
 * `earlyRequestScript`) right after the charset. The home page as it stands before its answers (its
 * skeletons) goes into `<template id="app-shell">`, which `shellScript` puts into the root at once. In a build a short-lived server in a Node of its own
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
        if (context.bundle) {
          const styles = Object.values(context.bundle)
            .flatMap((item) =>
              item.type === "asset" && item.fileName.endsWith(".css") ? [String(item.source)] : [],
            )
            .join("\n");
          checkClasses(markup, styles);
          checkClasses(shell, styles);
        }
        const frameTag: HtmlTagDescriptor = {
          tag: "template",
          attrs: { id: "first-frame" },
          children: markup,
          injectTo: "body-prepend",
        };
        const page = withHeadScript(html, drawn.script);
        // The development server brings its styles with the script: skeletons drawn before it
        // would show unstyled.
        if (!context.bundle) return { html: page, tags: [frameTag] };
        const shellTag: HtmlTagDescriptor = { ...frameTag, attrs: { id: "app-shell" }, children: shell };
        // The first frame's own pictures (its icons) are asked for with the page, as its pictures
        // from the catalogue are as soon as their addresses come.
        const preloads = preloadsOf(drawn.markup);
        return { html: withShellScript(page, drawn.shellScript), tags: [...preloads, shellTag, frameTag] };
      },
    },
  };
}
