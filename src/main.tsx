import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setCapturedPaymentNotice } from './platform/capturedPaymentNotice';
import { installAdapters } from './platform/installAdapters';
import { getOrientationPort } from './platform/orientation';
import { getSystemBarsPort } from './platform/systemBars';
import { AppSecurityProvider } from './providers/AppSecurityProvider';
import { AuthProvider } from './providers/AuthProvider';
import { OnboardingProvider } from './providers/OnboardingProvider';
import { SharedStateProvider, setSharedState, useNotifier, type SharedObjects } from './providers/SharedState';
import { AppRouter } from './routes/AppRouter';
import { RootNavigator } from './routes/RootNavigator';
import { installDevelopmentCheckoutSheet } from './screens/payment/DevelopmentCheckoutSheet';
import { AppLifecycleWrapper } from './screens/security/AppLifecycleWrapper';
import { AppLockScreen } from './screens/security/AppLockScreen';
import { PrivacyScreen } from './screens/security/PrivacyScreen';
import { PendingPaymentCheck } from './screens/transfer/PendingPaymentCheck';
import { sendDevelopmentPaymentNotice } from './services/developmentPaymentNotice';
import { ProfileService } from './services/ProfileService';
import { prepareBoxStore } from './storage/boxStoreSetup';
import { StorageService } from './storage/StorageService';
import { describeError, log } from './utils/log';
import { AppTheme } from './utils/theme';
import { DialogHost } from './widgets/dialogs';
import { SnackBarHost } from './widgets/snackbar';

/** Start-up: each step awaited before the next, then the root starts. */
export async function main(): Promise<void> {
  await installAdapters();
  installDevelopmentCheckoutSheet();
  setCapturedPaymentNotice(sendDevelopmentPaymentNotice);
  await prepareBoxStore();
  await new StorageService().initialize();
  await ProfileService.instance.initializeDefaultProfile();
  await getSystemBarsPort().setAppBars();
  await getOrientationPort().lockPortrait();
  registerRootComponent(MyApp);
}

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
  const auth = useNotifier(shared.auth);
  const security = useNotifier(shared.security);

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

  return (
    <SafeAreaProvider>
      <SharedStateProvider value={shared}>
        <View style={styles.outer}>
          <View style={styles.column}>
            <View
              style={styles.fill}
              aria-hidden={covered}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
              // On the web the page under a cover must not take keyboard focus either.
              {...(Platform.OS === 'web' ? { inert: covered } : null)}
            >
              <RootNavigator />
              <PendingPaymentCheck />
              <DialogHost />
              <SnackBarHost />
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
            <DialogHost layer="cover" />
          </View>
        </View>
      </SharedStateProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E9ECEF' : AppTheme.colors.background, alignItems: 'center' },
  // On a wide browser window the app stays a phone-width column.
  column: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: AppTheme.colors.background, overflow: 'hidden' },
  fill: { flex: 1 },
});
