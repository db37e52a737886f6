// Scenes for the store burst benchmark, loaded through Vite's module runner (so CSS modules and the
// app's imports resolve as in the app) into a happy-dom document. Every render of an observer
// section is seen through MobX's spy as a "reaction" run named "observer<Section>".
import { spy } from "mobx";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createLocator, setupLocator } from "../../src/core/registry/locator";
import { LocatorContext } from "../../src/core/registry/use_store";
import { clearList } from "../../src/core/store/observable_list";
import { defineStore, list } from "../../src/core/store/store";
import { Networking } from "../../src/networking/service/networking";
import { BerandaStores } from "../../src/view/beranda/stores/beranda_stores";
import { BerandaView } from "../../src/view/beranda/beranda_view";
import { ProdukStores } from "../../src/view/produk/stores/produk_stores";

export { act, spy };

/** Runs `work` inside act() with React's act environment switched on for just that call. */
export function withAct(work: () => void): void {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    act(work);
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const quiet = { log: (): void => undefined, readToken: async (): Promise<null> => null };

class Row {
  constructor(readonly id: number) {}
}

/** The fields of a paged store, as the sections below read them. */
interface PagedFields {
  readonly loadingProduk: boolean;
  readonly errorProduk: boolean;
  readonly nextItem: number;
  readonly listProduk: readonly unknown[];
}

/** A store shaped like the paged stores, with a field no section's burst touches. */
export class BurstStores extends defineStore("BurstStores", {
  loadingProduk: false,
  errorProduk: false,
  nextItem: 0,
  listProduk: list<Row>(),
  untouched: 0,
}) {
  /** A page arriving: the flags, the counter and `count` records appended one by one, in one action. */
  readonly page = this.action("page", (count: number): void => {
    const state = this.state;
    state.loadingProduk = false;
    state.errorProduk = false;
    for (let i = 0; i < count; i++) state.listProduk.push(new Row(i));
    state.nextItem += count;
  });

  readonly setLoading = this.action("setLoading", (value: boolean): void => {
    this.state.loadingProduk = value;
  });
  readonly setError = this.action("setError", (value: boolean): void => {
    this.state.errorProduk = value;
  });
  readonly addOne = this.action("addOne", (id: number): void => {
    this.state.listProduk.push(new Row(id));
  });
  readonly advance = this.action("advance", (count: number): void => {
    this.state.nextItem += count;
  });

  /** The same writes as `page`, each in an action of its own (no common batch), in order. */
  pageWrites(count: number): (() => void)[] {
    return [
      () => this.setLoading(false),
      () => this.setError(false),
      ...Array.from({ length: count }, (_, i) => () => this.addOne(i)),
      () => this.advance(count),
    ];
  }

  readonly reset = this.action("reset", (): void => {
    clearList(this.state.listProduk);
    this.state.nextItem = 0;
  });
}

// The sections of a product list screen: the grid (its visible window of tiles), the loading and
// error flags, the paging counter, and one that reads a field the bursts leave alone.
const ListSection = observer(function ListSection({ store }: { store: PagedFields }) {
  const rows = store.listProduk;
  return (
    <ul data-count={rows.length}>
      {rows.slice(-20).map((_row, i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
});
const FlagSection = observer(function FlagSection({ store }: { store: PagedFields }) {
  return <p>{store.loadingProduk ? "loading" : store.errorProduk ? "error" : "ready"}</p>;
});
const CounterSection = observer(function CounterSection({ store }: { store: PagedFields }) {
  return <p>{store.nextItem}</p>;
});
const IdleSection = observer(function IdleSection({ store }: { store: BurstStores }) {
  return <p>{store.untouched}</p>;
});

function PagedScreen({ store, idle }: { store: PagedFields; idle?: BurstStores }) {
  return (
    <div>
      <ListSection store={store} />
      <FlagSection store={store} />
      <CounterSection store={store} />
      {idle && <IdleSection store={idle} />}
    </div>
  );
}

export interface Mounted<S> {
  store: S;
  unmount(): void;
}

function mount(element: React.ReactNode): Root {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  withAct(() => root.render(element));
  return root;
}

/** The four sections over a fresh `BurstStores`; rendering is flushed with `act`. */
export function mountBurstSections(): Mounted<BurstStores> {
  const store = new BurstStores();
  const root = mount(<PagedScreen store={store} idle={store} />);
  return { store, unmount: () => withAct(() => root.unmount()) };
}

/** The same sections over the app's product list store talking to the catalogue server at `url`. */
export function mountProdukSections(url: string): Mounted<ProdukStores> {
  const store = new ProdukStores({ networking: () => new Networking(url, quiet) });
  const root = mount(<PagedScreen store={store} />);
  return { store, unmount: () => withAct(() => root.unmount()) };
}

/** The app's home page with its own registry talking to the catalogue server at `url`. */
export function mountHomePage(url: string): Mounted<BerandaStores> {
  const registry = createLocator();
  setupLocator(registry, { baseUrl: url, serviceOptions: quiet });
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  // Rendered as the app does, with no act(): the page's loads start on a timer and the answers
  // arrive from the network.
  root.render(
    <LocatorContext.Provider value={registry}>
      <BerandaView />
    </LocatorContext.Provider>,
  );
  return { store: registry.get(BerandaStores), unmount: () => root.unmount() };
}
