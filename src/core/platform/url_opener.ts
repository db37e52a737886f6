import ralewayFont from "@fontsource-variable/raleway/files/raleway-latin-wght-normal.woff2?url";
import { isNative } from "./native";

/** Only absolute http: and https: addresses are handed to the system; anything else is not openable. */
function isOpenableAddress(link: string | null | undefined): link is string {
  if (typeof link !== "string" || link.trim() === "") return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
}

/** Whether the system can open `link`. */
export async function canOpenUrl(link: string | null | undefined): Promise<boolean> {
  if (!isOpenableAddress(link)) return false;
  if (!isNative()) return true;
  try {
    const { AppLauncher } = await import("@capacitor/app-launcher");
    const { value } = await AppLauncher.canOpenUrl({ url: link });
    return value;
  } catch {
    return false;
  }
}

function closeQuietly(win: Window | null): void {
  try {
    if (win && !win.closed) win.close();
  } catch {
    // Already gone.
  }
}

/** A new tab at `link`, cut off from the app's window; false when the browser refused (popup blocked). */
function openInNewTab(link: string): boolean {
  let opened: Window | null;
  try {
    opened = window.open(link, "_blank");
  } catch {
    return false;
  }
  if (!opened) return false;
  try {
    // The marketplace page gets no handle back on the app's window.
    opened.opener = null;
  } catch {
    // A window that does not let us: it opened all the same.
  }
  return true;
}

/**
 * Opens `link` in the system browser (a new tab on the web). Resolves false when nothing was opened,
 * also when the browser blocked the new tab.
 */
export async function openUrl(link: string | null | undefined): Promise<boolean> {
  if (!isOpenableAddress(link)) return false;
  if (isNative()) {
    try {
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url: link });
      return completed;
    } catch {
      return false;
    }
  }
  return openInNewTab(link);
}

/** What became of a link sent to a page kept ready for it. */
export type ReservedOutcome =
  /** A page shows the link. */
  | "opened"
  /** No page could be opened: the link is not openable, or the browser blocked the new tab. */
  | "blocked"
  /** The shopper closed the waiting page: the purchase is called off, nothing opens. */
  | "cancelled";

/** A page kept ready for a link that may be opened a little later. */
export interface ReservedPage {
  /** Sends the page to `link` (once; a second call is "blocked"). */
  open(link: string): Promise<ReservedOutcome>;
  /** The link will not be opened after all: a blank tab opened for it is closed again. */
  release(): void;
  /** The shopper closed the waiting tab (always false where there is none). */
  readonly abandoned: boolean;
  /** `listener` runs once, as soon as the shopper closes the waiting tab (never where there is none). */
  onAbandoned(listener: () => void): void;
}

/** How often a waiting tab is checked for having been closed, where its page-hide does not tell. */
const closedCheckMs = 200;

/** The waiting tab's words, in the app's font and colours. */
export const waitingPageText = "Membuka Shopee...";

/**
 * Fills the blank tab while the click report is on its way. It is drawn with DOM calls and one style
 * element (the page's policy allows inline styles, never inline scripts). A blank tab does not load
 * fonts by itself, so the app's own Raleway file (in the browser's cache already) is handed to it.
 */
function drawWaitingPage(blank: Window): void {
  const doc = blank.document;
  doc.title = "Solvana";
  doc.documentElement.lang = "id";
  const style = doc.createElement("style");
  style.textContent = [
    "html,body{height:100%;margin:0}",
    'body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff;color:#2b2f33;font-family:"Raleway",system-ui,sans-serif}',
    "p{margin:0;font-size:18px;font-weight:700;color:#f8728d}",
    ".spin{width:32px;height:32px;border:3px solid rgb(248 114 141 / .25);border-top-color:#f8728d;border-radius:50%;animation:s .8s linear infinite}",
    "@keyframes s{to{transform:rotate(360deg)}}",
    "@media (prefers-reduced-motion:reduce){.spin{animation:none}}",
  ].join("");
  const viewport = doc.createElement("meta");
  viewport.name = "viewport";
  viewport.content = "width=device-width, initial-scale=1";
  doc.head.append(viewport, style);
  const spinner = doc.createElement("div");
  spinner.className = "spin";
  spinner.setAttribute("aria-hidden", "true");
  const text = doc.createElement("p");
  text.setAttribute("role", "status");
  text.textContent = waitingPageText;
  doc.body.replaceChildren(spinner, text);
  void handFont(blank);
}

async function handFont(blank: Window): Promise<void> {
  try {
    const bytes = await (await fetch(ralewayFont)).arrayBuffer();
    if (blank.closed) return;
    const Face = (blank as Window & typeof globalThis).FontFace;
    const face = new Face("Raleway", bytes, { weight: "100 900" });
    blank.document.fonts.add(await face.load());
  } catch {
    // The system font then.
  }
}

/**
 * Call on the shopper's tap. A browser lets a page open a new tab only within a few seconds of a tap,
 * so on the web a blank tab is opened right now and later sent to the link (or closed when it is not
 * needed); nothing reaches the link before `open`. Natively the system opens the link when asked.
 */
export function reservePage(): ReservedPage {
  if (isNative()) {
    return {
      open: async (link) => ((await openUrl(link)) ? "opened" : "blocked"),
      release: () => undefined,
      abandoned: false,
      onAbandoned: () => undefined,
    };
  }
  let blank: Window | null = null;
  try {
    blank = window.open("", "_blank");
  } catch {
    blank = null;
  }
  if (blank) {
    try {
      blank.opener = null;
      drawWaitingPage(blank);
    } catch {
      // Only a courtesy while the shopper waits.
    }
  }
  let used = false;
  // The waiting page went away without being sent anywhere: the shopper closed its tab.
  let gone = false;
  const listeners: (() => void)[] = [];
  let check: ReturnType<typeof setInterval> | undefined;
  const stopWatching = () => {
    clearInterval(check);
    check = undefined;
    listeners.length = 0;
  };
  const abandoned = () => !used && blank !== null && (gone || blank.closed);
  const tell = () => {
    if (!abandoned()) return;
    const waiting = listeners.splice(0);
    stopWatching();
    for (const listener of waiting) listener();
  };
  if (blank) {
    try {
      // Its document is ours (about:blank): its page-hide comes as the tab closes.
      blank.addEventListener("pagehide", () => {
        if (used) return;
        gone = true;
        tell();
      });
    } catch {
      // The check below tells.
    }
  }
  return {
    get abandoned() {
      return abandoned();
    },
    onAbandoned(listener) {
      if (used || !blank) return;
      if (abandoned()) {
        listener();
        return;
      }
      listeners.push(listener);
      check ??= setInterval(tell, closedCheckMs);
    },
    async open(link) {
      if (used) return "blocked";
      // Closing the waiting tab is the shopper's "never mind".
      if (abandoned()) {
        used = true;
        stopWatching();
        return "cancelled";
      }
      used = true;
      stopWatching();
      if (!isOpenableAddress(link)) {
        closeQuietly(blank);
        return "blocked";
      }
      if (blank) {
        try {
          blank.location.replace(link);
          return "opened";
        } catch {
          closeQuietly(blank);
        }
      }
      // The tab was blocked on the tap (or would not take the link): one more try, which the
      // browser may refuse.
      return openInNewTab(link) ? "opened" : "blocked";
    },
    release() {
      if (used) return;
      used = true;
      stopWatching();
      closeQuietly(blank);
    },
  };
}
