import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSystemBarsPort } from '../../platform/systemBars';
import { sharedState } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { delay } from '../../utils/clock';
import { useMounted } from '../../widgets/useMounted';
import { i18n, useAppLanguage, useTranslation } from '../../i18n/i18n';
import { SplashArt, prepareSplashArt } from './SplashArt';
import { APP_VERSION } from './splashArtTypes';
import { prepareSplashMotion, useSplashMotion } from './splashMotion';
import { runSplashNavigation } from './splashNavigation';

/** The splash's texts (the name and the version number are the same in every language). */
const SPLASH_TEXTS = ['splash.tagline', 'common.loading', 'splash.preparing', 'splash.security', 'splash.version'] as const;

/**
 * Start-up, while the store opens (before the root starts): the splash's
 * animations and picture are prepared, and its texts looked up once, so the
 * first render waits for none of them. Nothing is drawn.
 */
export function prepareSplash(): void {
  prepareSplashMotion();
  prepareSplashArt();
  for (const key of SPLASH_TEXTS) i18n.t(key, { version: APP_VERSION });
}

/** The first page of every cold start: an animated brand screen while the session is read. */
export function SplashScreen() {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const language = useAppLanguage();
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

  const texts = {
    tagline: t('splash.tagline'),
    loading: t('common.loading'),
    preparing: t('splash.preparing'),
    security: t('splash.security'),
    version: t('splash.version', { version: APP_VERSION }),
  };
  return <SplashArt motion={motion} insets={insets} texts={texts} language={language} />;
}
