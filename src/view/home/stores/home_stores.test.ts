import { spy } from "mobx";
import { expect, it } from "vitest";
import { HomeStores } from "./home_stores";

it("sets the drawer index under its named action, and shows it in its text form", () => {
  const store = new HomeStores();
  expect(String(store)).toBe("drawerIndex: 0\n    ");
  const events: string[] = [];
  const stop = spy((event) => {
    if (event.type === "action") events.push(event.name);
    if (event.type === "update") events.push(event.debugObjectName);
  });
  try {
    store.setDrawerIndex(2);
  } finally {
    stop();
  }
  expect(events).toEqual(["_HomeStores.setDrawerIndex", "_HomeStores.drawerIndex"]);
  expect(String(store)).toBe("drawerIndex: 2\n    ");
});
