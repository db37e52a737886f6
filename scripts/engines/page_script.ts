// What the cross-engine run asks of the page, as plain script text: both drivers send text, and
// text leaves nothing of this file's compiler behind in the page.

/** Helpers put on the page once, as `window.__shopper`. */
const helpers = String.raw`{
  top() {
    const open = document.querySelectorAll("[data-page]:not([inert])");
    return open[open.length - 1] ?? null;
  },
  // A control by its accessible name (its label, else its text), inside scope.
  control(name, scope) {
    const root = scope ?? document;
    for (const el of root.querySelectorAll("button, a[href], [role=button], input, [role=textbox]")) {
      const label = (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
      if (label === name && el.getClientRects().length > 0) return el;
    }
    return null;
  },
  // Nothing moves the element: no running or pending animation or transition on it or its
  // ancestors (endless ones, shimmers and spinners, move no box).
  still(el) {
    for (let node = el; node; node = node.parentElement)
      for (const animation of node.getAnimations())
        if ((animation.playState === "running" || animation.pending) &&
            animation.effect?.getTiming().iterations !== Infinity) return false;
    return true;
  },
  // The element lies inside the window and nothing else is drawn over its middle.
  tappable(el) {
    if (!el || !el.isConnected || document.querySelector("[data-entering]")) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const x = box.left + box.width / 2, y = Math.max(box.top, 0) / 2 + Math.min(box.bottom, innerHeight) / 2;
    const hit = document.elementFromPoint(x, y);
    return (hit === el || el.contains(hit)) && this.still(el);
  },
  stack() {
    return [...document.querySelectorAll("[data-page]:not([data-closing])")].map((p) => p.getAttribute("data-page"));
  },
  live() {
    return document.querySelector("[data-app-frame]:not([data-first-frame])") !== null &&
      history.state?.solvanaNav !== undefined;
  },
}`;

/** `expression` with the page's helpers at hand as `S`. */
export const withHelpers = (expression: string): string =>
  `(() => { const S = (window.__shopper ??= ${helpers}); return (${expression}); })()`;

/** Records when the entry's first frame and the UI's page enter the document (put first in the page's head). */
export const firstFrameProbe = String.raw`(() => {
  const seen = {};
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (seen.firstFrame === undefined && document.querySelector("[data-first-frame]:not([data-shell])")) seen.firstFrame = now;
    if (document.querySelector("[data-app-frame]:not([data-first-frame])")) {
      seen.ui = now;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  window.__firstFrame = seen;
})();
`;
