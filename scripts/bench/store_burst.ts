// Renders of observer sections per store action, in happy-dom: a burst of writes in one action
// should cost one render of each section it affects and none of the others. Three scenes: a
// paged-store-shaped store with 1, 10 and 100 records appended (plus its flags) per action, the
// app's product list store paging through the demo catalogue server, and the app's home page with
// its three loads. Prints counts and times only. Run: npx tsx scripts/bench/store_burst.ts
import { Window } from "happy-dom";
import { startCatalogueServer } from "../../server/index.ts";
import { isMain, median, round, withAppModules } from "./support.ts";

type Scenes = typeof import("./burst_scenes.tsx");
type SpyEvent = Parameters<Parameters<Scenes["spy"]>[0]>[0];

const counts = [1, 10, 100];
const timedBursts = 200;
const warmUpBursts = 50;

/** Makes happy-dom's window the global one, leaving what Node has itself (fetch, timers) alone. */
function installDom(): Window {
  const window = new Window({ url: "http://127.0.0.1/" });
  const scope = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    if (key in scope) continue;
    Object.defineProperty(scope, key, {
      configurable: true,
      get: () => (window as unknown as Record<string, unknown>)[key],
    });
  }
  return window;
}

/** What MobX reports while a scene runs: actions, writes, section renders and invalidations. */
class Recorder {
  events: { kind: "action" | "write" | "render" | "invalidate"; name: string }[] = [];
  #stop: (() => void) | undefined;

  constructor(private readonly scenes: Scenes) {}

  start(): void {
    this.events = [];
    this.#stop = this.scenes.spy((event: SpyEvent) => {
      if (event.type === "report-end") return;
      if (event.type === "action") this.events.push({ kind: "action", name: event.name });
      else if (event.type === "reaction" && event.name.startsWith("observer"))
        this.events.push({ kind: "render", name: event.name.slice("observer".length) });
      else if (event.type === "scheduled-reaction" && event.name.startsWith("observer"))
        this.events.push({ kind: "invalidate", name: event.name.slice("observer".length) });
      else if (["update", "splice", "add", "delete"].includes(event.type))
        this.events.push({ kind: "write", name: event.type });
    });
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
  }

  count(kind: "action" | "write" | "render" | "invalidate", name?: string): number {
    return this.events.filter((e) => e.kind === kind && (name === undefined || e.name === name)).length;
  }
}

const sections = ["ListSection", "FlagSection", "CounterSection", "IdleSection"];
const pause = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function burstScene(scenes: Scenes, recorder: Recorder): void {
  const { withAct } = scenes;
  const { store, unmount } = scenes.mountBurstSections();
  // Each variant is one burst; `commits` are the act() calls, each flushed as React would after an
  // event-loop turn.
  const variants: { label: string; commits: (() => void)[] }[] = [
    ...counts.map((count) => ({
      label: `one action: ${count} appended + 3 fields`,
      commits: [() => store.page(count)],
    })),
    {
      label: "contrast: 103 writes, one action each, same turn",
      commits: [() => store.pageWrites(100).forEach((write) => write())],
    },
    {
      label: "contrast: 13 writes, one per turn",
      commits: store.pageWrites(10),
    },
  ];
  const burst = (variant: (typeof variants)[number]) => {
    for (const commit of variant.commits) withAct(commit);
  };
  const rows: Record<string, string | number>[] = [];
  for (const variant of variants) {
    withAct(() => store.reset());
    recorder.start();
    burst(variant);
    recorder.stop();
    rows.push({
      burst: variant.label,
      actions: recorder.count("action"),
      writes: recorder.count("write"),
      invalidations: recorder.count("invalidate"),
      ...Object.fromEntries(sections.map((name) => [`${name} renders`, recorder.count("render", name)])),
    });
  }
  // Timing, spy off, the variants taking turns so that all see the same warm-up.
  const times = variants.map(() => [] as number[]);
  for (let round = 0; round < warmUpBursts + timedBursts; round++) {
    variants.forEach((variant, i) => {
      withAct(() => store.reset());
      const start = performance.now();
      burst(variant);
      if (round >= warmUpBursts) times[i]?.push(performance.now() - start);
    });
  }
  rows.forEach((row, i) => {
    row["burst + renders us"] = round(median(times[i] ?? []) * 1000, 0);
  });
  unmount();
  console.log(
    "Bursts on a store shaped like the paged stores; sections: list (last 20 tiles), flags, counter, and",
  );
  console.log("an idle one reading a field no burst writes. Renders counted with MobX's spy.");
  console.log(
    `Time: median of ${timedBursts} bursts, spy off, each flushed with act(); development builds, happy-dom.`,
  );
  console.table(rows);
}

