import { useEffect, useId, useRef, type MouseEvent, type SyntheticEvent } from "react";
import { useBackHandler } from "../navigation/navigation";
import { keyboardInUse, trackKeyboardUse } from "../helper/keyboard_use";
import { ErrorIcon } from "./retry_prompt";
import styles from "./dialog_error.module.css";

// The buttons' focus ring is for a keyboard shopper only (see keyboard_use.ts).
trackKeyboardUse();
const keyboardAttribute = "data-keyboard";

export interface DialogErrorProps {
  open: boolean;
  message: string;
  cancelLabel: string;
  onCancel(): void;
  confirmLabel: string;
  onConfirm(): void;
  /** A tap beside the card, Escape or a back press: the caller closes the dialog. */
  onDismiss(): void;
}

/**
 * A modal confirmation over the dimmed screen: an error icon, the message and two equally wide
 * buttons. The caller owns `open`; the buttons only run their actions, which are expected to close it.
 */
export function DialogError({
  open,
  message,
  cancelLabel,
  onCancel,
  confirmLabel,
  onConfirm,
  onDismiss,
}: DialogErrorProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const messageId = useId();
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) {
      element.toggleAttribute(keyboardAttribute, keyboardInUse());
      element.showModal();
    } else if (!open && element.open) {
      element.close();
      // The browser gives the focus back to what had it before; opened by a back press, that is
      // often nothing (the page), so it goes to the page's heading instead of being lost.
      const active = document.activeElement;
      if (active === null || active === document.body || element.contains(active))
        element.closest("[data-page]")?.querySelector<HTMLElement>("h1")?.focus({ preventScroll: true });
    }
  }, [open]);

  // While shown, the dialog takes the back press before the navigation stack does.
  useBackHandler(open, onDismiss);

  const onCancelEvent = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onDismiss();
  };
  // The browser may close the dialog on its own (a repeated Escape): report it like a dismissal. The
  // close event comes a task after the close, so the event of a close of ours can arrive once the
  // dialog is open again (a back press right after a dismissal): that one is no dismissal.
  const onCloseEvent = () => {
    if (open && !dialog.current?.open) onDismiss();
  };
  const onBackdropClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onDismiss();
  };

  return (
    // A tap on the dimmed backdrop dismisses; keyboards dismiss with Escape (the cancel event).
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-labelledby={messageId}
      onCancel={onCancelEvent}
      onClose={onCloseEvent}
      onClick={onBackdropClick}
      onKeyDown={(event) => event.currentTarget.toggleAttribute(keyboardAttribute, true)}
      onPointerDown={(event) => event.currentTarget.toggleAttribute(keyboardAttribute, false)}
    >
      <div className={styles.card}>
        <ErrorIcon className={styles.icon} />
        <p id={messageId} className={styles.message}>
          {message}
        </p>
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
            {cancelLabel}
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </dialog>
  );
}
