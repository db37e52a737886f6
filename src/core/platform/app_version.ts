// Telling a code file that cannot be fetched because of the connection from one that is gone
// because a new version of the app replaced this one on the server (its hashed files removed).
import { mayReload, runningEntry } from "./reload_guard";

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

/**
 * When a new version took this one's place, loads it (the page reloads, its screens opened again from
 * the address; `beforeReload` keeps what the new page needs) and returns true. By itself the page does
 * so only as the reload guard allows, so a host that answers two versions in turn cannot loop it; the
 * shopper's own tap (`byTap`) reloads into the newer version always. False when the failure is the
 * connection's.
 */
export async function loadNewVersion(
  beforeReload: () => void = () => undefined,
  { byTap = false }: { byTap?: boolean } = {},
): Promise<boolean> {
  const running = runningEntry();
  const deployed = await deployedEntry();
  if (!running || !deployed || deployed === running) return false;
  if (!byTap && !mayReload()) return false;
  beforeReload();
  location.reload();
  return true;
}
