import { AppLauncher } from "@capacitor/app-launcher";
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
      const { completed } = await AppLauncher.openUrl({ url: link });
      return completed;
    } catch {
      return false;
    }
  }
  return openInNewTab(link);
}

/** A page kept ready for a link that may be opened a little later. */
export interface ReservedPage {
  /**
   * Sends the page to `link` (once). Resolves true when a page shows it, false when none could be
   * opened (the link is not openable, or the browser blocked the new tab).
   */
  open(link: string): Promise<boolean>;
  /** The link will not be opened after all: a blank tab opened for it is closed again. */
  release(): void;
}

/**
 * Call on the shopper's tap. A browser lets a page open a new tab only within a few seconds of a tap,
 * so on the web a blank tab is opened right now and later sent to the link (or closed when it is not
 * needed); nothing reaches the link before `open`. Natively the system opens the link when asked.
 */
export function reservePage(): ReservedPage {
  if (isNative()) {
    return { open: (link) => openUrl(link), release: () => undefined };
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
      blank.document.title = "Solvana";
      blank.document.body.textContent = "Tunggu sebentar...";
    } catch {
      // Only a courtesy while the shopper waits.
    }
  }
  let used = false;
  return {
    async open(link) {
      if (used) return false;
      used = true;
      if (!isOpenableAddress(link)) {
        closeQuietly(blank);
        return false;
      }
      if (blank && !blank.closed) {
        try {
          blank.location.replace(link);
          return true;
        } catch {
          closeQuietly(blank);
        }
      }
      // The tab was blocked on the tap, or the shopper closed it meanwhile: one more try, which the
      // browser may refuse (it then reports false).
      return openInNewTab(link);
    },
    release() {
      if (used) return;
      used = true;
      closeQuietly(blank);
    },
  };
}
