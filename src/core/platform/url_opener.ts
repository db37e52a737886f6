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

/** Opens `link` in the system browser (a new tab on the web). Resolves false when nothing was opened. */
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
  try {
    const opened = window.open(link, "_blank");
    // The marketplace page gets no handle back on the app's window.
    if (opened) opened.opener = null;
    return true;
  } catch {
    return false;
  }
}
