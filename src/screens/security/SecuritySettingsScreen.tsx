/*
 * Lets the user turn the app lock on or off and choose after how many minutes it applies. On
 * opening, three independent tasks load the stored settings, check whether the device can
 * authenticate, and prepare onboarding; each fills its own state, and one failing does not stop
 * the others. The handlers then write through SecurityService, and the switch follows only after a
 * write has succeeded. Because nearly every step is asynchronous, the mounted ref is checked
 * before state is set or a message shown after a wait.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceAuthFailureText, getDeviceAuthPort } from '../../platform/deviceAuth';
import { useOnboarding } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { OnboardingService } from '../../services/OnboardingService';
import { SecurityService } from '../../services/SecurityService';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { AppSlider } from '../../widgets/AppSlider';
import { Card } from '../../widgets/Card';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { t as text, useTranslation } from '../../i18n/i18n';

export interface SecuritySettingsScreenProps {
  /** Whether the screen is a step of onboarding: shows Skip, and an enable completes the app-lock step. */
  isOnboarding: boolean;
}

/**
 * Builds the fallback that deviceAuthFailureText receives along with the error. An Error with an
 * empty message falls back to its name, so new TypeError('') gives "TypeError"; a thrown value
 * that is not an Error is turned into a string.
 */
function errorText(e: unknown): string {
  return deviceAuthFailureText(e, e instanceof Error ? e.message || e.name : String(e));
}

