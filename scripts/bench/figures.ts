// Figures the benchmarks hand to the summary (and to `--check`): each benchmark process merges its
// own section into one JSON file that the runner reads once every benchmark has finished.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export const figuresFile = ".cache/bench/figures.json";

export type Figures = Record<string, Record<string, number | string>>;

export function readFigures(): Figures {
  if (!existsSync(figuresFile)) return {};
  try {
    return JSON.parse(readFileSync(figuresFile, "utf8")) as Figures;
  } catch {
    return {};
  }
}

export function recordFigures(section: string, values: Record<string, number | string>): void {
  const all = readFigures();
  all[section] = { ...all[section], ...values };
  mkdirSync(dirname(figuresFile), { recursive: true });
  writeFileSync(figuresFile, JSON.stringify(all, null, 2));
}

export function clearFigures(): void {
  mkdirSync(dirname(figuresFile), { recursive: true });
  writeFileSync(figuresFile, "{}");
}
