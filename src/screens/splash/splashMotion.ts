import { useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';
import { CIRCLE_FACTORS, CLOCKS, LOGO_TURN, SAMPLES, easeIn, easeInOut, easeOutCubic, elasticOut, samplesOf, type Curve } from './splashCurves';
import type { MotionStyle, SplashMotion } from './splashMotionTypes';

/**
 * A curve over a linear 0..1 clock, sampled into an interpolation so the
 * native driver can run it (it cannot call a JavaScript easing function).
 */
function along(clock: Animated.Value, curve: Curve, from: number, to: number) {
  return clock.interpolate({ inputRange: SAMPLES, outputRange: samplesOf(curve).map((v) => from + (to - from) * v) });
}

/**
 * Start-up, while the store opens: the curves are sampled, and the code that
 * builds the interpolations runs once, so the first render waits for neither.
 */
export function prepareSplashMotion(): void {
  const clock = new Animated.Value(0);
  for (const curve of [elasticOut, easeInOut, easeIn, easeOutCubic]) along(clock, curve, 0, 1);
  along(clock, easeInOut, 0, LOGO_TURN).interpolate({ inputRange: [0, 1], outputRange: ['0rad', '1rad'] });
}

function run(clock: Animated.Value, duration: number): Animated.CompositeAnimation {
  const animation = Animated.timing(clock, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: true });
  animation.start();
  return animation;
}

function createMotion(): SplashMotion<MotionStyle> {
  const background = new Animated.Value(0);
  const logo = new Animated.Value(0);
  const text = new Animated.Value(0);
  // The text block's own height, which it slides up by: measured once it is laid out, kept out of React state so
  // the measurement does not render the splash again right after its first frame.
  const textHeight = new Animated.Value(0);
  const textFade = along(text, easeIn, 0, 1);
  return {
    background: { opacity: along(background, easeInOut, 0, 1) },
    circles: CIRCLE_FACTORS.map((factor) => ({ transform: [{ scale: along(background, easeInOut, 0, factor) }] })),
    logo: {
      transform: [
        { scale: along(logo, elasticOut, 0, 1) },
        { rotate: along(logo, easeInOut, 0, LOGO_TURN).interpolate({ inputRange: [0, 1], outputRange: ['0rad', '1rad'] }) },
      ],
    },
    text: { opacity: textFade, transform: [{ translateY: Animated.multiply(textHeight, along(text, easeOutCubic, 1, 0)) }] },
    fade: { opacity: textFade },
    onTextLayout: (e: LayoutChangeEvent) => textHeight.setValue(e.nativeEvent.layout.height),
    start() {
      const running = [run(background, CLOCKS.background.duration)];
      // Each later clock starts only while the page is still there: stopping clears its timer.
      const timers = [
        setTimeout(() => running.push(run(logo, CLOCKS.logo.duration)), CLOCKS.logo.start),
        setTimeout(() => running.push(run(text, CLOCKS.text.duration)), CLOCKS.text.start),
      ];
      return () => {
        timers.forEach(clearTimeout);
        for (const animation of running) animation.stop();
      };
    },
  };
}

/** The splash's clocks, created once per page, driven by the native animation driver. */
export function useSplashMotion(): SplashMotion<MotionStyle> {
  const [motion] = useState(createMotion);
  return motion;
}
