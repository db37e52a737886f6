// Runs every benchmark in turn, each in a process of its own, and prints their tables: start-up
// download, the app beside the floor page, Lighthouse, home page time against server time, store
// write bursts, the product grid at scale, detail screen cycles, reloads of deep stacks and record
// decoding, and repeat launches online and offline. Then a summary of the budgeted figures. Figures only; with `--check` the run exits non-zero when a budget is
// missed (these machines are noisy: never part of npm test).
// Run: npm run bench [-- --check] [-- --only compare,lighthouse]
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { clearFigures, readFigures, type Figures } from "./figures.ts";

/**
 * The keys are the names `--only` accepts, and their order here is the order of the runs. The
 * paths are relative, so the command has to start in the project root.
 */
const benchmarks: Record<string, string> = {
  bundle: "scripts/bench/bundle.ts",
  compare: "scripts/bench/compare.ts",
  lighthouse: "scripts/bench/lighthouse.ts",
  home: "scripts/bench/home.ts",
  burst: "scripts/bench/store_burst.ts",
  grid: "scripts/bench/grid.ts",
  detail: "scripts/bench/detail_cycles.ts",
  reload: "scripts/bench/reload.ts",
  kept: "scripts/bench/kept.ts",
  decode: "scripts/bench/decode.ts",
};

const args = process.argv.slice(2);
const check = args.includes("--check");
const onlyAt = args.indexOf("--only");
/**
 * `--only compare,lighthouse` gives ["compare", "lighthouse"]. Names are not trimmed, so a space
 * after the comma would keep a name from matching. With no `--only`, the list is empty, which
 * means run them all.
 */
const only = onlyAt >= 0 ? (args[onlyAt + 1] ?? "").split(",").filter(Boolean) : [];

interface Budget {
  figure: string;
  /**
   * Undefined stands for a figure that was not measured; a string is a measured outcome that has
   * no number.
   */
  read: (f: Figures) => number | string | undefined;
  limit: string;
  passes: (value: number | string) => boolean;
}
/**
 * Text such as "never" becomes NaN, and every comparison with NaN is false, so such a figure
 * misses its budget whichever way the limit points.
 */
const num = (value: number | string): number => (typeof value === "number" ? value : Number(value));
/**
 * Builds the limit's text and its test from one number, so the two cannot drift apart. The limit
 * itself passes: with 1.3, a ratio of 1.3 passes and 1.31 misses.
 */
const ratioBudget = (
  figure: string,
  read: (f: Figures) => number | string | undefined,
  limit: number,
): Budget => ({
  figure,
  read,
  limit: `<= ${limit}`,
  passes: (v) => num(v) <= limit,
});
const budgets: Budget[] = [
  ratioBudget("ready, x floor, unthrottled", (f) => f.compare?.readyRatio, 1.3),
  ratioBudget("first contentful paint, x floor, unthrottled", (f) => f.compare?.fcpRatio, 1.3),
  ratioBudget("first contentful paint, x floor, fast 4G", (f) => f.compare?.fcpRatioFast4g, 1.3),
  ratioBudget("first contentful paint, x floor, slow 4G", (f) => f.compare?.fcpRatioSlow4g, 1.3),
  ratioBudget("ready, x floor, fast 4G", (f) => f.compare?.readyRatioFast4g, 1.0),
  ratioBudget("ready, x floor, slow 4G", (f) => f.compare?.readyRatioSlow4g, 1.0),
  ratioBudget("LCP, x floor, unthrottled", (f) => f.compare?.lcpRatio, 1.5),
  {
    figure: "first-frame tap -> pressed state shown, ms (4x CPU)",
    // Without compare figures this is undefined and the row shows "-". With them but no time for
    // the tap, it is "never", which counts as a miss.
    read: (f) => (f.compare ? (f.compare.tapToPressedMs ?? "never") : undefined),
    limit: "<= 100",
    passes: (v) => num(v) <= 100,
  },
  {
    figure: "first-frame tap -> record request, ms (4x CPU)",
    // No request at all (a tap that was lost) is a miss, not a figure left unmeasured.
    read: (f) => (f.compare ? (f.compare.tapToRequestMs ?? "never") : undefined),
    limit: "<= 100",
    passes: (v) => num(v) <= 100,
  },
  {
    figure: "first-frame tap -> the product's name shown on its screen, ms (4x CPU)",
    read: (f) => (f.compare ? (f.compare.tapToNameMs ?? "never") : undefined),
    limit: "<= 300",
    passes: (v) => num(v) <= 300,
  },
  {
    figure: "source files that know a head-start type",
    read: (f) => f.bundle?.headStartFiles,
    limit: "<= 4",
    passes: (v) => num(v) <= 4,
  },
  {
    figure: "Lighthouse performance",
    read: (f) => f.lighthouse?.performance,
    limit: ">= 98",
    passes: (v) => num(v) >= 98,
  },
  {
    figure: "Lighthouse best practices",
    read: (f) => f.lighthouse?.bestPractices,
    limit: "100",
    passes: (v) => num(v) >= 100,
  },
  { figure: "Lighthouse SEO", read: (f) => f.lighthouse?.seo, limit: "100", passes: (v) => num(v) >= 100 },
  {
    figure: "Lighthouse accessibility audits failing, brand colours aside",
    // A falsy value reads as "none", the one text that passes; anything else is shown as it is and
    // misses.
    read: (f) => (f.lighthouse ? String(f.lighthouse.failingNotByDesign || "none") : undefined),
    limit: "none",
    passes: (v) => v === "none",
  },
  {
    figure: "initial JS + CSS, KB gzip",
    read: (f) => f.bundle?.eagerGzipKB,
    limit: "<= 115",
    passes: (v) => num(v) <= 115,
  },
  {
    figure: "grid at 10,000 products: DOM elements, x the count at 20",
    read: (f) => f.grid?.domRatio,
    limit: "<= 1.2",
    passes: (v) => num(v) <= 1.2,
  },
  {
    figure: "grid at 10,000 products: JS heap MB",
    read: (f) => f.grid?.heapMB,
    limit: "<= 40",
    passes: (v) => num(v) <= 40,
  },
  {
    figure: "detail screen, 50 cycles: heap growth MB after GC",
    read: (f) => f.detail?.heapGrowthMB,
    limit: "<= 2",
    passes: (v) => num(v) <= 2,
  },
  {
    figure: "reload of a 50-page stack, x one page",
    // The reload benchmark works this ratio out only when its depths include both 1 and 50, so a
    // custom BENCH_RELOAD_DEPTHS can leave it unmeasured.
    read: (f) => f.reload?.ratio50,
    limit: "<= 1.5",
    passes: (v) => num(v) <= 1.5,
  },
  {
    figure: "offline repeat launch shows the kept home page, x an online one (4x CPU)",
    read: (f) => f.kept?.offlineRatio,
    limit: "<= 1.3",
    passes: (v) => num(v) <= 1.3,
  },
  {
    figure: "decoding 10,000 products, x JSON.parse",
    read: (f) => f.decode?.decodeRatio,
    limit: "<= 2",
    passes: (v) => num(v) <= 2,
  },
];

