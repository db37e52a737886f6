import { describe, expect, it } from "vitest";
import { nextInt } from "./item_product_shimmer";

// The largest number below 1 that a random source can give.
const almostOne = 1 - Number.EPSILON / 2;

describe("nextInt draws a whole number from min up to max - 1", () => {
  it.each([
    { random: 0, min: 50, max: 130, expected: 50 },
    { random: almostOne, min: 50, max: 130, expected: 129 },
    { random: 0.5, min: 50, max: 130, expected: 90 },
    { random: 0, min: 70, max: 85, expected: 70 },
    { random: almostOne, min: 70, max: 85, expected: 84 },
    { random: 0.9999, min: 70, max: 85, expected: 84 },
  ])("random $random in [$min, $max) gives $expected", ({ random, min, max, expected }) => {
    expect(nextInt(() => random, min, max)).toBe(expected);
  });

  it("covers every value of the range and nothing outside it", () => {
    // Walk the source through [0, 1) in fine steps: every width 50..129 must come out, none else.
    const seen = new Set<number>();
    for (let i = 0; i < 8000; i++) seen.add(nextInt(() => i / 8000, 50, 130));
    expect(Math.min(...seen)).toBe(50);
    expect(Math.max(...seen)).toBe(129);
    expect(seen.size).toBe(80);
    expect([...seen].every(Number.isInteger)).toBe(true);
  });
});
