// Pictures are drawn on first request and kept in memory: a brand-pink picture per record, its hue
// taken from the record's identifier, its pattern from the picture's position, with the initials on it.
// They are JPEGs at about the size the app shows them on a phone (twice the layout size, for
// high-density screens), as a real catalogue serves them: products 280 x 280 (the product
// grids), promotions 500 x 320 (the home banner's own shape), the store picture 96 x 96.
// A path is served only while some record of the live catalogue refers to it.
import { isObject, textOf, type CatalogueData, type JsonObject } from "./catalogue_data.ts";
import { hasGlyph } from "./glyphs.ts";
import { hsl, length, Raster, type Rgb } from "./raster.ts";

export interface PictureSubject {
  kind: "product" | "promo" | "store";
  label: string; // the characters drawn on the picture
  key: string; // what the colour derives from
  variant: number; // position among the record's pictures (0-based)
  count: number; // how many pictures the record has
}

/** Initials of the first two words, or the number of a numbered name ("Produk 0042" gives "0042"). */
export function labelFor(name: string): string {
  const words = name.normalize("NFD").replace(/\p{M}/gu, "").toUpperCase().split(/\s+/).filter(Boolean);
  const numbered = words.find((w) => /^\d{3,}$/.test(w));
  if (numbered) return numbered.slice(-6);
  const initials = words
    .map((w) => w.charAt(0))
    .filter(hasGlyph)
    .slice(0, 2)
    .join("");
  return initials || "S";
}

function pictureUrlOf(value: unknown): string | undefined {
  return isObject(value) && typeof value.PictureUrl === "string" ? value.PictureUrl : undefined;
}

function productSubject(product: JsonObject, path: string): PictureSubject | undefined {
  const pictures = Array.isArray(product.PictureModels) ? product.PictureModels : [];
  let variant = pictures.findIndex((p) => pictureUrlOf(p) === path);
  if (variant < 0) {
    if (pictureUrlOf(product.DefaultPictureModel) !== path) return undefined;
    variant = 0;
  }
  const name = textOf(product.Name);
  return {
    kind: "product",
    label: labelFor(name),
    key: textOf(product.Id) || name,
    variant,
    count: Math.max(1, pictures.length),
  };
}

/** What the picture at `path` shows, or undefined when no record refers to it. */
export function findPictureSubject(data: CatalogueData, path: string): PictureSubject | undefined {
  for (const product of data.products) {
    const subject = productSubject(product, path);
    if (subject) return subject;
  }
  const promoIndex = data.promos.findIndex((promo) => pictureUrlOf(promo) === path);
  const promo = data.promos[promoIndex];
  if (promo) {
    const title = textOf(promo.OverrideTitleAttribute) || textOf(promo.OverrideAltAttribute);
    return {
      kind: "promo",
      label: labelFor(title || "Promo"),
      key: textOf(promo.Id) || path,
      variant: promoIndex,
      count: data.promos.length,
    };
  }
  const store = data.settings.StoreInformationSettings;
  if (isObject(store) && store.StorePictureUrl === path) {
    return {
      kind: "store",
      label: labelFor(textOf(store.StoreName) || "Solvana"),
      key: path,
      variant: 0,
      count: 1,
    };
  }
  return undefined;
}

/** A stable number in [0, 1) from a text. */
function unitHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) / 2 ** 32;
}

const WHITE: Rgb = [255, 255, 255];
const clamp01 = (v: number): number => Math.max(0, Math.min(1, v));
/** Coverage of a stripe half a period wide, centred in the period, at phase f. */
const stripe = (f: number, period: number): number => clamp01(0.5 - (Math.abs(f - period / 2) - period / 4));

/** The light pattern of a picture as an opacity per pixel: dots, stripes, rings, waves or diamonds. */
function patternFor(variant: number, unit: number): (x: number, y: number) => number {
  const p = unit * 0.11;
  const half = p / 2;
  const mod = (v: number): number => ((v % p) + p) % p;
  switch (variant % 5) {
    case 0:
      return (x, y) => clamp01(0.5 - (length(mod(x) - half, mod(y) - half) - p * 0.18));
    case 1:
      return (x, y) => stripe(mod((x + y) * Math.SQRT1_2), p);
    case 2:
      return (x, y) => stripe(mod(length(x, y - unit)), p);
    case 3:
      return (x, y) => stripe(mod(y + Math.sin((x / unit) * Math.PI * 4) * p * 0.6), p);
    default:
      return (x, y) => {
        const u = Math.abs(mod((x + y) * Math.SQRT1_2) - half);
        const v = Math.abs(mod((x - y) * Math.SQRT1_2) - half);
        return clamp01(0.5 - (Math.max(u, v) - p * 0.22));
      };
  }
}

