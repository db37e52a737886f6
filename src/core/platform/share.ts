import { Share } from "@capacitor/share";
import { isNative } from "./native";

/** Hands `text` to the system share sheet as plain text, without a subject. Never rejects. */
export async function shareText(text: string): Promise<void> {
  try {
    if (isNative()) {
      await Share.share({ text });
      return;
    }
    // Browsers without a share sheet: nothing to hand the text to.
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") return;
    await navigator.share({ text });
  } catch {
    // The shopper dismissed the sheet, or the system refused: nothing more to do.
  }
}
