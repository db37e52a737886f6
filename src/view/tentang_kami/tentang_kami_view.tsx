import { observer } from "mobx-react-lite";
import { useStore } from "../../core/registry/use_store";
import { HeaderPage } from "../../core/widgets/header_page";
import { ScreenHeading } from "../../core/widgets/screen_heading";
import { HtmlFrame } from "../../core/widgets/html_frame";
import { PlaceholderNetworkImage } from "../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../model/catalogue_address";
import { BerandaStores } from "../beranda/stores/beranda_stores";
import styles from "./tentang_kami_view.module.css";

/** The shop's picture and its HTML about text, as the home page store holds them. */
export const TentangKamiView = observer(function TentangKamiView() {
  const beranda = useStore(BerandaStores);
  const information = beranda.storeInformationSettings;
  return (
    <HeaderPage
      screen="tentang-kami"
      kept={() => beranda.keptMerchant}
      headerHeight="calc(var(--H) / 2.25)"
      back="plain"
      panelClassName={styles.panel}
      header={
        <>
          <PlaceholderNetworkImage
            src={pictureAddress(information?.storePictureUrl ?? "")}
            width="100%"
            height="100%"
            radius={0}
            fit="contain"
            roundAll
          />
          <div className={styles.shade} />
        </>
      }
    >
      <ScreenHeading className={styles.title}>Tentang Kami</ScreenHeading>
      <HtmlFrame className={styles.frame} html={information?.aboutStore} title="Tentang Kami" />
    </HeaderPage>
  );
});
