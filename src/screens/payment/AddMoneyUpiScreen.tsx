/*
 * Draws the UPI top-up screen, where the member either picks an app or types an ID and presses
 * Pay, or scans a QR code and says the payment was made. Both routes end in the same wallet call,
 * under different references and titles, and a success is shown as declared because nothing here
 * has confirmed the money. The payment link is rebuilt from the payee setting and the amount on
 * each render and handed to the QR code. Form state lives in the screen and not in the tabs, so it
 * outlasts a switch between them. Without a payee address, a notice replaces both routes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../../config/settings';
import { t as tr, useTranslation } from '../../i18n/i18n';
import { PaymentMethod } from '../../models/Transaction';
import { getClipboardPort } from '../../platform/clipboard';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { clock, delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { rupees2, toFixed2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { showAlert } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { AmountSummary, BarSpacer, noFocusRing, showTopUpError, showTopUpSuccess } from './addMoneyWidgets';
import { buildUpiPayload, canPayViaUpi, UPI_APPS, upiAppName, UPI_PAYEE_NAME, upiIdProblem } from './upiModel';

/**
 * Fixed by the caller and not editable here; the same figure goes into the QR link, the labels,
 * the confirmation question and the wallet record.
 */
export interface AddMoneyUpiScreenProps {
  amount: number;
}

/**
 * These ids also end the tabs' test ids, giving upi.tab.pay and upi.tab.qr.
 */
type Tab = 'pay' | 'qr';

/**
 * Tails of translation keys, so step1 is drawn from payUpi.step1, in this order.
 */
const HOW_TO_STEPS = ['step1', 'step2', 'step3', 'step4'] as const;

