import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSystemBarsPort } from '../../platform/systemBars';
import { sharedState } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { delay } from '../../utils/clock';
import { AppTheme } from '../../utils/theme';
import { DiagonalGradient } from '../../widgets/DiagonalGradient';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { prepareSplashMotion, useSplashMotion } from './splashMotion';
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

/**
 * Start-up, while the store opens (before the root starts): the splash's
 * animations are prepared, and its texts looked up once, so the first render
 * waits for neither. Nothing is drawn.
 */
export function prepareSplash(): void {
  prepareSplashMotion();
  for (const key of SPLASH_TEXTS) i18n.t(key, { version: APP_VERSION });
}

// In the order of the circles' growth factors (CIRCLE_FACTORS).
const CIRCLES = [
  { size: 80, style: { top: 96, right: 32 } },
  { size: 150, style: { bottom: 140, left: -40 } },
  { size: 200, style: { top: -60, left: -70 } },
] as const;

/** The first page of every cold start: an animated brand screen while the session is read. */
export function SplashScreen() {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const motion = useSplashMotion();

  useEffect(() => {
    getSystemBarsPort().setStatusBar('light');
    const stop = motion.start();

    void runSplashNavigation({
      wait: delay,
      isShown: () => mounted.current,
      session: () => sharedState().auth,
      go: (path) => AppRouter.go(path),
    });

    return () => {
      stop();
      // Light icons belong to the splash's dark gradient; the pages after it have white top bars.
      getSystemBarsPort().setStatusBar('dark');
    };
  }, [motion, mounted]);

  const Moving = motion.View;
  return (
    <View style={styles.page} testID="splash.screen">
      <DiagonalGradient colors={GRADIENT_START} style={StyleSheet.absoluteFill} />
      {/* Cross-fading to the end colours blends every point exactly as blending the stops would. */}
      <Moving style={[StyleSheet.absoluteFill, motion.background]} pointerEvents="none">
        <DiagonalGradient colors={GRADIENT_END} style={StyleSheet.absoluteFill} />
      </Moving>

      {CIRCLES.map((c, i) => (
        <Moving
          key={c.size}
          pointerEvents="none"
          style={[styles.circle, c.style, { width: c.size, height: c.size, borderRadius: c.size / 2 }, motion.circles[i]]}
        />
      ))}

      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <Moving style={[styles.logo, motion.logo]}>
          <MaterialIcons name="account-balance-wallet" size={56} color={GRADIENT_START[0]} />
          <View style={[styles.dot, styles.greenDot]} />
          <View style={[styles.dot, styles.orangeDot]} />
        </Moving>

        <Moving onLayout={motion.onTextLayout} style={[styles.textBlock, motion.text]}>
          <AppText style={styles.name}>Tarovani Card</AppText>
          <View style={styles.pill}>
            <AppText style={styles.tagline}>{t('splash.tagline')}</AppText>
          </View>
        </Moving>

        <View style={styles.progress}>
          <ActivityIndicator color={AppTheme.colors.white} size="small" accessibilityLabel={t('common.loading')} />
          <Moving style={motion.fade}>
            <AppText style={styles.caption}>{t('splash.preparing')}</AppText>
          </Moving>
        </View>
      </View>

      <Moving style={[styles.bottom, { paddingBottom: insets.bottom + AppTheme.spacing.xl }, motion.fade]}>
        <View style={styles.securityRow}>
          <MaterialIcons name="shield" size={16} color={AppTheme.colors.white} />
          <AppText style={styles.security}>{t('splash.security')}</AppText>
        </View>
        <AppText style={styles.version}>{t('splash.version', { version: APP_VERSION })}</AppText>
      </Moving>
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
