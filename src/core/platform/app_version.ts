// Telling a code file that cannot be fetched because of the connection from one that is gone
// because a new version of the app replaced this one on the server (its hashed files removed).

/** The entry script of the version this page runs. */
function runningEntry(): string | null {
  if (typeof document === "undefined") return null;
  return document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null;
}

/** The entry script that the site's page names now; null when the page cannot be read. */
async function deployedEntry(): Promise<string | null> {
  try {
    // A query of its own, so neither the HTTP cache nor the service worker's copy answers.
    const answer = await fetch(`/?version-check=${Date.now()}`, { cache: "no-store" });
    if (!answer.ok) return null;
    const page = await answer.text();
    for (const tag of page.match(/<script\b[^>]*>/g) ?? []) {
      if (!/\btype=["']?module\b/.test(tag)) continue;
      const src = /\bsrc=["']?([^"'\s>]+)/.exec(tag)?.[1];
      if (src) return src;
    }
    return null;
  } catch {
    return null;
  }
}

const reloadedKey = "solvana.reloadedInto";

/**
 * When a new version took this one's place, loads it (the page reloads, its screens opened again from
 * the address; `beforeReload` keeps what the new page needs) and returns true; once per new version, so a version that cannot start either never
 * loops. False when the failure is the connection's (or the new version was loaded once already).
 */
export async function loadNewVersion(beforeReload: () => void = () => undefined): Promise<boolean> {
  const running = runningEntry();
  const deployed = await deployedEntry();
  if (!running || !deployed || deployed === running) return false;
  try {
    if (sessionStorage.getItem(reloadedKey) === deployed) return false;
    sessionStorage.setItem(reloadedKey, deployed);
  } catch {
    // Without session storage a loop could not be told apart: stay with the retry prompt.
    return false;
  }
  beforeReload();
  location.reload();
  return true;
}
