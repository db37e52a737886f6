import { PlaceholderContainerShimmer } from "./placeholder_container_shimmer";
import styles from "./item_product_shimmer.module.css";

/** A source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** A whole number from `min` up to `max` − 1, drawn from `random`. */
export function nextInt(random: RandomSource, min: number, max: number): number {
  return min + Math.floor(random() * (max - min));
}

export interface CardShimmerProps {
  /** Adds the top margin of a grid's first row. */
  firstRow: boolean;
  /** The lower picture of the home page's cards. */
  compact?: boolean;
  /** Height of the picture block, a CSS length. */
  pictureHeight: string;
  random: RandomSource;
}

/** One card skeleton: a picture block and two bars of random width (drawn anew at every render). */
export function CardShimmer({ firstRow, compact = false, pictureHeight, random }: CardShimmerProps) {
  const nameWidth = nextInt(random, 50, 130);
  const priceWidth = nextInt(random, 70, 85);
  const classes = [styles.card, firstRow ? styles.firstRow : "", compact ? styles.compact : ""].join(" ");
  return (
    <div className={classes} data-card-shimmer="">
      <PlaceholderContainerShimmer width="100%" height={pictureHeight} radius={0} />
      <div className={styles.text}>
        <PlaceholderContainerShimmer className={styles.bar} width={nameWidth} height={12} radius={1000} />
        <PlaceholderContainerShimmer className={styles.bar} width={priceWidth} height={10} radius={1000} />
      </div>
    </div>
  );
}

export interface ItemProductShimmerProps {
  /** The tile's position in its grid; 0 and 1 form the first row. */
  index: number;
  /** Shared by the tiles of one skeleton grid; a lone tile draws from Math.random. */
  random?: RandomSource;
}

/** The loading skeleton of one product card in a two-column product grid. */
export function ItemProductShimmer({ index, random = Math.random }: ItemProductShimmerProps) {
  return (
    <CardShimmer firstRow={index === 0 || index === 1} pictureHeight="calc(var(--H) / 4.5)" random={random} />
  );
}
