/*
 * Gates an action behind the 4-digit app passcode and answers the opener through AppRouter.pop. On
 * mount it asks SecurityService whether a passcode exists, then shows either the keypad or an
 * offer to create one. A full entry goes from usePinEntry to check, which waits a second, verifies
 * and either pops with true or rejects the entry. Closing pops with false at once, even during a
 * check, so the mounted and closed refs are tested after each wait in check before anything else
 * happens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getHapticsPort } from '../../platform/haptics';
import { AppRouter } from '../../routes/AppRouter';
import { SecurityService } from '../../services/SecurityService';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { IconButton } from '../../widgets/AppBar';
import { showAlert } from '../../widgets/dialogs';
import { AppButton } from '../../widgets/AppButton';
import { Keypad } from '../../widgets/Keypad';
import { PinDots } from '../../widgets/PinDots';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { usePinEntry } from '../../widgets/usePinEntry';
import { ChangePasscodeScreen } from '../security/ChangePasscodeScreen';
import { pinPrompt, type PinPurpose } from './pinModel';
import { t as text, useTranslation } from '../../i18n/i18n';

/**
 * `AppRouter.pushForResult<boolean>(PinVerificationScreen, { purpose })`; the purpose names the money the
 * PIN lets go ("Pay ₹500 to Priya Sharma"), and without one the screen asks to show the balance.
 */
export interface PinVerificationScreenProps {
  /**
   * Passed to pinPrompt, which gives the guidance text and, for a payment, an action line. When
   * action is null, as for viewing the balance, that line is left out.
   */
  purpose?: PinPurpose;
}

/**
 * Entry length given to usePinEntry: with 4, typing 4-8-2-6 hands over '4826' on the last digit
 * without a confirm button.
 */
const LENGTH = 4;

