import { describe, expect, it } from "vitest";
import { createDebugLog } from "./debug_log";

/** Writes three lines through a log with these switches and gives what was printed. */
async function printed(development: boolean, search: string, preference: string | null | Error) {
  const lines: string[] = [];
  const reads: string[] = [];
  const log = createDebugLog({
    development,
    search: () => search,
    readPreference: (key) => {
      reads.push(key);
      return preference instanceof Error ? Promise.reject(preference) : Promise.resolve(preference);
    },
    print: (line) => lines.push(line),
  });
  log("url a");
  log("url b");
  log("url c");
  const on = await log.on();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { lines, reads, on };
}

describe("createDebugLog", () => {
  it.each([
    ["a development build", true, "", null, true],
    ["a production build", false, "", null, false],
    ["the query flag debug=1", false, "?debug=1", null, true],
    ["the query flag debug=1, among others", false, "?x=1&debug=1", null, true],
    ["the query flag without a value", false, "?debug", null, false],
    ["the query flag debug=0", false, "?debug=0", null, false],
    ["the query flag debug=0 with the preference off", false, "?debug=0", "false", false],
    ["the query flag with another value", false, "?debug=yes", null, false],
    ["a query that only looks like it", false, "?debugging&nodebug=1", null, false],
    ['the preference "true"', false, "", "true", true],
    ['the preference "1"', false, "", "1", true],
    ['the preference "false"', false, "", "false", false],
    ["an empty preference", false, "", "", false],
    ["a preference that cannot be read", false, "", new Error("no storage"), false],
  ] as const)("%s", async (_case, development, search, preference, on) => {
    const printedLog = await printed(development, search, preference);
    const { lines, reads } = printedLog;
    expect(lines).toEqual(on ? ["url a", "url b", "url c"] : []);
    // What the client's exchange logger (fetched only while on) is told.
    expect(printedLog.on).toBe(on);
    // The switches are read once, not for every line.
    expect(reads.length).toBeLessThanOrEqual(1);
  });
});
