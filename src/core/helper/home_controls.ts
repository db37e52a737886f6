// The controls of the home page that mean something before the UI is live (a tap on the first
// frame, carried out once it is) and on the press that opens a screen (its code asked for then).
// Each component renders its own mark, `data-replay`, with the record it stands for; the entry, the
// UI's start and the screens' table all read it here.

/** A control of the home page, and for a card or banner the record it opens. */
export type HomeControl =
  { control: "product" | "banner"; id: string } | { control: "menu" | "search" | "seeAll" };

export type HomeControlName = HomeControl["control"];

/** The mark a control renders: `data-replay={replayMark(...)}`. */
export function replayMark(control: HomeControl): string {
  return "id" in control ? `${control.control}:${control.id}` : control.control;
}

/** The control that `target` is or lies in (inside `scope`, a selector, when given); null for none. */
export function controlAt(target: EventTarget | null, scope = ""): HomeControl | null {
  if (!(target instanceof Element)) return null;
  const mark = target.closest(`${scope} [data-replay]`.trim())?.getAttribute("data-replay") ?? "";
  const split = mark.indexOf(":");
  const name = split < 0 ? mark : mark.slice(0, split);
  const id = split < 0 ? "" : mark.slice(split + 1);
  if (name === "product" || name === "banner") return id === "" ? null : { control: name, id };
  if (name === "menu" || name === "search" || name === "seeAll") return { control: name };
  return null;
}
