import { observer } from "mobx-react-lite";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { assetUrl } from "../../core/theme/assets";
import { useStore } from "../../core/store/use_store";
import { HeaderPage } from "../../core/widgets/header_page";
import { ScreenHeading } from "../../core/widgets/screen_heading";
import { KontakKamiStores } from "./stores/kontak_kami_stores";
import styles from "./kontak_kami_view.module.css";

/** "-" for an empty value, an empty line for an absent one. */
function shownValue(value: string | undefined): string {
  if (value === undefined) return "";
  return value === "" ? "-" : value;
}

/** The shop's address, telephone, WhatsApp and e-mail, fetched again on every visit. */
export function KontakKamiView() {
  const store = useStore(KontakKamiStores);

  useNextTurn(() => void store.getKontakData());

  return (
    <HeaderPage
      screen="kontak-kami"
      headerHeight="calc(var(--H) / 2)"
      back="plain"
      panelClassName={styles.panel}
      header={<img className={styles.header} src={assetUrl("assets/images/kontak_kami.png")} alt="" />}
    >
      <ScreenHeading className={styles.title} title="Kontak Kami">
        Kontak
      </ScreenHeading>
      <KontakRows store={store} />
    </HeaderPage>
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
