// Prints the figures the fault suite measured, once, when the whole run ends; then forgets them.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { figuresFile, type Figure } from "./guard.ts";

/**
 * Each non-blank line of the file must be one JSON figure; a line that fails to parse throws
 * before anything is removed or printed.
 */
export default function printFigures(): void {
  const file = figuresFile();
  if (!existsSync(file)) return;
  const figures = readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as Figure)
    .sort((a, b) => a.what.localeCompare(b.what));
  // Removed once parsed, even when it held no figures, so the next run does not print these again.
  rmSync(file, { force: true });
  if (figures.length === 0) return;
  const width = Math.max(...figures.map((f) => f.what.length));
  const lines = figures.map((f) => `  ${f.what.padEnd(width)}  ${formatValue(f.value)} ${f.unit}`);
  console.log(`\nFault suite figures (measured, not asserted):\n${lines.join("\n")}\n`);
}

/**
 * 12 prints as "12", 3.14159 as "3.14".
 */
function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
