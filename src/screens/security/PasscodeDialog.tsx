/*
 * Asks for the app passcode in a dialog and reports a correct one to its owner. usePinEntry holds
 * the digits and the verifying and wrong states, and hands a full entry to verify, which asks the
 * security service and then either records the unlock time and calls onSuccess, or rejects the
 * entry. The component does not close itself: showPasscodeDialog supplies callbacks that do.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { getHapticsPort } from '../../platform/haptics';
import { SecurityService } from '../../services/SecurityService';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { IconButton } from '../../widgets/AppBar';
import { Keypad } from '../../widgets/Keypad';
import { PinDots } from '../../widgets/PinDots';
import { showDialog } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { usePinEntry } from '../../widgets/usePinEntry';
import { useTranslation } from '../../i18n/i18n';

export interface PasscodeDialogProps {
  /** Runs after a correct passcode; the owner closes the dialog. */
  onSuccess: () => void;
  /** Runs from the close control. */
  onCancel: () => void;
}

const LENGTH = 4;

/** The 4-digit app passcode entry, shown in a dialog that a tap outside does not close. */
export function PasscodeDialog({ onSuccess, onCancel }: PasscodeDialogProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // verify is a const declared further down, so it is wrapped in a closure that looks it up when
  // an entry is complete. Passing verify itself here would read it before its initialisation and
  // throw.
  const { digits, verifying, setVerifying, wrong, shakes, onDigit, onDelete, reject } = usePinEntry(LENGTH, (entered) => {
    void verify(entered);
  });

  // Setting verifying first disables the keypad during the pause and the lookup, so the entry
  // cannot change while it is being checked.
  const verify = async (entered: string) => {
    setVerifying(true);
    await delay(500);
    // Stays false when the lookup throws, so an error ends in reject just like a wrong passcode.
    let correct = false;
    try {
      correct = await SecurityService.instance.verifyPasscode(entered);
    } catch (e) {
      log(`Error verifying passcode: ${describeError(e)}`);
    }
    // If the dialog was closed during the check, the result is dropped: even a correct passcode
    // then does not run onSuccess.
    if (!mounted.current) return;
    if (correct) {
      // Has its own try block so that a failed write of the time does not turn a correct passcode
      // into a refusal. The write is awaited, so it has been attempted before the owner continues.
      try {
        await SecurityService.instance.updateLastAuthTime();
      } catch (e) {
        log(`Error recording unlock time: ${describeError(e)}`);
      }
      getHapticsPort().heavy();
      // Stays on "Verifying..." until the owner closes the dialog.
      onSuccess();
      return;
    }
    reject();
  };

  return (
    <View testID="passcodeDialog" style={styles.body}>
      <View style={styles.header}>
        <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {t('lock.enterPasscode')}
        </AppText>
        <IconButton name="close" label={t('common.close')} onPress={onCancel} testID="passcodeDialog.close" />
      </View>
      <PinDots testID="passcodeDialog.dots" filled={digits.length} error={wrong} shakeSignal={shakes} bounce={false} />
      <View style={styles.status}>
        {verifying ? (
          <View style={styles.statusRow} testID="passcodeDialog.verifying">
            <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={AppTheme.colors.primary} />
            <AppText style={styles.statusText}>{t('lock.verifying')}</AppText>
          </View>
        ) : wrong ? (
          <View style={styles.statusRow} testID="passcodeDialog.error">
            <MaterialIcons name="error-outline" size={18} color={AppTheme.colors.error} />
            <AppText style={[styles.statusText, { color: AppTheme.colors.error }]}>{t('lock.wrongPasscode')}</AppText>
          </View>
        ) : null}
      </View>
      <Keypad testIDPrefix="passcodeDialog" compact disabled={verifying} onDigit={onDigit} onDelete={onDelete} />
    </View>
  );
}

/**
 * The fixed status height keeps the keypad in place while the verifying and error rows come and
 * go.
 */
const styles = StyleSheet.create({
  body: { padding: AppTheme.spacing.xl, paddingTop: AppTheme.spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: AppTheme.spacing.sm },
  title: { flex: 1 },
  status: { height: 32, justifyContent: 'center', alignItems: 'center', marginBottom: AppTheme.spacing.md },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.sm },
  statusText: { color: AppTheme.colors.textSecondary },
});

/**
 * Opens the dialog above the covers: a tap outside does not close it; a
 * correct passcode closes it and then runs `onSuccess`; the close control
 * only closes it.
 */
export function showPasscodeDialog(onSuccess: () => void): Promise<void> {
  // Neither callback passes a value to close, and the final then reduces the result to undefined.
  // The promise therefore does not tell an unlock from a cancel; only onSuccess does.
  return showDialog<void>(
    (close) => (
      <PasscodeDialog
        onSuccess={() => {
          // Closing comes first, so the dialog is already on its way out when the owner's callback
          // changes what lies beneath it.
          close();
          onSuccess();
        }}
        onCancel={() => close()}
      />
    ),
    { dismissible: false, overCovers: true },
  ).then(() => undefined);
}
