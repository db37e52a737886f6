// A tiny stroke font for the initials on generated pictures, so no system font is ever needed.
// Glyphs live on a 4 x 6 grid (x right, y down); each is a set of polylines drawn with round ends.

export type Point = readonly [number, number];
export type Polyline = readonly Point[];

const GLYPH_WIDTH = 4;
export const GLYPH_HEIGHT = 6;

/** Points on an elliptic arc from angle a0 to a1 (degrees; 0 = right, 90 = down). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 12));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

const ring = (cx: number, cy: number, rx: number, ry: number): Point[] => arc(cx, cy, rx, ry, 0, 360);

const GLYPHS: Record<string, Polyline[]> = {
  A: [
    [
      [0, 6],
      [2, 0],
      [4, 6],
    ],
    [
      [0.7, 4],
      [3.3, 4],
    ],
  ],
  B: [
    [[0, 6], [0, 0], ...arc(2.3, 1.5, 1.5, 1.5, -90, 90), ...arc(2.3, 4.5, 1.7, 1.5, -90, 90), [0, 6]],
    [
      [0, 3],
      [2.3, 3],
    ],
  ],
  C: [arc(2, 3, 2, 3, -45, -315)],
  D: [[[0, 0], ...arc(1.6, 3, 2.4, 3, -90, 90), [0, 6], [0, 0]]],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [...arc(2, 3, 2, 3, -45, -360), [2.2, 3]],
    [
      [4, 3],
      [4, 6],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [2, 0],
      [2, 6],
    ],
    [
      [1, 0],
      [3, 0],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  J: [[[4, 0], ...arc(2, 4, 2, 2, 0, 180)]],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3.6],
    ],
    [
      [1.4, 2.4],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3.6],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [ring(2, 3, 2, 3)],
  P: [[[0, 6], [0, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]]],
  Q: [
    ring(2, 3, 2, 3),
    [
      [2.6, 4.4],
      [4.1, 6.1],
    ],
  ],
  R: [
    [[0, 6], [0, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]],
    [
      [2, 3.2],
      [4, 6],
    ],
  ],
  S: [[...arc(2, 1.5, 1.9, 1.5, -30, -270), ...arc(2, 4.5, 2, 1.5, -90, 150).slice(1)]],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [[[0, 0], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 2.4],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  "0": [
    ring(2, 3, 1.9, 3),
    [
      [3.1, 1],
      [0.9, 5],
    ],
  ],
  "1": [
    [
      [0.8, 1.2],
      [2.2, 0],
      [2.2, 6],
    ],
    [
      [0.8, 6],
      [3.6, 6],
    ],
  ],
  "2": [[...arc(2, 1.9, 1.9, 1.9, -180, 25), [0, 6], [4, 6]]],
  "3": [[...arc(2, 1.5, 1.8, 1.5, -160, 90), ...arc(2, 4.5, 2, 1.5, -90, 160).slice(1)]],
  "4": [
    [
      [3, 6],
      [3, 0],
      [0, 4.2],
      [4, 4.2],
    ],
  ],
  "5": [[[4, 0], [0.5, 0], [0.3, 2.7], ...arc(2, 4.2, 2, 1.8, -110, 150)]],
  "6": [
    [
      [3.4, 0],
      [1.6, 1],
      [0.4, 2.6],
      [0, 4.2],
    ],
    ring(2, 4.2, 2, 1.8),
  ],
  "7": [
    [
      [0, 0],
      [4, 0],
      [1.5, 6],
    ],
  ],
  "8": [ring(2, 1.45, 1.7, 1.45), ring(2, 4.4, 2, 1.6)],
  "9": [
    ring(2, 1.8, 2, 1.8),
    [
      [4, 1.8],
      [3.6, 3.4],
      [2.4, 5],
      [0.6, 6],
    ],
  ],
};

/** The characters the font can draw. */
export function hasGlyph(ch: string): boolean {
  return Object.hasOwn(GLYPHS, ch);
}

/** Polylines of a text laid out on one line, in glyph units; unknown characters are skipped. */
export function layoutText(text: string, gap = 1.6): { lines: Polyline[]; width: number } {
  const lines: Polyline[] = [];
  let x = 0;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) continue;
    if (x > 0) x += gap;
    for (const line of glyph) lines.push(line.map(([px, py]) => [px + x, py] as const));
    x += GLYPH_WIDTH;
  }
  return { lines, width: x };
}