function background(raster: Raster, hue: number, variant: number, unit: number): void {
  const [r0, g0, b0] = hsl(hue, 0.88, 0.84);
  const [r1, g1, b1] = hsl(hue + 8, 0.82, 0.64);
  const pattern = patternFor(variant, unit);
  const span = raster.width + raster.height;
  raster.shade((x, y, out) => {
    const t = (x + y) / span;
    const glaze = 0.22 * pattern(x, y);
    const r = r0 + (r1 - r0) * t;
    const g = g0 + (g1 - g0) * t;
    const b = b0 + (b1 - b0) * t;
    out[0] = r + (255 - r) * glaze;
    out[1] = g + (255 - g) * glaze;
    out[2] = b + (255 - b) * glaze;
  });
}

/** Pixel sizes of the pictures, by kind. */
export const pictureSizes = {
  product: { width: 280, height: 280 },
  promo: { width: 500, height: 320 },
  store: { width: 96, height: 96 },
} as const;

export const pictureType = "image/jpeg";

function paintProduct(subject: PictureSubject, hue: number): Raster {
  const s = pictureSizes.product.width;
  const r = new Raster(s, s);
  background(r, hue, subject.variant, s);
  r.disc(s / 2, s / 2 + s * 0.02, s * 0.31, hsl(hue, 0.6, 0.32), 0.28, s * 0.04);
  r.disc(s / 2, s / 2, s * 0.3, WHITE, 0.96);
  r.text(subject.label, s / 2, s / 2, s * 0.4, s * 0.22, hsl(hue, 0.75, 0.46));
  if (subject.count > 1) {
    const gap = s * 0.045;
    const left = s / 2 - ((subject.count - 1) * gap) / 2;
    for (let i = 0; i < subject.count; i++) {
      r.disc(left + i * gap, s * 0.91, s * 0.012, WHITE, i === subject.variant ? 1 : 0.45);
    }
  }
  return r;
}

function paintPromo(subject: PictureSubject, hue: number): Raster {
  const { width: w, height: h } = pictureSizes.promo;
  const r = new Raster(w, h);
  background(r, hue, subject.variant + 1, h);
  const cx = h * 0.55;
  r.disc(cx, h / 2 + h * 0.02, h * 0.35, hsl(hue, 0.6, 0.32), 0.25, h * 0.05);
  r.disc(cx, h / 2, h * 0.34, WHITE, 0.96);
  r.text(subject.label, cx, h / 2, h * 0.42, h * 0.24, hsl(hue, 0.75, 0.46));
  // Three text-like bars right of the disc, of falling length.
  const left = h * 1.05;
  const room = w - left - h * 0.12;
  const bars: [number, number][] = [
    [0.36, 1],
    [0.5, 0.78],
    [0.64, 0.56],
  ];
  for (const [y, share] of bars) r.pill(left, left + room * share, h * y, h * 0.035, WHITE, 0.88);
  return r;
}

function paintStore(subject: PictureSubject): Raster {
  const s = pictureSizes.store.width;
  const r = new Raster(s, s);
  background(r, 348, 2, s);
  r.disc(s / 2, s / 2, s * 0.4, WHITE, 1);
  r.disc(s / 2, s / 2, s * 0.35, hsl(348, 0.91, 0.71), 1);
  r.text(subject.label, s / 2, s / 2, s * 0.4, s * 0.34, WHITE);
  return r;
}

function paintPicture(subject: PictureSubject): Buffer {
  // Hues stay in the brand's pink family: from magenta (320) through #F8728D (348) to rose red (2).
  const hue = 320 + unitHash(subject.key) * 42;
  const raster =
    subject.kind === "product"
      ? paintProduct(subject, hue)
      : subject.kind === "promo"
        ? paintPromo(subject, hue)
        : paintStore(subject);
  return raster.jpeg(subject.kind === "store" ? 85 : 70);
}

/** Drawn pictures by what they show, the least recently used dropped beyond a byte budget. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budget = 64 * 1024 * 1024) {}

  picture(subject: PictureSubject): Buffer {
    const key = JSON.stringify(subject);
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = paintPicture(subject);
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.budget || oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return png;
  }
}