// Has to come before the first benchmark starts, since the figures read after the loop are the
// ones these runs record.
clearFigures();
const failed: string[] = [];
for (const [name, file] of Object.entries(benchmarks)) {
  if (only.length > 0 && !only.includes(name)) continue;
  // A missing script does not count as a failure; the loop just moves on.
  if (!existsSync(file)) {
    console.log(`\n(${file} is not there; skipped)`);
    continue;
  }
  const start = performance.now();
  // Blocks until the child ends, so no two benchmarks compete for the machine. The script is the
  // child's main module, which is what makes its `isMain` check start the work.
  const run = spawnSync(process.execPath, ["--import", "tsx", file], { stdio: "inherit" });
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  // A child killed by a signal has a null status, so the signal's name is printed instead.
  console.log(
    `(${file}: ${run.status === 0 ? "done" : `FAILED (${run.status ?? run.signal})`} in ${seconds} s)`,
  );
  // A null status lands here too. The remaining benchmarks still run.
  if (run.status !== 0) failed.push(file);
}

const figures = readFigures();
const rows = budgets.map((budget) => {
  const value = budget.read(figures);
  // NaN has to be caught here, or its failed comparison would show as "MISSED" instead of "(not
  // measured)".
  const measured = value !== undefined && !(typeof value === "number" && Number.isNaN(value));
  return {
    figure: budget.figure,
    measured: measured ? value : "(not measured)",
    budget: budget.limit,
    result: measured ? (budget.passes(value) ? "pass" : "MISSED") : "-",
  };
});
console.log("\n== Budgets ==");
console.table(rows);
if (failed.length > 0) console.log(`\nFailed: ${failed.join(", ")}`);
const missed = rows.filter((row) => row.result === "MISSED");
const unmeasured = rows.filter((row) => row.result === "-");
// Unmeasured figures are only reported; missed budgets and failed benchmarks are what set the exit
// code.
if (check) {
  if (unmeasured.length > 0) console.log(`--check: ${unmeasured.length} figure(s) not measured in this run.`);
  if (missed.length > 0 || failed.length > 0) {
    console.log(`--check: ${missed.length} budget(s) missed, ${failed.length} benchmark(s) failed.`);
    process.exit(1);
  }
  console.log("--check: every budget met.");
}
// Reached without `--check`: a failed benchmark still exits with 1, while a missed budget alone
// leaves 0.
if (failed.length > 0) process.exit(1);
