import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import type { DiagonalGradientProps } from './diagonalGradientProps';

/*
 * The browser draws the gradient itself, corner to corner whatever the view's
 * size, as a phone's gradient from (0, 0) to (1, 1) runs: the view needs no
 * measuring and is drawn once.
 */
const backgrounds = new Map<string, ViewStyle>();

/** The gradient's background (one style object per list of colours). */
export function diagonalBackground(colors: DiagonalGradientProps['colors']): ViewStyle {
  const key = colors.join(', ');
  let style = backgrounds.get(key);
  if (!style) {
    // Not among React Native's view styles; the web port passes it on to the page.
    style = { backgroundImage: `linear-gradient(to bottom right, ${key})` } as ViewStyle;
    backgrounds.set(key, style);
  }
  return style;
}

export function DiagonalGradient({ colors, style }: DiagonalGradientProps) {
  return <View style={[style, diagonalBackground(colors)]} />;
}
