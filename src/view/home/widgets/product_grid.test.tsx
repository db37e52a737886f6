// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProductModel } from "../../../model/product_model";
import { PagedProductGrid, resultCount, tileMargins } from "./product_grid";

afterEach(cleanup);

function product(name: string): ProductModel {
  return new ProductModel().fromJson({ Id: name, Name: name, Price: 1000 });
}

const two = [product("Serum"), product("Toner")];

interface Case {
  products: ProductModel[];
  loading: boolean;
  error: boolean;
  nothingFound?: ReactNode;
  shows: "skeleton" | "retry" | "nothing found" | "grid";
}

// What the body of a paged screen shows for each state of its store.
const cases: [string, Case][] = [
  ["first page loading", { products: [], loading: true, error: false, shows: "skeleton" }],
  [
    "first page loading, with a nothing-found text",
    { products: [], loading: true, error: false, nothingFound: "kosong", shows: "skeleton" },
  ],
  ["first page failed", { products: [], loading: false, error: true, shows: "retry" }],
  [
    "first page failed, with a nothing-found text",
    { products: [], loading: false, error: true, nothingFound: "kosong", shows: "retry" },
  ],
  [
    "no products, nothing-found text",
    { products: [], loading: false, error: false, nothingFound: "kosong", shows: "nothing found" },
  ],
  ["no products, no nothing-found text", { products: [], loading: false, error: false, shows: "grid" }],
  ["products, a further page loading", { products: two, loading: true, error: false, shows: "grid" }],
  [
    "products, a further page failed",
    { products: two, loading: false, error: true, nothingFound: "kosong", shows: "grid" },
  ],
];

describe("PagedProductGrid", () => {
  it.each(cases)("%s", (_name, { products, loading, error, nothingFound, shows }) => {
    const onRetry = vi.fn();
    const view = render(
      <PagedProductGrid
        products={products}
        loading={loading}
        error={error}
        onRetry={onRetry}
        onReachEnd={() => {}}
        more={false}
        resultLine="Ditemukan 2 hasil"
        nothingFound={nothingFound}
      />,
    );
    const grid = view.container.querySelector("[data-browse-grid]");
    expect(view.container.querySelector("[data-list-search-shimmer]") !== null).toBe(shows === "skeleton");
    expect(screen.queryByText("muat ulang?") !== null).toBe(shows === "retry");
    expect(screen.queryByText("kosong") !== null).toBe(shows === "nothing found");
    expect(grid !== null).toBe(shows === "grid");
    // The result line stands above the grid, and only there.
    expect(screen.queryByText("Ditemukan 2 hasil") !== null).toBe(shows === "grid");
    if (shows === "grid") {
      expect(grid?.querySelector("[role=list]")?.getAttribute("aria-busy")).toBe(String(loading));
    }
    if (shows === "retry") {
      expect(screen.getByText("Gagal memuat data produk,", { exact: false })).toBeTruthy();
      fireEvent.click(screen.getByText("muat ulang?"));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it("shows the grid alone without a result line", () => {
    const view = render(
      <PagedProductGrid
        products={two}
        loading={false}
        error={false}
        onRetry={() => {}}
        onReachEnd={() => {}}
        more={false}
      />,
    );
    expect(view.container.querySelector("[data-browse-grid]")).not.toBeNull();
    expect(screen.queryByText("Produk")).toBeNull();
  });
});

describe("tileMargins", () => {
  // Positions with the top margin and with the bottom one, by number of products.
  it.each([
    [1, [0], [0]],
    [2, [0, 1], [0, 1]],
    [3, [0, 1], [2]],
    [4, [0, 1], [2, 3]],
    [5, [0, 1], [4]],
    [14, [0, 1], [12, 13]],
    [23, [0, 1], [22]],
  ])("%d products: top %j, bottom %j", (count, top, bottom) => {
    const positions = Array.from({ length: count }, (_, i) => i);
    expect(positions.filter((i) => tileMargins(i, count).top)).toEqual(top);
    expect(positions.filter((i) => tileMargins(i, count).bottom)).toEqual(bottom);
  });
});

describe("resultCount", () => {
  // The count is a lower bound until a short page has ended the paging.
  it.each([
    [0, 0, 0, "0+"],
    [10, 10, 10, "10+"],
    [10, 20, 10, "10"],
    [23, 30, 23, "23"],
    [20, 20, 20, "20+"],
  ])("%d found, next item %d, %d listed: %s", (found, nextItem, listed, text) => {
    expect(resultCount(found, { nextItem, listProduk: { length: listed } })).toBe(text);
  });
});
