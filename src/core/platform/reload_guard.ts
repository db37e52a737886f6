// Every reload the app makes by itself (into a new version whose files replaced this one's, the
// service worker's update) goes through one guard, and so does what a page keeps for the page after
// its reload (a tap made meanwhile). One rule: a page of one version reloads by itself at most once
// per tab, and a tab reloads by itself at most twice a minute, whatever the host answers.

const prefix = "solvana.reload.";
const historyKey = `${prefix}history`;
const windowMs = 60_000;
const perWindow = 2;

interface Reload {
  /** The entry script of the version that reloaded. */
  from: string;
  at: number;
}

/** The entry script of the version this page runs. */
export function runningEntry(): string | null {
  if (typeof document === "undefined") return null;
  return document.querySelector('script[type="module"][src]')?.getAttribute("src") ?? null;
}

function history(): Reload[] {
  const text = sessionStorage.getItem(historyKey);
  const list: unknown = text === null ? [] : JSON.parse(text);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Reload =>
      typeof entry === "object" &&
      entry !== null &&
      typeof (entry as Reload).from === "string" &&
      typeof (entry as Reload).at === "number",
  );
}

/**
 * Whether the page may reload by itself now; when it may, the reload is written down (the caller
 * then reloads). Without session storage no loop could be told apart: it may not.
 */
export function mayReload(now = Date.now()): boolean {
  const from = runningEntry() ?? "";
  try {
    const past = history();
    if (past.some((entry) => entry.from === from)) return false;
    if (past.filter((entry) => now - entry.at < windowMs && entry.at <= now).length >= perWindow)
      return false;
    sessionStorage.setItem(historyKey, JSON.stringify([...past.slice(-9), { from, at: now }]));
    return true;
  } catch {
    return false;
  }
}

/** Keeps `value` for the next page of this tab (nothing when storage refuses). */
export function keepOverReload(name: string, value: unknown): void {
  try {
    sessionStorage.setItem(prefix + name, JSON.stringify(value));
  } catch {
    // Lost with this page, as without it.
  }
}

/** What the page before this one kept under `name`, once; undefined when there is none. */
export function takeKept(name: string): unknown {
  try {
    const text = sessionStorage.getItem(prefix + name);
    sessionStorage.removeItem(prefix + name);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}
