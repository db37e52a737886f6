import { useEffect, useEffectEvent, useRef, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from "react-zoom-pan-pinch";
import { useClosePage, useIsTopPage } from "../../core/navigation/navigation";
import { isOnline } from "../../core/platform/connection";
import { shareText as share } from "../../core/platform/share";
import { showToast } from "../../core/platform/toast";
import { viewerPictureReferrerPolicy } from "../../core/platform/picture_cache_rules";
import { AppBar, AppBarButton } from "../../core/widgets/app_bar";
import { isNoPictureAddress } from "../../model/catalogue_address";
import styles from "./high_resolution_view.module.css";

export interface HighResolutionViewProps {
  /** Full addresses of all the product's pictures, in the detail's order. */
  pictureAddresses: readonly string[];
  /** The picture tapped (or on show) on the detail screen: the viewer opens on it. */
  startIndex: number;
  /** The product's name: the screen's name and part of each picture's. */
  productName: string;
  /** What the share icon hands to the share sheet: the product's marketplace link. */
  shareText: string;
}

type Phase = "loading" | "shown" | "failed";

/** The accessible name of picture `index` of `count`. */
export function viewerPictureName(index: number, count: number, productName: string): string {
  return `Gambar ${index + 1} dari ${count}: ${productName}`;
}

/**
 * The product's pictures full-screen, one at a time: swipe (or the arrow keys) to the next, pinch,
 * double-tap or + / - / 0 to zoom, each picture keeping its own zoom; Escape, back or the arrow close it.
 */
export function HighResolutionView({
  pictureAddresses,
  startIndex,
  productName,
  shareText,
}: HighResolutionViewProps) {
  const count = pictureAddresses.length;
  const start = Math.min(Math.max(0, startIndex), Math.max(0, count - 1));
  const [current, setCurrent] = useState(start);
  // Each picture's zoom controls, and whether it is zoomed in (a drag then pans it, not the strip).
  const zoom = useRef(new Map<number, ReactZoomPanPinchRef>());
  const zoomed = useRef(new Set<number>());
  const [viewport, api] = useEmblaCarousel({
    startIndex: start,
    loop: false,
    watchDrag: (embla) => !zoomed.current.has(embla.selectedScrollSnap()),
  });
  const closePage = useClosePage();
  const isTop = useIsTopPage();
  // Named after the product, the heading the focus lands on when the viewer opens.
  const screenName = productName || "Gambar resolusi tinggi";

  useEffect(() => {
    if (!api) return;
    const select = () => setCurrent(api.selectedScrollSnap());
    api.on("select", select);
    return () => void api.off("select", select);
  }, [api]);

  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const controls = zoom.current.get(current);
    const actions: Record<string, (() => void) | undefined> = {
      Escape: closePage,
      "+": () => controls?.zoomIn(0.5),
      "=": () => controls?.zoomIn(0.5),
      "-": () => controls?.zoomOut(0.5),
      "0": () => controls?.resetTransform(),
      ArrowLeft: () => api?.scrollPrev(),
      ArrowRight: () => api?.scrollNext(),
    };
    const action = actions[event.key];
    if (!action) return;
    event.preventDefault();
    action();
  });
  useEffect(() => {
    if (!isTop) return;
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener("keydown", listener);
    return () => document.removeEventListener("keydown", listener);
  }, [isTop]);

  return (
    <div className={styles.page} data-screen="high-resolution">
      <AppBar
        dark
        back
        name={screenName}
        actions={
          <AppBarButton
            icon="assets/images/ic_share.png"
            label="Bagikan"
            onClick={() => {
              // Sharing, like buying, waits for a connection.
              if (isOnline()) void share(shareText);
              else showToast("Tidak ada koneksi internet");
            }}
          />
        }
      />
      <main className={styles.body} ref={viewport} data-viewer-strip="">
        <div className={styles.strip}>
          {pictureAddresses.map((address, index) => (
            <ViewerPicture
              key={index}
              address={address}
              name={viewerPictureName(index, count, productName)}
              isCurrent={index === current}
              // The picture on show and its neighbours load; the rest wait until they come near.
              near={Math.abs(index - current) <= 1}
              onZoom={(zoomedIn) => {
                if (zoomedIn) zoomed.current.add(index);
                else zoomed.current.delete(index);
              }}
              controls={(ref) => {
                if (ref) zoom.current.set(index, ref);
                else zoom.current.delete(index);
              }}
            />
          ))}
        </div>
        {count > 1 && (
          <div className={styles.pill} data-viewer-indicator="" aria-hidden="true">
            {`${current + 1} / ${count}`}
          </div>
        )}
      </main>
    </div>
  );
}

interface ViewerPictureProps {
  address: string;
  name: string;
  isCurrent: boolean;
  near: boolean;
  onZoom(zoomedIn: boolean): void;
  controls(ref: ReactZoomPanPinchRef | null): void;
}

/** One picture of the strip in its own zoomable box: the area under the bar. */
function ViewerPicture({ address, name, isCurrent, near, onZoom, controls }: ViewerPictureProps) {
  // An address of no picture (under the catalogue's API root, say) is never requested.
  const none = isNoPictureAddress(address);
  const [phase, setPhase] = useState<Phase>(none ? "failed" : "loading");
  const [wanted, setWanted] = useState(near && !none);
  // At zoom 1 a finger's move is the strip's (the zoom box would keep it from the carousel); zoomed
  // in, it pans the picture.
  const [zoomedIn, setZoomedIn] = useState(false);
  if (near && !none && !wanted) setWanted(true);
  return (
    <div
      className={styles.slide}
      data-viewer-slide=""
      data-current={isCurrent ? "" : undefined}
      data-viewer-state={phase}
      aria-hidden={isCurrent ? undefined : true}
    >
      <TransformWrapper
        ref={controls}
        minScale={1}
        maxScale={5}
        centerOnInit
        limitToBounds
        doubleClick={{ mode: "toggle" }}
        panning={{ disabled: !zoomedIn }}
        onTransformed={(_ref, state) => {
          const zoomed = state.scale > 1.01;
          setZoomedIn(zoomed);
          onZoom(zoomed);
        }}
      >
        <TransformComponent wrapperClass={styles.zoomBox} contentClass={styles.zoomBox}>
          {/* A plain picture from the network, as every other picture: no CORS needed. Its referrer
              policy tells the service worker to leave it to the network, past the picture cache. */}
          {wanted && (
            <img
              className={phase === "shown" ? styles.picture : `${styles.picture} ${styles.pictureHidden}`}
              src={address}
              alt={name}
              draggable={false}
              referrerPolicy={viewerPictureReferrerPolicy}
              decoding="async"
              onLoad={() => setPhase("shown")}
              onError={() => setPhase("failed")}
              data-high-res-picture={address}
            />
          )}
        </TransformComponent>
      </TransformWrapper>
      {isCurrent && phase === "loading" && (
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
    </div>
  );
}
