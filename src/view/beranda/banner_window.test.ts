/*
 * Compares the runs from bannerWindow with a plain check of every position, done by inView. Both
 * sides use one bannerStrip geometry, so they cannot differ over sizes, and drawnOf flattens the
 * runs into indexes. Short, empty and unsized strips, and the width of the longest one, are
 * checked apart.
 */
import { describe, expect, it } from "vitest";
import { makeDesignUnits } from "../../core/theme/frame_units";
import { bannerStrip, bannerWindow, bannersDrawnWhole, bannersHeld } from "./beranda_layout";

// A long banner strip draws the banners near its view: never one in view left out, never all.
const units = makeDesignUnits(375, 812);
const strip = bannerStrip(units.W, (n) => units.w(n));
const pitch = strip.width + strip.gap;

/** The banners any part of which stands in the view. */
function inView(count: number, left: number, width: number): number[] {
  const shown: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = strip.lead + i * pitch;
    // Strict on both sides: a banner that only touches the view's edge counts as outside it.
    if (start < left + width && start + strip.width > left) shown.push(i);
  }
  return shown;
}

/** Every banner the runs draw. */
const drawnOf = (runs: { first: number; last: number }[]) =>
  runs.flatMap(({ first, last }) => Array.from({ length: last - first + 1 }, (_, i) => first + i));

describe("the banners a strip draws", () => {
  it("draws a short strip whole", () => {
    // With 24 banners or fewer the scroll offset is not used, so 5000 still gives the one run 0 to
    // 23.
    expect(bannerWindow(bannersDrawnWhole, 5000, 375, strip)).toEqual([
      { first: 0, last: bannersDrawnWhole - 1 },
    ]);
    expect(bannerWindow(0, 0, 375, strip)).toEqual([]);
  });

  it.each([
    ["at its start", 0],
    ["a little way in", 300],
    ["between two banners", strip.lead + 100 * pitch - strip.gap / 2],
    ["near its end", strip.lead + 199_998 * pitch],
    ["past its end", 1e9],
  ])("of 200,000 scrolled %s: each banner in view and a few either side, no more", (_name, left) => {
    const count = 200_000;
    // The furthest a 375 pixel view can scroll: both leads and all pitches, less the gap after the
    // last banner. The 1e9 case ends here.
    const scrolled = Math.min(left, strip.lead * 2 + count * pitch - strip.gap - 375);
    const drawn = drawnOf(bannerWindow(count, scrolled, 375, strip));
    expect(drawn).toEqual(expect.arrayContaining(inView(count, scrolled, 375)));
    // Three banners on either side make six, which leaves four for those in view.
    expect(drawn.length).toBeLessThanOrEqual(10);
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...drawn)).toBeLessThan(count);
  });

  it("keeps the focused banner and its neighbours drawn, wherever the strip is, in runs of their own", () => {
    const apart = bannerWindow(200_000, 0, 375, strip, 5000);
    expect(apart).toHaveLength(2);
    expect(drawnOf(apart)).toEqual(expect.arrayContaining([0, 1, 4999, 5000, 5001]));
    expect(drawnOf(apart).length).toBeLessThanOrEqual(12);
    expect(apart[0]!.last).toBeLessThan(apart[1]!.first);
    // In view, it makes one run; Tab from it reaches the next banner, which is drawn.
    const near = bannerWindow(200_000, strip.lead + 5000 * pitch, 375, strip, 5000);
    // The view's run already covers 4999 to 5001, so the two are merged.
    expect(near).toHaveLength(1);
    expect(drawnOf(near)).toEqual(expect.arrayContaining([4999, 5000, 5001]));
  });

  it("holds no more banners than any browser can lay out in one strip, on the widest frame", () => {
    const wide = makeDesignUnits(480, 1000);
    const { lead, width, gap } = bannerStrip(wide.W, (n) => wide.w(n));
    // For 10,000 banners this allows less than 425 pixels each, gap and leads included.
    expect(2 * lead + bannersHeld * (width + gap)).toBeLessThan(17_000_000 / 4);
  });

  it("draws a few of a strip whose frame has no size yet", () => {
    // A pitch of 0 cannot be divided by, so the first 24 are drawn instead.
    const drawn = drawnOf(bannerWindow(200_000, 0, 0, { lead: 0, width: 0, gap: 0 }));
    expect(drawn[0]).toBe(0);
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThanOrEqual(bannersDrawnWhole);
  });
});
