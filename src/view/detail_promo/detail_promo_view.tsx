import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { useNextTurn } from "../../core/helper/use_next_turn";
import { useStore } from "../../core/registry/use_store";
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

function PromoPage({ promo, children }: { promo: PromoModel | undefined; children?: ReactNode }) {
  return (
    <HeaderPage
      screen="detail-promo"
      name={promoName(promo)}
      headerHeight="calc(var(--H) / 2.5)"
      back="circle"
      panelClassName={styles.panel}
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
      {children ?? <HtmlFrame className={styles.frame} html={promo?.description} title="Deskripsi promo" />}
    </HeaderPage>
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

  if (promo) return <PromoPage promo={promo} />;
  const answered = asked && !beranda.loadingPromo;
  return (
    <PromoPage promo={undefined}>
      <StatusSlot className={styles.retry}>
        {answered && beranda.errorPromo && (
          <RetryPrompt text="Gagal memuat data promo, " onRetry={() => void beranda.getPromo()} />
        )}
      </StatusSlot>
      {answered && !beranda.errorPromo && <NotFound text="Promo tidak ditemukan" />}
    </PromoPage>
  );
});
