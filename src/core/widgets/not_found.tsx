import { useGoHome } from "../navigation/navigation";
import { assetUrl } from "../theme/assets";
import styles from "./not_found.module.css";

/**
 * What stands for a record the catalogue no longer holds (a product, category or promotion opened
 * from an old link): loading it again cannot help, so the way offered leads to the home page.
 */
export function NotFound({ text }: { text: string }) {
  const goHome = useGoHome();
  return (
    <div className={styles.block} data-not-found="">
      <img className={styles.picture} src={assetUrl("assets/images/search_engine 1.png")} alt="" />
      <p className={styles.text} role="status">
        {text}
      </p>
      <button type="button" className={styles.home} onClick={goHome}>
        Kembali ke Beranda
      </button>
    </div>
  );
}
