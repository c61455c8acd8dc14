/*
 * Checks the card texture's geometry by counting shapes at ordinary and edge sizes, then by
 * comparing first and last coordinates and the wave paths at 300 by 200.
 */
import { cardTextureLayers } from './cardTextureGeometry';

describe('card texture geometry', () => {
  it.each<[number, number, number, number, [number, number], [number, number]]>([
    // width, height, diagonals, counter-diagonals, dot columns x rows, square columns x rows
    [300, 200, 59, 28, [11, 7], [14, 9]],
    [0, 200, 34, 12, [0, 0], [0, 0]],
    [25, 25, 7, 3, [0, 0], [1, 1]],
    [26, 26, 7, 3, [1, 1], [1, 1]],
  ])('%i by %i: %i diagonals, %i counter-diagonals, dots %j, squares %j', (w, h, diag, counter, [dc, dr], [sc, sr]) => {
    // Bounds are exclusive: a 25 by 25 area has no dot, since the first would sit at 25, but one
    // square from grid point 20. At 300 by 200 the diagonals run from -200 to below 500 in steps
    // of 12, which gives 59.
    const layers = cardTextureLayers(w, h);
    expect(layers.diagonals).toHaveLength(diag);
    expect(layers.counterDiagonals).toHaveLength(counter);
    expect(layers.dots).toHaveLength(dc * dr);
    // The product alone would also pass with columns and rows swapped; the distinct x values
    // settle which is which.
    expect(new Set(layers.dots.map((d) => d.cx)).size).toBe(dc);
    expect(layers.squares).toHaveLength(sc * sr);
    expect(new Set(layers.squares.map((s) => s.x)).size).toBe(sc);
  });

  it('runs each line loop from its first value to the last one below the bound', () => {
    const { diagonals, counterDiagonals, dots, squares } = cardTextureLayers(300, 200);
    expect(diagonals[0]).toEqual({ x1: -200, y1: 0, x2: 0, y2: 200 });
    expect(diagonals.at(-1)).toEqual({ x1: 496, y1: 0, x2: 696, y2: 200 });
    expect(counterDiagonals[0]).toEqual({ x1: 0, y1: 200, x2: -200, y2: 0 });
    // 27 steps of 18 give 486; the next, 504, is past width plus height.
    expect(counterDiagonals.at(-1)?.x1).toBe(486);
    expect(dots.at(-1)).toEqual({ cx: 275, cy: 175 });
    // Squares are placed by their corner, 4 points up and left of the grid point.
    expect(squares[0]).toEqual({ x: 16, y: 16 });
    expect(squares.at(-1)).toEqual({ x: 276, y: 176 });
  });

  it('draws the two waves through the fractions of the size', () => {
    const { waves } = cardTextureLayers(300, 200);
    expect(waves).toEqual(['M 0 60 Q 90 20 180 80 Q 240 120 300 60', 'M 0 140 Q 60 180 150 120 Q 210 80 300 160']);
  });
});
