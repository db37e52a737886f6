// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { keepOverReload, mayReload, takeKept } from "./reload_guard";

/** The page now runs version `entry`. */
function running(entry: string) {
  // Replacing the whole head leaves one module script, the one runningEntry finds and mayReload
  // records as the version.
  document.head.innerHTML = `<script type="module" src="${entry}"></script>`;
}

// The reload history lives in session storage, so entries left by one test would make the next
// refuse.
beforeEach(() => sessionStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the reload guard", () => {
  it("stops a host that answers two versions in turn after two reloads", () => {
    const now = 1_000_000;
    const reloads: string[] = [];
    // Each page finds the other version deployed and asks to reload into it, 50 times over.
    let entry = "/assets/index-A.js";
    for (let page = 0; page < 50; page++) {
      running(entry);
      if (!mayReload(now + page * 100)) break;
      reloads.push(entry);
      entry = entry.endsWith("A.js") ? "/assets/index-B.js" : "/assets/index-A.js";
    }
    // Page 0 records A and page 1 records B; page 2 runs A again, which is already in the history,
    // so the loop breaks there.
    expect(reloads).toEqual(["/assets/index-A.js", "/assets/index-B.js"]);
  });

  it("lets a tab reload at most twice a minute, and each version at most once", () => {
    const now = 5_000_000;
    running("/assets/index-1.js");
    expect(mayReload(now)).toBe(true);
    expect(mayReload(now + 1)).toBe(false);
    running("/assets/index-2.js");
    expect(mayReload(now + 2)).toBe(true);
    running("/assets/index-3.js");
    // Version 3 has no entry yet, so the count refuses it: the reloads at now and now + 2 both lie
    // within 60,000 ms. A refusal writes nothing, so version 3 can still reload once those two
    // have aged out.
    expect(mayReload(now + 3)).toBe(false);
    // A minute later a new version may take over again.
    expect(mayReload(now + 61_000)).toBe(true);
  });

  it("allows no reload of its own where session storage refuses writes", () => {
    running("/assets/index-1.js");
    // Reading still works and finds an empty history; only the write throws, which mayReload turns
    // into false.
    const refuse = vi.spyOn(sessionStorage, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    try {
      expect(mayReload()).toBe(false);
      keepOverReload("tap", { control: "menu" });
      expect(takeKept("tap")).toBeUndefined();
    } finally {
      refuse.mockRestore();
    }
  });

  it("hands what a page kept to the next page once, under its own prefix", () => {
    keepOverReload("tap", { control: "search" });
    expect(sessionStorage.getItem("solvana.reload.tap")).toBe('{"control":"search"}');
    expect(takeKept("tap")).toEqual({ control: "search" });
    expect(takeKept("tap")).toBeUndefined();
    // An unfinished object makes JSON.parse throw, which takeKept answers with undefined after
    // already removing the entry.
    sessionStorage.setItem("solvana.reload.tap", "{");
    expect(takeKept("tap")).toBeUndefined();
  });
});
