// Builds the app once per Playwright worker (each talks to its own demo catalogue server port) and runs
// the end-to-end tests in Chromium.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { findChromium } from "./find_chromium.mjs";
import { e2eWorkers, e2eBuildDir, e2eCataloguePort } from "../e2e/ports.mjs";

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} exited ${code}`))));
  });
}

const chromium = await findChromium();
const workers = e2eWorkers(availableParallelism());
console.log(`End-to-end: Chromium ${chromium}, ${workers} workers`);

if (!process.env.E2E_SKIP_BUILD) {
  await Promise.all(
    Array.from({ length: workers }, (_, i) =>
      run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", e2eBuildDir(i), "--emptyOutDir"], {
        VITE_CATALOGUE_BASE_URL: `http://127.0.0.1:${e2eCataloguePort(i)}`,
      }),
    ),
  );
}

try {
  await run("npx", ["playwright", "test", `--workers=${workers}`, ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
    E2E_WORKERS: String(workers),
  });
} catch {
  process.exit(1);
}
