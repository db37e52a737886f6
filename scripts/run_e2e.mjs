// Builds the app once per Playwright worker (each talks to its own demo catalogue server port) and runs
// the end-to-end tests in Chromium.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { findChromium } from "./find_chromium.mjs";

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(" ")} exited ${code}`)),
    );
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Claims a free slot of ports and build folders, so that runs started side by side do not collide.
function claimSlot() {
  if (process.env.E2E_SLOT) return Number(process.env.E2E_SLOT);
  for (let slot = 0; slot < 20; slot++) {
    const lock = `/tmp/solvana-e2e-slot-${slot}`;
    try {
      mkdirSync(lock);
    } catch {
      const owner = Number(readFileSync(`${lock}/pid`, "utf8").trim() || 0);
      if (owner && alive(owner)) continue;
    }
    writeFileSync(`${lock}/pid`, String(process.pid));
    process.on("exit", () => rmSync(lock, { recursive: true, force: true }));
    return slot;
  }
  return 0;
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
