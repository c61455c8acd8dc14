import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../../i18n/i18n';
import type { StatementMember } from '../../services/statement/statementLedger';
import { AppTheme } from '../../utils/theme';
import { showBottomSheet } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';
import { openStatementSheet } from './StatementSheet';

/**
 * The history menus' statement entry: all payments, or those with one person.
 * A person without a ContactID has no ledger with the member, so the entry
 * says why it is off.
 */
export function openStatementMenu(testID: string, counterparty?: StatementMember): void {
  const off = counterparty !== undefined && counterparty.contactId === '';
  void showBottomSheet<void>((close) => (
    <StatementMenu
      testID={testID}
      offFor={off ? counterparty.name : null}
      onPress={() => {
        close();
        void openStatementSheet(counterparty);
      }}
    />
  ));
}

/** `offFor`: the person the entry is off for, or null while it can be used. */
function StatementMenu({ testID, offFor, onPress }: { testID: string; offFor: string | null; onPress: () => void }) {
  const { t } = useTranslation();
  const off = offFor !== null;
  return (
    <View style={styles.sheet} testID={`${testID}Sheet`}>
      <Pressable
        testID={`${testID}.statement`}
        accessibilityRole="button"
        accessibilityLabel={t('statementSheet.menuEntry')}
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={onPress}
        style={[styles.row, off && { opacity: 0.5 }]}
      >
        <MaterialIcons name="description" size={22} color={AppTheme.colors.textSecondary} />
        <View style={styles.text}>
          <AppText variant="bodyLarge">{t('statementSheet.menuEntry')}</AppText>
          {off ? <AppText variant="bodySmall">{t('statementSheet.menuOff', { name: offFor })}</AppText> : null}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  text: { marginLeft: AppTheme.spacing.lg, flex: 1 },
});
