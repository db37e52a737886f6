import { observer } from "mobx-react-lite";
import { PlaceholderNetworkImage } from "../../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../../model/catalogue_address";
import type { DetailProdukScreenState } from "../stores/detail_produk_stores";
import { PageIndicator } from "./page_indicator";
import { PicturePager } from "./picture_pager";
import styles from "./detail_content.module.css";

/** One picture filling the picture area, no pager: the card's while the record is on its way. */
export function StillPicture({ src }: { src: string }) {
  return (
    <div className={styles.still} data-still-picture="">
      <PlaceholderNetworkImage src={src} width="100%" height="100%" radius={0} fit="cover" roundAll />
    </div>
  );
}

/** The detail's pictures in a pager with their indicator; the still placeholder without pictures. */
export const PictureArea = observer(function PictureArea({
  store,
  name,
  onOpenViewer,
}: {
  store: DetailProdukScreenState;
  /** The product's name, in the pictures' names. */
  name: string;
  onOpenViewer(): void;
}) {
  const detail = store.productDetailModel;
  const pictures = detail?.pictureModels ?? [];
  return (
    <div className={styles.pictureArea}>
      {pictures.length === 0 ? (
        // No pictures: the still placeholder, no pager and no indicator.
        <StillPicture src={pictureAddress(undefined)} />
      ) : (
        <>
          {/* Another product's pictures start on a fresh pager, at the first page. */}
          <PicturePager
            key={detail?.id ?? ""}
            pictures={pictures}
            name={name}
            currentIndex={() => store.imageIndex}
            onPageChange={(index) => store.setImageIndex(index)}
            onTap={onOpenViewer}
          />
          <PageIndicator store={store} count={pictures.length} name={name} />
        </>
      )}
    </div>
  );
});

/** The picture area while the record is on its way: the tapped card's picture. */
export function CardPicture({ src }: { src: string }) {
  return (
    <div className={styles.pictureArea}>
      <StillPicture src={src} />
    </div>
  );
}