async function produkScene(scenes: Scenes, recorder: Recorder, url: string): Promise<void> {
  const { store, unmount } = scenes.mountProdukSections(url);
  const rows: Record<string, string | number>[] = [];
  for (let page = 0; page < 5; page++) {
    recorder.start();
    await store.getProduk(page === 0, "", "");
    await pause(20);
    recorder.stop();
    rows.push({
      "getProduk call": page === 0 ? "first page (refresh)" : `next page ${page + 1}`,
      "records after": store.listProduk.length,
      "action stretches": recorder.count("action"),
      writes: recorder.count("write"),
      ...Object.fromEntries(
        sections.slice(0, 3).map((name) => [`${name} renders`, recorder.count("render", name)]),
      ),
    });
  }
  unmount();
  console.log(
    "The app's ProdukStores paging through the demo catalogue server (a page: two stretches around the wait):",
  );
  console.table(rows);
}

async function homeScene(scenes: Scenes, recorder: Recorder, url: string): Promise<void> {
  recorder.start();
  const { store, unmount } = scenes.mountHomePage(url);
  const deadline = Date.now() + 10_000;
  while (
    Date.now() < deadline &&
    (store.loadingProduk ||
      store.loadingPromo ||
      store.loadingMerchant ||
      !store.storeInformationSettings ||
      store.listProduk.length === 0)
  )
    await pause(5);
  await pause(50);
  recorder.stop();
  unmount();
  // Renders after an action stretch, up to the next one, are that stretch's.
  const names = ["StoreHeader", "PromoSection", "ProductSection"];
  const buckets: { label: string; writes: number; renders: Map<string, number> }[] = [
    { label: "first render", writes: 0, renders: new Map() },
  ];
  const seen = new Map<string, number>();
  for (const event of recorder.events) {
    const current = buckets[buckets.length - 1];
    if (!current) continue;
    if (event.kind === "action") {
      const stretch = (seen.get(event.name) ?? 0) + 1;
      seen.set(event.name, stretch);
      const label = `${event.name.replace(/^_BerandaStores\./, "")} #${stretch}`;
      // Stretches with no render between them ran in one turn and share its renders.
      if (buckets.length > 1 && current.renders.size === 0) current.label += ` + ${label}`;
      else buckets.push({ label, writes: 0, renders: new Map() });
    } else if (event.kind === "write") current.writes += 1;
    else if (event.kind === "render")
      current.renders.set(event.name, (current.renders.get(event.name) ?? 0) + 1);
  }
  console.log(
    "The app's home page (BerandaView) loading from the demo catalogue server; answers 40 / 80 / 120 ms apart" +
      " (#1: the stretch before the wait, #2: after the answer):",
  );
  console.table(
    buckets.map((bucket) => ({
      "after stretch": bucket.label,
      writes: bucket.writes,
      ...Object.fromEntries(names.map((name) => [`${name} renders`, bucket.renders.get(name) ?? 0])),
    })),
  );
}

export async function benchStoreBurst(): Promise<void> {
  console.log("\n== Store write bursts and observer renders (happy-dom) ==");
  const window = installDom();
  const catalogue = await startCatalogueServer();
  // Answers arrive apart, so each one's renders can be told from the others'.
  catalogue.setFault("Setting/GeneralCommon", { delayMs: 40 });
  catalogue.setFault("Promo/GetAllPromos", { delayMs: 80 });
  catalogue.setFault("Product/GetAllProducts", { delayMs: 120 });
  try {
    await withAppModules(async (load) => {
      const scenes = await load<Scenes>("/scripts/bench/burst_scenes.tsx");
      const recorder = new Recorder(scenes);
      burstScene(scenes, recorder);
      await homeScene(scenes, recorder, catalogue.url);
      catalogue.clearFaults();
      await produkScene(scenes, recorder, catalogue.url);
    });
  } finally {
    await catalogue.close();
    await window.happyDOM.close();
  }
}

if (isMain(import.meta.url)) await benchStoreBurst();
