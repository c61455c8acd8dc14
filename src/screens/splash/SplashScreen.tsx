import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSystemBarsPort } from '../../platform/systemBars';
import { sharedState } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { delay } from '../../utils/clock';
import { AppTheme } from '../../utils/theme';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { runSplashNavigation } from './splashNavigation';
import { i18n, useTranslation } from '../../i18n/i18n';

// Each background colour blends from its start to its end value with the background clock.
const GRADIENT_START = AppTheme.gradients.splashStart;
const GRADIENT_END = AppTheme.gradients.splashEnd;
const GREEN_DOT = AppTheme.colors.success;
const ORANGE_DOT = AppTheme.colors.warning;

const APP_VERSION = '1.0.0';

/** The splash's texts (the name and the version number are the same in every language). */
const SPLASH_TEXTS = ['splash.tagline', 'common.loading', 'splash.preparing', 'splash.security', 'splash.version'] as const;

const LOGO_MS = 1500;
const TEXT_MS = 1000;
const BACKGROUND_MS = 2000;
const LOGO_START_MS = 300;
const TEXT_START_AFTER_LOGO_MS = 500;

type Curve = (t: number) => number;

/** Overshoots and settles like a plucked spring (period 0.4 of the run). */
const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
};
const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);
const easeIn: Curve = Easing.bezier(0.42, 0, 1, 1);
const easeOutCubic: Curve = Easing.out(Easing.cubic);

const SAMPLES = Array.from({ length: 41 }, (_, i) => i / 40);

/** Each curve's values at the sample points, worked out once for every splash. */
const sampled = new Map<Curve, readonly number[]>();
function samplesOf(curve: Curve): readonly number[] {
  let values = sampled.get(curve);
  if (!values) {
    values = SAMPLES.map(curve);
    sampled.set(curve, values);
  }
  return values;
}

/**
 * A curve over a linear 0..1 clock, sampled into an interpolation so the
 * native driver can run it (it cannot call a JavaScript easing function).
 */
function along(clock: Animated.Value, curve: Curve, from: number, to: number) {
  return clock.interpolate({ inputRange: SAMPLES, outputRange: samplesOf(curve).map((v) => from + (to - from) * v) });
}

/**
 * Start-up, while the store opens (before the root starts): the splash's
 * curves are sampled, and the code that builds its interpolations and looks
 * up its texts runs once, so the first render does not wait for either.
 * Nothing is drawn and nothing is kept but the samples.
 */
export function prepareSplash(): void {
  const clock = new Animated.Value(0);
  for (const curve of [elasticOut, easeInOut, easeIn, easeOutCubic]) along(clock, curve, 0, 1);
  along(clock, easeInOut, 0, 0.1).interpolate({ inputRange: [0, 1], outputRange: ['0rad', '1rad'] });
  for (const key of SPLASH_TEXTS) i18n.t(key, { version: APP_VERSION });
}

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

function run(clock: Animated.Value, duration: number): Animated.CompositeAnimation {
  const animation = Animated.timing(clock, { toValue: 1, duration, easing: Easing.linear, useNativeDriver });
  animation.start();
  return animation;
}

const CIRCLES = [
  { size: 80, factor: 0.6, style: { top: 96, right: 32 } },
  { size: 150, factor: 0.8, style: { bottom: 140, left: -40 } },
  { size: 200, factor: 1.0, style: { top: -60, left: -70 } },
] as const;

