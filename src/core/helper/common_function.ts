import { snackbarQueue } from "./snackbar_queue";

/** Screen helpers. Static operations only. */
export class CommonFunction {
  private constructor() {}

  /**
   * The app's error message: a snackbar at the bottom of the app frame with the error icon, the message
   * and one action, shown for 2 seconds after any snackbar already on show. Tapping the action closes
   * the snackbar and runs `onAction`. An empty label leaves the button in place without visible text.
   */
  static showErrorSnackbar(message: string, actionLabel: string, onAction: () => void): void {
    snackbarQueue.show({ message, actionLabel, onAction });
  }
}

export { SnackbarHost } from "./snackbar_host";
