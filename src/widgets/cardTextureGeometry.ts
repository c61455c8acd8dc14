/**
 * The member card's decorative texture as plain geometry: five layers that
 * depend only on the painted area's size (logical points). The renderer in
 * CardTexturePainter.tsx draws them; keeping the numbers here lets them be
 * checked without a screen.
 */

export interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface Dot {
  cx: number;
  cy: number;
}

/** An 8 by 8 square outline, by its top-left corner. */
export interface Square {
  x: number;
  y: number;
}

export interface Paint {
  strokeWidth: number;
  opacity: number;
}

export interface CardTextureLayers {
  diagonals: Line[];
  counterDiagonals: Line[];
  dots: Dot[];
  squares: Square[];
  /** Two SVG path texts, each two quadratic curves. */
  waves: [string, string];
}

export const TEXTURE_PAINT = {
  diagonals: { strokeWidth: 1.5, opacity: 0.15 },
  counterDiagonals: { strokeWidth: 1.0, opacity: 0.08 },
  dots: { radius: 1.5, opacity: 0.1 },
  squares: { strokeWidth: 1.0, opacity: 0.06, size: 8 },
  waves: { strokeWidth: 2.0, opacity: 0.12 },
} as const;

const r = (n: number) => Math.round(n * 100) / 100;

export function cardTextureLayers(width: number, height: number): CardTextureLayers {
  const w = Math.max(0, width);
  const h = Math.max(0, height);

  const diagonals: Line[] = [];
  for (let x = -h; x < w + h; x += 12) diagonals.push({ x1: x, y1: 0, x2: x + h, y2: h });

  const counterDiagonals: Line[] = [];
  for (let x = 0; x < w + h; x += 18) counterDiagonals.push({ x1: x, y1: h, x2: x - h, y2: 0 });

  const dots: Dot[] = [];
  for (let x = 25; x < w; x += 25) {
    for (let y = 25; y < h; y += 25) dots.push({ cx: x, cy: y });
  }

  const squares: Square[] = [];
  const half = TEXTURE_PAINT.squares.size / 2;
  for (let x = 20; x < w; x += 20) {
    for (let y = 20; y < h; y += 20) squares.push({ x: x - half, y: y - half });
  }

  const waves: [string, string] = [
    `M 0 ${r(0.3 * h)} Q ${r(0.3 * w)} ${r(0.1 * h)} ${r(0.6 * w)} ${r(0.4 * h)} Q ${r(0.8 * w)} ${r(0.6 * h)} ${r(w)} ${r(0.3 * h)}`,
    `M 0 ${r(0.7 * h)} Q ${r(0.2 * w)} ${r(0.9 * h)} ${r(0.5 * w)} ${r(0.6 * h)} Q ${r(0.7 * w)} ${r(0.4 * h)} ${r(w)} ${r(0.8 * h)}`,
  ];

  return { diagonals, counterDiagonals, dots, squares, waves };
}
