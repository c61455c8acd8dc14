/*
 * Draws a screen that tops up the wallet by a given amount through the checkout obtained from the
 * platform port. An effect creates the checkout and attaches its listeners, and a press on Pay
 * opens it with options built from the amount and the settings. The outcome does not come back
 * through that call: it arrives in the success, error or external-wallet listener, and only the
 * success listener writes to the wallet. The processing flag links the two halves, being raised by
 * the press and lowered by whichever listener or failure ends the attempt. A mounted flag is
 * checked before results touch the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../../config/settings';
import { t as tr, useTranslation } from '../../i18n/i18n';
import { PaymentMethod } from '../../models/Transaction';
import {
  CHECKOUT_EVENT_ERROR,
  CHECKOUT_EVENT_EXTERNAL_WALLET,
  CHECKOUT_EVENT_SUCCESS,
  getCheckoutPort,
  type Checkout,
  type CheckoutSuccess,
} from '../../platform/checkout';
import { CHECKOUT_UNAVAILABLE_MESSAGE } from '../../platform/checkoutChoice';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { describeError, log } from '../../utils/log';
import { toFixed2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { AmountSummary, BarSpacer, showTopUpError, showTopUpSuccess } from './addMoneyWidgets';
import { buildCheckoutOptions } from './checkoutOptions';

/**
 * The amount is settled before this screen opens, as nothing here edits it. It feeds the summary,
 * the Pay label, the checkout options and the wallet record, so these four agree.
 */
export interface AddMoneyRazorpayScreenProps {
  amount: number;
}

/**
 * Each key does double duty as the React key and as the tail of a translation key, so upi reads
 * payGateway.upi; a new tile needs a matching text. The const assertion keeps the literal names,
 * while satisfies makes the compiler reject an icon the glyph map lacks. The tiles have no press
 * handler: they inform, and the choice of method is not passed to the checkout from here.
 */
const TILES = [
  { key: 'creditCard', icon: 'credit-card' },
  { key: 'debitCard', icon: 'payment' },
  { key: 'netBanking', icon: 'account-balance' },
  { key: 'upi', icon: 'qr-code' },
  { key: 'wallets', icon: 'account-balance-wallet' },
  { key: 'emi', icon: 'date-range' },
] as const satisfies readonly { key: string; icon: keyof typeof MaterialIcons.glyphMap }[];

const GATEWAY_BLUE = AppTheme.colors.gatewayNavy;

/**
 * The title is looked up inside the function, at the moment of the error, and not once when the
 * module loads. Errors on this screen go through here so that they share the gateway title.
 */
const showPaymentError = (message: string) => showTopUpError(message, tr('payGateway.errorTitle'));

/** What every checkout reports when the member closes its sheet without paying. */
const CHECKOUT_DISMISSED = 'Payment cancelled by user';

/** A closed sheet is told in the member's language; any other message is the gateway's own, shown as it came. */
const gatewayMessage = (message: string) => (message === CHECKOUT_DISMISSED ? tr('payGateway.cancelled') : message);

/** Why the checkout cannot open, in the member's language when it is the app's own reason. */
const unavailableText = (reason: string) => (reason === CHECKOUT_UNAVAILABLE_MESSAGE ? tr('payGateway.unavailable') : reason);

