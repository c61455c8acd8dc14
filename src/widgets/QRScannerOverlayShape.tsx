/*
 * Turns a scanner overlay shape into SVG: the shape computes the paths for the given box and this
 * component only paints them, letting touches through to what lies beneath.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { QRScannerOverlayShape, type ViewfinderGeometry } from './qrScannerOverlayGeometry';

export { QRScannerOverlayShape, scannerOverlayShape } from './qrScannerOverlayGeometry';

export interface QRScannerOverlayProps {
  shape: QRScannerOverlayShape;
  width: number;
  height: number;
  testID?: string;
}

/** Draws the shape over its box: the dimmed surround, then the four corner brackets. */
export function QRScannerOverlay({ shape, width, height, testID }: QRScannerOverlayProps) {
  // A box without area, as before the first layout, draws nothing.
  if (width <= 0 || height <= 0) return null;
  // The origin is 0, 0 because the paths are drawn in the Svg's own coordinates.
  const g: ViewfinderGeometry = shape.layout({ left: 0, top: 0, width, height });
  const { overlayColor, borderColor, borderWidth } = shape.options;
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        <Path d={g.dimPath} fill={overlayColor} fillRule="evenodd" />
        {g.brackets.map((d, i) => (
          <Path key={i} d={d} stroke={borderColor} strokeWidth={borderWidth} fill="none" />
        ))}
      </Svg>
    </View>
  );
}
