// Prints the figures the fault suite measured, once, when the whole run ends; then forgets them.
import { existsSync, readFileSync, rmSync } from "node:fs";
import { figuresFile, loadRowsFile, type Figure, type LoadRow } from "./guard.ts";

/** The lazily fetched files' table: one row per file, fault and count. */
function printLoadRows(): void {
  const file = loadRowsFile();
  if (!existsSync(file)) return;
  const rows = readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as LoadRow)
    .sort((a, b) => `${a.file} ${a.fault} ${a.times}`.localeCompare(`${b.file} ${b.fault} ${b.times}`));
  // The file goes only after every line has parsed, so a malformed line throws first and leaves it
  // on disk. Removing it keeps the next run from printing these rows again.
  rmSync(file, { force: true });
  // A file holding only blank lines gives no rows, and Math.max over nothing would make the width
  // -Infinity.
  if (rows.length === 0) return;
  const width = Math.max(...rows.map((row) => row.file.length));
  const lines = rows.map(
    (row) => `  ${row.file.padEnd(width)}  ${row.fault.padEnd(5)}  ${row.times.padEnd(6)}  ${row.outcome}`,
  );
  console.log(`\nFiles fetched after the page, each refused:\n${lines.join("\n")}\n`);
}

export default function printFigures(): void {
  // The two tables are independent: a missing or empty rows file ends only the inner call, and the
  // figures below still print.
  printLoadRows();
  const file = figuresFile();
  if (!existsSync(file)) return;
  const figures = readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as Figure)
    .sort((a, b) => a.what.localeCompare(b.what));
  rmSync(file, { force: true });
  if (figures.length === 0) return;
  const width = Math.max(...figures.map((f) => f.what.length));
  const lines = figures.map((f) => `  ${f.what.padEnd(width)}  ${formatValue(f.value)} ${f.unit}`);
  console.log(`\nFault suite figures (measured, not asserted):\n${lines.join("\n")}\n`);
}

/**
 * Whole numbers print as they are and others are rounded to two decimals: 1200 gives "1200",
 * 3.14159 gives "3.14".
 */
function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
