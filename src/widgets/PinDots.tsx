/*
 * Shows entry progress as a row of dots and animates it from prop changes alone. A new shakeSignal
 * moves the whole row sideways, and a rise in filled enlarges the newest dot. The animated values
 * live in refs, so they survive redraws, and each effect stops its own animation before it runs
 * again or the component unmounts.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppTheme } from '../utils/theme';
import { useTranslation } from '../i18n/i18n';

export interface PinDotsProps {
  /** How many digits are entered. */
  filled: number;
  /**
   * Read for the number of dots on the first render only, as the scales are created once; give the
   * component a new key to change the count.
   */
  length?: number;
  /** Dots drawn red (the last check failed). */
  error?: boolean;
  /** Each change of this number shakes the row once (out 500 ms to 10 points, back 500 ms). */
  shakeSignal?: number;
  /** Grow the newest dot briefly when a digit is added. */
  bounce?: boolean;
  testID: string;
  color?: string;
}

/**
 * The native animation driver does not exist on the web, where the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The row of entry dots: the first `filled` are solid. */
export function PinDots({ filled, length = 4, error = false, shakeSignal = 0, bounce = true, testID, color }: PinDotsProps) {
  const { t } = useTranslation();
  const shake = useRef(new Animated.Value(0)).current;
  const scales = useRef(Array.from({ length }, () => new Animated.Value(1))).current;
  // Starts at the current count, so digits already present on mount cause no bounce.
  const previous = useRef(filled);

  useEffect(() => {
    // Zero means no shake requested yet. A parent that counts failures up from 0 gets one shake
    // per failure, as each new number runs this effect again.
    if (shakeSignal === 0) return undefined;
    const animation = Animated.sequence([
      Animated.timing(shake, { toValue: 10, duration: 500, easing: Easing.out(Easing.quad), useNativeDriver }),
      Animated.timing(shake, { toValue: 0, duration: 500, easing: Easing.in(Easing.quad), useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [shakeSignal, shake]);

  useEffect(() => {
    // Compared before the ref is overwritten, or no growth would ever be seen. A rerun caused by
    // bounce alone finds equal counts and does nothing.
    const grew = filled > previous.current;
    previous.current = filled;
    // Going from 2 to 3 picks index 2, the third dot. A count of 0 or one above the number of dots
    // finds none, which the check below handles.
    const dot = scales[filled - 1];
    if (!bounce || !grew || !dot) return undefined;
    const animation = Animated.sequence([
      Animated.timing(dot, { toValue: 1.1, duration: 100, useNativeDriver }),
      Animated.timing(dot, { toValue: 1, duration: 100, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [filled, bounce, scales]);

  // The error colour wins over a colour given by the parent.
  const on = error ? AppTheme.colors.error : (color ?? AppTheme.colors.primary);
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={t('pinDots.entered', { filled, length })}
      aria-live="polite"
      style={[styles.row, { transform: [{ translateX: shake }] }]}
    >
      {scales.map((scale, i) => (
        <Animated.View key={i} style={{ transform: [{ scale }] }}>
          <View
            testID={`${testID}.dot.${i}${i < filled ? '.filled' : ''}`}
            style={[styles.dot, { borderColor: error ? AppTheme.colors.error : on }, i < filled && { backgroundColor: on }]}
          />
        </Animated.View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: AppTheme.spacing.lg, paddingVertical: AppTheme.spacing.sm },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, backgroundColor: 'transparent' },
});
