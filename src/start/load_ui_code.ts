// The UI's code, fetched by the entry. A fetch that fails (no connection yet, a reset, a new version
// that removed this one's files) says so with a retry instead of leaving a page that does nothing.
import { deferred } from "../core/helper/deferred";
import { loadNewVersion } from "../core/platform/app_version";
import { stylesReady } from "./entry_fallback";
import retry from "../core/widgets/retry_prompt.module.css";
import styles from "./load_failure.module.css";

type UiCode = typeof import("./start_ui");

// The UI is drawn only with its style sheets: one that failed is asked for again with the code.
const uiCode = deferred<UiCode>(async () => {
  await stylesReady();
  return import("./start_ui");
});

/**
 * Shows the failure notice; resolves once the connection is back, or the shopper taps "muat ulang?"
 * (`tapped` true: a newer version is then loaded whatever the reload guard says).
 */
function failed(): Promise<{ tapped: boolean }> {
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
    const again = (tapped: boolean) => () => {
      window.removeEventListener("online", online);
      notice.remove();
      resolve({ tapped });
    };
    const online = again(false);
    button.addEventListener("click", again(true));
    window.addEventListener("online", online);
    document.body.append(notice);
  });
}

/**
 * The UI's code, asked for again until it is in (each try after a tap or the connection's return).
 * `beforeReload` runs when the page reloads into a new version instead.
 */
export async function loadUiCode(beforeReload?: () => void): Promise<UiCode> {
  let tapped = false;
  for (;;) {
    try {
      return await uiCode.get();
    } catch {
      // The page reloads into the new version: nothing more to do here.
      if (await loadNewVersion(beforeReload, { byTap: tapped })) return new Promise<never>(() => undefined);
      ({ tapped } = await failed());
    }
  }
}
