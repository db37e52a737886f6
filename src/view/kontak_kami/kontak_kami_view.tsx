import { useEffect } from "react";
import { observer } from "mobx-react-lite";
import { useClosePage } from "../../core/navigation/page_context";
import { assetUrl } from "../../core/theme/assets";
import { useStore } from "../../core/store/use_store";
import { KontakKamiStores } from "./stores/kontak_kami_stores";
import styles from "./kontak_kami_view.module.css";

/** "-" for an empty value, an empty line for an absent one. */
function shownValue(value: string | undefined): string {
  if (value === undefined) return "";
  return value === "" ? "-" : value;
}

/** The shop's address, telephone, WhatsApp and e-mail, fetched again on every visit. */
export default function KontakKamiView() {
  const store = useStore(KontakKamiStores);
  const closePage = useClosePage();

  useEffect(() => {
    // Next turn of the event loop; a repeated effect (StrictMode) clears the first run's timer.
    const timer = setTimeout(() => void store.getKontakData(), 0);
    return () => clearTimeout(timer);
  }, [store]);

  return (
    <div className={styles.page} data-screen="kontak-kami">
      <img className={styles.header} src={assetUrl("assets/images/kontak_kami.png")} alt="" />
      <button type="button" className={styles.back} aria-label="Kembali" onClick={closePage}>
        <img className={styles.backIcon} src={assetUrl("assets/images/ic_arrow-left.png")} alt="" />
      </button>
      <div className={styles.panel}>
        <h1 className={styles.title}>Kontak</h1>
        <KontakRows store={store} />
      </div>
    </div>
  );
}

const KontakRows = observer(function KontakRows({ store }: { store: KontakKamiStores }) {
  return (
    <div data-kontak-rows="">
      {store.listKontak.map((row, index) => (
        <div key={index} className={styles.row} data-kontak-row="">
          <img className={styles.rowIcon} src={assetUrl(row.icon ?? "")} alt="" />
          <div className={styles.texts}>
            <div className={styles.rowTitle} data-kontak-title="">
              {row.title ?? ""}
            </div>
            <div className={styles.rowValue} data-kontak-value="">
              {shownValue(row.value)}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
});
