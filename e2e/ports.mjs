// One demo catalogue server and one static app server per Playwright worker, on fixed ports.
export function e2eWorkers(cpus) {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  return Math.max(1, Math.min(4, Math.floor(cpus / 2)));
}
export const e2eCataloguePort = (index) => 8900 + index;
export const e2eAppPort = (index) => 4900 + index;
export const e2eBuildDir = (index) => `.cache/e2e/w${index}`;
