// Pixel drawing for the generated pictures: anti-aliased shapes from distance fields, then PNG or JPEG.
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { GLYPH_HEIGHT, layoutText } from "./glyphs.ts";

export type Rgb = readonly [number, number, number];

export function hsl(h: number, s: number, l: number): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
const byte = (v: number | undefined): number => Math.round(255 * clamp01((v ?? 0) / 255));

/** Coverage of a pixel by a shape whose signed distance (pixels, negative inside) is d. */
const coverage = (d: number): number => clamp01(0.5 - d);

// Math.hypot is several times slower, and this runs for every pixel.
export const length = (x: number, y: number): number => Math.sqrt(x * x + y * y);

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / len2);
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

export class Raster {
  private readonly rgb: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
  }

  /** Paints every pixel with the colour the shader writes into `out` for the pixel centre. */
  shade(shader: (x: number, y: number, out: [number, number, number]) => void): void {
    const out: [number, number, number] = [0, 0, 0];
    let i = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        shader(x + 0.5, y + 0.5, out);
        this.rgb[i++] = out[0];
        this.rgb[i++] = out[1];
        this.rgb[i++] = out[2];
      }
    }
  }

  /** Blends a colour over the box x0..x1, y0..y1 with the opacity alphaAt gives per pixel centre. */
  blend(
    box: readonly [number, number, number, number],
    color: Rgb,
    alphaAt: (x: number, y: number) => number,
  ): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = alphaAt(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) {
          const old = this.rgb[i + k] ?? 0;
          this.rgb[i + k] = old + ((color[k] ?? 0) - old) * a;
        }
      }
    }
  }

  /** A filled circle; `soft` widens the edge into a blur of that many pixels. */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1, soft = 1): void {
    const pad = soft + 1;
    this.blend([cx - r - pad, cy - r - pad, cx + r + pad, cy + r + pad], color, (x, y) => {
      const d = length(x - cx, y - cy) - r;
      return alpha * clamp01(0.5 - d / soft);
    });
  }

  /** A filled rectangle with round ends (a pill) from (x0, y) to (x1, y) of the given half height. */
  pill(x0: number, x1: number, y: number, half: number, color: Rgb, alpha = 1): void {
    this.blend([x0 - half - 1, y - half - 1, x1 + half + 1, y + half + 1], color, (x, py) => {
      return alpha * coverage(distanceToSegment(x, py, x0, y, x1, y) - half);
    });
  }

  /**
   * Draws a text with the stroke font, centred on (cx, cy) and scaled to fit maxWidth x maxHeight.
   * Characters the font lacks are skipped.
   */
  text(label: string, cx: number, cy: number, maxWidth: number, maxHeight: number, color: Rgb): void {
    const { lines, width } = layoutText(label);
    if (lines.length === 0) return;
    const scale = Math.min(maxWidth / width, maxHeight / GLYPH_HEIGHT);
    const radius = scale * 0.42;
    const ox = cx - (width * scale) / 2;
    const oy = cy - (GLYPH_HEIGHT * scale) / 2;
    const segments: [number, number, number, number][] = [];
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) {
        const a = line[i - 1];
        const b = line[i];
        if (a && b)
          segments.push([ox + a[0] * scale, oy + a[1] * scale, ox + b[0] * scale, oy + b[1] * scale]);
      }
    }
    // Nearest stroke distance per pixel, filled segment by segment over each segment's own box.
    const pad = radius + 2;
    const bx0 = Math.max(0, Math.floor(ox - pad));
    const by0 = Math.max(0, Math.floor(oy - pad));
    const bx1 = Math.min(this.width, Math.ceil(ox + width * scale + pad));
    const by1 = Math.min(this.height, Math.ceil(oy + GLYPH_HEIGHT * scale + pad));
    const bw = bx1 - bx0;
    const nearest = new Float32Array(bw * (by1 - by0)).fill(Infinity);
    for (const [ax, ay, bx, by] of segments) {
      const x0 = Math.max(bx0, Math.floor(Math.min(ax, bx) - pad));
      const x1 = Math.min(bx1, Math.ceil(Math.max(ax, bx) + pad));
      const y0 = Math.max(by0, Math.floor(Math.min(ay, by) - pad));
      const y1 = Math.min(by1, Math.ceil(Math.max(ay, by) + pad));
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y - by0) * bw + (x - bx0);
          const d = distanceToSegment(x + 0.5, y + 0.5, ax, ay, bx, by);
          if (d < (nearest[i] ?? Infinity)) nearest[i] = d;
        }
      }
    }
    this.blend([bx0, by0, bx1, by1], color, (x, y) => {
      return coverage((nearest[(Math.floor(y) - by0) * bw + (Math.floor(x) - bx0)] ?? Infinity) - radius);
    });
  }

  /** Baseline JPEG at `quality` (1-100), as a real catalogue serves its photographs. */
  jpeg(quality = 80): Buffer {
    const rgba = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) {
      rgba[p] = byte(this.rgb[q]);
      rgba[p + 1] = byte(this.rgb[q + 1]);
      rgba[p + 2] = byte(this.rgb[q + 2]);
      rgba[p + 3] = 255;
    }
    return Buffer.from(jpeg.encode({ data: rgba, width: this.width, height: this.height }, quality).data);
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, inputHasAlpha: false });
    const rgb = Buffer.alloc(this.width * this.height * 3);
    for (let i = 0; i < rgb.length; i++) rgb[i] = byte(this.rgb[i]);
    png.data = rgb;
    return PNG.sync.write(png, {
      colorType: 2,
      inputColorType: 2,
      inputHasAlpha: false,
      deflateLevel: 4,
      filterType: 1,
    });
  }
}
