// npm run catalogue -- --port N [--products N] [--data FILE]
// Fault switches exist only in the programmatic API (server/index.ts), never here.
import { parseArgs } from "node:util";
import { startCatalogueServer, type CatalogueServerOptions } from "./index.ts";

const USAGE = "usage: npm run catalogue -- [--port N] [--products N] [--data FILE]";

function wholeNumber(name: string, raw: string | undefined, max: number): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) > max)
    throw new Error(`--${name} must be a whole number from 0 to ${max}`);
  return Number(raw);
}

function parseCommandLine(args: string[]): CatalogueServerOptions {
  const { values } = parseArgs({
    args,
    options: { port: { type: "string" }, products: { type: "string" }, data: { type: "string" } },
    strict: true,
    allowPositionals: false,
  });
  if (values.products !== undefined && values.data !== undefined) {
    throw new Error("--products and --data cannot be combined");
  }
  return {
    port: wholeNumber("port", values.port, 65535) ?? 8787,
    host: "127.0.0.1",
    products: wholeNumber("products", values.products, 1_000_000),
    dataFile: values.data,
  };
}

async function main(): Promise<void> {
  let options: CatalogueServerOptions;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startCatalogueServer(options);
  const what =
    options.products !== undefined ? `${options.products} generated products` : (options.dataFile ?? "seed");
  console.log(`Solvana demo catalogue (${what}) at ${server.url}`);
  console.log(`API root ${server.url}/api/  (Ctrl-C stops)`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
