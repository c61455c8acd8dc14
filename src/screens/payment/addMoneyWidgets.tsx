/** Pieces every add-money method screen shares: the amount summary and the closing dialogs. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { t as tr, useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { rupees2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { showAlert, showDialog } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';

export function AmountSummary({ label, amount, via }: { label?: string; amount: number; via: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.summary} testID="addMoney.summary">
      <AppText style={styles.summaryLabel}>{label ?? t('payTopUp.amountToPay')}</AppText>
      <AppText style={styles.summaryAmount} testID="addMoney.summary.amount">
        {rupees2(amount)}
      </AppText>
      <AppText style={styles.summaryVia}>{via}</AppText>
    </View>
  );
}

/** The browser's own focus ring is replaced by the field's focused border. */
export const noFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** Balances the back arrow so the app bar title sits in the middle. */
export function BarSpacer() {
  return <View style={{ width: 48 }} />;
}

/** Closes the method screen and the hub under it; the hub's opener then reloads. */
export function closeMethodAndHub(): void {
  AppRouter.popPages(2, true);
}

/**
 * How far a top-up has got: `received` when the gateway reported the payment, `declared` when
 * nothing has (the member says it was paid, or the card or UPI form was only filled in). Either
 * way it is a payment to the scheme, not yet money in the member's ledger.
 */
export type TopUpStage = 'received' | 'declared';

/** Both stages say the money shows in the balance only once Tarovani confirms it. */
export function topUpDialogTexts(amount: number, stage: TopUpStage): { title: string; message: string } {
  const values = { amount: rupees2(amount) };
  return stage === 'received'
    ? { title: tr('payTopUp.receivedTitle'), message: tr('payTopUp.receivedMessage', values) }
    : { title: tr('payTopUp.pendingTitle'), message: tr('payTopUp.pendingMessage', values) };
}

/** The closing dialog of a top-up; "Done" goes back to whoever opened the hub. */
export function showTopUpSuccess(amount: number, paymentId?: string, stage: TopUpStage = 'received'): Promise<unknown> {
  const texts = topUpDialogTexts(amount, stage);
  return showDialog<void>(
    (close) => (
      <View style={styles.dialog} testID="addMoney.success.dialog">
        <MaterialIcons
          name={stage === 'received' ? 'check-circle' : 'schedule'}
          size={64}
          color={stage === 'received' ? AppTheme.colors.success : AppTheme.colors.warning}
        />
        <AppText variant="headlineSmall" style={styles.dialogTitle} accessibilityRole="header">
          {texts.title}
        </AppText>
        <AppText variant="bodyMedium" style={styles.dialogText} testID="addMoney.success.message">
          {texts.message}
        </AppText>
        {paymentId !== undefined ? (
          <AppText variant="bodySmall" style={styles.dialogText} testID="addMoney.success.paymentId">
            {tr('payTopUp.paymentId', { id: paymentId })}
          </AppText>
        ) : null}
        <AppButton
          title={tr('payTopUp.done')}
          testID="addMoney.success.done"
          style={styles.dialogButton}
          onPress={() => {
            close();
            closeMethodAndHub();
          }}
        />
      </View>
    ),
    { dismissible: false },
  );
}

/** The bank path's closing dialog: nothing was added. */
export function showComingSoon(amount: number): Promise<unknown> {
  return showDialog<void>(
    (close) => (
      <View style={styles.dialog} testID="addMoney.comingSoon.dialog">
        <MaterialIcons name="schedule" size={64} color={AppTheme.colors.warning} />
        <AppText variant="headlineSmall" style={styles.dialogTitle} accessibilityRole="header">
          {tr('payTopUp.comingSoonTitle')}
        </AppText>
        <AppText variant="bodyMedium" style={styles.dialogText}>
          {tr('payTopUp.notAdded', { amount: rupees2(amount) })}
        </AppText>
        <AppText variant="bodySmall" style={styles.dialogText}>
          {tr('payTopUp.bankSoon')}
        </AppText>
        <AppButton
          title={tr('payTopUp.done')}
          testID="addMoney.comingSoon.done"
          style={styles.dialogButton}
          onPress={() => {
            close();
            closeMethodAndHub();
          }}
        />
      </View>
    ),
    { dismissible: false },
  );
}

export function showTopUpError(message: string, title: string = tr('payTopUp.errorTitle')): Promise<unknown> {
  return showAlert({ title, message, buttons: [{ text: tr('payTopUp.ok'), testID: 'addMoney.error.ok' }], testID: 'addMoney.error.dialog' });
}

const styles = StyleSheet.create({
  summary: {
    ...AppTheme.components.card,
    alignItems: 'center',
    paddingVertical: AppTheme.spacing.lgPlus,
    paddingHorizontal: AppTheme.spacing.lg,
    backgroundColor: AppTheme.colors.primary,
  },
  summaryLabel: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.md },
  summaryAmount: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x8l, fontWeight: '700', marginVertical: AppTheme.spacing.xs },
  summaryVia: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.smPlus },
  dialog: { padding: AppTheme.spacing.xl, alignItems: 'center' },
  dialogTitle: { marginTop: AppTheme.spacing.md, textAlign: 'center' },
  dialogText: { marginTop: AppTheme.spacing.sm, textAlign: 'center' },
  dialogButton: { alignSelf: 'stretch', marginTop: AppTheme.spacing.xl },
});
