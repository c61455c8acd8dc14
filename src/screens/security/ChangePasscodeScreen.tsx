/*
 * Runs a PIN entry of up to three steps (current, new, confirmation) with one buffer per step. On
 * mount it asks the security service whether a passcode exists; if not, it switches to creating
 * and starts at step 2. The fourth digit of a step hands the buffers to checkStep, which moves on,
 * empties the step after a failure, or stores the PIN and pops with true. The step 1 buffer also
 * selects the storage route at the end, so it has to be empty whenever the current PIN was not
 * proven by typing it. While a check runs, the loading flag blocks further input.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getDeviceAuthPort } from '../../platform/deviceAuth';
import { getHapticsPort } from '../../platform/haptics';
import { AppRouter } from '../../routes/AppRouter';
import { SecurityService, type PasscodeUpdateResult } from '../../services/SecurityService';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { Keypad } from '../../widgets/Keypad';
import { PinDots } from '../../widgets/PinDots';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { t as text, useTranslation } from '../../i18n/i18n';

/** Opened with `AppRouter.pushForResult<boolean>(ChangePasscodeScreen, {})`; pops true after success, false from back. */
export type ChangePasscodeScreenProps = object;

type Step = 1 | 2 | 3;
/**
 * An entry is submitted by reaching this length; there is no separate confirm button.
 */
const LENGTH = 4;

/**
 * Pairs of translation keys, headline first and guidance second, looked up by step and then by
 * mode. Creating starts at step 2, so the create pair of step 1 is there to keep the lookup
 * complete for every combination.
 */
const HEADINGS = {
  1: {
    change: ['changePasscode.enterCurrent', 'changePasscode.enterCurrentHint'],
    create: ['changePasscode.enterCurrent', 'changePasscode.enterCurrentHint'],
  },
  2: {
    change: ['changePasscode.enterNew', 'changePasscode.enterNewHint'],
    create: ['changePasscode.create', 'changePasscode.createHint'],
  },
  3: {
    change: ['changePasscode.confirmNew', 'changePasscode.confirmNewHint'],
    create: ['changePasscode.confirm', 'changePasscode.confirmHint'],
  },
} as const;

/**
 * An Error with an empty message yields its name, so new TypeError() gives "TypeError"; a thrown
 * value that is not an Error is turned into a string.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** Sets the first passcode, or changes it: with the current one through the backend, after device authentication on the device only. */
