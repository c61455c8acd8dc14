import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CIRCLE_FACTORS, CLOCKS, LOGO_TURN, SAMPLES, easeIn, easeInOut, easeOutCubic, elasticOut, samplesOf, type Curve } from './splashCurves';
import type { SplashMotion } from './splashMotionTypes';

/*
 * In the browser the clocks are the page's own animations: each moving style
 * is a keyframe animation with one keyframe per sample of its curves, run
 * straight between samples, as the native driver runs its interpolations. The
 * browser runs them off the script's thread from the first frame on, and ends
 * them with the page: there is nothing to start, stop or measure (the text
 * slides by its own height, which a percentage of a translation is).
 */

type Clock = (typeof CLOCKS)[keyof typeof CLOCKS];

interface Animation {
  clock: Clock;
  /** The declarations of the keyframe at sample `i`. */
  frame: (i: number) => string;
}

const round = (v: number) => Number(v.toFixed(5));
const at = (curve: Curve, i: number, from = 0, to = 1) => round(from + (to - from) * samplesOf(curve)[i]!);
const fadeIn = (i: number) => `opacity:${at(easeIn, i)}`;

/** Every moving style of the splash, by the name of its keyframes. */
const ANIMATIONS: Record<string, Animation> = {
  'tarovani-splash-background': { clock: CLOCKS.background, frame: (i) => `opacity:${at(easeInOut, i)}` },
  ...Object.fromEntries(
    CIRCLE_FACTORS.map((factor, n) => [
      `tarovani-splash-circle-${n}`,
      { clock: CLOCKS.background, frame: (i: number) => `transform:scale(${at(easeInOut, i, 0, factor)})` },
    ]),
  ),
  'tarovani-splash-logo': {
    clock: CLOCKS.logo,
    frame: (i) => `transform:scale(${at(elasticOut, i)}) rotate(${at(easeInOut, i, 0, LOGO_TURN)}rad)`,
  },
  'tarovani-splash-text': { clock: CLOCKS.text, frame: (i) => `${fadeIn(i)};transform:translateY(${at(easeOutCubic, i, 100, 0)}%)` },
  'tarovani-splash-fade': { clock: CLOCKS.text, frame: fadeIn },
};

/** The style sheet text of the splash's keyframes. */
export function splashKeyframes(): string {
  return Object.entries(ANIMATIONS)
    .map(([name, { frame }]) => `@keyframes ${name}{${SAMPLES.map((t, i) => `${round(t * 100)}%{${frame(i)}}`).join('')}}`)
    .join('\n');
}

/** The style that runs the keyframes `name`; before its clock starts and after it ends, it holds the first and last frame. */
export function splashAnimationStyle(name: string) {
  const { clock } = ANIMATIONS[name]!;
  return {
    animationKeyframes: name,
    animationDuration: `${clock.duration}ms`,
    animationDelay: `${clock.start}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  };
}

let motion: SplashMotion<StyleProp<ViewStyle>> | undefined;

/** Start-up, while the store opens: the keyframes are written into the page once, as one style sheet. */
export function prepareSplashMotion(): void {
  if (motion) return;
  const sheet = document.createElement('style');
  sheet.id = 'splash-motion';
  sheet.textContent = splashKeyframes();
  document.head.appendChild(sheet);
  // The browser's animation properties are not among React Native's view styles; the style sheet passes them on.
  const styles = StyleSheet.create(
    Object.fromEntries(Object.keys(ANIMATIONS).map((name) => [name, splashAnimationStyle(name) as unknown as ViewStyle])),
  );
  motion = {
    View,
    background: styles['tarovani-splash-background'],
    circles: CIRCLE_FACTORS.map((_, n) => styles[`tarovani-splash-circle-${n}`]),
    logo: styles['tarovani-splash-logo'],
    text: styles['tarovani-splash-text'],
    fade: styles['tarovani-splash-fade'],
    start: () => () => undefined,
  };
}

export function useSplashMotion(): SplashMotion<StyleProp<ViewStyle>> {
  prepareSplashMotion();
  return motion!;
}