/** Adds money through the payment gateway's own checkout; only a reported success is recorded. */
export function AddMoneyRazorpayScreen({ amount }: AddMoneyRazorpayScreenProps) {
  // Text drawn in the render uses t from the hook; text built in listeners and in the helpers
  // above the component uses the imported tr, as hooks cannot be called there.
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // True from a press on Pay until a listener fires or opening throws. It drives the button's
  // loading look and also makes pay return early on a further press.
  const [processing, setProcessing] = useState(false);
  // Held in a ref because replacing the checkout need not redraw anything, and pay must reach the
  // instance that currently has the listeners. It is null until the effect has run and again after
  // cleanup.
  const checkout = useRef<Checkout | null>(null);
  // A build without a checkout says so up front instead of failing on Pay.
  const unavailable = getCheckoutPort().unavailableReason;

  // The listeners close over amount, so a changed amount has to rebuild them: with 500 replaced by
  // 750, the old checkout is cleared and a new one records 750. Ref and listeners are set in one
  // synchronous run, so no press can open a checkout that has no listeners yet.
  useEffect(() => {
    const c = getCheckoutPort().create();
    checkout.current = c;

    const onSuccess = async ({ paymentId }: CheckoutSuccess) => {
      if (!mounted.current) return;
      setProcessing(false);
      // The gateway's payment id travels with the record as its reference, tying the wallet entry
      // to the payment. A result of false means the entry was not made, and leads to the addFailed
      // message below.
      const ok = await WalletService.instance.addMoneyToWallet(amount, PaymentMethod.razorpay, 'Money added via Razorpay gateway', paymentId, 'Razorpay Payment');
      // The screen may have been left while the wallet was being written, so the flag is checked a
      // second time before a dialog is shown.
      if (!mounted.current) return;
      if (ok) void showTopUpSuccess(amount, paymentId ?? '');
      else void showPaymentError(tr('payGateway.addFailed'));
    };
    // The handler is async but the listener hands back nothing; void marks the promise as
    // deliberately not awaited.
    c.on(CHECKOUT_EVENT_SUCCESS, (data) => void onSuccess(data));
    // A closed sheet arrives here too, as an ordinary error. Its fixed English message is swapped
    // for the translated one first, and the result is then placed inside the payGateway.failed
    // sentence; other messages go in unchanged.
    c.on(CHECKOUT_EVENT_ERROR, ({ message }) => {
      if (!mounted.current) return;
      setProcessing(false);
      void showPaymentError(tr('payGateway.failed', { message: gatewayMessage(message) }));
    });
    // Choosing an external wallet is not a reported payment, so nothing is recorded. The member is
    // told which wallet was named, and the button is released.
    c.on(CHECKOUT_EVENT_EXTERNAL_WALLET, ({ walletName }) => {
      if (!mounted.current) return;
      setProcessing(false);
      void showPaymentError(tr('payGateway.externalWallet', { wallet: walletName }));
    });
    // Runs when the screen goes away and also before the effect runs again for a new amount. With
    // the ref set to null, pay returns early until another checkout is in place.
    return () => {
      c.clear();
      checkout.current = null;
    };
  }, [amount, mounted]);

  // Starts an attempt but does not decide its outcome. When open resolves, processing stays true
  // on purpose, because the listeners lower it once the result is known; only a failure to open is
  // dealt with here.
  const pay = async () => {
    const c = checkout.current;
    // Three reasons to do nothing: no checkout yet, an attempt already under way, or a build that
    // cannot take payments. The last repeats the disabled state of the button, so the rule holds
    // even if pay is called another way.
    if (!c || processing || unavailable) return;
    setProcessing(true);
    try {
      // The options are built inside the try, so an error thrown while building them is reported
      // the same way as a checkout that fails to open.
      await c.open(buildCheckoutOptions(amount, { keyId: settings.gatewayKeyId, prefillEmail: settings.checkoutPrefillEmail }));
    } catch (error) {
      // Logged ahead of the mounted check, so the failure leaves a trace even when the member has
      // already gone back.
      log(`Error opening payment gateway: ${describeError(error)}`);
      if (!mounted.current) return;
      setProcessing(false);
      void showPaymentError(tr('payGateway.openFailed', { error: describeError(error) }));
    }
  };

  // The Pay bar sits outside the scroll view, so it stays in view while the body scrolls. Its
  // padding adds the device inset to a base of 16: an inset of 34 gives 50. When the checkout is
  // unavailable the reason appears above the button, which stays visible but disabled.
  return (
    <View style={styles.page} testID="gateway.screen">
      <AppBar title={t('payGateway.title')} centerTitle onBack={() => AppRouter.pop()} actions={<BarSpacer />} />
      {/* Nothing in the body takes focus, so on a short screen the keyboard needs the list itself to scroll it. */}
      <ScrollView focusable contentContainerStyle={styles.scroll}>
        <AmountSummary amount={amount} via={t('payGateway.via')} />

        <View style={styles.card}>
          <View style={styles.cardHead}>
            <View style={styles.logo}>
              <MaterialIcons name="bolt" size={28} color={AppTheme.colors.white} />
            </View>
            <View style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
              <AppText variant="titleMedium">{t('payGateway.cardTitle')}</AppText>
              <AppText variant="bodySmall">{t('payGateway.cardSubtitle')}</AppText>
            </View>
          </View>
          <AppText variant="bodyMedium" style={styles.about}>
            {t('payGateway.about')}
          </AppText>
        </View>

        <AppText variant="titleMedium" style={styles.heading}>
          {t('payGateway.methods')}
        </AppText>
        <View style={styles.grid}>
          {TILES.map((tile) => (
            <View key={tile.key} style={styles.tile} accessibilityRole="text" accessibilityLabel={t(`payGateway.${tile.key}`)}>
              <MaterialIcons name={tile.icon} size={22} color={AppTheme.colors.primary} />
              <AppText variant="labelLarge" style={{ marginLeft: AppTheme.spacing.sm, flexShrink: 1 }} numberOfLines={1}>
                {t(`payGateway.${tile.key}`)}
              </AppText>
            </View>
          ))}
        </View>

        <View style={styles.note}>
          <MaterialIcons name="verified-user" size={24} color={AppTheme.colors.success} />
          <View style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
            <AppText variant="titleSmall">{t('payGateway.secureTitle')}</AppText>
            <AppText variant="bodySmall">{t('payGateway.secureText')}</AppText>
          </View>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        {unavailable ? (
          <View style={styles.unavailable} testID="gateway.unavailable" accessibilityRole="alert">
            <MaterialIcons name="info-outline" size={20} color={AppTheme.colors.error} />
            <AppText variant="bodyMedium" style={styles.unavailableText}>
              {unavailableText(unavailable)}
            </AppText>
          </View>
        ) : null}
        <AppButton
          disabled={!!unavailable}
          title={t('payGateway.pay', { amount: toFixed2(amount) })}
          testID="gateway.pay.button"
          loading={processing}
          onPress={() => void pay()}
        />
      </View>
    </View>
  );
}

