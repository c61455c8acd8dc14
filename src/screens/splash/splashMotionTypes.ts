import type { Animated, LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** A style that holds moving values (on a device). */
export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/**
 * What moves on the splash, one entry per moving part: on a device a style of
 * moving values, in the browser the name of the class whose animations move it.
 */
export interface SplashMotion<Move> {
  /** The cross-fade to the end colours. */
  background: Move;
  /** One per circle, in the order of `CIRCLE_FACTORS`. */
  circles: readonly Move[];
  logo: Move;
  /** The name and the tagline: slide up by their own height and fade in. */
  text: Move;
  /** The caption and the bottom row: fade in with the text. */
  fade: Move;
  /** Given to the text block, where the slide needs its measured height. */
  onTextLayout?: (e: LayoutChangeEvent) => void;
  /** Starts the sequence; answers what stops it. */
  start(): () => void;
}