/** The app lock switch and the session timeout. Pops true after Skip; back pops without a result. */
export function SecuritySettingsScreen({ isOnboarding }: SecuritySettingsScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const onboarding = useOnboarding();
  const [lockOn, setLockOn] = useState(false);
  // Starts false, so the switch stays disabled and the setup text shows until the device check has
  // answered yes.
  const [available, setAvailable] = useState(false);
  // A placeholder until the stored value arrives; the spinner hides it meanwhile. The setter's
  // longer name keeps the global setTimeout from being shadowed.
  const [timeout, setTimeoutMinutes] = useState(1);
  const [loading, setLoading] = useState(true);
  // Copied from isOnboarding only after onboarding has been initialized, so Skip does not appear,
  // and an enable does not complete the step, before that.
  const [onboardingPending, setOnboardingPending] = useState(false);

  useEffect(() => {
    const security = SecurityService.instance;
    (async () => {
      try {
        // Read together, so the switch and the timeout appear in one go. If either read fails,
        // neither is applied and both keep their starting values.
        const [enabled, minutes] = await Promise.all([security.isAppLockEnabled, security.sessionTimeout]);
        if (!mounted.current) return;
        setLockOn(enabled);
        setTimeoutMinutes(minutes);
      } catch (e) {
        log(`Error loading security settings: ${describeError(e)}`);
      }
      // Outside the try so that a failed read also ends the spinner; the screen then opens with
      // the lock shown as off.
      if (mounted.current) setLoading(false);
    })();

    (async () => {
      try {
        log('Checking device authentication availability...');
        const port = getDeviceAuthPort();
        const canCheck = await port.canCheckBiometrics();
        log(`canCheckBiometrics: ${canCheck}`);
        const supported = await port.isDeviceSupported();
        log(`isDeviceSupported: ${supported}`);
        // The list of kinds goes to the log only; the result rests on the two checks before it. A
        // throw anywhere in this block leaves available at false.
        const kinds = await port.getAvailableBiometrics();
        log(`availableBiometrics: [${kinds.join(', ')}]`);
        // Both must hold: a device that is supported but cannot check, or the reverse, counts as
        // unavailable.
        const result = canCheck && supported;
        log(`Device auth available: ${result}`);
        if (mounted.current) setAvailable(result);
      } catch (e) {
        log(`Error checking device auth availability: ${describeError(e)}`);
      }
    })();

    (async () => {
      try {
        // Must finish before the state is logged and before completeAppLockStep can be reached,
        // because onboardingPending is set further down.
        await onboarding.initializeOnboarding();
        log('Onboarding Debug:');
        log(`  currentStep: ${onboarding.currentStep}`);
        log(`  showOnboarding: ${onboarding.showOnboarding}`);
        log(`  appLockEnabled: ${await OnboardingService.isAppLockEnabled()}`);
        log(`  onboardingCompleted: ${await OnboardingService.isOnboardingCompleted()}`);
      } catch (e) {
        log(`Error checking onboarding status: ${describeError(e)}`);
      }
      // The opener says whether this is an onboarding step; the account screen passes false.
      if (mounted.current) setOnboardingPending(isOnboarding);
    })();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns the lock on in a fixed order: prove the device user, store the setting, move the switch,
  // tell the user, then complete the onboarding step if there is one. Each part runs only if the
  // one before it succeeded.
  const enable = async () => {
    // The switch is disabled in this state, so this guards a call that arrives by some other way
    // and explains why nothing happens.
    if (!available) {
      showSnackBar(
        text('securitySettings.notAvailable'),
        'error',
        3000,
      );
      return;
    }
    try {
      log('Attempting device authentication...');
      const ok = await getDeviceAuthPort().authenticate(text('securitySettings.reason'));
      log(`Authentication result: ${ok}`);
      // A cancelled prompt is not an error and gets no message. Leaving the screen while the
      // prompt is open also stops here, so nothing is stored on behalf of a screen that is gone.
      if (!ok || !mounted.current) return;
      await SecurityService.instance.setAppLockEnabled(true);
      if (!mounted.current) return;
      // The switch shows lockOn, not the finger's position, so until this line it keeps reading as
      // off, and a cancel or failure needs no code to move it back.
      setLockOn(true);
      showSnackBar(text('securitySettings.enabled'), 'success', 2000);
      if (onboardingPending) await onboarding.completeAppLockStep();
    } catch (e) {
      log(`Authentication error: ${describeError(e)}`);
      if (mounted.current) showSnackBar(text('securitySettings.enableFailed', { error: errorText(e) }), 'error', 3000);
    }
  };

  // Needs no authentication and does not check available. The timeout is left as stored, so
  // enabling the lock again brings back the same minutes.
  const disable = async () => {
    try {
      await SecurityService.instance.setAppLockEnabled(false);
      if (!mounted.current) return;
      // Set after the write: if storing fails, the switch stays on, in line with what is still
      // stored.
      setLockOn(false);
      showSnackBar(text('securitySettings.disabled'), 'success', 2000);
    } catch (e) {
      log(`Error disabling app lock: ${describeError(e)}`);
      if (mounted.current) showSnackBar(text('securitySettings.disableFailed', { error: errorText(e) }), 'error', 3000);
    }
  };

  // Runs when the slider is let go. Dragging changes only the displayed number, so one drag from 5
  // to 12 leads to one write, not one per step.
  const storeTimeout = async (minutes: number) => {
    // Rounded once and then used for the display, the write and the message alike, so the three
    // agree; 11.6 would become 12 in each.
    const rounded = Math.round(minutes);
    setTimeoutMinutes(rounded);
    try {
      await SecurityService.instance.setSessionTimeout(rounded);
      // One minute is said in the singular.
      const key = rounded === 1 ? 'securitySettings.timeoutUpdatedOne' : 'securitySettings.timeoutUpdated';
      if (mounted.current) showSnackBar(text(key, { minutes: rounded }), 'success', 2000);
    } catch (e) {
      log(`Error saving session timeout: ${describeError(e)}`);
      if (mounted.current) showSnackBar(text('securitySettings.timeoutFailed', { error: errorText(e) }), 'error', 3000);
    }
  };

  // Used in onboarding only. It writes the lock as off even though nothing may have been enabled,
  // so a lock that was on before is switched off as well.
  const skip = async () => {
    try {
      log('Skipping app lock setup - not enabling app lock');
      await SecurityService.instance.setAppLockEnabled(false);
      // The true tells the opener that the step was skipped, while the app bar's back passes no
      // result. The pop waits for the write, so the opener resumes with the lock already stored as
      // off.
      AppRouter.pop(true);
    } catch (e) {
      log(`Error skipping: ${describeError(e)}`);
      // The screen still closes when the write fails, but without the true, so the opener does not
      // take it for a completed skip.
      AppRouter.pop();
    }
  };

  // Nothing but the spinner shows until the settings are read, so the switch cannot be pressed
  // while it holds a placeholder. The timeout section exists only while lockOn is true. Its slider
  // runs from 1 to 30 in whole minutes, with onChange for the live number and onChangeEnd for the
  // write. The bottom inset is added to the padding so the last item can scroll clear of the
  // system bar.
  return (
    <ScreenFrame testID="securitySettings.screen" appBar={{ title: t('securitySettings.title'), onBack: () => AppRouter.pop(), testID: 'securitySettings.appbar' }}>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} testID="securitySettings.loading" size="large" color={AppTheme.colors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
          <SectionHeader variant="headlineSmall" title={t('securitySettings.appLock')} />
          <AppText style={styles.sectionHint}>{t('securitySettings.appLockHint')}</AppText>

          <Card style={styles.row}>
            <View style={[styles.iconTile, { backgroundColor: available ? AppTheme.alpha(AppTheme.colors.primary, 0.1) : AppTheme.colors.divider }]}>
              <MaterialIcons name="shield" size={28} color={available ? AppTheme.colors.primary : AppTheme.colors.navUnselected} />
            </View>
            <View style={styles.rowText}>
              <AppText variant="titleMedium">{t('securitySettings.enable')}</AppText>
              {available ? (
                <AppText variant="bodySmall">{t('securitySettings.enableHint')}</AppText>
              ) : (
                <AppText variant="bodySmall" style={{ color: AppTheme.colors.error }}>
                  {t('securitySettings.notSetUp')}
                </AppText>
              )}
            </View>
            <Switch
              testID="securitySettings.lockSwitch"
              accessibilityLabel={t('securitySettings.enable')}
              accessibilityState={{ checked: lockOn, disabled: !available }}
              value={lockOn}
              disabled={!available}
              onValueChange={(next) => void (next ? enable() : disable())}
              trackColor={{ true: AppTheme.colors.primary, false: AppTheme.colors.inputBorder }}
              thumbColor={AppTheme.colors.white}
            />
          </Card>

          <Card testID="securitySettings.info" style={styles.info}>
            <MaterialIcons
              name={available ? 'check-circle' : 'warning'}
              size={24}
              color={available ? AppTheme.colors.success : AppTheme.colors.warning}
            />
            <View style={styles.rowText}>
              <AppText variant="titleSmall">{available ? t('securitySettings.available') : t('securitySettings.setupRequired')}</AppText>
              <AppText style={styles.infoText}>
                {available
                  ? t('securitySettings.methods')
                  : t('securitySettings.setupSteps')}
              </AppText>
            </View>
          </Card>

          {lockOn ? (
            <View testID="securitySettings.timeoutSection" style={styles.section}>
              <SectionHeader variant="headlineSmall" title={t('securitySettings.timeout')} style={styles.sectionTitle} />
              <AppText style={styles.sectionHint}>{t('securitySettings.timeoutHint')}</AppText>
              <Card>
                <View style={styles.timeoutHeader}>
                  <AppText variant="titleMedium">{t('securitySettings.autoLock')}</AppText>
                  <AppText testID="securitySettings.timeoutValue" style={styles.timeoutValue}>
                    {t('securitySettings.minutes', { minutes: timeout })}
                  </AppText>
                </View>
                <AppSlider
                  testID="securitySettings.timeoutSlider"
                  accessibilityLabel={t('securitySettings.autoLock')}
                  value={timeout}
                  min={1}
                  max={30}
                  step={1}
                  onChange={(v) => setTimeoutMinutes(Math.round(v))}
                  onChangeEnd={(v) => void storeTimeout(v)}
                />
                <View style={styles.ends}>
                  <AppText variant="bodySmall">{t('securitySettings.minutes', { minutes: 1 })}</AppText>
                  <AppText variant="bodySmall">{t('securitySettings.minutes', { minutes: 30 })}</AppText>
                </View>
              </Card>
            </View>
          ) : null}

          {onboardingPending ? (
            <AppButton title={t('securitySettings.skip')} testID="securitySettings.skip" onPress={() => void skip()} style={styles.skip} />
          ) : null}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * rowText takes the width left over in its row, so long translated text wraps there and does not
 * push the switch out of the card.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md },
  // Same rhythm as the screen's own column, so the hint's pull-up does not run into the title.
  section: { gap: AppTheme.spacing.md },
  sectionTitle: { marginTop: AppTheme.spacing.md },
  sectionHint: { color: AppTheme.colors.textSecondary, marginTop: -AppTheme.spacing.xs, marginBottom: AppTheme.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md },
  rowText: { flex: 1, gap: AppTheme.spacing.xs },
  iconTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  info: { flexDirection: 'row', gap: AppTheme.spacing.md, alignItems: 'flex-start' },
  infoText: { color: AppTheme.colors.textSecondary, lineHeight: 20, marginTop: AppTheme.spacing.xs },
  timeoutHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: AppTheme.spacing.sm },
  timeoutValue: { color: AppTheme.colors.primary, fontSize: AppTheme.fontSizes.xl, fontWeight: '700' },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  skip: { marginTop: AppTheme.spacing.xl },
});
