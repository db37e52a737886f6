import { useEffect, useEffectEvent } from "react";
import { keptStorageUsable } from "../../networking/service/kept_catalogue";
import { onReconnect, useOnline } from "../platform/connection";
import styles from "./retry_prompt.module.css";

/** The standard error icon: a filled circle with an exclamation mark, in the current text colour. */
export function ErrorIcon({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
      />
    </svg>
  );
}

export interface RetryPromptProps {
  /** What could not be loaded, with its trailing ", " ("Gagal memuat data produk, "). */
  text: string;
  /** Starts the failed load again; only a tap on "muat ulang?" runs it. */
  onRetry: () => void;
  /** White text (and icon) for a brand-coloured background. */
  light?: boolean;
  /** The error icon above the line; shown unless turned off (default: shown, except on light). */
  icon?: boolean;
  /** A section of catalogue data (default), which says offline that it has no copy on the device. */
  catalogue?: boolean;
  className?: string;
}

/** The failure line of a screen section: the text, then the underlined, tappable "muat ulang?". */
export function RetryPrompt({
  text,
  onRetry,
  light = false,
  icon = !light,
  catalogue = true,
  className,
}: RetryPromptProps) {
  // When the connection comes back, a failed section loads again by itself, once.
  const retryOnReconnect = useEffectEvent(() => onRetry());
  useEffect(() => onReconnect(() => retryOnReconnect()), []);
  // Offline, a section with a copy on the device shows it: one failed there has none, and a retry
  // cannot help until the connection is back (when it loads by itself).
  const notKept = !useOnline() && catalogue && keptStorageUsable();
  const line = (
    <p
      className={[styles.line, light && !icon ? styles.light : undefined, icon ? undefined : className]
        .filter(Boolean)
        .join(" ")}
    >
      {notKept ? (
        "Belum tersimpan di perangkat"
      ) : (
        <>
          {text}
          <button type="button" className={styles.retry} onClick={onRetry}>
            muat ulang?
          </button>
        </>
      )}
    </p>
  );
  if (!icon) return line;
  return (
    <div className={[styles.block, light ? styles.light : undefined, className].filter(Boolean).join(" ")}>
      <ErrorIcon className={styles.icon} />
      {line}
    </div>
  );
}
