// The UI's code, fetched by the entry. A fetch that fails (no connection yet, a reset, a new version
// that removed this one's files) says so with a retry instead of leaving a page that does nothing.
import { loadNewVersion } from "../core/platform/app_version";
import retry from "../core/widgets/retry_prompt.module.css";
import styles from "./load_failure.module.css";

type UiCode = typeof import("./start_ui");

/** Shows the failure notice; resolves once the shopper taps "muat ulang?" or the connection is back. */
function failed(): Promise<void> {
  return new Promise((resolve) => {
    const notice = document.createElement("div");
    notice.className = styles.notice ?? "";
    notice.setAttribute("role", "alert");
    notice.setAttribute("data-load-failure", "");
    const line = document.createElement("p");
    line.className = retry.line ?? "";
    const button = document.createElement("button");
    button.type = "button";
    button.className = retry.retry ?? "";
    button.textContent = "muat ulang?";
    line.append("Gagal memuat aplikasi, ", button);
    notice.append(line);
    const again = () => {
      window.removeEventListener("online", again);
      notice.remove();
      resolve();
    };
    button.addEventListener("click", again);
    window.addEventListener("online", again);
    document.body.append(notice);
  });
}

/**
 * The UI's code, asked for again until it is in (each try after a tap or the connection's return).
 * `beforeReload` runs when the page reloads into a new version instead.
 */
export async function loadUiCode(beforeReload?: () => void): Promise<UiCode> {
  for (;;) {
    try {
      return await import("./start_ui");
    } catch {
      // The page reloads into the new version: nothing more to do here.
      if (await loadNewVersion(beforeReload)) return new Promise<never>(() => undefined);
      await failed();
    }
  }
}
