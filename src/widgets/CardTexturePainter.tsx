/*
 * Lays a fixed stack of white line, dot, square and wave layers over its parent as one SVG that
 * ignores touches. The size goes to cardTextureLayers, which returns the coordinates of each mark,
 * while TEXTURE_PAINT supplies opacities, stroke widths and mark sizes, so changes to the pattern
 * belong in the geometry module.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';
import { AppTheme } from '../utils/theme';

import { cardTextureLayers, TEXTURE_PAINT } from './cardTextureGeometry';

/**
 * The size sets the Svg and the coordinates, not the outer View, which stretches over its parent.
 * Pass the parent's own size so that the texture covers it exactly.
 */
export interface CardTexturePainterProps {
  width: number;
  height: number;
  testID?: string;
}

const WHITE = AppTheme.colors.white;

/** The member card's texture, drawn over the whole card above its gradient and below its texts. */
export const CardTexturePainter = memo(function CardTexturePainter({ width, height, testID }: CardTexturePainterProps) {
  if (width <= 0 && height <= 0) return null;
  // Computed again on each render; memo limits those to a changed width, height or testID.
  const layers = cardTextureLayers(width, height);
  const { diagonals, counterDiagonals, dots, squares, waves } = TEXTURE_PAINT;
  // Diagonals are keyed by x1 alone, so two lines of one layer must not start at the same x.
  return (
    <View testID={testID} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        <G stroke={WHITE} strokeOpacity={diagonals.opacity} strokeWidth={diagonals.strokeWidth}>
          {layers.diagonals.map((l) => (
            <Line key={`d${l.x1}`} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} />
          ))}
        </G>
        <G stroke={WHITE} strokeOpacity={counterDiagonals.opacity} strokeWidth={counterDiagonals.strokeWidth}>
          {layers.counterDiagonals.map((l) => (
            <Line key={`c${l.x1}`} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} />
          ))}
        </G>
        <G fill={WHITE} fillOpacity={dots.opacity}>
          {layers.dots.map((d) => (
            <Circle key={`p${d.cx}_${d.cy}`} cx={d.cx} cy={d.cy} r={dots.radius} />
          ))}
        </G>
        <G stroke={WHITE} strokeOpacity={squares.opacity} strokeWidth={squares.strokeWidth} fill="none">
          {layers.squares.map((s) => (
            <Rect key={`s${s.x}_${s.y}`} x={s.x} y={s.y} width={squares.size} height={squares.size} />
          ))}
        </G>
        <G stroke={WHITE} strokeOpacity={waves.opacity} strokeWidth={waves.strokeWidth} fill="none">
          <Path d={layers.waves[0]} />
          <Path d={layers.waves[1]} />
        </G>
      </Svg>
    </View>
  );
});
