// What stands in when the page's own files do not come: the entry script and the style sheets the
// page links. A small script in the page's head (this function's own source, put there by the build
// and allowed by its digest in the page's policy) notes every linked style sheet that fails, and
// when the entry fails or has not started after `waitMs`, shows "Gagal memuat aplikasi, muat ulang?",
// which reloads the page on a tap or when the connection comes back. It needs no style sheet.
// Written for the head as it stands: no imports, nothing from outside the function.

export function entryFallback(waitMs: number): void {
  const doc = document;
  let shown = false;
  const show = () => {
    if (shown || doc.documentElement.hasAttribute("data-entry-started")) return;
    shown = true;
    const put = () => {
      if (doc.documentElement.hasAttribute("data-entry-started")) return;
      const notice = doc.createElement("div");
      notice.setAttribute("role", "alert");
      notice.setAttribute("data-entry-failure", "");
      notice.style.cssText =
        "position:fixed;left:50%;bottom:calc(16px + env(safe-area-inset-bottom,0px));z-index:10;" +
        "transform:translateX(-50%);width:min(calc(100% - 32px),448px);box-sizing:border-box;" +
        "padding:12px 16px;border-radius:8px;background:#323232;box-shadow:0 3px 8px rgb(0 0 0/30%);" +
        "font:14px/1.4 Ubuntu,sans-serif";
      const line = doc.createElement("p");
      line.style.cssText = "margin:0;color:#fff";
      const retry = doc.createElement("button");
      retry.type = "button";
      retry.textContent = "muat ulang?";
      retry.style.cssText =
        "margin:0;padding:0;border:0;background:none;font:inherit;color:#fff;text-decoration:underline;cursor:pointer";
      line.append("Gagal memuat aplikasi, ", retry);
      notice.append(line);
      doc.body.append(notice);
      const again = () => location.reload();
      retry.addEventListener("click", again);
      window.addEventListener("online", again);
    };
    if (doc.body) put();
    else doc.addEventListener("DOMContentLoaded", put);
  };
  doc.addEventListener(
    "error",
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target instanceof HTMLLinkElement && target.rel === "stylesheet")
        target.setAttribute("data-failed", "");
      else if (target instanceof HTMLScriptElement && target.type === "module" && target.hasAttribute("src"))
        show();
    },
    true,
  );
  setTimeout(show, waitMs);
}

/** The head script's text. */
export function entryFallbackScript(waitMs = 8000): string {
  return `(${entryFallback.toString()})(${waitMs})`;
}

/** Said by the entry as it starts: the head script's notice is not wanted (and goes if it came). */
export function entryStarted(): void {
  document.documentElement.setAttribute("data-entry-started", "");
  document.querySelector("[data-entry-failure]")?.remove();
}

/** Settles when `link` has loaded (true) or failed (false). */
function settled(link: HTMLLinkElement): Promise<boolean> {
  if (link.hasAttribute("data-failed")) return Promise.resolve(false);
  if (link.sheet) return Promise.resolve(true);
  return new Promise((resolve) => {
    link.addEventListener("load", () => resolve(true), { once: true });
    link.addEventListener("error", () => resolve(false), { once: true });
  });
}

/**
 * Resolves once every style sheet the page links is in, asking again for each one that failed;
 * rejects when one still cannot be fetched. The UI is drawn only with its styles.
 */
export async function stylesReady(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const results = await Promise.all(
    links.map(async (link) => {
      if (await settled(link)) return true;
      const again = document.createElement("link");
      again.rel = "stylesheet";
      if (link.crossOrigin !== null) again.crossOrigin = link.crossOrigin;
      again.href = link.href;
      link.after(again);
      link.remove();
      return settled(again);
    }),
  );
  if (results.includes(false)) throw new Error("a style sheet of the page could not be fetched");
}
