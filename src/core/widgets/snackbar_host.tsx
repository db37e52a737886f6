import { useSyncExternalStore } from "react";
import { ErrorIcon } from "./retry_prompt";
import { usePage } from "../navigation/navigation";
import { snackbarQueueOf, type SnackbarQueue } from "../helper/snackbar_queue";
import styles from "./snackbar_host.module.css";

/** Shows the snackbars of the page it stands on (or of `queue`) at the page's bottom edge. */
export function SnackbarHost({ queue: given }: { queue?: SnackbarQueue }) {
  const page = usePage();
  const queue = given ?? snackbarQueueOf(page);
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
    () => undefined,
  );
  return (
    <div className={styles.host}>
      {current && (
        <div
          key={current.id}
          className={styles.snackbar}
          role="alert"
          // It stays while the shopper is on it (reading it, or reaching its action).
          onFocus={() => queue.hold(current.id, "focus")}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget)) queue.release(current.id, "focus");
          }}
          onPointerEnter={() => queue.hold(current.id, "pointer")}
          onPointerLeave={() => queue.release(current.id, "pointer")}
        >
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
