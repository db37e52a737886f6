// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { controlAt, replayMark, type HomeControl } from "./home_controls";

describe("the home page's control marks", () => {
  it.each<[string, HomeControl]>([
    ["a card", { control: "product", id: "3f2a-77" }],
    ["a banner", { control: "banner", id: "promo:with:colons" }],
    ["the menu", { control: "menu" }],
    ["the search icon", { control: "search" }],
    ["Lihat Semua", { control: "seeAll" }],
  ])("%s: read back from a press inside it as rendered", (_name, control) => {
    document.body.innerHTML = `<button data-replay="${replayMark(control)}"><span><img></span></button>`;
    expect(controlAt(document.querySelector("img"))).toEqual(control);
  });

  it.each([
    ["no mark", "<button><img></button>"],
    ["an unknown control", '<button data-replay="drawer"><img></button>'],
    ["a card without its record", '<button data-replay="product:"><img></button>'],
    ["a card marked by place alone", '<button data-replay="product"><img></button>'],
  ])("%s: no control", (_name, html) => {
    document.body.innerHTML = html;
    expect(controlAt(document.querySelector("img"))).toBeNull();
  });

  it("inside a scope only: the first frame's card, not the live page's", () => {
    document.body.innerHTML =
      '<div data-first-frame><button data-replay="menu" id="a"></button></div><button data-replay="menu" id="b"></button>';
    expect(controlAt(document.getElementById("a"), "[data-first-frame]")).toEqual({ control: "menu" });
    expect(controlAt(document.getElementById("b"), "[data-first-frame]")).toBeNull();
    expect(controlAt(document.getElementById("b"))).toEqual({ control: "menu" });
  });
});
