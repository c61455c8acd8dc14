import { Easing } from 'react-native';

/** The splash's three clocks (each runs once, 0 to 1) and when each starts after the page opens. */
export const CLOCKS = {
  background: { duration: 2000, start: 0 },
  logo: { duration: 1500, start: 300 },
  text: { duration: 1000, start: 800 },
} as const;

/** How far each translucent circle grows with the background clock. */
export const CIRCLE_FACTORS = [0.6, 0.8, 1.0] as const;

/** The logo's rotation at the end of its clock, in radians. */
export const LOGO_TURN = 0.1;

export type Curve = (t: number) => number;

/** Overshoots and settles like a plucked spring (period 0.4 of the run). */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
};
/** A cubic Bézier easing's two control points (x1, y1, x2, y2), as both React Native and CSS take them. */
export type Bezier = readonly [number, number, number, number];

export const EASE_IN_OUT: Bezier = [0.42, 0, 0.58, 1];
export const EASE_IN: Bezier = [0.42, 0, 1, 1];
/** 1 − (1 − t)³ is this Bézier exactly: x runs straight (1/3, 2/3), y = 3t − 3t² + t³. */
export const EASE_OUT_CUBIC: Bezier = [1 / 3, 1, 2 / 3, 1];

export const easeInOut: Curve = Easing.bezier(...EASE_IN_OUT);
export const easeIn: Curve = Easing.bezier(...EASE_IN);
export const easeOutCubic: Curve = Easing.out(Easing.cubic);

/** Where on its clock each curve is sampled; between samples a value moves in a straight line. */
export const SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);

const sampled = new Map<Curve, readonly number[]>();

/** A curve's values at the sample points, worked out once for every splash. */
export function samplesOf(curve: Curve): readonly number[] {
  let values = sampled.get(curve);
  if (!values) {
    values = SAMPLES.map(curve);
    sampled.set(curve, values);
  }
  return values;
}
