/*
 * Draws the device splash as one stack of views: two full-page gradients, the translucent circles,
 * a centred column with logo, name and progress, and a strip at the bottom. Later siblings paint
 * over earlier ones, so the order in the tree is the order of the layers. The component keeps no
 * state: animated styles come in through `motion`, and the safe-area insets and translated texts
 * come from the screen. One value flows back: the text block reports its laid-out height to
 * `motion.onTextLayout`, and the slide of that block is calculated from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';
import { AppTheme } from '../../utils/theme';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { AppText } from '../../widgets/Text';
import { APP_NAME, CIRCLES, type SplashArtProps } from './splashArtTypes';
import type { MotionStyle } from './splashMotionTypes';

// Each background colour blends from its start to its end value with the background clock.
const GRADIENT_START = AppTheme.gradients.splashStart;
/**
 * Drawn as a second layer over the start gradient, because the native driver can animate a view's
 * opacity but not a gradient's colours. At opacity 0.25, a colour channel of 100 below and 200
 * above shows as 100 × 0.75 + 200 × 0.25 = 125.
 */
const GRADIENT_END = AppTheme.gradients.splashEnd;

/** Nothing to prepare on a device: the views take their styles from the sheet below. */
export function prepareSplashArt(): void {}

/** The splash's picture, drawn with the app's views; the clocks move its parts. */
export function SplashArt({ motion, insets, texts }: SplashArtProps<MotionStyle>) {
  // Circles pair with their motion by index, so `CIRCLES` and `CIRCLE_FACTORS` must keep the same
  // length and order: the 150-point circle at index 1 grows to 0.8 of its size, 120 points across.
  // The spinner sits outside the fading view and shows from the first frame, while its caption and
  // the bottom strip wait for the text clock.
  return (
    <View style={styles.page} testID="splash.screen">
      <DiagonalGradient colors={GRADIENT_START} style={StyleSheet.absoluteFill} />
      {/* Cross-fading to the end colours blends every point exactly as blending the stops would. */}
      <Animated.View style={[StyleSheet.absoluteFill, motion.background]} pointerEvents="none">
        <DiagonalGradient colors={GRADIENT_END} style={StyleSheet.absoluteFill} />
      </Animated.View>

      {CIRCLES.map((c, i) => (
        <Animated.View
          key={c.size}
          pointerEvents="none"
          style={[styles.circle, c.place, { width: c.size, height: c.size, borderRadius: c.size / 2 }, motion.circles[i]]}
        />
      ))}

      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <Animated.View style={[styles.logo, motion.logo]}>
          <MaterialIcons name="account-balance-wallet" size={56} color={GRADIENT_START[0]} />
          <View style={[styles.dot, styles.greenDot]} />
          <View style={[styles.dot, styles.orangeDot]} />
        </Animated.View>

        <Animated.View onLayout={motion.onTextLayout} style={[styles.textBlock, motion.text]}>
          <AppText style={styles.name}>{APP_NAME}</AppText>
          <View style={styles.pill}>
            <AppText style={styles.tagline}>{texts.tagline}</AppText>
          </View>
        </Animated.View>

        <View style={styles.progress}>
          <ActivityIndicator color={AppTheme.colors.white} size="small" accessibilityLabel={texts.loading} />
          <Animated.View style={motion.fade}>
            <AppText style={styles.caption}>{texts.preparing}</AppText>
          </Animated.View>
        </View>
      </View>

      <Animated.View style={[styles.bottom, { paddingBottom: insets.bottom + AppTheme.spacing.xl }, motion.fade]}>
        <View style={styles.securityRow}>
          <MaterialIcons name="shield" size={16} color={AppTheme.colors.white} />
          <AppText style={styles.security}>{texts.security}</AppText>
        </View>
        <AppText style={styles.version}>{texts.version}</AppText>
      </Animated.View>
    </View>
  );
}

/**
 * Puts the transparency in the colour instead of the view's opacity, which would also fade the
 * children: the tagline stays fully white on its 0.2 pill. It must stand above `styles`, which
 * calls it as the module loads.
 */
const translucentWhite = (opacity: number) => AppTheme.alpha(AppTheme.colors.white, opacity);

/**
 * `SplashArt.web.tsx` writes these sizes and colours again as CSS, so a change here needs the same
 * change there. `overflow: 'hidden'` on the page clips the circles placed partly beyond its edges,
 * such as the one at top -60, left -70. `centre` takes the height that `bottom` leaves, so the
 * logo column is centred above the strip, not on the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: GRADIENT_START[0] },
  circle: { position: 'absolute', backgroundColor: translucentWhite(0.1) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: AppTheme.spacing.xl },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 30,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.elevation(8),
  },
  dot: { position: 'absolute', width: 12, height: 12, borderRadius: 6 },
  greenDot: { top: 16, right: 16, backgroundColor: AppTheme.colors.success },
  orangeDot: { bottom: 16, left: 16, backgroundColor: AppTheme.colors.warning },
  textBlock: { alignItems: 'center', marginTop: AppTheme.spacing.xxl },
  name: { fontSize: AppTheme.fontSizes.x9l, fontWeight: '800', color: AppTheme.colors.white, letterSpacing: 1, textAlign: 'center' },
  pill: {
    marginTop: AppTheme.spacing.md,
    paddingHorizontal: AppTheme.spacing.lg,
    paddingVertical: AppTheme.spacing.sm,
    borderRadius: AppTheme.radius.pill,
    backgroundColor: translucentWhite(0.2),
  },
  tagline: { fontSize: AppTheme.fontSizes.md, fontWeight: '500', color: AppTheme.colors.white, letterSpacing: 1 },
  progress: { alignItems: 'center', marginTop: AppTheme.spacing.huge },
  caption: { marginTop: AppTheme.spacing.lg, fontSize: AppTheme.fontSizes.md, color: translucentWhite(0.8) },
  bottom: { alignItems: 'center' },
  securityRow: { flexDirection: 'row', alignItems: 'center' },
  security: { marginLeft: AppTheme.spacing.sm, fontSize: AppTheme.fontSizes.sm, fontWeight: '500', color: translucentWhite(0.9) },
  version: { marginTop: AppTheme.spacing.xs, fontSize: AppTheme.fontSizes.sm, color: translucentWhite(0.6) },
});
