import type { CSSProperties } from "react";
import { cssLength, type CssLength } from "./css_length";
import styles from "./shimmer.module.css";

export interface PlaceholderContainerShimmerProps {
  /** The box's size; where absent, `className` gives it (a size the styles compute). */
  width?: CssLength;
  height?: CssLength;
  /** Corner radius in px; 1000 gives a bar with fully rounded ends. */
  radius: number;
  className?: string;
}

/** A shimmering rounded box: the building block of every loading skeleton. */
export function PlaceholderContainerShimmer({
  width,
  height,
  radius,
  className,
}: PlaceholderContainerShimmerProps) {
  const style: CSSProperties = {
    width: width === undefined ? undefined : cssLength(width),
    height: height === undefined ? undefined : cssLength(height),
    borderRadius: `${radius}px`,
  };
  return (
    <div
      className={className ? `${styles.shimmer} ${className}` : styles.shimmer}
      style={style}
      data-shimmer=""
      aria-hidden="true"
    />
  );
}