/** Shows the fallback text when the QR renderer cannot draw the payload. */
class QrBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * A class is needed because React offers error boundaries only through class lifecycles. Nothing
   * sets failed back to false, so the fallback stays until the boundary is mounted afresh, as
   * happens when the member leaves the QR tab and returns.
   */
  state = { failed: false };
  /**
   * React calls this while rendering, so it does no more than return the new state; logging waits
   * for componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    log(`UPI QR code could not be drawn: ${describeError(error)}`);
  }
  render() {
    // Uses the imported tr because a class component cannot call the translation hook.
    return this.state.failed ? <AppText testID="upi.qr.error">{tr('payUpi.qrFailed')}</AppText> : this.props.children;
  }
}

/** Adds money by UPI: pick an app or type a UPI ID, or pay the merchant's QR code and confirm. */
export function AddMoneyUpiScreen({ amount }: AddMoneyUpiScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [tab, setTab] = useState<Tab>('pay');
  // Covers the Pay tab from a press until the attempt ends. It feeds both the loading look and
  // canPayViaUpi, which keeps the button disabled during the wait.
  const [processing, setProcessing] = useState(false);
  const [selectedApp, setSelectedApp] = useState('');
  const [upiId, setUpiId] = useState('');
  const [idFocused, setIdFocused] = useState(false);
  // Null means there is no complaint to show. It is filled on a press of Pay and emptied by the
  // next edit of the field.
  const [idError, setIdError] = useState<string | null>(null);
  // Read on each render and not at module load, so the notice and the QR link follow the setting
  // as it stands when the screen draws.
  const payeeAddress = settings.upiPayeeAddress;
  const payload = buildUpiPayload({ payeeAddress, amount });

  // Checks the typed ID, waits, records the top-up and reports the result. The ID is checked
  // before processing is raised, so a bad one such as abc shows its error at once and starts no
  // wait. An untouched field passes when an app has been chosen.
  const payViaUpi = async () => {
    const problem = upiIdProblem(upiId);
    setIdError(problem);
    if (problem !== null) return;
    setProcessing(true);
    try {
      // The wait comes before the wallet call, so the history stays unchanged for three seconds
      // after the press. Leaving the screen does not cancel it: the mounted check comes after the
      // write and holds back only the dialogs.
      await delay(3000);
      // The reference takes its time from the shared clock once the wait is over; a clock reading
      // 1718000000000 gives UPI1718000000000.
      const ok = await WalletService.instance.addMoneyToWallet(amount, PaymentMethod.upi, 'Money added via UPI payment', `UPI${clock().now()}`, 'UPI Payment');
      // Returning here still passes through the finally block, which makes its own mounted check.
      if (!mounted.current) return;
      // No UPI app has been handed the payment here, so nothing has reported it paid.
      if (ok) void showTopUpSuccess(amount, undefined, 'declared');
      else void showTopUpError(tr('payUpi.addFailed'));
    } catch (error) {
      // Written whether or not the screen is still there, while the dialog below needs it to be
      // mounted.
      log(`UPI payment failed: ${describeError(error)}`);
      if (mounted.current) void showTopUpError(tr('payUpi.error'));
    } finally {
      // Releases the button after success, refusal and error alike, so a failed attempt can be
      // tried again without reopening the screen.
      if (mounted.current) setProcessing(false);
    }
  };

  // Called only from the Yes button of the question below. The QR prefix and the title set these
  // entries apart from those of the Pay tab, though both carry the same payment method. When the
  // wallet answers false nothing is recorded, and the member can confirm again.
  const confirmQrPayment = async () => {
    const ok = await WalletService.instance.addMoneyToWallet(amount, PaymentMethod.upi, 'Money added via UPI QR code payment', `QR${clock().now()}`, 'UPI QR Payment');
    if (!mounted.current) return;
    // Only the member says it was paid: nothing has confirmed it.
    if (ok) void showTopUpSuccess(amount, undefined, 'declared');
    else void showTopUpError(tr('payUpi.addFailed'));
  };

  // Asks before recording, since the app has no sign of its own that the code was paid. Only Yes
  // carries a handler, so Cancel leaves the wallet untouched. The question repeats the amount, for
  // example ₹750.00 for 750.
  const askQrConfirmation = () => {
    void showAlert({
      title: tr('payUpi.confirmTitle'),
      message: tr('payUpi.confirmQuestion', { amount: rupees2(amount) }),
      testID: 'upi.confirm.dialog',
      buttons: [
        { text: tr('payUpi.cancel'), style: 'cancel', testID: 'upi.confirm.cancel' },
        { text: tr('payUpi.yesConfirm'), style: 'primary', testID: 'upi.confirm.yes', onPress: () => void confirmQrPayment() },
      ],
    });
  };

  const copyUpiId = async () => {
    try {
      // Awaited so that the copied message appears only once the clipboard has accepted the text;
      // a rejection skips it and goes to the catch.
      await getClipboardPort().setText(payeeAddress);
      showSnackBar(tr('payUpi.copied'), 'success', 2000);
    } catch (error) {
      log(`Copying the UPI ID failed: ${describeError(error)}`);
      showSnackBar(tr('payUpi.copyFailed'), 'error', 2000);
    }
  };

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on each render. From here on the address is known to be filled in, so the code and the
  // copy button have something to offer.
  if (payeeAddress === '') {
    return (
      <View style={styles.page} testID="upi.screen">
        <AppBar title={t('payUpi.title')} centerTitle onBack={() => AppRouter.pop()} actions={<BarSpacer />} />
        <View style={styles.notSetUp} testID="upi.notSetUp" accessibilityRole="alert">
          <MaterialIcons name="info-outline" size={40} color={AppTheme.colors.textSecondary} />
          <AppText variant="titleMedium" style={styles.centre}>
            {t('payUpi.notSetUpTitle')}
          </AppText>
          <AppText variant="bodyMedium" style={[styles.centre, { color: AppTheme.colors.textSecondary }]}>
            {t('payUpi.notSetUpText')}
          </AppText>
        </View>
      </View>
    );
  }

  // Only the chosen tab's body is mounted, so switching tabs discards the other one's views while
  // the selected app and typed ID remain. Taps are set to reach the buttons while the keyboard is
  // open, so Pay works on the first press after typing. The bottom padding is 24 plus the device
  // inset, for instance 58 with an inset of 34.
  return (
    <View style={styles.page} testID="upi.screen">
      <AppBar title={t('payUpi.title')} centerTitle onBack={() => AppRouter.pop()} actions={<BarSpacer />} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(
          [
            ['pay', t('payUpi.tabPay')],
            ['qr', t('payUpi.tabQr')],
          ] as const
        ).map(([id, label]) => (
          <Pressable
            key={id}
            testID={`upi.tab.${id}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={tab === id}
            onPress={() => setTab(id)}
            style={[styles.tab, tab === id && styles.tabSelected]}
          >
            <AppText style={[styles.tabText, tab === id && styles.tabTextSelected]}>{label}</AppText>
          </Pressable>
        ))}
      </View>

      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <AmountSummary amount={amount} via={t('payUpi.via')} />

        {tab === 'pay' ? (
          <View testID="upi.pay.tab">
            <AppText variant="titleMedium" style={styles.heading}>
              {t('payUpi.selectApp')}
            </AppText>
            <View style={styles.grid}>
              {UPI_APPS.map((app) => {
                // One string holds the choice, so picking a tile releases the previous one, as
                // radio buttons do. Pressing the selected tile again sets the same key and does
                // not clear it.
                const selected = selectedApp === app.key;
                return (
                  <Pressable
                    key={app.key}
                    testID={`upi.app.${app.key}`}
                    accessibilityRole="radio"
                    accessibilityLabel={upiAppName(app)}
                    aria-checked={selected}
                    onPress={() => setSelectedApp(app.key)}
                    style={[styles.appTile, selected && styles.appTileSelected]}
                  >
                    <MaterialIcons name={app.key === 'other' ? 'more-horiz' : 'account-balance-wallet'} size={24} color={AppTheme.colors.primary} />
                    <AppText variant="labelLarge" style={styles.appName} numberOfLines={1}>
                      {upiAppName(app)}
                    </AppText>
                    {selected ? <MaterialIcons name="check-circle" size={20} color={AppTheme.colors.primary} testID="upi.app.check" /> : null}
                  </Pressable>
                );
              })}
            </View>

            <AppText variant="titleMedium" style={styles.heading}>
              {t('payUpi.enterId')}
            </AppText>
            <View style={[styles.inputRow, idFocused && AppTheme.components.inputFocused]}>
              <MaterialIcons name="alternate-email" size={22} color={AppTheme.colors.textSecondary} />
              <TextInput
                testID="upi.id.input"
                accessibilityLabel={t('payUpi.idLabel')}
                value={upiId}
                onChangeText={(text) => {
                  setUpiId(text);
                  // An old error would no longer describe the edited text, so it goes with the
                  // first change; the new text is judged at the next press of Pay.
                  setIdError(null);
                }}
                placeholder={t('payUpi.idPlaceholder')}
                placeholderTextColor={AppTheme.colors.navUnselected}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                allowFontScaling={false}
                onFocus={() => setIdFocused(true)}
                onBlur={() => setIdFocused(false)}
                style={[styles.input, noFocusRing]}
              />
            </View>
            {idError !== null ? (
              <AppText style={styles.idError} testID="upi.id.error" accessibilityLiveRegion="polite">
                {idError}
              </AppText>
            ) : null}

            <AppButton
              title={t('payUpi.pay', { amount: toFixed2(amount) })}
              testID="upi.pay.button"
              style={styles.action}
              disabled={!canPayViaUpi(selectedApp, upiId, processing)}
              loading={processing}
              onPress={() => void payViaUpi()}
            />
          </View>
        ) : (
          <View testID="upi.qr.tab">
            <AppText variant="titleMedium" style={[styles.heading, { textAlign: 'center' }]}>
              {t('payUpi.scanToPay')}
            </AppText>
            <View style={styles.qrFrame} testID="upi.qr" accessibilityRole="image" accessibilityLabel={t('payUpi.qrLabel')}>
              <QrBoundary>
                <QRCode value={payload} size={220} ecl="L" color={AppTheme.colors.black} backgroundColor={AppTheme.colors.white} />
              </QrBoundary>
            </View>
            <AppText variant="titleSmall" style={styles.centre}>{t('payUpi.payTo', { name: UPI_PAYEE_NAME })}</AppText>
            <AppText variant="bodyMedium" style={[styles.centre, { color: AppTheme.colors.textSecondary }]} testID="upi.payee">
              {t('payUpi.payeeId', { address: payeeAddress })}
            </AppText>
            <AppButton title={t('payUpi.copy')} variant="outline" testID="upi.copy.button" style={styles.action} onPress={() => void copyUpiId()} />

            <View style={styles.howTo}>
              <AppText variant="titleSmall" style={{ marginBottom: AppTheme.spacing.sm }}>
                {t('payUpi.howTo')}
              </AppText>
              {HOW_TO_STEPS.map((step) => (
                <AppText key={step} variant="bodySmall" style={{ marginTop: AppTheme.spacing.xs }}>
                  {t(`payUpi.${step}`)}
                </AppText>
              ))}
            </View>

            <AppButton title={t('payUpi.completed')} testID="upi.qr.confirm.button" style={styles.action} onPress={askQrConfirmation} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Unselected tabs and app tiles carry transparent borders of the same width as the selected ones,
 * 3 and 2, so choosing one changes colour without shifting the layout. The QR frame is white and
 * padded, which keeps the light margin a scanner needs around the code. The tints append opacity
 * digits to the primary colour, 0D being about 5% and 33 exactly 20%, so that colour has to be six
 * hex digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  tabs: { flexDirection: 'row', backgroundColor: AppTheme.colors.surface, borderBottomWidth: 1, borderBottomColor: AppTheme.colors.divider },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: AppTheme.colors.primary },
  tabText: { fontSize: AppTheme.fontSizes.md, fontWeight: '600', color: AppTheme.colors.textSecondary },
  tabTextSelected: { color: AppTheme.colors.primary },
  scroll: { padding: AppTheme.spacing.lg },
  heading: { marginTop: AppTheme.spacing.xl, marginBottom: AppTheme.spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: AppTheme.spacing.md },
  appTile: {
    ...AppTheme.components.card,
    width: '48%',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing.md,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  appTileSelected: { borderColor: AppTheme.colors.primary, backgroundColor: `${AppTheme.colors.primary}0D` },
  appName: { flex: 1, marginLeft: AppTheme.spacing.sm },
  inputRow: { ...AppTheme.components.input, flexDirection: 'row', alignItems: 'center', paddingVertical: 0, minHeight: 52 },
  input: { flex: 1, minWidth: 0, marginLeft: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.md, ...AppTheme.text.bodyLarge },
  idError: { color: AppTheme.colors.error, fontSize: AppTheme.fontSizes.smPlus, marginTop: AppTheme.spacing.xsPlus },
  action: { marginTop: AppTheme.spacing.xl },
  qrFrame: {
    alignSelf: 'center',
    padding: AppTheme.spacing.lg,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 12,
    ...AppTheme.elevation(2),
    marginBottom: AppTheme.spacing.lg,
  },
  centre: { textAlign: 'center', marginTop: AppTheme.spacing.xs },
  notSetUp: { alignItems: 'center', gap: AppTheme.spacing.sm, padding: AppTheme.spacing.xl, marginTop: AppTheme.spacing.huge },
  howTo: { marginTop: AppTheme.spacing.xl, padding: AppTheme.spacing.lg, borderRadius: 12, backgroundColor: `${AppTheme.colors.primary}0D`, borderWidth: 1, borderColor: `${AppTheme.colors.primary}33` },
});
