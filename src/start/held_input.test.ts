/*
 * Checks how input held before the UI is live is reduced to one outcome, and how the queue hands
 * it over. Small builders make taps and back presses with explicit times; the table runs them
 * through `outcomeOf` and compares a short text, while the last test drives a `HeldInputQueue`
 * across `goLive`.
 */
import { describe, expect, it } from "vitest";
import type { FirstFrameTap } from "./first_frame_taps";
import { HeldInputQueue, outcomeOf, type HeldInput } from "./held_input";

/**
 * The `p-` prefix must stay two characters long: `shortly` cuts it off with `slice(2)`, so `p-3`
 * reads as "card 3".
 */
const card = (index: number, at: number): HeldInput => {
  const tap: FirstFrameTap = { control: "product", id: `p-${index}`, at };
  return { kind: "tap", at, tap };
};
const menu = (at: number): HeldInput => ({ kind: "tap", at, tap: { control: "menu", at } });
const back = (at: number): HeldInput => ({ kind: "back", at });

/** The outcome in short: what is open at the end, and which tap opened it. */
const shortly = (items: HeldInput[]): string => {
  const outcome = outcomeOf(items);
  if (outcome.open !== "tap") return outcome.open;
  // A menu tap carries no `id`, so its control name stands for it.
  return "id" in outcome.tap ? `card ${outcome.tap.id.slice(2)}` : outcome.tap.control;
};

describe("what the input held before the UI is live comes to on the live home page", () => {
  // Times decide, not array order: in the last row the card at 1 opens before the back at 5 closes
  // it; taken as listed, the result would be "card 2".
  it.each([
    ["nothing", [], "nothing"],
    ["back", [back(1)], "exit question"],
    ["back, back: asked, then dismissed", [back(1), back(2)], "nothing"],
    ["back, back, back", [back(1), back(2), back(3)], "exit question"],
    ["a card", [card(1, 1)], "card 1"],
    ["a card twice: the second fell on the open detail", [card(1, 1), card(1, 2)], "card 1"],
    ["a card, then another", [card(1, 1), card(2, 2)], "card 1"],
    ["back, then a card: the unseen question gives way to the tap", [back(1), card(0, 2)], "card 0"],
    ["a card, then back: the detail opened and closed", [card(0, 1), back(2)], "nothing"],
    ["a card, back, another card", [card(0, 1), back(2), card(3, 3)], "card 3"],
    ["a card, back, back", [card(0, 1), back(2), back(3)], "exit question"],
    ["the menu, then a card behind the drawer", [menu(1), card(0, 2)], "menu"],
    ["the menu, then back", [menu(1), back(2)], "nothing"],
    ["out of order as they were noted: taken by their time", [back(5), card(2, 1)], "nothing"],
  ])("%s", (_name, items, expected) => {
    expect(shortly(items)).toBe(expected);
  });
});

describe("HeldInputQueue", () => {
  it("hands the held input over once as its outcome; later input goes to the live page", () => {
    const queue = new HeldInputQueue();
    queue.add(back(1));
    queue.add(card(4, 2));
    const late: HeldInput[] = [];
    expect(queue.goLive((item) => late.push(item))).toMatchObject({ open: "tap", tap: { id: "p-4" } });
    queue.add(card(5, 3));
    expect(late).toEqual([card(5, 3)]);
    // The first `goLive` emptied the queue and card 5 went straight to `late`, so nothing is left
    // to carry out twice.
    expect(queue.goLive(() => undefined)).toEqual({ open: "nothing" });
  });
});