/**
 * Two 48% tiles fit on a row and space-between leaves the other 4% as the gap, so the six tiles
 * make three rows. The note's colours append two hex digits of opacity to the theme colour, 14
 * being about 8% and 40 about 25%, which works only while that colour is written as six hex
 * digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { padding: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.xl },
  card: { ...AppTheme.components.card, padding: AppTheme.spacing.lg, marginTop: AppTheme.spacing.lg },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 48, height: 48, borderRadius: 12, backgroundColor: GATEWAY_BLUE, alignItems: 'center', justifyContent: 'center' },
  about: { marginTop: AppTheme.spacing.md, color: AppTheme.colors.textSecondary, lineHeight: 20 },
  heading: { marginTop: AppTheme.spacing.xl, marginBottom: AppTheme.spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: AppTheme.spacing.md },
  tile: { ...AppTheme.components.card, width: '48%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.md, minHeight: 48 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: AppTheme.spacing.xl,
    padding: AppTheme.spacing.lg,
    borderRadius: 12,
    backgroundColor: `${AppTheme.colors.success}14`,
    borderWidth: 1,
    borderColor: `${AppTheme.colors.success}40`,
  },
  unavailable: { flexDirection: 'row', alignItems: 'center', marginBottom: AppTheme.spacing.md },
  unavailableText: { flex: 1, marginLeft: AppTheme.spacing.sm, color: AppTheme.colors.error },
  bottom: { paddingHorizontal: AppTheme.spacing.lg, paddingTop: AppTheme.spacing.md, backgroundColor: AppTheme.colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.colors.divider },
});
