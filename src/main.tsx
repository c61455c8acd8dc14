import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { setCapturedPaymentNotice } from './platform/capturedPaymentNotice';
import { setDevelopmentCheckoutSheet } from './platform/developmentCheckout';
import { startLanguage } from './i18n/languagePreference';
import { installAdapters } from './platform/installAdapters';
import { getOrientationPort } from './platform/orientation';
import { showPageIcon } from './platform/pageIcon';
import { getSystemBarsPort } from './platform/systemBars';
import { AppSecurityProvider } from './providers/AppSecurityProvider';
import { AuthProvider } from './providers/AuthProvider';
import { OnboardingProvider } from './providers/OnboardingProvider';
import { SharedStateProvider, setSharedState, useNotifier, type SharedObjects } from './providers/SharedState';
import { AppRouter } from './routes/AppRouter';
import { RootNavigator } from './routes/RootNavigator';
import { AppLifecycleWrapper } from './screens/security/AppLifecycleWrapper';
import { prepareSplash } from './screens/splash/SplashScreen';
import { PendingPaymentCheck } from './screens/transfer/PendingPaymentCheck';
import { loadPasscodeHash } from './services/passcodeHashLoader';
import { ProfileService } from './services/ProfileService';
import { prepareBoxStore } from './storage/boxStoreSetup';
import { startRoot } from './startRoot';
import { StorageService } from './storage/StorageService';
import { describeError, log } from './utils/log';
import { afterNextFrame } from './utils/afterNextFrame';
import { markStartup } from './utils/startupMarks';
import { AppTheme } from './utils/theme';
import { afterPaint } from './widgets/afterPaint';
import { componentOnFirstUse } from './widgets/componentOnFirstUse';
import { loadAppFonts } from './widgets/appFonts';
import { preloadSplashIconFont } from './widgets/iconFonts';
import { DialogHost } from './widgets/dialogs';
import { OfflineFrame } from './widgets/OfflineBar';
import { SnackBarHost } from './widgets/snackbar';

/** Start-up: each step awaited before the next, then the root starts. */
export async function main(): Promise<void> {
  markStartup('main');
  await installAdapters();
  // Only builds made with the development checkout switched on carry its sheet and the stand-in for the gateway's
  // payment notice (see src/platform/checkoutAdapter.*); the bundler folds the setting to a constant, so a release
  // bundle leaves both out.
  if (process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT === '1') {
    // Both load the first time they are used (on the web each is a chunk of its own), so a start does not carry them.
    setDevelopmentCheckoutSheet((options, register) =>
      import('./screens/payment/DevelopmentCheckoutSheet').then(
        (sheet) => sheet.showDevelopmentCheckoutSheet(options, register),
        (error: unknown) => {
          log(`Could not load the development checkout: ${describeError(error)}`);
          return { kind: 'error', message: 'The development checkout could not be loaded' };
        },
      ),
    );
    setCapturedPaymentNotice((payment) =>
      import('./services/developmentPaymentNotice').then(
        (notice) => notice.sendDevelopmentPaymentNotice(payment),
        (error: unknown) => log(`Could not load the payment notice, the top-up stays pending: ${describeError(error)}`),
      ),
    );
  }
  // The language choice is read, and its catalogue loaded, while the store opens; the root waits for it, so a
  // start in another language than English never draws an English text first. A start in Hindi waits for the
  // Devanagari faces as well.
  const language = startLanguage();
  // An English start registers the faces once its first frame is drawn, so that does not hold up the splash.
  const fonts = language.then((chosen) => (chosen === 'hi' ? loadAppFonts(chosen) : undefined));
  preloadSplashIconFont();
  // In the language the splash will speak; done before the root starts, as `language` is awaited after it.
  language.then(prepareSplash).catch((error: unknown) => log(`Could not prepare the splash: ${describeError(error)}`));
  markStartup('adapters');
  await prepareBoxStore();
  markStartup('box store prepared');
  await new StorageService().initialize();
  markStartup('storage initialized');
  await ProfileService.instance.initializeDefaultProfile();
  markStartup('default profile');
  await getSystemBarsPort().setAppBars();
  markStartup('system bars');
  await getOrientationPort().lockPortrait();
  markStartup('orientation');
  const chosen = await language;
  await fonts;
  markStartup('language');
  // After the splash's first frame, and after the work that follows that frame, so it holds up neither.
  if (chosen !== 'hi') void afterPaint().then(() => loadAppFonts(chosen));
  void afterPaint().then(showPageIcon);
  startRoot(MyApp);
  markStartup('root rendered');
}

/*
 * Without first metrics the safe-area provider draws nothing until it has
 * measured the page, a whole render later. On the web the page has no insets
 * of its own (the viewport does not reach under the system's bars), so the
 * window's size and zero insets are the right first answer; a device gives
 * its own first metrics.
 */
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return initialWindowMetrics;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/*
 * The two covers are loaded once the page the splash handed over to has
 * drawn: nothing shows them while the lock state is being read, and the
 * splash neither draws nor fetches their code. A cover shown before then
 * loads its code at once; until it is there, a blank cover stands in, so the
 * page is never seen uncovered.
 */
