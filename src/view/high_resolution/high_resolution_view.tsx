import { useEffect, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { shareText as share } from "../../core/platform/share";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import styles from "./high_resolution_view.module.css";

export interface HighResolutionViewProps {
  /** Full address of the picture. */
  pictureAddress: string;
  /** What the share icon hands to the share sheet: the product's marketplace link. */
  shareText: string;
}

/**
 * Loads the picture straight from the network: a request that bypasses the browser's HTTP cache,
 * and (being a fetch, not an image load) is not one the picture disk cache serves. Gives an object
 * URL, or undefined while loading and when it could not be loaded.
 */
function useNetworkPicture(address: string): string | undefined {
  const [objectUrl, setObjectUrl] = useState<string>();
  useEffect(() => {
    let cancelled = false;
    let created: string | undefined;
    setObjectUrl(undefined);
    fetch(address, { cache: "no-store" })
      .then((response) => (response.ok ? response.blob() : undefined))
      .then((blob) => {
        // Whatever the Content-Type says, the picture element decides whether the bytes are a
        // picture, as it does for the pager's pictures; a blob address runs nothing.
        if (cancelled || !blob || blob.size === 0) return;
        created = URL.createObjectURL(blob);
        setObjectUrl(created);
      })
      .catch(() => {
        // Nothing is drawn for a picture that cannot be loaded.
      });
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [address]);
  return objectUrl;
}

/** One product picture full-screen: pinch to zoom, drag to pan, with back and share. */
export function HighResolutionView({ pictureAddress, shareText }: HighResolutionViewProps) {
  const picture = useNetworkPicture(pictureAddress);
  return (
    <div className={styles.page} data-screen="high-resolution">
      <AppBar
        dark
        back
        actions={
          <AppBarButton
            icon="assets/images/ic_share.png"
            label="Bagikan"
            onClick={() => void share(shareText)}
          />
        }
      />
      <div className={styles.body}>
        <TransformWrapper
          minScale={1}
          maxScale={5}
          centerOnInit
          limitToBounds
          doubleClick={{ mode: "toggle" }}
        >
          <TransformComponent wrapperClass={styles.zoomBox} contentClass={styles.zoomBox}>
            {picture ? (
              <img
                className={styles.picture}
                src={picture}
                alt=""
                draggable={false}
                data-high-res-picture={pictureAddress}
              />
            ) : (
              <div className={styles.picture} />
            )}
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
