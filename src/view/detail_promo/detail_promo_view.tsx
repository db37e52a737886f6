import { HeaderPage } from "../../core/widgets/header_page";
import { HtmlFrame } from "../../core/widgets/html_frame";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../model/catalogue_address";
import type { PromoModel } from "../../model/promo_model";
import styles from "./detail_promo_view.module.css";

export interface DetailPromoViewProps {
  promo: PromoModel;
}

/** One promotion: its banner and its HTML description. */
export default function DetailPromoView({ promo }: DetailPromoViewProps) {
  return (
    <HeaderPage
      screen="detail-promo"
      headerHeight="calc(var(--H) / 2.5)"
      back="circle"
      panelClassName={styles.panel}
      header={
        <PlaceholderNetworkImage
          src={pictureAddress(promo.pictureUrl)}
          width="var(--W)"
          height="calc(var(--H) / 2.5)"
          radius={0}
          fit="contain"
          roundAll
        />
      }
    >
      <HtmlFrame className={styles.frame} html={promo.description} title="Deskripsi promo" />
    </HeaderPage>
  );
}
