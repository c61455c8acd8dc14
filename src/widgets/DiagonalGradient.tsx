import { LinearGradient } from 'expo-linear-gradient';
import type { DiagonalGradientProps } from './diagonalGradientProps';

/** A gradient from the top left corner to the bottom right one, its stops spread evenly. */
export function DiagonalGradient({ colors, style }: DiagonalGradientProps) {
  return <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style} />;
}
