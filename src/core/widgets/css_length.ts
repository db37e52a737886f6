/** A length given as a number of logical pixels or as any CSS length ("100%", "calc(36 * var(--h))"). */
export type CssLength = number | string;

export function cssLength(value: CssLength): string {
  return typeof value === "number" ? `${value}px` : value;
}
