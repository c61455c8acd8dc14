/**
 * The viewfinder of the QR scanner as plain geometry: the cut-out square and
 * the four corner brackets for a box, plus the shape's own outline paths.
 * Paths are SVG path texts so the widget only has to draw them.
 */
import { AppTheme } from '../utils/theme';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OverlayShapeOptions {
  borderColor: string;
  borderWidth: number;
  overlayColor: string;
  borderRadius: number;
  borderLength: number;
  cutOutSize: number;
}

export interface ViewfinderGeometry {
  /** The clear square: left, top, right, bottom. */
  cutOut: { x0: number; y0: number; x1: number; y1: number; side: number };
  /** Brackets in the order top-left, top-right, bottom-left, bottom-right. */
  brackets: [string, string, string, string];
  /** The dimmed area: the box minus the rounded cut-out (even-odd fill). */
  dimPath: string;
  borderLength: number;
  cutOutSize: number;
}

const f = (n: number) => (Math.round(n * 1000) / 1000).toString();

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): string {
  const rr = Math.max(0, Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2));
  return (
    `M${f(x0 + rr)} ${f(y0)}H${f(x1 - rr)}Q${f(x1)} ${f(y0)} ${f(x1)} ${f(y0 + rr)}` +
    `V${f(y1 - rr)}Q${f(x1)} ${f(y1)} ${f(x1 - rr)} ${f(y1)}` +
    `H${f(x0 + rr)}Q${f(x0)} ${f(y1)} ${f(x0)} ${f(y1 - rr)}` +
    `V${f(y0 + rr)}Q${f(x0)} ${f(y0)} ${f(x0 + rr)} ${f(y0)}Z`
  );
}

export class QRScannerOverlayShape {
  readonly options: OverlayShapeOptions;

  constructor(options: Partial<OverlayShapeOptions> = {}) {
    this.options = {
      borderColor: AppTheme.colors.scanFrameError,
      borderWidth: 3,
      overlayColor: AppTheme.alpha(AppTheme.colors.black, 0.5),
      borderRadius: 0,
      borderLength: 40,
      cutOutSize: 250,
      ...options,
    };
  }

  /** Insets of the shape on every side. */
  get dimensions() {
    return { left: 10, top: 10, right: 10, bottom: 10 };
  }

  /**
   * The box traced from its bottom-left corner up the left side, into the top
   * edge through a curve of the border radius, round the other sides and back.
   */
  getOuterPath(b: Box): string {
    const r = this.options.borderRadius;
    const L = b.left;
    const T = b.top;
    const R = b.left + b.width;
    const B = b.top + b.height;
    return `M${f(L)} ${f(B)}L${f(L)} ${f(T + r)}Q${f(L)} ${f(T)} ${f(L + r)} ${f(T)}L${f(R)} ${f(T)}L${f(R)} ${f(B)}L${f(L)} ${f(B)}L${f(L)} ${f(T + r)}`;
  }

  /** Filled even-odd, it is the outer path. */
  getInnerPath(b: Box): string {
    return this.getOuterPath(b);
  }

  /** Any scale gives the base shape: same colours and border width, radius 0, length 40, cut-out 250. */
  scale(_t: number): QRScannerOverlayShape {
    return new QRScannerOverlayShape({
      borderColor: this.options.borderColor,
      borderWidth: this.options.borderWidth,
      overlayColor: this.options.overlayColor,
      borderRadius: 0,
      borderLength: 40,
      cutOutSize: 250,
    });
  }

  layout(b: Box): ViewfinderGeometry {
    const w = this.options.borderWidth;
    const o = w / 2;
    const r = this.options.borderRadius;
    let s = this.options.cutOutSize;
    let l = this.options.borderLength;
    if (l > s / 2 + o) l = b.width / 4;
    if (s >= b.width) s = b.width - o;
    const x0 = b.left + b.width / 2 - s / 2 + o;
    const y0 = b.top + b.height / 2 - s / 2 + o;
    const side = s - w;
    const x1 = x0 + side;
    const y1 = y0 + side;
    const bracket = (sx: number, sy: number, ey: number, cx: number, cy: number, ex: number, fx: number) =>
      `M${f(sx)} ${f(sy)}L${f(sx)} ${f(ey)}Q${f(cx)} ${f(cy)} ${f(ex)} ${f(cy)}L${f(fx)} ${f(cy)}`;
    const brackets: ViewfinderGeometry['brackets'] = [
      bracket(x0 - o, y0 + l, y0 + r, x0 - o, y0 - o, x0 + r, x0 + l),
      bracket(x1 + o, y0 + l, y0 + r, x1 + o, y0 - o, x1 - r, x1 - l),
      bracket(x0 - o, y1 - l, y1 - r, x0 - o, y1 + o, x0 + r, x0 + l),
      bracket(x1 + o, y1 - l, y1 - r, x1 + o, y1 + o, x1 - r, x1 - l),
    ];
    const outer = `M${f(b.left)} ${f(b.top)}H${f(b.left + b.width)}V${f(b.top + b.height)}H${f(b.left)}Z`;
    return {
      cutOut: { x0, y0, x1, y1, side },
      brackets,
      dimPath: outer + roundedRect(x0, y0, x1, y1, r),
      borderLength: l,
      cutOutSize: s,
    };
  }
}

/** The viewfinder the scanner screen draws: blue brackets 8 wide, radius 10, arms 30, cut-out 0.8 of the width. */
export function scannerOverlayShape(screenWidth: number): QRScannerOverlayShape {
  return new QRScannerOverlayShape({
    borderColor: AppTheme.colors.scanFrame,
    borderWidth: 8,
    overlayColor: AppTheme.alpha(AppTheme.colors.black, 0.55),
    borderRadius: 10,
    borderLength: 30,
    cutOutSize: screenWidth * 0.8,
  });
}
