// The chunks' preload lists without the style files the page carries itself.
import { describe, expect, it } from "vitest";
import { withoutPreloads } from "../vite.preload.ts";

const table = (...files: string[]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\n`;
const carried = new Set(["assets/index-A.css", "assets/start_ui-B.css"]);

describe("withoutPreloads", () => {
  it("drops the carried files' positions from every list, each call keeping its length", () => {
    const code =
      table("assets/x.js", "assets/index-A.css", "assets/x.css", "assets/start_ui-B.css") +
      "a(()=>import('./x.js'),__vite__mapDeps([0,1,2,3]));b(__vite__mapDeps([1,3]));c(__vite__mapDeps([2]))";
    const out = withoutPreloads(code, carried);
    expect(out.length).toBe(code.length);
    const lists = [...out.matchAll(/__vite__mapDeps\(\[([\d,]*)\]\)/g)].map((m) => m[1]);
    // The table's own declaration names no list.
    expect(lists).toEqual(["0,2", "", "2"]);
    // The table itself stays as it was: the kept positions still point at their files.
    expect(
      out.startsWith(table("assets/x.js", "assets/index-A.css", "assets/x.css", "assets/start_ui-B.css")),
    ).toBe(true);
  });

  it("leaves a chunk without a table, or without a carried file in it, as it is", () => {
    const plain = "export const a = 1;";
    expect(withoutPreloads(plain, carried)).toBe(plain);
    const other = table("assets/x.js", "assets/x.css") + "f(__vite__mapDeps([0,1]))";
    expect(withoutPreloads(other, carried)).toBe(other);
  });

  it("refuses a chunk that names a carried file where no table is (the build's format changed)", () => {
    expect(() => withoutPreloads('const deps = ["assets/index-A.css"];', carried, "odd.js")).toThrow(
      "odd.js names assets/index-A.css",
    );
  });
});
