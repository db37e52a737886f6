// Builds the app once per Playwright worker (each talks to its own demo catalogue server port) and runs
// the end-to-end tests in Chromium.
import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";
import { findChromium } from "./find_chromium.mjs";
import { claimSlot } from "./e2e_slot.mjs";

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} exited ${code}`)),
    );
  });
}

const slot = claimSlot();
process.env.E2E_SLOT = String(slot);
const { e2eWorkers, e2eBuildDir, e2eCataloguePort } = await import("../e2e/ports.mjs");

const chromium = await findChromium();
const workers = e2eWorkers(availableParallelism());
console.log(`End-to-end: Chromium ${chromium}, ${workers} workers, slot ${slot}`);

if (!process.env.E2E_SKIP_BUILD) {
  // One after the other: builds are quick, and Vite guards a project against concurrent builds. The
  // lock is bypassed only because other runs on this machine build into folders of their own.
  for (let i = 0; i < workers; i++) {
    await run(
      "npx",
      ["vite", "build", "--logLevel", "warn", "--bypass-lock", "--outDir", e2eBuildDir(i), "--emptyOutDir"],
      {
        VITE_CATALOGUE_BASE_URL: `http://127.0.0.1:${e2eCataloguePort(i)}`,
      },
    );
  }
}

try {
  await run("npx", ["playwright", "test", `--workers=${workers}`, ...process.argv.slice(2)], {
    CHROMIUM_PATH: chromium,
    E2E_WORKERS: String(workers),
  });
} catch {
  process.exit(1);
}
