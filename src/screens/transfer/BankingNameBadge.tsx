/*
 * Renders a rounded pill with an icon and one line of translated text. The caller passes the
 * contact name as it has it; bankingName converts it here, and the result fills the name
 * placeholder of the translation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';
import { AppText } from '../../widgets/Text';
import { bankingName } from './paymentModel';

/** The green "Banking name: ..." pill under a member's name on the contact and payment screens. */
export function BankingNameBadge({ name }: { name: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.badge}>
      <MaterialIcons name="account-balance" size={14} color={AppTheme.colors.success} />
      <AppText style={styles.text} numberOfLines={1}>{t('transferContact.bankingName', { name: bankingName(name) })}</AppText>
    </View>
  );
}

/**
 * The width is capped at that of the parent, so a long name is cut to one line inside the pill.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.xs,
    marginTop: AppTheme.spacing.sm,
    paddingHorizontal: AppTheme.spacing.md,
    paddingVertical: AppTheme.spacing.xs,
    borderRadius: 999,
    backgroundColor: AppTheme.colors.successTint,
    maxWidth: '100%',
  },
  text: { color: AppTheme.colors.successOnTint, fontSize: AppTheme.fontSizes.sm, fontWeight: '600' },
});
