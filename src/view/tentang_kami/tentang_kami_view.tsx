import { observer } from "mobx-react-lite";
import { toHtmlDataUri } from "../../core/helper/html_data_uri";
import { useClosePage } from "../../core/navigation/page_context";
import { assetUrl } from "../../core/theme/assets";
import { useStore } from "../../core/store/use_store";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../model/catalogue_address";
import { BerandaStores } from "../beranda/stores/beranda_stores";
import styles from "./tentang_kami_view.module.css";

/** The shop's picture and its HTML about text, as the home page store holds them. */
const TentangKamiView = observer(function TentangKamiView() {
  const beranda = useStore(BerandaStores);
  const closePage = useClosePage();
  const information = beranda.storeInformationSettings;
  return (
    <div className={styles.page} data-screen="tentang-kami">
      <div className={styles.header}>
        <PlaceholderNetworkImage
          src={pictureAddress(information?.storePictureUrl ?? "")}
          width="100%"
          height="100%"
          radius={0}
          fit="contain"
          roundAll
        />
        <div className={styles.shade} />
      </div>
      <button type="button" className={styles.back} aria-label="Kembali" onClick={closePage}>
        <img className={styles.backIcon} src={assetUrl("assets/images/ic_arrow-left.png")} alt="" />
      </button>
      <div className={styles.panel}>
        <h1 className={styles.title}>Tentang Kami</h1>
        {/* Server markup: no scripts, no same-origin access. */}
        <iframe
          className={styles.frame}
          sandbox=""
          src={toHtmlDataUri(information?.aboutStore)}
          title="Tentang Kami"
        />
      </div>
    </div>
  );
});

export default TentangKamiView;
