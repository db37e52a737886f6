import styles from "./detail_spinner.module.css";

/** The detail's small progress indicator in the brand colour. */
export function DetailSpinner() {
  return <div className={styles.spinner} role="progressbar" aria-label="Memuat" />;
}
