// @vitest-environment happy-dom
import { runInAction, type IObservableArray } from "mobx";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLocator, setupLocator } from "../../core/registry/locator";
import { LocatorContext } from "../../core/registry/use_store";
import { StoreInformationSettings } from "../../model/common_setting_model";
import { ProductModel } from "../../model/product_model";
import { PromoModel } from "../../model/promo_model";
import { BerandaStores } from "../beranda/stores/beranda_stores";
import { navigation } from "../../core/navigation/navigation";
import { HomeView } from "./home_view";

afterEach(cleanup);

/** A promotion whose alternative text cannot be read: drawing its banner throws. */
function unreadablePromo(): PromoModel {
  return Object.defineProperty(new PromoModel(), "overrideAltAttribute", {
    get: () => {
      throw new Error("unreadable promotion");
    },
  });
}

describe("the home shell", () => {
  it("shows the retry prompt below its app bar when the home page fails to draw, and the page again after a retry", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = createLocator();
    // No request leaves: everything the home page would load is in its store already.
    setupLocator(registry, { baseUrl: "http://127.0.0.1:9" });
    const store = registry.get(BerandaStores);
    // The store's own writable view of its fields, as its operations see it.
    const writable = store as unknown as {
      storeInformationSettings: StoreInformationSettings;
      listProduk: IObservableArray<ProductModel>;
      listPromo: IObservableArray<PromoModel>;
    };
    runInAction(() => {
      writable.storeInformationSettings = new StoreInformationSettings().fromJson({ StoreName: "Toko Uji" });
      writable.listProduk.push(new ProductModel().fromJson({ Id: "p1", Name: "Serum", Price: 1000 }));
      writable.listPromo.push(unreadablePromo());
    });

    const view = render(
      <LocatorContext value={registry}>
        <HomeView />
      </LocatorContext>,
    );

    expect(view.container.querySelector("[data-beranda]")).toBeNull();
    expect(screen.getByText(/Gagal memuat halaman/)).toBeTruthy();
    // The shell around it still works: its menu and search stay.
    expect(screen.getByRole("button", { name: "Buka menu" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cari" })).toBeTruthy();
    expect(consoleError).toHaveBeenCalled();

    runInAction(() =>
      writable.listPromo.replace([
        new PromoModel().fromJson({ OverrideAltAttribute: "Diskon", Description: "<p>Diskon</p>" }),
      ]),
    );
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "muat ulang?" })));

    expect(view.container.querySelector("[data-beranda]")).not.toBeNull();
    expect(screen.queryByText(/Gagal memuat halaman/)).toBeNull();
    expect(screen.getByRole("button", { name: "Diskon" })).toBeTruthy();
    expect(screen.getAllByText("Toko Uji").length).toBeGreaterThan(0);
    consoleError.mockRestore();
  });
});

describe("the exit question", () => {
  it("opens on a back press at home and a second press dismisses it, also before the dialog's code is in", async () => {
    const registry = createLocator();
    setupLocator(registry, { baseUrl: "http://127.0.0.1:9" });
    const view = render(
      <LocatorContext value={registry}>
        <HomeView />
      </LocatorContext>,
    );
    const question = () => view.container.querySelector("dialog");
    // Two presses in a row, with no wait for the dialog's code between them.
    act(() => navigation.applyBack());
    act(() => navigation.applyBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(question()?.open ?? false).toBe(false);

    // Once its code is in (the dialog is drawn, closed), a press asks again, and "Batal" answers.
    await vi.waitFor(() => expect(question()).not.toBeNull());
    act(() => navigation.applyBack());
    await vi.waitFor(() => expect(question()?.open).toBe(true));
    expect(question()?.textContent).toContain("Yakin ingin keluar dari Solvana?");
    expect(question()?.open).toBe(true);
    await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Batal" })));
    expect(question()?.open ?? false).toBe(false);
  });
});
