import { useEffect, useRef } from "react";
import { assetUrl } from "../theme/assets";
import styles from "./closed_page.module.css";

/**
 * What a browser tab shows after "Keluar" when the browser keeps it open and it holds no page before
 * the app: the brand and a way back in.
 */
export function ClosedPage({ onOpen }: { onOpen: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.page} data-app-closed="">
      <img className={styles.picture} src={assetUrl("icons/icon-192.png")} alt="" draggable={false} />
      <p className={styles.name}>Solvana</p>
      <button ref={button} type="button" className={styles.open} onClick={onOpen}>
        Buka Solvana
      </button>
    </div>
  );
}
