import { useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { shareText as share } from "../../core/platform/share";
import { viewerPictureReferrerPolicy } from "../../core/platform/picture_cache_rules";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { isNoPictureAddress } from "../../model/catalogue_address";
import styles from "./high_resolution_view.module.css";

export interface HighResolutionViewProps {
  /** Full address of the picture. */
  pictureAddress: string;
  /** What the share icon hands to the share sheet: the product's marketplace link. */
  shareText: string;
}

type Phase = "loading" | "shown" | "failed";

/** One product picture full-screen: pinch to zoom, drag to pan, with back and share. */
export function HighResolutionView({ pictureAddress, shareText }: HighResolutionViewProps) {
  // An address of no picture (under the catalogue's API root, say) is never requested.
  const none = isNoPictureAddress(pictureAddress);
  const [phase, setPhase] = useState<Phase>(none ? "failed" : "loading");
  return (
    <div className={styles.page} data-screen="high-resolution">
      <AppBar
        dark
        back
        name="Gambar resolusi tinggi"
        actions={
          <AppBarButton
            icon="assets/images/ic_share.png"
            label="Bagikan"
            onClick={() => void share(shareText)}
          />
        }
      />
      <main className={styles.body} data-viewer-state={phase}>
        <TransformWrapper
          minScale={1}
          maxScale={5}
          centerOnInit
          limitToBounds
          doubleClick={{ mode: "toggle" }}
        >
          <TransformComponent wrapperClass={styles.zoomBox} contentClass={styles.zoomBox}>
            {/* A plain picture from the network, as every other picture: no CORS needed. Its referrer
                policy tells the service worker to leave it to the network, past the picture cache. */}
            <img
              className={phase === "shown" ? styles.picture : `${styles.picture} ${styles.pictureHidden}`}
              src={none ? undefined : pictureAddress}
              alt=""
              draggable={false}
              referrerPolicy={viewerPictureReferrerPolicy}
              decoding="async"
              onLoad={() => setPhase("shown")}
              onError={() => setPhase("failed")}
              data-high-res-picture={pictureAddress}
            />
          </TransformComponent>
        </TransformWrapper>
        {phase === "loading" && (
          <div className={styles.overlay}>
            <div className={styles.spinner} role="progressbar" aria-label="Memuat" />
          </div>
        )}
        {phase === "failed" && (
          <div className={styles.overlay} data-viewer-placeholder="">
            <svg className={styles.placeholder} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                fill="currentColor"
                d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
              />
            </svg>
          </div>
        )}
      </main>
    </div>
  );
}
