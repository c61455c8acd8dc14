import {
  CIRCLE_FACTORS,
  CLOCKS,
  EASE_IN,
  EASE_IN_OUT,
  EASE_OUT_CUBIC,
  LOGO_TURN,
  SAMPLES,
  easeInOut,
  elasticOut,
  samplesOf,
  type Bezier,
  type Curve,
} from './splashCurves';
import { addPageStyleSheet } from '../../widgets/pageStyleSheet';
import type { SplashMotion } from './splashMotionTypes';

/*
 * In the browser the clocks are the page's own animations. A style moved on
 * one Bézier curve is an animation of two keyframes that the browser runs on
 * that curve itself (the same control points the native driver's easing
 * takes). The logo's spring is no Bézier: it has one keyframe per sample of
 * its curves, run straight between samples, as the native driver runs its
 * interpolations. The browser runs them off the script's thread from the first
 * frame on, and ends them with the page: there is nothing to start, stop or
 * measure (the text slides by its own height, which a percentage of a
 * translation is). Few keyframes keep the splash's first style pass short.
 */

type Clock = (typeof CLOCKS)[keyof typeof CLOCKS];

interface Animation {
  clock: Clock;
  /** Each keyframe: its step in percent and its declarations. */
  keyframes: readonly (readonly [number, string])[];
  /** How the values run between keyframes. */
  timing: string;
}

const round = (v: number) => Number(v.toFixed(5));
const cubicBezier = (bezier: Bezier) => `cubic-bezier(${bezier.map(round).join(',')})`;

/** From `from` to `to` on one Bézier curve. */
const eased = (clock: Clock, bezier: Bezier, from: string, to: string): Animation => ({
  clock,
  keyframes: [
    [0, from],
    [100, to],
  ],
  timing: cubicBezier(bezier),
});

/** One keyframe per sample, `frame(i)` the declarations at sample `i`; straight between them. */
const sampled = (clock: Clock, frame: (i: number) => string): Animation => ({
  clock,
  keyframes: SAMPLES.map((t, i) => [round(t * 100), frame(i)] as const),
  timing: 'linear',
});
const at = (curve: Curve, i: number, from = 0, to = 1) => round(from + (to - from) * samplesOf(curve)[i]!);

/** Every moving style of the splash, by the name of its keyframes. */
const ANIMATIONS: Record<string, Animation> = {
  'tarovani-splash-background': eased(CLOCKS.background, EASE_IN_OUT, 'opacity:0', 'opacity:1'),
  ...Object.fromEntries(
    CIRCLE_FACTORS.map((factor, n) => [
      `tarovani-splash-circle-${n}`,
      eased(CLOCKS.background, EASE_IN_OUT, 'transform:scale(0)', `transform:scale(${factor})`),
    ]),
  ),
  // Scale and turn share the one transform, so both are sampled.
  'tarovani-splash-logo': sampled(CLOCKS.logo, (i) => `transform:scale(${at(elasticOut, i)}) rotate(${at(easeInOut, i, 0, LOGO_TURN)}rad)`),
  // The name and tagline start one own height below their place, and fade in on a curve of their own.
  'tarovani-splash-text-slide': eased(CLOCKS.text, EASE_OUT_CUBIC, 'transform:translateY(100%)', 'transform:translateY(0%)'),
  'tarovani-splash-text-fade': eased(CLOCKS.text, EASE_IN, 'opacity:0', 'opacity:1'),
  'tarovani-splash-fade': eased(CLOCKS.text, EASE_IN, 'opacity:0', 'opacity:1'),
};

/** The names of the keyframes each moving style runs. */
const MOVES = {
  background: ['tarovani-splash-background'],
  circles: CIRCLE_FACTORS.map((_, n) => [`tarovani-splash-circle-${n}`]),
  logo: ['tarovani-splash-logo'],
  text: ['tarovani-splash-text-slide', 'tarovani-splash-text-fade'],
  fade: ['tarovani-splash-fade'],
};

/** The style sheet text of the splash's keyframes. */
export function splashKeyframes(): string {
  return Object.entries(ANIMATIONS)
    .map(([name, { keyframes }]) => `@keyframes ${name}{${keyframes.map(([step, declarations]) => `${step}%{${declarations}}`).join('')}}`)
    .join('\n');
}

/**
 * The animation properties that run the keyframes `names` together, each on its own clock and curve; before its
 * clock starts and after it ends, each holds its first and last frame.
 */
export function splashAnimation(...names: string[]) {
  const animations = names.map((name) => ANIMATIONS[name]!);
  const each = (value: (a: Animation) => string) => animations.map(value).join(',');
  return {
    name: names.join(','),
    duration: each((a) => `${a.clock.duration}ms`),
    delay: each((a) => `${a.clock.start}ms`),
    timingFunction: each((a) => a.timing),
    fillMode: each(() => 'both'),
  };
}

/** Each moving part's class: the animations that move it. */
const MOVING: SplashMotion<string> = {
  background: 'splash-moving-background',
  circles: MOVES.circles.map((_, n) => `splash-moving-circle-${n}`),
  logo: 'splash-moving-logo',
  text: 'splash-moving-text',
  fade: 'splash-moving-fade',
  start: () => () => undefined,
};

/** The style sheet text of the splash's keyframes and of the classes that run them. */
export function splashMotionSheet(): string {
  const moving = (className: string, names: readonly string[]) => {
    const a = splashAnimation(...names);
    return (
      `.${className}{animation-name:${a.name};animation-duration:${a.duration};animation-delay:${a.delay};` +
      `animation-timing-function:${a.timingFunction};animation-fill-mode:${a.fillMode}}`
    );
  };
  return [
    splashKeyframes(),
    moving(MOVING.background, MOVES.background),
    ...MOVES.circles.map((names, n) => moving(MOVING.circles[n]!, names)),
    moving(MOVING.logo, MOVES.logo),
    moving(MOVING.text, MOVES.text),
    moving(MOVING.fade, MOVES.fade),
  ].join('\n');
}

/** Start-up, while the store opens: the keyframes and their classes are written into the page once, as one sheet. */
export function prepareSplashMotion(): void {
  addPageStyleSheet('splash-motion', splashMotionSheet);
}

/**
 * The classes of the splash's moving parts. The browser runs their animations from the first frame on and ends them
 * with the page, so there is nothing to start or stop.
 */
export function useSplashMotion(): SplashMotion<string> {
  prepareSplashMotion();
  return MOVING;
}
