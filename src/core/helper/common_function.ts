import type { PageHandle } from "../navigation/navigation";
import { snackbarQueueOf } from "./snackbar_queue";

/** Screen helpers. Static operations only. */
export class CommonFunction {
  private constructor() {}

  /**
   * The app's error message: a snackbar at the bottom of the screen `context` (the page the caller
   * stands on) with the error icon, the message and one action, shown for 2 seconds (or `duration`
   * ms; with a non-empty label at least 5 seconds, and as long as it has the focus or the pointer)
   * after any snackbar already on show there. Tapping the action closes the snackbar and runs
   * `onAction`. An empty label leaves the button in place without visible text. The snackbar leaves
   * with its screen: once that has closed nothing shows and no action runs.
   */
  static showErrorSnackbar(
    context: PageHandle,
    message: string,
    actionLabel: string,
    onAction: () => void,
    duration?: number,
  ): void {
    snackbarQueueOf(context).show({ message, actionLabel, onAction, duration });
  }
}
