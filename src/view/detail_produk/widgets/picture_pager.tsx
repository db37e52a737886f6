import { useEffect, useEffectEvent } from "react";
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType } from "embla-carousel";
import { PlaceholderNetworkImage } from "../../../core/widgets/placeholder_network_image";
import { pictureAddress } from "../../../model/catalogue_address";
import type { PictureModel } from "../../../model/product_detail_model";
import styles from "./picture_pager.module.css";

/** What picture `index` of `count` is, for a screen reader: "Gambar 2 dari 5: <name>". */
export function pictureName(index: number, count: number, name: string): string {
  const place = `Gambar ${index + 1} dari ${count}`;
  return name === "" ? place : `${place}: ${name}`;
}

export interface PicturePagerProps {
  pictures: readonly PictureModel[];
  /** The product's name, in each picture's name. */
  name: string;
  /** The page index last reported (the store's), read without subscribing. */
  currentIndex(): number;
  /** Called with the index of the page that fills most of the view whenever it differs from `currentIndex`. */
  onPageChange(index: number): void;
  /** A tap (not a swipe) on a page. */
  onTap(): void;
}

/** The page nearest to the current scroll position, i.e. the one covering most of the view. */
function mostVisiblePage(api: EmblaCarouselType): number {
  const snaps = api.scrollSnapList();
  if (snaps.length <= 1) return 0;
  const progress = Math.min(1, Math.max(0, api.scrollProgress()));
  let best = 0;
  snaps.forEach((snap, index) => {
    if (Math.abs(snap - progress) < Math.abs((snaps[best] ?? 0) - progress)) best = index;
  });
  return best;
}

/** Horizontal pager over the detail's pictures, one full-width page each. */
export function PicturePager({ pictures, name, currentIndex, onPageChange, onTap }: PicturePagerProps) {
  const [viewport, api] = useEmblaCarousel({ loop: false, skipSnaps: false });
  const report = useEffectEvent((page: number) => {
    if (page !== currentIndex()) onPageChange(page);
  });

  useEffect(() => {
    if (!api) return;
    // Reported during the swipe and once it has settled, and when a new set of pictures puts the
    // pager back on its first page (the index may still be that of an earlier product). Only an
    // index that differs from the held one reaches the store.
    const track = () => report(mostVisiblePage(api));
    track();
    api.on("scroll", track).on("select", track).on("settle", track).on("reInit", track);
    return () => {
      api.off("scroll", track).off("select", track).off("settle", track).off("reInit", track);
    };
  }, [api]);

  return (
    <div className={styles.viewport} ref={viewport} data-picture-pager="">
      <div className={styles.container}>
        {pictures.map((picture, index) => (
          <button
            type="button"
            key={index}
            className={styles.slide}
            onClick={() => {
              // A screen reader presses the picture it names, also one that is not on show: that
              // one is the picture to open.
              if (index !== currentIndex()) {
                api?.scrollTo(index, true);
                onPageChange(index);
              }
              onTap();
            }}
            onFocus={() => {
              // Focus given without the Tab key (a screen reader's) scrolls the clipped viewport by
              // itself, past the pager's own position: the pager shows the focused page instead.
              if (!api || index === currentIndex()) return;
              api.rootNode().scrollLeft = 0;
              api.scrollTo(index, true);
            }}
            aria-label={pictureName(index, pictures.length, name)}
            data-picture-page={index}
          >
            <PlaceholderNetworkImage
              src={pictureAddress(picture.pictureUrl)}
              width="100%"
              height="100%"
              radius={0}
              fit="cover"
              roundAll
            />
          </button>
        ))}
      </div>
    </div>
  );
}
