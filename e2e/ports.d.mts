export function e2eWorkers(cpus: number): number;
export function e2eSlot(): number;
export function e2eCataloguePort(index: number): number;
export function e2eAppPort(index: number): number;
export function e2eBuildDir(index: number): string;
