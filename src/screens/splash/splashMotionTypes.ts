import type { ComponentType, ReactNode } from 'react';
import type { Animated, LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A style that holds moving values (native), or a plain one (the browser, where the style sheet runs them). */
export type MotionStyle = Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/** What moves on the splash, and the view that carries it. */
export interface SplashMotion<Style = MotionStyle> {
  View: ComponentType<Omit<ViewProps, 'style' | 'children'> & { style?: Style; children?: ReactNode }>;
  /** The cross-fade to the end colours. */
  background: Style;
  /** One per circle, in the order of `CIRCLE_FACTORS`. */
  circles: readonly Style[];
  logo: Style;
  /** The name and the tagline: slide up by their own height and fade in. */
  text: Style;
  /** The caption and the bottom row: fade in with the text. */
  fade: Style;
  /** Given to the text block, where the slide needs its measured height. */
  onTextLayout?: (e: LayoutChangeEvent) => void;
  /** Starts the sequence; answers what stops it. */
  start(): () => void;
}