/** Asks for the 4-digit PIN (the app passcode) and pops with true when it is right, false when closed. */
export function PinVerificationScreen({ purpose }: PinVerificationScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const prompt = pinPrompt(purpose);
  // Unknown until the store answers; without a passcode no entry can be right, so the screen offers to create one.
  const [pinSet, setPinSet] = useState<boolean | null>(null);

  // Runs on mount and again after the create screen returns. Both outcomes write state only while
  // mounted, because the store may answer after the screen has gone.
  const checkPinSet = async () => {
    try {
      const has = await SecurityService.instance.hasPasscodeSet;
      if (mounted.current) setPinSet(has);
    } catch (e) {
      log(`Error checking passcode: ${describeError(e)}`);
      // A failed lookup counts as "a PIN exists", so the keypad stays. Treating it as false would
      // invite a member who already has a PIN to create one.
      if (mounted.current) setPinSet(true);
    }
  };

  useEffect(() => {
    // The promise is voided because an effect may not return one; checkPinSet catches its own
    // errors, so a failed lookup does not surface as an unhandled rejection.
    void checkPinSet();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const createPin = async () => {
    // The returned boolean is ignored on purpose of accuracy: the store is read again instead, so
    // the keypad appears exactly when a passcode is found, whatever the create screen answered.
    await AppRouter.pushForResult<boolean>(ChangePasscodeScreen, {});
    if (mounted.current) await checkPinSet();
  };
  // check is declared further down, which works because this callback runs only on a later key
  // press, when the whole component body has been executed.
  const { digits, verifying, setVerifying, wrong, shakes, onDigit, onDelete, reject } = usePinEntry(LENGTH, (entered) => {
    void check(entered);
  });
  // The screen stays mounted while it slides away; a late answer must not pop the opener too.
  const closed = useRef(false);

  // The flag is set before the pop, so a check still waiting finds it set and gives no second
  // answer. The close button stays usable while verifying; only the keypad is disabled.
  const close = () => {
    closed.current = true;
    AppRouter.pop(false);
  };

  // Example: 4826 is entered, the keypad locks, 1000 ms pass, verifyPasscode answers true and the
  // opener receives true. With 4827 the answer is false, and reject empties the entry and brings
  // up the error line.
  const check = async (entered: string) => {
    setVerifying(true);
    await delay(1000);
    // Leaving during the pause ends here, before the passcode is verified at all.
    if (!mounted.current || closed.current) return;
    // Starts as false so that a verification that throws ends like a wrong PIN: it is logged, the
    // entry is rejected and the gate stays shut.
    let correct = false;
    try {
      correct = await SecurityService.instance.verifyPasscode(entered);
    } catch (e) {
      log(`Error verifying PIN: ${describeError(e)}`);
    }
    // Closed during the wait: the opener has already been answered.
    if (!mounted.current || closed.current) return;
    // On success verifying is left true, so the keypad stays disabled while the screen slides away
    // and no new entry can start.
    if (correct) {
      getHapticsPort().heavy();
      AppRouter.pop(true);
      return;
    }
    // The line under the dots says it; a snack bar as well would say it twice.
    reject();
  };

  // Only explains where the PIN can be changed; it neither resets anything nor leaves the screen.
  // The texts are looked up at the press, outside rendering, hence the plain text function instead
  // of the hook's t.
  const forgot = () => {
    void showAlert({
      title: text('pinCheck.forgot'),
      message: text('pinCheck.forgotMessage'),
      buttons: [{ text: text('common.ok'), testID: 'pin.forgot.ok', style: 'primary' }],
      testID: 'pin.forgotDialog',
    });
  };

  // Only pinSet === false swaps the keypad for the create offer. While it is still null the keypad
  // is shown, so a member with a PIN sees no flicker. In the status area verifying wins over
  // wrong, so an old error line does not show during a new check.
  return (
    <View testID="pin.screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <IconButton name="close" label={t('common.close')} onPress={close} testID="pin.close" />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <LinearGradient colors={AppTheme.gradients.pinTile} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.tile}>
          <MaterialIcons name="security" size={40} color={AppTheme.colors.white} />
        </LinearGradient>
        <AppText variant="headlineMedium" accessibilityRole="header" style={styles.title}>
          {pinSet === false ? t('pinCheck.setUp') : t('pinCheck.enter')}
        </AppText>
        {prompt.action !== null ? (
          <AppText variant="titleMedium" style={styles.action} testID="pin.action">
            {prompt.action}
          </AppText>
        ) : null}
        {pinSet === false ? (
          <View style={styles.noPin} testID="pin.noPin">
            <AppText style={styles.subtitle}>
              {t('pinCheck.noPin')}
            </AppText>
            <AppButton title={t('pinCheck.create')} testID="pin.create" onPress={() => void createPin()} style={styles.create} />
          </View>
        ) : (
          <>
            <AppText style={styles.subtitle}>{prompt.guidance}</AppText>
            <PinDots testID="pin.dots" filled={digits.length} error={wrong} shakeSignal={shakes} />
            <View style={styles.status}>
              {verifying ? (
                <View style={styles.statusRow} testID="pin.verifying">
                  <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={AppTheme.colors.primary} />
                  <AppText style={styles.statusText}>{t('pinCheck.verifying')}</AppText>
                </View>
              ) : wrong ? (
                <View style={styles.statusRow} testID="pin.error" accessibilityRole="alert">
                  <MaterialIcons name="error-outline" size={18} color={AppTheme.colors.error} />
                  <AppText style={[styles.statusText, { color: AppTheme.colors.error }]}>{t('pinCheck.incorrect')}</AppText>
                </View>
              ) : null}
            </View>
            <Keypad testIDPrefix="pin" disabled={verifying} onDigit={onDigit} onDelete={onDelete} />
            <Pressable
              testID="pin.forgot"
              accessibilityRole="link"
              accessibilityLabel={t('pinCheck.forgot')}
              onPress={forgot}
              style={styles.forgot}
            >
              <AppText style={styles.forgotText}>{t('pinCheck.forgot')}</AppText>
            </Pressable>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The status box has a fixed height of 40, so the keypad below it does not jump when the line
 * changes between empty, verifying and incorrect.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.xs },
  content: { alignItems: 'center', paddingHorizontal: AppTheme.spacing.xl },
  tile: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginTop: AppTheme.spacing.sm },
  title: { marginTop: AppTheme.spacing.xl, textAlign: 'center' },
  action: { marginTop: AppTheme.spacing.sm, textAlign: 'center', color: AppTheme.colors.text },
  noPin: { alignSelf: 'stretch', alignItems: 'center' },
  create: { alignSelf: 'stretch', marginTop: AppTheme.spacing.lg },
  subtitle: { marginTop: AppTheme.spacing.sm, marginBottom: AppTheme.spacing.xl, textAlign: 'center', color: AppTheme.colors.textSecondary, lineHeight: 20 },
  status: { height: 40, justifyContent: 'center', alignItems: 'center', marginBottom: AppTheme.spacing.lg },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.sm },
  statusText: { color: AppTheme.colors.textSecondary },
  forgot: { marginTop: AppTheme.spacing.xl, minHeight: 48, justifyContent: 'center', paddingHorizontal: AppTheme.spacing.lg },
  forgotText: { color: AppTheme.colors.primary, fontWeight: '600', fontSize: AppTheme.fontSizes.mdPlus },
});
