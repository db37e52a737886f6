import { isNative } from "./native";
import { showToast } from "./toast";

/** Puts `text` on the clipboard; false when the browser allows neither way of doing so. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard access (an insecure page, a refused permission): the older way, on the tap.
  }
  try {
    const field = document.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    document.body.append(field);
    field.select();
    const copied = document.execCommand("copy");
    field.remove();
    return copied;
  } catch {
    return false;
  }
}

/**
 * Hands `text` to the system share sheet as plain text, without a subject. A browser without one (or
 * one that refuses it) gets the text copied to the clipboard, and the toast "Link disalin" says so;
 * where even that is refused, the toast shows the text itself. Never rejects.
 */
export async function shareText(text: string): Promise<void> {
  try {
    if (isNative()) {
      const { Share } = await import("@capacitor/share");
      await Share.share({ text });
      return;
    }
    if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The shopper dismissed the sheet: nothing more to do. Any other refusal: copy instead.
        if (error instanceof DOMException && error.name === "AbortError") return;
      }
    }
    if (typeof document === "undefined") return;
    // An empty text (a product without its link) is not worth copying; the shopper is told so.
    if (text === "") showToast("Link tidak valid");
    else showToast((await copyText(text)) ? "Link disalin" : text);
  } catch {
    // The system refused: nothing more to do.
  }
}
