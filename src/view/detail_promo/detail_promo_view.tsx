import { toHtmlDataUri } from "../../core/helper/html_data_uri";
import { useClosePage } from "../../core/navigation/page_context";
import { assetUrl } from "../../core/theme/assets";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../model/catalogue_address";
import type { PromoModel } from "../../model/promo_model";
import styles from "./detail_promo_view.module.css";

export interface DetailPromoViewProps {
  promo: PromoModel;
}

/** One promotion: its banner and its HTML description. */
export default function DetailPromoView({ promo }: DetailPromoViewProps) {
  const closePage = useClosePage();
  return (
    <div className={styles.page} data-screen="detail-promo">
      <PlaceholderNetworkImage
        className={styles.header}
        src={pictureAddress(promo.pictureUrl)}
        width="var(--W)"
        height="calc(var(--H) / 2.5)"
        radius={0}
        fit="contain"
        roundAll
      />
      <button type="button" className={styles.back} aria-label="Kembali" onClick={closePage}>
        <img className={styles.backIcon} src={assetUrl("assets/images/ic_arrow-left.png")} alt="" />
      </button>
      <div className={styles.panel}>
        {/* Server markup: no scripts, no same-origin access. */}
        <iframe
          className={styles.frame}
          sandbox=""
          src={toHtmlDataUri(promo.description)}
          title="Deskripsi promo"
        />
      </div>
    </div>
  );
}
