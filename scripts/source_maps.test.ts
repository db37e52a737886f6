// A build made with source maps (`vite build --sourcemap`) points every place of its start-up code
// back at the source it came from, also in the chunks that get the compile hint as a first line.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

interface SourceMap {
  sources: string[];
  sourcesContent: (string | null)[];
  mappings: string;
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The segments of a map: [generated line, generated column, source, original line, original column]. */
function segments(map: SourceMap): [number, number, number, number, number][] {
  const out: [number, number, number, number, number][] = [];
  let source = 0;
  let line = 0;
  let column = 0;
  map.mappings.split(";").forEach((group, generatedLine) => {
    let generatedColumn = 0;
    for (const segment of group.split(",")) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      generatedColumn += values[0] ?? 0;
      if (values.length < 4) continue;
      source += values[1]!;
      line += values[2]!;
      column += values[3]!;
      out.push([generatedLine, generatedColumn, source, line, column]);
    }
  });
  return out;
}

/**
 * Of the string literals that a map places in the source, how many stand there in the source too
 * (the literal's first six characters, quoted or not).
 */
function stringsInPlace(code: string, map: SourceMap): { checked: number; inPlace: number } {
  const lines = code.split("\n");
  const sources = map.sourcesContent.map((text) => text?.split("\n") ?? []);
  let checked = 0;
  let inPlace = 0;
  for (const [gLine, gColumn, source, oLine, oColumn] of segments(map)) {
    // The minifier writes most strings as template literals.
    const literal = /^["`]([A-Za-z][\w ./-]{5,})/.exec(lines[gLine]?.slice(gColumn) ?? "");
    if (!literal) continue;
    checked += 1;
    const original = sources[source]?.[oLine]?.slice(oColumn) ?? "";
    // A JSX attribute's name stands in the source without quotes.
    if (original.replace(/^["'`]/, "").startsWith(literal[1]!.slice(0, 6))) inPlace += 1;
  }
  return { checked, inPlace };
}

let outDir: string;
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "solvana-source-maps-"));
  await build({
    configFile: join(root, "vite.config.ts"),
    root,
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("source maps of the start-up chunks", () => {
  it.each([
    ["the entry", /^index-.*\.js$/],
    ["the UI's chunk", /^start_ui-.*\.js$/],
  ])("%s: its first line is the compile hint, and its strings map to where they stand", (_name, pattern) => {
    const assets = join(outDir, "assets");
    const file = readdirSync(assets).find((name) => pattern.test(name));
    expect(file).toBeDefined();
    const code = readFileSync(join(assets, file!), "utf8");
    const map = JSON.parse(readFileSync(join(assets, `${file!}.map`), "utf8")) as SourceMap;
    expect(code.split("\n")[0]).toBe("//# allFunctionsCalledOnLoad");
    const { checked, inPlace } = stringsInPlace(code, map);
    expect(checked).toBeGreaterThan(10);
    expect(inPlace / checked).toBeGreaterThan(0.9);
  });
});