export function ChangePasscodeScreen(_props: ChangePasscodeScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>(1);
  // Earlier entries are kept while later ones are typed: step 3 compares against buffer 2, and the
  // backend call needs buffer 1.
  const [buffers, setBuffers] = useState<Record<Step, string>>({ 1: '', 2: '', 3: '' });
  const [creating, setCreating] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  // A counter rather than a flag, so that two failures in a row still give PinDots a changed value
  // each time.
  const [shakes, setShakes] = useState(0);

  // The initial state is the changing flow at step 1, and a passcode found leaves it as it is. A
  // failed read is logged and also leaves it so.
  useEffect(() => {
    SecurityService.instance.hasPasscodeSet.then(
      (has) => {
        // The read can finish after the screen has closed, in which case no state may be set.
        if (!mounted.current || has) return;
        setCreating(true);
        setStep(2);
      },
      (e: unknown) => log(`Error checking passcode: ${describeError(e)}`),
    );
  }, [mounted]);

  const current = buffers[step];

  // Ends a check without success. It empties the buffer of the current step and leaves the step
  // number alone, so a mismatch on step 3 keeps the new PIN in buffer 2 and only the confirmation
  // is typed again. Clearing loading is what makes the keypad usable for that.
  const fail = (message: string) => {
    setLoading(false);
    setError(true);
    setBuffers((b) => ({ ...b, [step]: '' }));
    getHapticsPort().heavy();
    setShakes((n) => n + 1);
    showSnackBar(message, 'error', 3000);
  };

  // The cap keeps the step within 1 to 3, the only keys that buffers and HEADINGS have.
  const goOn = () => {
    setStep((s) => (s < 3 ? ((s + 1) as Step) : s));
    setLoading(false);
    getHapticsPort().light();
  };

  // Takes the entries as an argument because the state update made by the key press is not visible
  // in this closure. After 1, 3, 5 and then 7, buffers still holds 135 here while entries holds
  // 1357. The mounted flag is read again after each wait, since the screen may have been closed
  // meanwhile.
  const checkStep = async (entries: Record<Step, string>) => {
    setLoading(true);
    await delay(500);
    if (!mounted.current) return;
    if (step === 1) {
      // Starts as false so that a verification that throws ends like a wrong PIN and does not move
      // the step on.
      let ok = false;
      try {
        ok = await SecurityService.instance.verifyPasscode(entries[1]);
      } catch (e) {
        log(`Error verifying passcode: ${describeError(e)}`);
      }
      if (!mounted.current) return;
      if (ok) goOn();
      else fail(text('changePasscode.wrongCurrent'));
      return;
    }
    // A new PIN has no check of its own beyond its length, which onDigit guarantees before
    // calling.
    if (step === 2) {
      goOn();
      return;
    }
    if (entries[2] !== entries[3]) {
      fail(text('changePasscode.mismatch'));
      return;
    }
    let result: PasscodeUpdateResult;
    // A typed current PIN goes to the backend together with the new one. After device
    // authentication the entries look like '', '8642', '8642', so the empty first one leads to the
    // device branch, as creating does.
    if (!creating && entries[1] !== '') {
      result = await SecurityService.instance.updatePasscodeViaApi(entries[1], entries[2]);
    } else {
      // A thrown storage error becomes a failed result, so both routes end in the same success or
      // failure handling below.
      try {
        await SecurityService.instance.setUserPasscode(entries[2]);
        result = { success: true, message: text('changePasscode.setDone') };
      } catch (e) {
        result = { success: false, message: text('changePasscode.setFailed', { error: errorText(e) }) };
      }
    }
    if (!mounted.current) return;
    if (result.success) {
      setLoading(false);
      getHapticsPort().heavy();
      AppRouter.pop(true);
      // An empty message falls back to the general text, so the snack bar has something to say.
      showSnackBar(result.message || text('changePasscode.updated'), 'success', 3000);
    } else {
      fail(result.message || text('changePasscode.updateFailed'));
    }
  };

  // Digits are ignored during a check and once the entry is full, so one entry cannot be submitted
  // twice. The same next object goes to the state and to checkStep, which keeps the dots and the
  // checked value in agreement.
  const onDigit = (digit: string) => {
    if (loading || current.length >= LENGTH) return;
    const next = { ...buffers, [step]: current + digit };
    setBuffers(next);
    setError(false);
    getHapticsPort().light();
    if (next[step].length === LENGTH) void checkStep(next);
  };

  // Uses the same loading guard as onDigit, so an entry cannot shrink while it is being checked.
  // Deleting from an empty entry does nothing, not even a haptic tick.
  const onDelete = () => {
    if (loading || current.length === 0) return;
    setBuffers({ ...buffers, [step]: current.slice(0, -1) });
    setError(false);
    getHapticsPort().light();
  };

  // Replaces step 1 by the device's own prompt. Only a confirmed prompt changes the state; a
  // refusal or an error leaves the step and the typed digits as they were.
  const authenticateInstead = async () => {
    // A running check of the current entry would move the step on a second time.
    if (loading) return;
    try {
      const ok = await getDeviceAuthPort().authenticate(text('changePasscode.reason'));
      if (!mounted.current) return;
      if (ok) {
        // Digits typed before the prompt are not a current passcode: the change stays on the device.
        setBuffers((b) => ({ ...b, 1: '' }));
        setStep(2);
      }
    } catch (e) {
      log(`Authentication error: ${describeError(e)}`);
    }
  };

  const [headlineKey, guidanceKey] = HEADINGS[step][creating ? 'create' : 'change'];
  const headline = t(headlineKey);
  const guidance = t(guidanceKey);
  // Step 3 is the one step whose text depends on the mode, because it either sets up a first PIN
  // or updates an existing one.
  const loadingText =
    t(step === 1 ? 'changePasscode.verifying' : step === 2 ? 'changePasscode.processing' : creating ? 'changePasscode.settingUp' : 'changePasscode.updating');
  const errorLine = t(step === 1 ? 'changePasscode.wrongPin' : step === 3 ? 'changePasscode.mismatch' : 'common.error');

  return (
    <ScreenFrame testID="changePasscode.screen" appBar={{ title: t('changePasscode.title'), onBack: () => AppRouter.pop(false), testID: 'changePasscode.appbar' }}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.progress} testID="changePasscode.progress">
          {([1, 2, 3] as const).map((i) => (
            <View
              key={i}
              testID={`changePasscode.progress.${i}${i <= step ? '.on' : ''}`}
              style={[styles.bar, { backgroundColor: i <= step ? AppTheme.colors.primary : AppTheme.colors.inputBorder }]}
            />
          ))}
        </View>
        <View style={styles.keyTile}>
          <MaterialIcons name="vpn-key" size={36} color={AppTheme.colors.primary} />
        </View>
        <AppText variant="headlineSmall" accessibilityRole="header" style={styles.headline} testID="changePasscode.headline">
          {headline}
        </AppText>
        <AppText style={styles.guidance}>{guidance}</AppText>
        <PinDots testID="changePasscode.dots" filled={current.length} error={error} shakeSignal={shakes} />
        <View style={styles.status}>
          {loading ? (
            <View style={styles.statusRow} testID="changePasscode.loading">
              <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={AppTheme.colors.primary} />
              <AppText style={styles.statusText}>{loadingText}</AppText>
            </View>
          ) : error ? (
            <View style={styles.statusRow} testID="changePasscode.error">
              <MaterialIcons name="error-outline" size={18} color={AppTheme.colors.error} />
              <AppText style={[styles.statusText, { color: AppTheme.colors.error }]}>{errorLine}</AppText>
            </View>
          ) : null}
        </View>
        <Keypad testIDPrefix="changePasscode" disabled={loading} onDigit={onDigit} onDelete={onDelete} />
        {step === 1 ? (
          <Pressable
            testID="changePasscode.biometric"
            accessibilityRole="button"
            accessibilityLabel={t('changePasscode.useBiometric')}
            onPress={() => void authenticateInstead()}
            style={styles.biometric}
          >
            <MaterialIcons name="fingerprint" size={22} color={AppTheme.colors.primary} />
            <AppText style={styles.biometricText}>{t('changePasscode.useBiometric')}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The status area has a fixed height, so the keypad does not jump when the spinner or the error
 * line appears or goes.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: AppTheme.spacing.xl, paddingTop: AppTheme.spacing.lg },
  progress: { flexDirection: 'row', gap: AppTheme.spacing.sm, width: '100%', marginBottom: AppTheme.spacing.xl },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  keyTile: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { marginTop: AppTheme.spacing.lg, textAlign: 'center' },
  guidance: { marginTop: AppTheme.spacing.sm, marginBottom: AppTheme.spacing.lg, textAlign: 'center', color: AppTheme.colors.textSecondary },
  status: { height: 40, justifyContent: 'center', alignItems: 'center', marginBottom: AppTheme.spacing.md },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.sm },
  statusText: { color: AppTheme.colors.textSecondary },
  biometric: {
    marginTop: AppTheme.spacing.xl,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    paddingHorizontal: AppTheme.spacing.lg,
  },
  biometricText: { color: AppTheme.colors.primary, fontWeight: '600', fontSize: AppTheme.fontSizes.mdPlus },
});
