// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Locator, type ServiceType } from "./locator";
import { HomeStores } from "../../view/home/stores/home_stores";
import { LocatorContext, useStore } from "./use_store";

class CountingLocator extends Locator {
  lookups = 0;
  override get<T>(type: ServiceType<T>): T {
    this.lookups += 1;
    return super.get(type);
  }
}

afterEach(cleanup);

it("looks a store up once per mounted component, from the provided registry", () => {
  const registry = new CountingLocator();
  const store = new HomeStores();
  registry.register(HomeStores, () => store);
  const seen = new Set<HomeStores>();
  function Probe({ label }: { label: string }) {
    seen.add(useStore(HomeStores));
    return <p>{label}</p>;
  }
  const tree = (label: string) => (
    <LocatorContext value={registry}>
      <Probe label={label} />
      <Probe label={label} />
    </LocatorContext>
  );
  const { rerender } = render(tree("first"));
  rerender(tree("second"));
  expect(screen.getAllByText("second")).toHaveLength(2);
  expect(registry.lookups).toBe(2);
  expect([...seen]).toEqual([store]);
});
