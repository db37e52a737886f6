// Runs every benchmark in turn, each in a process of its own, and prints their tables:
// start-up download, home page content time, store write bursts, and the product grid at scale.
// Figures only; nothing is asserted. Run: npm run bench
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const benchmarks = [
  "scripts/bench/bundle.ts",
  "scripts/bench/home.ts",
  "scripts/bench/store_burst.ts",
  "scripts/bench/grid.ts",
];

const failed: string[] = [];
for (const file of benchmarks) {
  if (!existsSync(file)) {
    console.log(`\n(${file} is not there; skipped)`);
    continue;
  }
  const start = performance.now();
  const run = spawnSync(process.execPath, ["--import", "tsx", file], { stdio: "inherit" });
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  console.log(
    `(${file}: ${run.status === 0 ? "done" : `FAILED (${run.status ?? run.signal})`} in ${seconds} s)`,
  );
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
