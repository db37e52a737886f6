// Prints one closing line "N passed, N failed" over the unit, end-to-end and cross-engine reports.
import { readFileSync, readdirSync, existsSync, statSync } from "node:fs";

let passed = 0;
let failed = 0;
let skipped = 0;

if (existsSync(".cache/vitest.json")) {
  const report = JSON.parse(readFileSync(".cache/vitest.json", "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

// The report of the latest run of a kind: `<kind>.json`, or `<kind>-s<N>.json` when that run took
// another slot because a run beside it held the first one.
const latestReport = (kind) =>
  existsSync(".cache")
    ? readdirSync(".cache")
        .filter((name) => new RegExp(`^${kind}(-s\\d+)?\\.json$`).test(name))
        .map((name) => `.cache/${name}`)
        .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0]
    : undefined;

const e2eReport = latestReport("playwright");

if (e2eReport) {
  const report = JSON.parse(readFileSync(e2eReport, "utf8"));
  const stats = report.stats ?? {};
  // A test that passed only on a retry is a fault all the same.
  passed += stats.expected ?? 0;
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  skipped += stats.skipped ?? 0;
}

// The cross-engine run's own totals (scripts/engines/run.ts).
const enginesReport = latestReport("engines");
if (enginesReport) {
  const report = JSON.parse(readFileSync(enginesReport, "utf8"));
  passed += report.passed ?? 0;
  failed += report.failed ?? 0;
  skipped += report.skipped ?? 0;
}

// A step that failed before any test report (typecheck, lint, build) counts as one failure.
const extra = process.argv[2] === "--failed-step" && failed === 0 ? 1 : 0;
console.log(`${passed} passed, ${failed + extra} failed${skipped ? `, ${skipped} skipped` : ""}`);
