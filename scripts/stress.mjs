// `npm run test:stress [-- --runs N]`: the whole end-to-end suite N times in a row (5 by default) while
// the same suite runs over and over beside it in a second clone of this checkout's commit, as on a
// machine busy with other work. Prints a row per run and exits non-zero when any test failed, or passed
// only on a retry.
import { spawn } from "node:child_process";
import { existsSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from "node:fs";
import { resolve } from "node:path";

const runsArg = process.argv.indexOf("--runs");
const runs = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 5;
if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number of at least 1");

const here = process.cwd();
// Each run takes the first free slot of ports for itself.
const env = { ...process.env };
delete env.E2E_SLOT;
const besideDir = resolve(".cache/stress-beside");

function run(cmd, args, { cwd = here, quiet = false } = {}) {
  return new Promise((done) => {
    // Each in a process group of its own, so that stopping it stops its browsers too.
    const child = spawn(cmd, args, {
      cwd,
      env,
      detached: true,
      stdio: quiet ? "ignore" : ["ignore", "inherit", "inherit"],
    });
    child.on("exit", (code) => done({ code, child }));
    run.children.add(child);
    child.on("exit", () => run.children.delete(child));
  });
}
run.children = new Set();

// The newest end-to-end report of a checkout (its name depends on the slot the run took).
function latestReport(dir) {
  const cache = resolve(dir, ".cache");
  if (!existsSync(cache)) return undefined;
  const name = readdirSync(cache)
    .filter((n) => /^playwright(-s\d+)?\.json$/.test(n))
    .sort((a, b) => statSync(resolve(cache, b)).mtimeMs - statSync(resolve(cache, a)).mtimeMs)[0];
  return name ? JSON.parse(readFileSync(resolve(cache, name), "utf8")) : undefined;
}

// The second clone: this commit, with this checkout's installed packages.
rmSync(besideDir, { recursive: true, force: true });
await run("git", ["clone", "--quiet", "--local", "--no-hardlinks", here, besideDir]);
symlinkSync(resolve("node_modules"), resolve(besideDir, "node_modules"));

let stopping = false;
let besideRuns = 0;
const beside = (async () => {
  while (!stopping) {
    await run(process.execPath, ["scripts/run_e2e.mjs"], { cwd: besideDir, quiet: true });
    if (!stopping) besideRuns += 1;
  }
})();

const rows = [];
for (let i = 1; i <= runs; i++) {
  const started = Date.now();
  const { code } = await run(process.execPath, ["scripts/run_e2e.mjs"]);
  const stats = latestReport(here)?.stats ?? {};
  const row = {
    run: i,
    passed: stats.expected ?? 0,
    failed: stats.unexpected ?? 0,
    flaky: stats.flaky ?? 0,
    seconds: Math.round((Date.now() - started) / 1000),
    exit: code,
  };
  rows.push(row);
  console.log(
    `stress run ${i}/${runs}: ${row.passed} passed, ${row.failed} failed, ${row.flaky} flaky, ${row.seconds} s`,
  );
}

stopping = true;
for (const child of run.children) {
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // Already gone.
  }
}
await beside;
try {
  // A stopped run's browsers may still be writing their last files.
  rmSync(besideDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 500 });
} catch {
  console.log(`(${besideDir} left in place)`);
}

console.log("\nrun | passed | failed | flaky | seconds");
for (const r of rows) console.log(`${r.run} | ${r.passed} | ${r.failed} | ${r.flaky} | ${r.seconds}`);
console.log(`whole runs beside them: ${besideRuns} finished`);
const bad = rows.filter((r) => r.failed > 0 || r.flaky > 0 || r.exit !== 0 || r.passed === 0);
console.log(bad.length === 0 ? `${runs} of ${runs} runs green` : `${bad.length} of ${runs} runs not green`);
process.exit(bad.length === 0 ? 0 : 1);
