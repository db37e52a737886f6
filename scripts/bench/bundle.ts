// Start-up download of the production build: the JS and CSS index.html loads eagerly (entry, its
// static imports and modulepreload links, stylesheets), gzipped, against every lazy chunk. Fonts and
// the service worker's precache are listed apart. Prints figures only. Run: npx tsx scripts/bench/bundle.ts
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { recordFigures } from "./figures.ts";
import { buildApp, isMain, kb, type BuiltChunk, withAppModules } from "./support.ts";

const outDir = ".cache/bench/dist";

/**
 * The screens that open on top of the home shell, read from the app's table of screens (each must be
 * its own lazy chunk, named after its page key). The table is loaded through Vite, as the app sees it.
 */
async function tableOfScreens(): Promise<{ name: string; key: string }[]> {
  return withAppModules(async (load) => {
    const { screens } = await load<typeof import("../../src/view/screens.ts")>("/src/view/screens.ts");
    return Object.entries(screens).map(([name, screen]) => ({ name, key: screen.key }));
  });
}

const gzipOf = (file: string): number => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
const rawOf = (file: string): number => statSync(join(outDir, file)).size;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [relative(outDir, path)];
  });
}

/** What index.html makes the browser fetch before the app runs: module scripts, preloads, styles. */
function eagerFromHtml(): string[] {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:/i.test(address)) continue;
    const isScript = tag.startsWith("<script") && /type="module"/.test(tag);
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1] ?? "";
    if (isScript || rel === "modulepreload" || rel === "stylesheet") found.push(address.replace(/^\//, ""));
  }
  return found;
}

// The UI, which the entry imports at every start-up (its styles and the entry's are carried in
// index.html; counted here as the files they come from).
const startUpUi = (chunk: BuiltChunk): boolean =>
  chunk.facadeModuleId?.endsWith("/src/start/start_ui.tsx") ?? false;

/** The entry chunks and the UI's, and everything they import statically, with their CSS. */
function staticClosure(chunks: BuiltChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = byName.get(name);
    for (const css of chunk?.css ?? []) seen.add(css);
    for (const next of chunk?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry || startUpUi(chunk)) visit(chunk.fileName);
  return seen;
}

/** Where a module comes from, for the size breakdown: a package name or an app folder. */
function origin(id: string): string {
  const clean = id.replace(/^\0/, "").replace(/\?.*$/, "");
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1] as string;
  const app = /\/src\/(.*)\/[^/]+$/.exec(clean);
  if (app) return `src/${(app[1] as string).split("/").slice(0, 2).join("/")}`;
  return clean.includes("/src/") ? "src" : clean.replace(/^.*\//, "");
}

/** The three biggest origins of a chunk's code, with their share. */
function largestParts(chunk: BuiltChunk): string {
  const parts = new Map<string, number>();
  for (const module of chunk.modules)
    parts.set(origin(module.id), (parts.get(origin(module.id)) ?? 0) + module.bytes);
  const total = [...parts.values()].reduce((a, b) => a + b, 0) || 1;
  return [...parts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([from, bytes]) => `${from} ${Math.round((100 * bytes) / total)}%`)
    .join(", ");
}

// The modules that hold the start-up's head-start types (requests asked for ahead, the page script's
// exchanges); a file knows them when it is one or imports one.
const headStartModules = /(?:^|\/)(asked_ahead|early_fetches|early_answers|home_requests)(?:\.tsx?)?$/;

