/*
 * Lets the user pick one of a fixed set of banks for adding a given amount, then waits and
 * announces that the service is still to come. The chosen bank's code is the only selection state;
 * it drives the highlight, the check mark and the continue button. The choice is not sent
 * anywhere: after the pause only the amount goes to the notice. Bank icons come from the shared
 * catalogue where it has a matching entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { delay } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { BankIconWidget } from '../../widgets/BankIconWidget';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { AmountSummary, BarSpacer, showComingSoon, showTopUpError } from '../payment/addMoneyWidgets';
import { useTranslation } from '../../i18n/i18n';

export interface AddMoneyBankScreenProps {
  amount: number;
}

/**
 * `code` serves as list key, selected value, part of the test ids and, in lowercase, the id looked
 * up in the bank catalogue. It must therefore be unique here and match a catalogue id for the bank
 * to get its own icon.
 */
export const TRANSFER_BANKS: readonly { name: string; code: string }[] = [
  { name: 'State Bank of India', code: 'SBI' },
  { name: 'HDFC Bank', code: 'HDFC' },
  { name: 'ICICI Bank', code: 'ICICI' },
  { name: 'Axis Bank', code: 'AXIS' },
  { name: 'Punjab National Bank', code: 'PNB' },
  { name: 'Bank of Baroda', code: 'BOB' },
];

/**
 * The bank path of the hub. Bank transfer into the wallet is not offered yet:
 * after the processing pause the screen says so, and nothing is recorded.
 */
export function AddMoneyBankScreen({ amount }: AddMoneyBankScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // Null means no bank chosen yet, which keeps the continue button disabled. Pressing the chosen
  // bank again leaves it chosen, so there is no way back to null.
  const [selected, setSelected] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);

  // Shows the processing state for three seconds and then the notice. No request is made and
  // nothing is stored on the way.
  const proceed = async () => {
    setProcessing(true);
    try {
      await delay(3000);
      // If the user went back during the pause, the notice must not appear over another page.
      if (!mounted.current) return;
      // Not awaited, so the button stops loading as soon as the notice is opened rather than when
      // it is closed. For the same reason a later rejection of this promise would not reach the
      // catch below.
      void showComingSoon(amount);
    } catch (error) {
      log(`Bank transfer request failed: ${describeError(error)}`);
      if (mounted.current) void showTopUpError(t('common.somethingWentWrong'));
    } finally {
      // Runs on the early return above as well, hence its own mounted check.
      if (mounted.current) setProcessing(false);
    }
  };

  return (
    <View style={styles.page} testID="bankAdd.screen">
      <AppBar title={t('addMoneyBank.title')} centerTitle onBack={() => AppRouter.pop()} actions={<BarSpacer />} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <AmountSummary label={t('addMoneyBank.amountToAdd')} amount={amount} via={t('addMoneyBank.via')} />
        <AppText variant="titleMedium" style={styles.heading}>
          {t('addMoneyBank.selectBank')}
        </AppText>
        <View style={{ gap: AppTheme.spacing.md }}>
          {TRANSFER_BANKS.map((b) => {
            const isSelected = selected === b.code;
            // Matches by lowercase code, so 'SBI' looks for the id 'sbi'. With no match the row
            // shows a general bank symbol in a box of the same 44 by 44 size, which keeps the
            // names aligned.
            const catalogue = BankService.banks.find((c) => c.id === b.code.toLowerCase());
            return (
              <Pressable
                key={b.code}
                testID={`bankAdd.bank.${b.code}`}
                accessibilityRole="radio"
                accessibilityLabel={b.name}
                aria-checked={isSelected}
                onPress={() => setSelected(b.code)}
                style={[styles.bank, isSelected && styles.bankSelected]}
              >
                {catalogue ? (
                  <BankIconWidget bank={catalogue} size={44} fontSize={AppTheme.fontSizes.sm} testID={`bankAdd.icon.${b.code}`} />
                ) : (
                  <View style={styles.fallbackIcon}>
                    <MaterialIcons name="account-balance" size={24} color={AppTheme.colors.primary} />
                  </View>
                )}
                <View style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
                  <AppText variant="titleMedium" numberOfLines={1}>
                    {b.name}
                  </AppText>
                  <AppText variant="bodySmall">{t('addMoneyBank.securely')}</AppText>
                </View>
                {isSelected ? <MaterialIcons name="check-circle" size={24} color={AppTheme.colors.primary} testID="bankAdd.check" /> : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <AppButton
          title={t('addMoneyBank.continue')}
          testID="bankAdd.continue.button"
          disabled={selected === null}
          loading={processing}
          onPress={() => void proceed()}
        />
      </View>
    </View>
  );
}

/**
 * Each bank card has a 2 wide transparent border from the start, so selecting it only changes
 * colours and does not shift the layout. The suffixes '0D' and '1A' add an alpha of 13/255 (about
 * 5%) and 26/255 (about 10%) to the primary colour, which works only while that colour is written
 * as six hex digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { padding: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.xl },
  heading: { marginTop: AppTheme.spacing.xl, marginBottom: AppTheme.spacing.md },
  bank: {
    ...AppTheme.components.card,
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppTheme.spacing.md,
    minHeight: 68,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  bankSelected: { borderColor: AppTheme.colors.primary, backgroundColor: `${AppTheme.colors.primary}0D` },
  fallbackIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: `${AppTheme.colors.primary}1A` },
  bottom: { paddingHorizontal: AppTheme.spacing.lg, paddingTop: AppTheme.spacing.md, backgroundColor: AppTheme.colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppTheme.colors.divider },
});
