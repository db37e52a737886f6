import { useSyncExternalStore } from "react";
import { ErrorIcon } from "../widgets/retry_prompt";
import { snackbarQueue, type SnackbarQueue } from "./snackbar_queue";
import styles from "./snackbar_host.module.css";

/** Shows the snackbars of the app frame at its bottom edge; mount it once inside the frame. */
export function SnackbarHost({ queue = snackbarQueue }: { queue?: SnackbarQueue }) {
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
    () => undefined,
  );
  return (
    <div className={styles.host}>
      {current && (
        <div key={current.id} className={styles.snackbar} role="alert">
          <ErrorIcon className={styles.icon} />
          <span className={styles.message}>{current.message}</span>
          <button
            type="button"
            className={styles.action}
            aria-label={current.actionLabel === "" ? "Tutup" : undefined}
            onClick={() => queue.tapAction(current.id)}
          >
            {current.actionLabel}
          </button>
        </div>
      )}
    </div>
  );
}