/** The app's source files (tests aside) that know a head-start type. */
function headStartFiles(): string[] {
  const sources = filesIn("src").filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\/test\//.test(f));
  return sources.filter((file) => {
    if (headStartModules.test(file.replace(/\.tsx?$/, ""))) return true;
    const text = readFileSync(file, "utf8");
    return [...text.matchAll(/from\s+"([^"]+)"/g)].some((m) => headStartModules.test(m[1] as string));
  });
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

const shortName = (id: string | null): string =>
  id ? id.replace(/^.*\/src\//, "src/").replace(/^.*node_modules\//, "") : "(shared)";

export async function benchBundle(): Promise<void> {
  console.log(`\n== Start-up download (production build in ${outDir}) ==`);
  const chunks = await buildApp(outDir);
  const files = filesUnder(outDir);
  const fromHtml = eagerFromHtml();
  const closure = staticClosure(chunks);
  const eager = [...new Set([...fromHtml, ...closure])].filter((file) => /\.(js|css)$/.test(file));
  const uiCode = new Set(chunks.filter(startUpUi).map((chunk) => chunk.fileName));
  const missing = [...closure].filter((file) => !fromHtml.includes(file) && !uiCode.has(file));
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

  const eagerRows = eager.map((file) => ({
    file,
    kind: file.endsWith(".css")
      ? "css"
      : byName.get(file)?.isEntry
        ? "entry js"
        : uiCode.has(file)
          ? "UI js (the entry's import)"
          : "static import js",
    "raw KB": kb(rawOf(file)),
    "gzip KB": kb(gzipOf(file)),
  }));
  const eagerGzip = eager.reduce((sum, file) => sum + gzipOf(file), 0);
  const eagerJsGzip = eager.filter((f) => f.endsWith(".js")).reduce((sum, file) => sum + gzipOf(file), 0);
  eagerRows.push({
    file: "TOTAL eager (JS + CSS)",
    kind: `js ${kb(eagerJsGzip)} KB gz`,
    "raw KB": kb(eager.reduce((sum, file) => sum + rawOf(file), 0)),
    "gzip KB": kb(eagerGzip),
  });
  const knowing = headStartFiles();
  recordFigures("bundle", {
    eagerGzipKB: kb(eagerGzip),
    eagerJsGzipKB: kb(eagerJsGzip),
    headStartFiles: knowing.length,
  });
  console.log(
    "Eager (index.html: entry, static imports / modulepreload, stylesheets; the UI the entry imports):",
  );
  console.table(eagerRows);
  console.log(`Source files that know a head-start type (${knowing.length}): ${knowing.join(", ")}`);
  if (missing.length)
    console.log(`NOTE: statically imported but not linked from index.html: ${missing.join(", ")}`);

  const lazy = chunks.filter((chunk) => !eager.includes(chunk.fileName));
  const lazyCss = files.filter((f) => f.endsWith(".css") && !eager.includes(f));
  const lazyRows = [
    ...lazy.map((chunk) => ({
      file: chunk.fileName,
      holds: chunk.isDynamicEntry ? shortName(chunk.facadeModuleId) : "(shared by lazy chunks)",
      "gzip KB": kb(gzipOf(chunk.fileName)),
      "largest parts": largestParts(chunk),
    })),
    ...lazyCss.map((file) => ({
      file,
      holds: "(stylesheet of a lazy chunk)",
      "gzip KB": kb(gzipOf(file)),
      "largest parts": "",
    })),
  ].sort((a, b) => b["gzip KB"] - a["gzip KB"]);
  console.log("Lazy chunks (fetched on first use):");
  console.table(lazyRows);

  // Each screen is the facade of a lazy chunk, and none of its modules sits in an eager chunk.
  const eagerModules = new Set(
    chunks
      .filter((chunk) => eager.includes(chunk.fileName))
      .flatMap((chunk) => chunk.modules.map((m) => m.id)),
  );
  const screens = await tableOfScreens();
  const screenRows = screens.map(({ name, key }) => {
    const chunk = lazy.find((c) => c.facadeModuleId?.endsWith(`/${key}.tsx`));
    const folder = /\/src\/view\/([^/]+)\//.exec(chunk?.facadeModuleId ?? "")?.[1];
    const feature = folder ? `/src/view/${folder}/` : undefined;
    const leaked = feature
      ? [...eagerModules].filter((id) => id.includes(feature) && !id.includes("/stores/"))
      : [];
    return {
      screen: `${name} (${key})`,
      "lazy chunk": chunk?.fileName ?? "NONE (not built or eager)",
      "gzip KB": chunk ? kb(gzipOf(chunk.fileName)) : NaN,
      "screen modules in start-up": leaked.length ? leaked.map(shortName).join(", ") : "none",
    };
  });
  console.log("Screens other than the home shell:");
  console.table(screenRows);

  // What the start-up JS is made of, by package or app folder: rendered bytes before minifying, and
  // that share of the gzipped start-up JS.
  const parts = new Map<string, number>();
  for (const chunk of chunks.filter((c) => eager.includes(c.fileName))) {
    for (const module of chunk.modules)
      parts.set(origin(module.id), (parts.get(origin(module.id)) ?? 0) + module.bytes);
  }
  const totalParts = [...parts.values()].reduce((a, b) => a + b, 0);
  console.log("Start-up JS by origin (share of rendered code before minifying; gzip KB pro rata):");
  console.table(
    [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([from, bytes]) => ({
        from,
        "rendered KB": kb(bytes),
        share: `${Math.round((100 * bytes) / totalParts)}%`,
        "~gzip KB": kb((eagerJsGzip * bytes) / totalParts),
      })),
  );

  const fonts = files.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
  const woff2 = fonts.filter((f) => f.endsWith(".woff2"));
  console.log("Fonts (fetched by the browser only for the faces a page uses; listed apart):");
  console.table([
    { fonts: "woff2 files", count: woff2.length, "raw KB": kb(woff2.reduce((s, f) => s + rawOf(f), 0)) },
    {
      fonts: "woff files (fallback)",
      count: fonts.length - woff2.length,
      "raw KB": kb(fonts.filter((f) => !f.endsWith(".woff2")).reduce((s, f) => s + rawOf(f), 0)),
    },
  ]);

  // After the first start the service worker fetches its precache list in the background.
  const sw = files.includes("sw.js") ? readFileSync(join(outDir, "sw.js"), "utf8") : "";
  const precached = [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => (m[1] as string).replace(/^\//, ""));
  const present = precached.filter((f) => files.includes(f));
  if (sw) {
    console.log("Service worker (after start-up, in the background):");
    console.table([
      {
        "sw.js gzip KB": kb(gzipOf("sw.js")),
        "precached files": present.length,
        "precache raw KB": kb(present.reduce((s, f) => s + rawOf(f), 0)),
        "precache gzip KB (js+css)": kb(
          present.filter((f) => /\.(js|css|html)$/.test(f)).reduce((s, f) => s + gzipOf(f), 0),
        ),
      },
    ]);
  }
}

if (isMain(import.meta.url)) await benchBundle();
