// The demo catalogue server: started in-process by tests (with fault switches) and by the command line.
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import type { Server } from "node:http";
import { createCatalogueApp } from "./app.ts";
import { loadCatalogueFile, type CatalogueData } from "./catalogue_data.ts";
import { FaultBoard } from "./faults.ts";
import { PictureCache } from "./pictures.ts";
import { generatedCatalogue } from "./seed/generated_catalogue.ts";
import { seedCatalogue } from "./seed/catalogue.ts";
import type { EndpointName, Fault, LoggedRequest } from "./server_types.ts";

export type { CatalogueData } from "./catalogue_data.ts";
export type { EndpointName, Fault, LoggedRequest } from "./server_types.ts";

export interface CatalogueServer {
  url: string; // base address "http://127.0.0.1:PORT", no trailing slash
  port: number;
  data: CatalogueData; // live, mutable seed in server JSON form (keys as the server sends them)
  requests(endpoint?: EndpointName): LoggedRequest[];
  clearLog(): void;
  setFault(endpoint: EndpointName, fault: Fault): void;
  clearFaults(): void;
  release(endpoint?: EndpointName): void; // let held requests go on
  clicks(productId: string): number; // ClickShopeeLink count
  /** Stops listening and drops every open connection: each new request meets a refused connection. */
  refuseConnections(): Promise<void>;
  /** Listens again on the same port after refuseConnections(). */
  acceptConnections(): Promise<void>;
  reset(): void; // seed data restored, faults cleared, held released, log cleared, clicks zeroed; listening again
  close(): Promise<void>;
}

export interface CatalogueServerOptions {
  port?: number; // 0 or omitted: a free port
  host?: string; // default 127.0.0.1
  products?: number; // serve a generated catalogue of this many products
  dataFile?: string; // serve this JSON file (CatalogueData shape)
}

// Shared by every server in the process: a picture is keyed by what it shows, so drawing it once is enough.
const pictureCache = new PictureCache();

function initialCatalogue(opts: CatalogueServerOptions): CatalogueData {
  if (opts.products !== undefined && opts.dataFile !== undefined) {
    throw new Error("products and dataFile cannot be combined");
  }
  if (opts.products !== undefined) {
    if (!Number.isInteger(opts.products) || opts.products < 0) {
      throw new Error(`products must be a whole number >= 0, got ${opts.products}`);
    }
    return generatedCatalogue(opts.products);
  }
  if (opts.dataFile !== undefined) return loadCatalogueFile(opts.dataFile);
  return seedCatalogue();
}

export async function startCatalogueServer(opts: CatalogueServerOptions = {}): Promise<CatalogueServer> {
  const seed = initialCatalogue(opts);
  const data: CatalogueData = structuredClone(seed);
  const log: LoggedRequest[] = [];
  const faults = new FaultBoard();
  const clicks = new Map<string, number>();
  const app = createCatalogueApp({
    data,
    log,
    faults,
    pictures: pictureCache,
    countClick: (id) => clicks.set(id.toLowerCase(), (clicks.get(id.toLowerCase()) ?? 0) + 1),
  });
  // Leave the global Request and Response alone: tests of the app share this process.
  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
  const host = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;

  let refusing = false;
  let listening: Promise<void> = Promise.resolve();
  const refuseConnections = async (): Promise<void> => {
    await listening;
    if (refusing) return;
    refusing = true;
    faults.release();
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  };
  const acceptConnections = (): Promise<void> => {
    if (!refusing) return listening;
    refusing = false;
    listening = new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
    return listening;
  };

  return {
    url: `http://${urlHost}:${port}`,
    port,
    data,
    requests: (endpoint) => (endpoint ? log.filter((r) => r.endpoint === endpoint) : log.slice()),
    clearLog: () => {
      log.length = 0;
    },
    setFault: (endpoint, fault) => faults.set(endpoint, fault),
    clearFaults: () => faults.clear(),
    release: (endpoint) => faults.release(endpoint),
    clicks: (productId) => clicks.get(productId.toLowerCase()) ?? 0,
    refuseConnections,
    acceptConnections,
    reset: () => {
      void acceptConnections();
      // In place, so a reference to `data` taken before stays the live catalogue.
      const fresh = structuredClone(seed);
      data.settings = fresh.settings;
      data.categories = fresh.categories;
      data.promos = fresh.promos;
      data.products = fresh.products;
      faults.clear();
      faults.release();
      log.length = 0;
      clicks.clear();
    },
    close: async () => {
      await listening;
      if (refusing) return;
      return new Promise<void>((resolve, reject) => {
        faults.release();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
