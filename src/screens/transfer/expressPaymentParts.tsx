/** The payment screen's props, styles and the texts of its dialogs. */
import { StyleSheet } from 'react-native';
import { t } from '../../i18n/i18n';
import { type DeviceContact } from '../../services/ContactService';
import { AppTheme } from '../../utils/theme';
import { showAlert } from '../../widgets/dialogs';

export interface ExpressPaymentScreenProps {
  recipientName: string;
  /** May be empty. */
  mobileNumber: string;
  /** Only its photo is used. */
  deviceContact?: DeviceContact;
  /** Asks the recipient for money instead of paying them. */
  isRequest?: boolean;
  /** The recipient's backend `ContactID`; without it nobody can be paid here. */
  memberContactID?: string;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function showError(message: string) {
  return showAlert({ title: t('transferPay.error'), message, buttons: [{ text: t('transferPay.ok'), testID: 'error.ok.button' }], testID: 'error.dialog' });
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  fill: { flex: 1 },
  content: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.xxl },
  header: { alignItems: 'center', paddingTop: AppTheme.spacing.sm, paddingBottom: AppTheme.spacing.xl },
  name: { marginTop: AppTheme.spacing.md, textAlign: 'center' },
  // The darker green: the base one on its own tint is too faint to read.
  mobile: { marginTop: AppTheme.spacing.sm, color: AppTheme.colors.textSecondary },
  label: { color: AppTheme.colors.textSecondary, fontSize: AppTheme.fontSizes.md, fontWeight: '500', textAlign: 'center' },
  spaced: { marginTop: AppTheme.spacing.xl, textAlign: 'left' },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: AppTheme.spacing.sm },
  rupee: { fontSize: AppTheme.fontSizes.x10l, fontWeight: '600', color: AppTheme.colors.text, marginRight: AppTheme.spacing.xs },
  amountInput: {
    fontSize: AppTheme.fontSizes.x11l,
    fontWeight: '700',
    color: AppTheme.colors.text,
    maxWidth: 240,
    textAlign: 'center',
    paddingVertical: AppTheme.spacing.xs,
    borderBottomWidth: 2,
    borderBottomColor: AppTheme.colors.inputBorder,
    // The underline is the field's frame; the browser's focus box would draw a second one.
    outlineWidth: 0,
  },
  maxLine: { color: AppTheme.colors.error, textAlign: 'center', marginTop: AppTheme.spacing.sm, fontSize: AppTheme.fontSizes.smPlus },
  // Two lines tall at most (12 + 12 padding, 1 + 1 border); a longer note scrolls inside the field.
  noteInput: {
    ...AppTheme.components.input,
    marginTop: AppTheme.spacing.sm,
    minHeight: 66,
    maxHeight: 66,
    textAlignVertical: 'top',
    fontSize: AppTheme.fontSizes.mdPlus,
    lineHeight: 20,
    color: AppTheme.colors.text,
  },
  // Two points of border in place of one: the padding gives one back so the text does not move.
  noteFocused: { ...AppTheme.components.inputFocused, paddingHorizontal: AppTheme.spacing.lg - AppTheme.spacing.hairline, paddingVertical: AppTheme.spacing.md - AppTheme.spacing.hairline },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppTheme.spacing.sm, marginTop: AppTheme.spacing.sm },
  chip: {
    minHeight: 48,
    paddingHorizontal: AppTheme.spacing.lg,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.surface,
  },
  chipSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  chipText: { fontSize: AppTheme.fontSizes.md, fontWeight: '500', color: AppTheme.colors.text },
  chipTextSelected: { color: AppTheme.colors.white },
  sheet: {
    backgroundColor: AppTheme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: AppTheme.spacing.lg,
    paddingTop: AppTheme.spacing.lg,
    ...AppTheme.elevation(12),
  },
  sheetTitle: { marginBottom: AppTheme.spacing.md },
  walletCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.md,
    padding: AppTheme.spacing.md,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppTheme.colors.primary,
    backgroundColor: AppTheme.colors.primaryTintFaint,
  },
  walletIcon: { width: 44, height: 44, borderRadius: 22, backgroundColor: AppTheme.colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  walletTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: -AppTheme.spacing.sm },
  payButton: {
    marginTop: AppTheme.spacing.lg,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payButtonDisabled: { opacity: 0.5 },
  offlineNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    padding: AppTheme.spacing.md,
    marginBottom: AppTheme.spacing.md,
    borderRadius: 12,
    backgroundColor: `${AppTheme.colors.warning}1F`,
  },
  offlineText: { flex: 1, color: AppTheme.colors.amberOnTint },
  continueButton: {
    marginTop: AppTheme.spacing.lg,
    minHeight: 48,
    alignSelf: 'center',
    minWidth: 200,
    paddingHorizontal: AppTheme.spacing.xl,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.lgPlus, fontWeight: '700' },
});
