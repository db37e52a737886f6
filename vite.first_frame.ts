import react from "@vitejs/plugin-react";
import { createServer, type HtmlTagDescriptor, type Plugin, type ViteDevServer } from "vite";

interface MarkupModule {
  homeMarkup(): Promise<string>;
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

/**
 * Draws the home page with the UI's own components (`module`'s `homeMarkup`, run in Node) into a
 * `<template id="first-frame">` of index.html, which the start-up entry clones and fills in for the
 * first frame. In a build a short-lived server loads the components, with the build's definitions.
 */
export function firstFrameTemplate(module: string, define: Record<string, string>): Plugin {
  let devServer: ViteDevServer | undefined;
  let root = process.cwd();
  const draw = async (server: ViteDevServer) =>
    appFrameOf(await ((await server.ssrLoadModule(module)) as MarkupModule).homeMarkup());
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
      async handler(_html, context) {
        let markup: string;
        if (devServer) markup = await draw(devServer);
        else {
          const server = await createServer({
            configFile: false,
            root,
            plugins: [react()],
            define,
            appType: "custom",
            logLevel: "error",
            server: { middlewareMode: true, hmr: false, watch: null },
            optimizeDeps: { noDiscovery: true, include: [] },
          });
          try {
            markup = await draw(server);
          } finally {
            await server.close();
          }
        }
        if (context.bundle) {
          const styles = Object.values(context.bundle)
            .flatMap((item) =>
              item.type === "asset" && item.fileName.endsWith(".css") ? [String(item.source)] : [],
            )
            .join("\n");
          checkClasses(markup, styles);
        }
        const tag: HtmlTagDescriptor = {
          tag: "template",
          attrs: { id: "first-frame" },
          children: markup,
          injectTo: "body-prepend",
        };
        return [tag];
      },
    },
  };
}