/** The first page of every cold start: an animated brand screen while the session is read. */
export function SplashScreen() {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const [logo] = useState(() => new Animated.Value(0));
  const [textClock] = useState(() => new Animated.Value(0));
  const [background] = useState(() => new Animated.Value(0));
  // The text block's own height, which it slides up by: measured once it is laid out, kept out of React state so
  // the measurement does not render the splash again right after its first frame.
  const [textHeight] = useState(() => new Animated.Value(0));
  const animations = useRef<Animated.CompositeAnimation[]>([]);

  useEffect(() => {
    getSystemBarsPort().setStatusBar('light');

    animations.current.push(run(background, BACKGROUND_MS));
    const logoTimer = setTimeout(() => {
      if (mounted.current) animations.current.push(run(logo, LOGO_MS));
    }, LOGO_START_MS);
    const textTimer = setTimeout(() => {
      if (mounted.current) animations.current.push(run(textClock, TEXT_MS));
    }, LOGO_START_MS + TEXT_START_AFTER_LOGO_MS);

    void runSplashNavigation({
      wait: delay,
      isShown: () => mounted.current,
      session: () => sharedState().auth,
      go: (path) => AppRouter.go(path),
    });

    return () => {
      clearTimeout(logoTimer);
      clearTimeout(textTimer);
      for (const animation of animations.current) animation.stop();
      animations.current = [];
      // Light icons belong to the splash's dark gradient; the pages after it have white top bars.
      getSystemBarsPort().setStatusBar('dark');
    };
  }, [background, logo, textClock, mounted]);

  const curves = useMemo(
    () => ({
      backgroundBlend: along(background, easeInOut, 0, 1),
      circles: CIRCLES.map((c) => along(background, easeInOut, 0, c.factor)),
      logoScale: along(logo, elasticOut, 0, 1),
      logoRotate: along(logo, easeInOut, 0, 0.1).interpolate({ inputRange: [0, 1], outputRange: ['0rad', '1rad'] }),
      textFade: along(textClock, easeIn, 0, 1),
    }),
    [background, logo, textClock],
  );
  const textSlide = useMemo(() => Animated.multiply(textHeight, along(textClock, easeOutCubic, 1, 0)), [textClock, textHeight]);

  const onTextLayout = (e: LayoutChangeEvent) => textHeight.setValue(e.nativeEvent.layout.height);

  return (
    <View style={styles.page} testID="splash.screen">
      <LinearGradient colors={GRADIENT_START} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      {/* Cross-fading to the end colours blends every point exactly as blending the stops would. */}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: curves.backgroundBlend }]} pointerEvents="none">
        <LinearGradient colors={GRADIENT_END} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      </Animated.View>

      {CIRCLES.map((c, i) => (
        <Animated.View
          key={c.size}
          pointerEvents="none"
          style={[
            styles.circle,
            c.style,
            { width: c.size, height: c.size, borderRadius: c.size / 2, transform: [{ scale: curves.circles[i]! }] },
          ]}
        />
      ))}

      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <Animated.View style={[styles.logo, { transform: [{ scale: curves.logoScale }, { rotate: curves.logoRotate }] }]}>
          <MaterialIcons name="account-balance-wallet" size={56} color={GRADIENT_START[0]} />
          <View style={[styles.dot, styles.greenDot]} />
          <View style={[styles.dot, styles.orangeDot]} />
        </Animated.View>

        <Animated.View
          onLayout={onTextLayout}
          style={[styles.textBlock, { opacity: curves.textFade, transform: [{ translateY: textSlide }] }]}
        >
          <AppText style={styles.name}>Tarovani Card</AppText>
          <View style={styles.pill}>
            <AppText style={styles.tagline}>{t('splash.tagline')}</AppText>
          </View>
        </Animated.View>

        <View style={styles.progress}>
          <ActivityIndicator color={AppTheme.colors.white} size="small" accessibilityLabel={t('common.loading')} />
          <Animated.View style={{ opacity: curves.textFade }}>
            <AppText style={styles.caption}>{t('splash.preparing')}</AppText>
          </Animated.View>
        </View>
      </View>

      <Animated.View style={[styles.bottom, { paddingBottom: insets.bottom + AppTheme.spacing.xl, opacity: curves.textFade }]}>
        <View style={styles.securityRow}>
          <MaterialIcons name="shield" size={16} color={AppTheme.colors.white} />
          <AppText style={styles.security}>{t('splash.security')}</AppText>
        </View>
        <AppText style={styles.version}>{t('splash.version', { version: APP_VERSION })}</AppText>
      </Animated.View>
    </View>
  );
}

const translucentWhite = (opacity: number) => AppTheme.alpha(AppTheme.colors.white, opacity);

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
  greenDot: { top: 16, right: 16, backgroundColor: GREEN_DOT },
  orangeDot: { bottom: 16, left: 16, backgroundColor: ORANGE_DOT },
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
