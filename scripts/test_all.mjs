// `npm test`: typecheck, lint, the unit tests, the end-to-end tests and the cross-engine run, one after
// the other, stopping at the first step that fails; it ends with one line of totals over the reports.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, rmSync } from "node:fs";

// Reports of an earlier run must not count in this one's totals.
for (const name of existsSync(".cache") ? readdirSync(".cache") : []) {
  if (name === "vitest.json" || /^(playwright|engines)(-s\d+)?\.json$/.test(name)) rmSync(`.cache/${name}`);
}

let failedStep = false;
for (const step of ["typecheck", "lint", "test:unit", "test:e2e", "test:engines"]) {
  const run = spawnSync("npm", ["run", step], { stdio: "inherit", shell: process.platform === "win32" });
  if (run.status !== 0) {
    failedStep = true;
    break;
  }
}

const summary = spawnSync(
  process.execPath,
  ["scripts/summarize_tests.mjs", ...(failedStep ? ["--failed-step"] : [])],
  { stdio: "inherit" },
);
process.exit(failedStep || summary.status !== 0 ? 1 : 0);
