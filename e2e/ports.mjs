// One demo catalogue server and one static app server per Playwright worker, on fixed ports. A slot
// (E2E_SLOT, 0 by default) moves the whole set so that several runs can share one machine.
export function e2eWorkers(cpus) {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(4, Math.floor(cpus / 2)));
}
export const e2eSlot = () => Number(process.env.E2E_SLOT ?? 0) || 0;
export const e2eCataloguePort = (index) => 8900 + e2eSlot() * 10 + index;
export const e2eAppPort = (index) => 4900 + e2eSlot() * 10 + index;
export const e2eBuildDir = (index) => `.cache/e2e/s${e2eSlot()}/w${index}`;
