/*
 * Props for a gradient: at least two colours, optionally a style.
 */
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export interface DiagonalGradientProps {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  style?: StyleProp<ViewStyle>;
}
