import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { useStore } from "../../core/registry/use_store";
import { AppBar } from "../../core/widgets/app_bar";
import { HeaderPage } from "../../core/widgets/header_page";
import { HtmlFrame } from "../../core/widgets/html_frame";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { NotFound } from "../../core/widgets/not_found";
import { RetryPrompt } from "../../core/widgets/retry_prompt";
import { StatusSlot } from "../../core/widgets/status_slot";
import { pictureAddress } from "../../model/catalogue_address";
import type { PromoModel } from "../../model/promo_model";
import { BerandaStores } from "../beranda/stores/beranda_stores";
import styles from "./detail_promo_view.module.css";

export interface DetailPromoViewProps {
  promo: PromoModel;
  /** Opened from an address (a link, a reload): the promotion comes from the promotions answer. */
  fromAddress?: boolean;
}

/** One promotion: its banner and its HTML description. */
export function DetailPromoView({ promo, fromAddress = false }: DetailPromoViewProps) {
  return fromAddress ? <PromoFromAddress id={promo.id ?? ""} /> : <PromoPage promo={promo} />;
}

/** The screen's name: the promotion's alternative text where it has one. */
function promoName(promo: PromoModel | undefined): string {
  const alt = promo?.overrideAltAttribute;
  return typeof alt === "string" && alt.trim() !== "" ? alt.trim() : "Promo";
}

/** Whether the server's text holds anything to show: a description of blanks alone is none. */
function hasText(text: string | undefined): boolean {
  return typeof text === "string" && text.trim() !== "";
}

function PromoPage({ promo, children }: { promo: PromoModel | undefined; children?: ReactNode }) {
  // Without a description (only an address opens one) the picture stands alone: no empty panel.
  const alone = children === undefined && !hasText(promo?.description);
  return (
    <HeaderPage
      screen="detail-promo"
      name={promoName(promo)}
      headerHeight="calc(var(--H) / 2.5)"
      back="circle"
      panelClassName={alone ? styles.alone : styles.panel}
      header={
        <PlaceholderNetworkImage
          src={pictureAddress(promo?.pictureUrl)}
          width="var(--W)"
          height="calc(var(--H) / 2.5)"
          radius={0}
          fit="contain"
          roundAll
        />
      }
    >
      {children ??
        (!alone && <HtmlFrame className={styles.frame} html={promo?.description} title="Deskripsi promo" />)}
    </HeaderPage>
  );
}

/** A promotion the catalogue does not hold (or holds with nothing to show): no picture box, the way home. */
function PromoNotFound() {
  return (
    <div className={styles.notFoundPage} data-screen="detail-promo">
      <AppBar back name="Promo" />
      <main className={styles.notFoundBody}>
        <NotFound text="Promo tidak ditemukan" />
      </main>
    </div>
  );
}

/**
 * The promotion an address names, looked up in the home page's promotions (which the home page below
 * loads): the picture placeholder and an empty panel until they are there, the retry prompt when they
 * failed, and "not found" when they hold no such promotion.
 */
const PromoFromAddress = observer(function PromoFromAddress({ id }: { id: string }) {
  const beranda = useStore(BerandaStores);
  const promo = beranda.listPromo.find((p) => p.id?.toLowerCase() === id.toLowerCase());

  // The home page asks for the promotions on its own first turn; ask here only when nobody has.
  const [asked, setAsked] = useState(false);
  useNextTurn(() => {
    if (!beranda.loadingPromo && beranda.listPromo.length === 0 && !beranda.errorPromo)
      void beranda.getPromo();
    setAsked(true);
  });

  const answered = asked && !beranda.loadingPromo;
  // Neither a picture nor a description: nothing of it to show.
  const empty = promo && !hasText(promo.pictureUrl) && !hasText(promo.description);
  if (promo && !empty) return <PromoPage promo={promo} />;
  if (empty || (answered && !beranda.errorPromo)) return <PromoNotFound />;
  return (
    <PromoPage promo={undefined}>
      <StatusSlot className={styles.retry}>
        {answered && beranda.errorPromo && (
          <RetryPrompt text="Gagal memuat data promo, " onRetry={() => void beranda.getPromo()} />
        )}
      </StatusSlot>
    </PromoPage>
  );
});
