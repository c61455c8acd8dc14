/*
 * Turns touches on a track into stepped values between a minimum and a maximum. A touch position
 * is scaled to the range, rounded to a step and reported while the finger moves; letting go
 * reports the last value again as final. The thumb is drawn from the `value` prop alone, so the
 * parent has to feed changes back for it to move.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '../utils/theme';

export interface AppSliderProps {
  value: number;
  min: number;
  max: number;
  /** Size of one step; values are rounded to it. */
  step: number;
  /** While dragging. */
  onChange?: (value: number) => void;
  /** When the member lets go (or adjusts with an accessibility action). */
  onChangeEnd?: (value: number) => void;
  accessibilityLabel: string;
  testID: string;
}

const THUMB = 24;

/** A horizontal slider on the responder system, so it works the same on the device and the web. */
export function AppSlider({ value, min, max, step, onChange, onChangeEnd, accessibilityLabel, testID }: AppSliderProps) {
  const [width, setWidth] = useState(0);
  // The latest value of the drag, kept in a ref so that release can report it without waiting for
  // a render.
  const last = useRef(value);

  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  // Steps count from `min`, not from zero, and `step` must not be 0. With min 10, max 100 and step
  // 25, 50 becomes 60, while 100 rounds to 110 and is clamped back to 100.
  const snap = (v: number) => clamp(Math.round((v - min) / step) * step + min);

  const valueAt = (e: GestureResponderEvent) => {
    // The thumb's left edge travels the track less one thumb width. The floor of 1 avoids dividing
    // by zero before layout has given a width.
    const usable = Math.max(1, width - THUMB);
    // Puts the thumb's centre under the finger: on a 224-point track a touch at 112 gives 100 of
    // 200, half the range.
    const x = Math.min(usable, Math.max(0, e.nativeEvent.locationX - THUMB / 2));
    return snap(min + (x / usable) * (max - min));
  };

  // Runs on the first touch as well as on movement, so a plain tap also picks a value.
  const move = (e: GestureResponderEvent) => {
    const next = valueAt(e);
    last.current = next;
    onChange?.(next);
  };

  // A range with no extent would divide zero by zero, so the thumb rests at the start.
  const fraction = max === min ? 0 : (clamp(value) - min) / (max - min);
  const left = fraction * Math.max(0, width - THUMB);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const next = snap(value + (e.nativeEvent.actionName === 'increment' ? step : -step));
        // At either end the clamped step changes nothing, and no callback fires.
        if (next === value) return;
        onChange?.(next);
        onChangeEnd?.(next);
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={move}
      onResponderMove={move}
      onResponderRelease={() => onChangeEnd?.(last.current)}
      onResponderTerminate={() => onChangeEnd?.(last.current)}
      style={styles.track}
    >
      <View pointerEvents="none" style={styles.rail} />
      <View pointerEvents="none" style={[styles.fill, { width: left }]} />
      <View pointerEvents="none" style={[styles.thumb, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 48, justifyContent: 'center' },
  rail: {
    position: 'absolute',
    left: THUMB / 2,
    right: THUMB / 2,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.colors.inputBorder,
  },
  fill: { position: 'absolute', left: THUMB / 2, height: 4, borderRadius: 2, backgroundColor: AppTheme.colors.primary },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: AppTheme.colors.primary,
    ...AppTheme.elevation(3),
  },
});
