// Test support for the stores: demo catalogue servers started in-process, and a client factory
// talking to them through the real API client. Imported by tests only.
import { afterAll, beforeAll, beforeEach, expect, vi } from "vitest";
import { startCatalogueServer, type CatalogueServer, type EndpointName } from "../../server/index";
import { Networking } from "../networking/service/networking";

const quiet = { log: (): void => undefined, readToken: async (): Promise<null> => null };

/** A client factory for the store under test: every call makes a fresh client of `url`. */
export function clientOf(url: string): () => Networking {
  return () => new Networking(url, quiet);
}

/**
 * A client factory whose successive clients talk to the given servers in turn (the last one
 * from then on), so that two overlapping requests can be answered in a chosen order.
 */
export function clientsInTurn(...servers: CatalogueServer[]): () => Networking {
  let turn = 0;
  return () => new Networking((servers[Math.min(turn++, servers.length - 1)] as CatalogueServer).url, quiet);
}

export interface Catalogues {
  /** The server most tests talk to. */
  readonly server: CatalogueServer;
  /** A second server, to answer one of two overlapping requests independently. */
  readonly other: CatalogueServer;
}

/** Starts two servers for the test file, resets them before each test, closes them after. */
export function startCataloguesForFile(): Catalogues {
  let servers: CatalogueServer[] = [];
  const started = (index: number): CatalogueServer => {
    const server = servers[index];
    if (!server) throw new Error("the catalogue servers start before the first test");
    return server;
  };
  beforeAll(async () => {
    servers = await Promise.all([startCatalogueServer(), startCatalogueServer()]);
  });
  beforeEach(() => {
    for (const server of servers) server.reset();
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });
  return {
    get server() {
      return started(0);
    },
    get other() {
      return started(1);
    },
  };
}

/** Resolves once `server` has received `count` requests for `endpoint` (held ones included). */
export async function untilReceived(
  server: CatalogueServer,
  endpoint: EndpointName,
  count = 1,
): Promise<void> {
  await vi.waitFor(() => expect(server.requests(endpoint).length).toBeGreaterThanOrEqual(count), {
    timeout: 10_000,
    interval: 2,
  });
}

/** The query of every request received for `endpoint`, in order. */
export function queriesOf(server: CatalogueServer, endpoint: EndpointName): URLSearchParams[] {
  return server.requests(endpoint).map((request) => new URL(request.path, server.url).searchParams);
}

/** The skip value of every product-list request received, in order. */
export function skipsOf(server: CatalogueServer): number[] {
  return queriesOf(server, "Product/GetAllProducts").map((query) => Number(query.get("skip")));
}
