import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
});

function runCli(args: string[]): { child: ChildProcess; output: () => string; address: Promise<string> } {
  const child = spawn(process.execPath, ["--import", "tsx", "server/cli.ts", ...args], { stdio: "pipe" });
  children.push(child);
  let output = "";
  const address = new Promise<string>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
      if (found) resolve(found[0]);
    });
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  address.catch(() => undefined); // a refused start is awaited through the exit instead
  return { child, output: () => output, address };
}

const names = async (url: string): Promise<unknown[]> =>
  ((await (await fetch(url)).json()) as { Name: unknown }[]).map((p) => p.Name);

describe("command line", () => {
  it("serves a generated catalogue on 127.0.0.1, prints its address and stops on Ctrl-C", async () => {
    const { child, address } = runCli(["--port", "0", "--products", "25"]);
    const base = await address;
    const products = `${base}/api/Product/GetAllProducts?keyword=&skip=20&pageSize=10`;
    expect(await names(products)).toStrictEqual([
      "Produk 0021",
      "Produk 0022",
      "Produk 0023",
      "Produk 0024",
      "Produk 0025",
    ]);
    child.kill("SIGINT");
    const [code] = (await once(child, "exit")) as [number | null];
    expect(code).toBe(0);
  });

  it("serves a catalogue file given with --data", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "catalogue-cli-")), "data.json");
    const products = [{ Name: "Dari Berkas", Id: "11111111-0000-0000-0000-000000000000" }];
    writeFileSync(file, JSON.stringify({ settings: {}, categories: [], promos: [], products }));
    const base = await runCli(["--port", "0", "--data", file]).address;
    expect(await names(`${base}/api/Product/GetAllProducts`)).toStrictEqual(["Dari Berkas"]);
  });

  it.each([
    ["a port that is not a number", ["--port", "http"]],
    ["a negative product count", ["--products", "-3"]],
    ["a fault switch", ["--port", "0", "--status", "500"]],
    ["--products with --data", ["--products", "3", "--data", "x.json"]],
  ])("refuses %s with exit status 2 and the usage", async (_case, args) => {
    const { child, output } = runCli(args);
    const [code] = (await once(child, "exit")) as [number | null];
    expect(code).toBe(2);
    expect(output()).toContain("usage: npm run catalogue");
  });
});
