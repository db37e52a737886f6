// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { seedFacts } from "../../../server/seed/catalogue";
import { createLocator } from "../../core/registry/locator";
import { Navigation } from "../../core/navigation/navigation";
import { NavigationHost } from "../../core/widgets/navigation_host";
import { clientOf, startCataloguesForFile } from "../../test/catalogue_test_support";
import { LocatorContext } from "../../core/registry/use_store";
import { ProductModel } from "../../model/product_model";
import { DetailProdukView } from "./detail_produk_view";
import { DetailProdukStores } from "./stores/detail_produk_stores";
import { BerandaStores } from "../beranda/stores/beranda_stores";

const catalogues = startCataloguesForFile();

afterEach(() => cleanup());

describe("the detail screen's state lives as long as the screen", () => {
  it.each([
    ["plain", (node: ReactNode) => node],
    ["StrictMode", (node: ReactNode) => <StrictMode>{node}</StrictMode>],
  ])("%s: one state per open screen, none once they have closed", async (_mode, wrap) => {
    const registry = createLocator();
    const stores = new DetailProdukStores({ networking: clientOf(catalogues.server.url) });
    registry.register(DetailProdukStores, () => stores);
    registry.register(
      BerandaStores,
      () => new BerandaStores({ networking: clientOf(catalogues.server.url) }),
    );
    const nav = new Navigation(undefined);
    render(
      wrap(
        <LocatorContext.Provider value={registry}>
          <NavigationHost navigation={nav} root={<p>shell</p>} />
        </LocatorContext.Provider>,
      ),
    );
    const open = (fact: { id: string; name: string }) => {
      const product = Object.assign(new ProductModel(), { id: fact.id, name: fact.name, price: 1 });
      act(
        () =>
          void nav.push({ key: "detail_produk_view", render: () => <DetailProdukView product={product} /> }),
      );
    };

    open(seedFacts.fivePicturesProduct);
    expect(stores.screenCount).toBe(1);
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Gambar \d/ })).toHaveLength(5));
    open(seedFacts.noPicturesProduct);
    expect(stores.screenCount).toBe(2);

    act(() => void nav.pop());
    await waitFor(() => expect(stores.screenCount).toBe(1));
    // The screen below keeps its own pictures.
    expect(screen.getAllByRole("button", { name: /^Gambar \d/ })).toHaveLength(5);
    act(() => void nav.pop());
    await waitFor(() => expect(stores.screenCount).toBe(0));
  });
});
