// Lighthouse (mobile, its default simulated slow phone) on the production build served compressed,
// against the demo catalogue server: the four category scores, median of 3 runs, and every audit
// that did not pass with its figure. Prints figures only. Run: npx tsx scripts/bench/lighthouse.ts
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { startCatalogueServer } from "../../server/index.ts";
import { recordFigures } from "./figures.ts";
import { serveStatic } from "./serve.ts";
import { buildApp, chromiumPath, freePort, isMain, median } from "./support.ts";

const outDir = ".cache/bench/lighthouse";
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const categories = ["performance", "accessibility", "best-practices", "seo"] as const;

// Audits the brand's own colours decide: white on the brand pink (app bar, greeting, headings) and
// the buy button's light blue. The colours are the brand's, so these stay as they are.
const keptByDesign: Record<string, string> = {
  "color-contrast": "brand pink and the buy button's light blue are the brand's colours",
};

async function startChromium(port: number): Promise<{ process: ChildProcess; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "bench-lh-"));
  const child = spawn(
    chromiumPath(),
    [
      "--headless=new",
      `--remote-debugging-port=${port}`,
      "--remote-debugging-address=127.0.0.1",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-gpu",
      "--no-sandbox",
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return {
    process: child,
    async close() {
      const exited = new Promise((ok) => child.once("exit", ok));
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

interface Failing {
  id: string;
  title: string;
  score: number;
  shown: string;
}

export async function benchLighthouse(): Promise<void> {
  console.log(`\n== Lighthouse mobile (production build, compressed static server, median of ${runs}) ==`);
  const catalogue = await startCatalogueServer();
  await buildApp(outDir, catalogue.url);
  const served = await serveStatic(outDir, await freePort());
  const port = await freePort();
  const browser = await startChromium(port);
  try {
    const scores: Record<string, number[]> = Object.fromEntries(categories.map((c) => [c, []]));
    const failing = new Map<string, Failing & { runs: number }>();
    const accessibilityAudits = new Set<string>();
    const lcpElements = new Set<string>();
    const lcpPhases: Record<string, number[]> = {};
    const lcpErrors = new Set<string>();
    const metrics: Record<string, number[]> = {};
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(served.url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...categories],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      for (const category of categories)
        scores[category]?.push(Math.round((lhr.categories[category]?.score ?? 0) * 100));
      for (const id of [
        "first-contentful-paint",
        "largest-contentful-paint",
        "total-blocking-time",
        "cumulative-layout-shift",
        "speed-index",
      ]) {
        (metrics[id] ??= []).push(lhr.audits[id]?.numericValue ?? NaN);
      }
      for (const ref of lhr.categories.accessibility?.auditRefs ?? []) accessibilityAudits.add(ref.id);
      // Where the largest paint's time goes (its element and phases), as Lighthouse splits it.
      const lcpAudit = lhr.audits["largest-contentful-paint-element"];
      if (lcpAudit?.errorMessage) lcpErrors.add(lcpAudit.errorMessage.slice(0, 140));
      const lcpDetails = lcpAudit?.details as
        | { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] }
        | undefined;
      for (const item of lcpDetails?.items?.flatMap((group) => group.items ?? []) ?? []) {
        if (item.node?.snippet) lcpElements.add(item.node.snippet.slice(0, 120));
        if (item.phase && typeof item.timing === "number") (lcpPhases[item.phase] ??= []).push(item.timing);
      }
      const inCategories = new Set(
        categories.flatMap((c) => lhr.categories[c]?.auditRefs.map((ref) => ref.id) ?? []),
      );
      for (const audit of Object.values(lhr.audits)) {
        if (!inCategories.has(audit.id)) continue;
        if (audit.score === null || audit.score >= 1) continue;
        if (audit.scoreDisplayMode === "informative" || audit.scoreDisplayMode === "manual") continue;
        if (audit.scoreDisplayMode === "notApplicable") continue;
        const known = failing.get(audit.id);
        failing.set(audit.id, {
          id: audit.id,
          title: audit.title,
          score: Math.min(known?.score ?? 1, audit.score),
          shown: audit.displayValue ?? "",
          runs: (known?.runs ?? 0) + 1,
        });
      }
    }
    const medians = Object.fromEntries(categories.map((c) => [c, median(scores[c] ?? [])]));
    console.table(
      categories.map((c) => ({
        category: c,
        "median score": medians[c],
        runs: (scores[c] ?? []).join(" / "),
      })),
    );
    console.table(
      Object.entries(metrics).map(([id, values]) => ({
        metric: id,
        median:
          Math.round(median(values) * (id === "cumulative-layout-shift" ? 1000 : 1)) /
          (id === "cumulative-layout-shift" ? 1000 : 1),
      })),
    );
    console.log(
      `Largest contentful paint element: ${[...lcpElements].join(" | ") || `not named (${[...lcpErrors].join("; ") || "no details"})`}`,
    );
    console.log(
      `Its phases (median ms): ${Object.entries(lcpPhases)
        .map(([phase, values]) => `${phase} ${Math.round(median(values))}`)
        .join(", ")}`,
    );
    if (failing.size === 0) console.log("Every scored audit passed in every run.");
    else {
      console.log("Audits that did not pass (in how many runs):");
      console.table(
        [...failing.values()].map((f) => ({
          audit: f.id,
          title: f.title,
          "worst score": f.score,
          shown: f.shown,
          runs: `${f.runs}/${runs}`,
          note: keptByDesign[f.id] ? `kept by design: ${keptByDesign[f.id]}` : "",
        })),
      );
    }
    const fixable = [...failing.values()].filter((f) => accessibilityAudits.has(f.id) && !keptByDesign[f.id]);
    recordFigures("lighthouse", {
      performance: medians.performance ?? NaN,
      accessibility: medians.accessibility ?? NaN,
      bestPractices: medians["best-practices"] ?? NaN,
      seo: medians.seo ?? NaN,
      failingNotByDesign: fixable.map((f) => f.id).join(", "),
    });
  } finally {
    await browser.close();
    await served.close();
    await catalogue.close();
  }
}

if (isMain(import.meta.url)) await benchLighthouse();
