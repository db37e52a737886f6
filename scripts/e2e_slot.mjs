// The slot of ports and build folders a browser test run holds, so that runs started side by side on
// one machine (end-to-end, cross-engine) do not collide: the first slot no live run holds, kept
// until this process ends. E2E_SLOT chooses one.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function claimSlot() {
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
