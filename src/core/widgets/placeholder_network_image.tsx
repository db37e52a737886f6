import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { isNoPictureAddress as isNoPicture } from "../../model/catalogue_address";
import { cssLength, type CssLength } from "./css_length";
import { arrivedPhase, keepsPlaceholder, type PicturePhase } from "./picture_phase";
import styles from "./placeholder_network_image.module.css";
import shimmer from "./shimmer.module.css";

export type PictureFit = "fill" | "cover" | "contain";

export interface PlaceholderNetworkImageProps {
  /** Full picture address. */
  src: string;
  /** The box's size; where absent, `className` gives it (a size the styles compute). */
  width?: CssLength;
  height?: CssLength;
  /** Corner radius, in px where a number. */
  radius: CssLength;
  fit: PictureFit;
  /** true: all four corners rounded; false: only the top two. */
  roundAll: boolean;
  alt?: string;
  className?: string;
  /** How soon the browser fetches the picture against others ("high" for the page's main picture). */
  priority?: "high" | "low" | "auto";
  /** Fetch only once the picture comes near the screen (for pictures that start out of view). */
  lazy?: boolean;
}

/**
 * A catalogue picture clipped to rounded corners, with a shimmering placeholder until it is there.
 * A picture arriving over the network fades in; one the browser already holds is shown at once;
 * a picture that cannot be loaded (or a record without one) leaves a still placeholder in place. The
 * fade is the placeholder leaving from above the picture, which is drawn whole at once: the look of a
 * picture fading in, while the browser counts the picture as painted when it arrives (largest
 * contentful paint).
 */
export function PlaceholderNetworkImage(props: PlaceholderNetworkImageProps) {
  // A new address starts over with a fresh placeholder.
  return <NetworkPicture key={props.src} {...props} />;
}

function NetworkPicture({
  src,
  width,
  height,
  radius,
  fit,
  roundAll,
  alt = "",
  className,
  priority,
  lazy = false,
}: PlaceholderNetworkImageProps) {
  const picture = useRef<HTMLImageElement>(null);
  // Nothing to load: the placeholder stays, as for a picture that failed, without a request.
  const [phase, setPhase] = useState<PicturePhase>(() => (isNoPicture(src) ? "failed" : "waiting"));
  // Until the first frame has been drawn, a picture that turns up counts as at hand (no fade).
  const firstFrameDrawn = useRef(false);

  useLayoutEffect(() => {
    const img = picture.current;
    if (img && img.complete && img.naturalWidth > 0) {
      setPhase("atHand");
      return;
    }
    const frame = requestAnimationFrame(() => {
      firstFrameDrawn.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const onLoad = () => {
    setPhase((current) => (current === "waiting" ? arrivedPhase(firstFrameDrawn.current) : current));
  };
  const onError = () => setPhase("failed");

  const corner = cssLength(radius);
  const frameStyle: CSSProperties = {
    width: width === undefined ? undefined : cssLength(width),
    height: height === undefined ? undefined : cssLength(height),
    borderRadius: roundAll ? corner : `${corner} ${corner} 0 0`,
  };

  return (
    <div
      className={className ? `${styles.frame} ${className}` : styles.frame}
      style={frameStyle}
      data-picture-state={phase}
    >
      {keepsPlaceholder(phase) && (
        <div
          // Its look in each phase (a still one for a picture that will not come: a shimmer would
          // say it is loading) is the frame's state's.
          className={`${shimmer.shimmer} ${styles.placeholder}`}
          style={{ borderRadius: corner }}
          data-shimmer=""
          aria-hidden="true"
          // Once gone from sight the placeholder leaves the page, and its animation with it.
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget)
              setPhase((current) => (current === "fading" ? "shown" : current));
          }}
        />
      )}
      {!isNoPicture(src) && (
        <img
          ref={picture}
          className={styles.picture}
          style={{ objectFit: fit }}
          src={src}
          alt={alt}
          decoding="async"
          fetchPriority={priority}
          loading={lazy ? "lazy" : "eager"}
          draggable={false}
          onLoad={onLoad}
          onError={onError}
        />
      )}
    </div>
  );
}
