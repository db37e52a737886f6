// The totals line of `npm test` counts every report of the run: unit, end-to-end and cross-engine.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = resolve(import.meta.dirname, "summarize_tests.mjs");
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const vitest = { numPassedTests: 10, numFailedTests: 1, numPendingTests: 2, numTodoTests: 0 };
const playwright = { stats: { expected: 20, unexpected: 0, flaky: 1, skipped: 0 } };

// [case, report files (name, content, seconds old), arguments, the line]
const cases: [string, [string, unknown, number][], string[], string][] = [
  ["the cross-engine run alone", [["engines.json", { passed: 18, failed: 0 }, 0]], [], "18 passed, 0 failed"],
  [
    "all three",
    [
      ["vitest.json", vitest, 0],
      ["playwright.json", playwright, 0],
      ["engines.json", { passed: 17, failed: 1 }, 0],
    ],
    [],
    "47 passed, 3 failed, 2 skipped",
  ],
  [
    "the latest cross-engine report of the slots",
    [
      ["engines.json", { passed: 1, failed: 5 }, 600],
      ["engines-s3.json", { passed: 18, failed: 0 }, 0],
    ],
    [],
    "18 passed, 0 failed",
  ],
  ["a step that failed before any report", [], ["--failed-step"], "0 passed, 1 failed"],
  [
    "a failed cross-engine run with its own failures",
    [["engines.json", { passed: 16, failed: 2 }, 0]],
    ["--failed-step"],
    "16 passed, 2 failed",
  ],
];

describe("the totals line", () => {
  it.each(cases)("%s", (_name, reports, args, line) => {
    dir = mkdtempSync(join(tmpdir(), "solvana-totals-"));
    mkdirSync(join(dir, ".cache"));
    const now = Date.now() / 1000;
    for (const [name, content, age] of reports) {
      const file = join(dir, ".cache", name);
      writeFileSync(file, JSON.stringify(content));
      utimesSync(file, now - age, now - age);
    }
    const run = spawnSync(process.execPath, [script, ...args], { cwd: dir, encoding: "utf8" });
    expect(run.stdout.trim()).toBe(line);
  });
});
