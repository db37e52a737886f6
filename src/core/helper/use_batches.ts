import { useState, type FocusEvent, type UIEvent } from "react";

// How near the end (px) of its scroll range a list draws its next batch.
const nearEnd = 600;

/**
 * A long list drawn a batch at a time: the first `batch` items, then the next batch each time the
 * list nears its end, by scrolling (along `axis`) or by the keyboard's focus reaching its last items.
 * So a list of any length opens at once. Spread the handlers on the scrolling element, whose children
 * are the items.
 */
export function useBatches(total: number, batch: number, axis: "x" | "y" = "y") {
  const [drawn, setDrawn] = useState(batch);
  const more = total > drawn;
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const el = event.currentTarget;
    const left =
      axis === "y"
        ? el.scrollHeight - el.scrollTop - el.clientHeight
        : el.scrollWidth - el.scrollLeft - el.clientWidth;
    if (more && left < nearEnd) setDrawn(drawn + batch);
  };
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const items = [...event.currentTarget.children];
    const at = items.findIndex((item) => item.contains(event.target));
    if (more && at >= items.length - 5) setDrawn(drawn + batch);
  };
  return { drawn: Math.min(drawn, total), handlers: { onScroll, onFocus } };
}
