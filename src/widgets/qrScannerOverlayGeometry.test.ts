/*
 * Pins the viewfinder's numbers and SVG path texts for known boxes, with no rendering: the layout,
 * its two fallbacks, scaling and the outline.
 */
import { QRScannerOverlayShape, scannerOverlayShape } from './qrScannerOverlayGeometry';

describe('viewfinder geometry', () => {
  it('centres a cut-out of the given size less the border on the box, brackets half a border outside', () => {
    const g = scannerOverlayShape(400).layout({ left: 0, top: 0, width: 400, height: 600 });
    // s = 320, o = 4: x0 = 200 - 160 + 4, side = 312
    expect(g.cutOut).toEqual({ x0: 44, y0: 144, x1: 356, y1: 456, side: 312 });
    // Radius 10 and arm 30 from corner (44, 144), pushed out by 4: the arm starts at y 144 + 30 =
    // 174, the curve runs from y 154 to x 54, and the arm ends at x 74.
    expect(g.brackets[0]).toBe('M40 174L40 154Q40 140 54 140L74 140');
    expect(g.brackets[3]).toBe('M360 426L360 446Q360 460 346 460L326 460');
  });

  it.each([
    // arms longer than half the cut-out (plus the offset) fall back to a quarter of the width
    [{ borderLength: 200, cutOutSize: 250, borderWidth: 8 }, 300, { borderLength: 75, cutOutSize: 250 }],
    // a cut-out as wide as the box shrinks to the width less the offset
    [{ borderLength: 30, cutOutSize: 300, borderWidth: 8 }, 300, { borderLength: 30, cutOutSize: 296 }],
    [{ borderLength: 30, cutOutSize: 240, borderWidth: 8 }, 300, { borderLength: 30, cutOutSize: 240 }],
  ])('%j in a box %d wide uses %j', (options, width, used) => {
    // Row one: 200 > 250 / 2 + 4, so the arm is 300 / 4 = 75. Row two: 300 >= 300, so the cut-out
    // is 300 - 4 = 296.
    const g = new QRScannerOverlayShape(options).layout({ left: 0, top: 0, width, height: 500 });
    expect({ borderLength: g.borderLength, cutOutSize: g.cutOutSize }).toEqual(used);
  });

  it('scales to the base shape whatever the factor, keeping colours and border width', () => {
    // Before scaling, the cut-out is 360 * 0.8 = 288 and the radius 10.
    const scaled = scannerOverlayShape(360).scale(3).options;
    expect(scaled).toMatchObject({ borderColor: '#0066FF', borderWidth: 8, borderRadius: 0, borderLength: 40, cutOutSize: 250 });
  });

  it('traces the outer path from the bottom-left with only the top-left corner rounded', () => {
    const shape = new QRScannerOverlayShape({ borderRadius: 10 });
    expect(shape.getOuterPath({ left: 0, top: 0, width: 100, height: 50 })).toBe(
      'M0 50L0 10Q0 0 10 0L100 0L100 50L0 50L0 10',
    );
    expect(shape.dimensions).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
  });
});
