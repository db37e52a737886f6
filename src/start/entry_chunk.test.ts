// The entry draws the first frame before any framework code is in: a production build whose entry
// (or a chunk it imports statically) holds React, React DOM, the scheduler, MobX or mobx-react-lite
// would make the browser fetch and run them before that frame.
import { describe, expect, it } from "vitest";
import { buildApp, type BuiltChunk } from "../../scripts/bench/support.ts";

const frameworks = ["react", "react-dom", "scheduler", "mobx", "mobx-react-lite"];
const packageOf = (id: string): string | undefined =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id.replaceAll("\\", "/"))?.[1];

/** The entry chunk and every chunk it imports statically (what runs before the first frame). */
function eagerChunks(chunks: BuiltChunk[]): BuiltChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return [...seen.values()];
}

describe("the production build's entry", () => {
  it("holds no framework: React, React DOM, the scheduler, MobX and mobx-react-lite come with the UI", async () => {
    const chunks = await buildApp(".cache/test/entry_chunk");
    const entry = eagerChunks(chunks);
    expect(entry.some((chunk) => chunk.modules.some((m) => m.id.includes("/src/start/main.tsx")))).toBe(true);
    const held = entry.flatMap((chunk) =>
      chunk.modules
        .map((m) => packageOf(m.id))
        .filter((name): name is string => name !== undefined && frameworks.includes(name))
        .map((name) => `${chunk.fileName}: ${name}`),
    );
    expect([...new Set(held)]).toEqual([]);
    // The UI's chunk does hold them, so the check above looks where they would be.
    const ui = chunks.filter((chunk) => !entry.includes(chunk));
    const inUi = new Set(ui.flatMap((chunk) => chunk.modules.map((m) => packageOf(m.id) ?? "")));
    for (const name of frameworks) expect(inUi.has(name), name).toBe(true);
  }, 60_000);
});
