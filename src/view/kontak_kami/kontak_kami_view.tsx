import type { MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { openUrl } from "../../core/platform/url_opener";
import { assetUrl } from "../../core/theme/assets";
import { useStore } from "../../core/registry/use_store";
import { HeaderPage } from "../../core/widgets/header_page";
import type { KontakModel } from "../../model/kontak_model";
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
      kept={() => store.beranda.keptMerchant}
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

/**
 * Web addresses (maps, WhatsApp, the accounts) go through the URL opener, which opens them outside
 * the app. tel: and mailto: stay plain links: the opener takes http(s) only, and the browser (or the
 * phone's web view) hands these to the dialer and the mail app itself, without a tab of its own.
 */
function openOutside(event: MouseEvent<HTMLAnchorElement>): void {
  const link = event.currentTarget.href;
  if (!/^https?:/i.test(link)) return;
  event.preventDefault();
  void openUrl(link);
}

function Row({ row }: { row: KontakModel }) {
  const content = (
    <>
      <img className={styles.rowIcon} src={assetUrl(row.icon ?? "")} alt="" />
      <div className={styles.texts}>
        {/* The link's name is its visible texts after what it does: "Chat WhatsApp +62 …". */}
        {row.link !== undefined && row.action && <span className={styles.spoken}>{`${row.action} `}</span>}
        <div className={styles.rowTitle} data-kontak-title="">
          {row.title ?? ""}
        </div>{" "}
        <div className={styles.rowValue} data-kontak-value="">
          {shownValue(row.value)}
        </div>
      </div>
    </>
  );
  if (row.link === undefined) {
    return (
      <div className={styles.row} data-kontak-row="">
        {content}
      </div>
    );
  }
  const web = /^https?:/i.test(row.link);
  return (
    <a
      className={`${styles.row} ${styles.action}`}
      href={row.link}
      onClick={openOutside}
      {...(web ? { target: "_blank", rel: "noopener noreferrer" } : {})}
      data-kontak-row=""
    >
      {content}
    </a>
  );
}

const KontakRows = observer(function KontakRows({ store }: { store: KontakKamiStores }) {
  return (
    <>
      <div data-kontak-rows="">
        {store.listKontak.map((row, index) => (
          <Row key={index} row={row} />
        ))}
      </div>
      {store.listSosial.length > 0 && (
        <>
          <h2 className={styles.subtitle}>Media Sosial</h2>
          <div data-kontak-sosial="">
            {/* By place, not by address: two accounts may share one, and a changed one is a new row. */}
            {store.listSosial.map((row, index) => (
              <Row key={index} row={row} />
            ))}
          </div>
        </>
      )}
    </>
  );
});