const coverStandIn = () => <View style={styles.coverStandIn} />;
const lockScreen = componentOnFirstUse(
  () => import('./screens/security/AppLockScreen').then((m) => ({ default: m.AppLockScreen })),
  coverStandIn,
);
const privacyScreen = componentOnFirstUse(
  () => import('./screens/security/PrivacyScreen').then((m) => ({ default: m.PrivacyScreen })),
  coverStandIn,
);
const AppLockScreen = lockScreen.Component;
const PrivacyScreen = privacyScreen.Component;

function preloadCovers(): void {
  for (const cover of [lockScreen, privacyScreen]) {
    cover.preload().catch((error: unknown) => log(`Could not load a cover screen: ${describeError(error)}`));
  }
}

/*
 * The PIN check needs the hash code; fetched ahead, it is there when the connection is not. It is fetched once the
 * page the splash handed over to has drawn (no PIN can be asked before), or at once when the lock screen covers the
 * start, so it does not compete with the splash for the network and the processor.
 */
let passcodeHashPreloaded = false;
function preloadPasscodeHash(): void {
  if (passcodeHashPreloaded) return;
  passcodeHashPreloaded = true;
  loadPasscodeHash().catch((error: unknown) => log(`Could not load the passcode hash: ${describeError(error)}`));
}

function afterSplash(run: () => void): () => void {
  let done = false;
  const check = () => {
    if (done || !AppRouter.router.isReady() || AppRouter.router.getCurrentRoute()?.name === 'splash') return;
    done = true;
    unsubscribe();
    run();
  };
  const unsubscribers = [AppRouter.router.addListener('ready', check), AppRouter.router.addListener('state', check)];
  const unsubscribe = () => unsubscribers.forEach((off) => off());
  check();
  return () => {
    done = true;
    unsubscribe();
  };
}

/*
 * The page layer does not change when the session or the lock state notifies
 * the root (the router and the hosts follow their own state), so a root
 * rebuild leaves it alone instead of rendering the whole navigator again.
 */
const PageLayer = memo(function PageLayer() {
  return (
    <>
      <RootNavigator />
      <PendingPaymentCheck />
      <DialogHost />
      <SnackBarHost />
    </>
  );
});
const CoverDialogs = memo(function CoverDialogs() {
  return <DialogHost layer="cover" />;
});

function createSharedObjects(): SharedObjects {
  const auth = new AuthProvider();
  void auth.initialize();
  const security = new AppSecurityProvider();
  const onboarding = new OnboardingProvider();
  onboarding.initializeOnboarding().catch((error: unknown) => log(`Error initializing onboarding: ${describeError(error)}`));
  const shared = { auth, security, onboarding };
  setSharedState(shared);
  // The router reads the session without subscribing; set before the navigator's first redirect check.
  AppRouter.setSessionReader(() => ({ isInitialized: auth.isInitialized, isLoggedIn: auth.isLoggedIn }));
  return shared;
}

/** The root: owns the shared state objects and draws the covers over a still-mounted navigator. */
export function MyApp() {
  const [shared] = useState(createSharedObjects);
  const [metrics] = useState(firstMetrics);
  const auth = useNotifier(shared.auth);
  const security = useNotifier(shared.security);

  useEffect(() => afterSplash(() => afterNextFrame(preloadCovers)), []);

  useEffect(() => {
    return () => {
      shared.auth.dispose();
      shared.security.dispose();
      shared.onboarding.dispose();
    };
  }, [shared]);

  // A start at a route other than the splash is checked again once the session has been read,
  // so a signed-out visit to "/home" cannot show the page before the session is known.
  const initialized = auth.isInitialized;
  useEffect(() => {
    if (initialized) AppRouter.applyRedirect();
  }, [initialized]);

  const locked = security.isLocked && !security.isInitializing;
  const hidden = !locked && security.isContentHidden && !security.isInitializing;
  const covered = locked || hidden;

  useEffect(() => {
    if (!locked) return afterSplash(() => afterNextFrame(preloadPasscodeHash));
    preloadPasscodeHash();
    return undefined;
  }, [locked]);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SharedStateProvider value={shared}>
        <View style={styles.outer}>
          <View style={styles.column}>
            <OfflineFrame>
              <View
                style={styles.fill}
                aria-hidden={covered}
                importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
                // On the web the page under a cover must not take keyboard focus either.
                {...(Platform.OS === 'web' ? { inert: covered } : null)}
              >
                <PageLayer />
              </View>
              {locked ? (
                <View style={StyleSheet.absoluteFill}>
                  <AppLockScreen onUnlock={() => void shared.security.unlockApp()} />
                </View>
              ) : hidden ? (
                <View style={StyleSheet.absoluteFill}>
                  <PrivacyScreen />
                </View>
              ) : (
                <AppLifecycleWrapper security={shared.security} />
              )}
              <CoverDialogs />
            </OfflineFrame>
          </View>
        </View>
      </SharedStateProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Platform.OS === 'web' ? AppTheme.colors.webSurround : AppTheme.colors.background, alignItems: 'center' },
  // On a wide browser window the app stays a phone-width column.
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: AppTheme.colors.background, overflow: 'hidden' },
  fill: { flex: 1 },
  coverStandIn: { flex: 1, backgroundColor: AppTheme.colors.background },
});
