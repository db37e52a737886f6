import { useEffect, useRef, useSyncExternalStore } from "react";
import { ErrorIcon } from "./retry_prompt";
import { usePage } from "../navigation/navigation";
import { snackbarQueueOf, type ShownSnackbar, type SnackbarQueue } from "../helper/snackbar_queue";
import styles from "./snackbar_host.module.css";

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

/** The Tab stop that follows `control` on its page, leaving out what lies inside `skip`. */
function tabStopAfter(control: HTMLElement, skip: Element): HTMLElement | undefined {
  const root = control.closest("[data-page]") ?? document.body;
  const stops = [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !skip.contains(element) &&
      !element.closest("[inert]") &&
      (element === control || element.checkVisibility()),
  );
  const at = stops.indexOf(control);
  return at < 0 ? undefined : stops[at + 1];
}

/**
 * Puts the action of `snackbar` next after its cause in the Tab order (the host stands at the page's
 * end, past everything else), and keeps it on show while the keyboard is on the cause.
 */
function useActionNextToCause(
  queue: SnackbarQueue,
  snackbar: ShownSnackbar | undefined,
  action: { current: HTMLButtonElement | null },
) {
  useEffect(() => {
    const cause = snackbar?.cause;
    if (!snackbar || !cause || snackbar.actionLabel === "") return;
    const id = snackbar.id;
    // Only the keyboard's focus holds it: a finger's tap leaves the button focused too.
    const onCause = () => cause.matches(":focus-visible");
    if (onCause()) queue.hold(id, "cause");
    const onFocusIn = (event: FocusEvent) => {
      if (event.target === cause && onCause()) queue.hold(id, "cause");
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.target === cause) queue.release(id, "cause");
    };
    const onKey = (event: KeyboardEvent) => {
      const button = action.current;
      if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      if (!button || !cause.isConnected) return;
      const host = button.closest("[role=alert]") ?? button;
      let to: HTMLElement | undefined;
      if (event.target === cause) to = event.shiftKey ? undefined : button;
      else if (event.target === button) to = event.shiftKey ? cause : tabStopAfter(cause, host);
      else if (event.shiftKey && event.target === tabStopAfter(cause, host)) to = button;
      if (!to) return;
      event.preventDefault();
      to.focus();
    };
    document.addEventListener("focusin", onFocusIn);
    document.addEventListener("focusout", onFocusOut);
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("focusin", onFocusIn);
      document.removeEventListener("focusout", onFocusOut);
      document.removeEventListener("keydown", onKey, true);
      queue.release(id, "cause");
    };
  }, [queue, snackbar, action]);
}

/** Shows the snackbars of the page it stands on (or of `queue`) at the page's bottom edge. */
export function SnackbarHost({ queue: given }: { queue?: SnackbarQueue }) {
  const page = usePage();
  const queue = given ?? snackbarQueueOf(page);
  const current = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
    () => undefined,
  );
  const action = useRef<HTMLButtonElement>(null);
  useActionNextToCause(queue, current, action);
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
            ref={action}
            type="button"
            className={styles.action}
            aria-label={current.actionLabel === "" ? "Tutup" : undefined}
            onClick={(event) => {
              // A keyboard shopper goes on from the control the message was about, not from the page's top.
              const back = event.currentTarget === document.activeElement ? current.cause : null;
              queue.tapAction(current.id);
              if (back?.isConnected) back.focus();
            }}
          >
            {current.actionLabel}
          </button>
        </div>
      )}
    </div>
  );
}
