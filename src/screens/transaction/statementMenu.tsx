import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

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
    <View style={styles.sheet} testID={`${testID}Sheet`}>
      <Pressable
        testID={`${testID}.statement`}
        accessibilityRole="button"
        accessibilityLabel="Download statement"
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={() => {
          close();
          void openStatementSheet(counterparty);
        }}
        style={[styles.row, off && { opacity: 0.5 }]}
      >
        <MaterialIcons name="description" size={22} color={AppTheme.colors.textSecondary} />
        <View style={styles.text}>
          <AppText variant="bodyLarge">Download statement</AppText>
          {off ? <AppText variant="bodySmall">{`Available once you have paid ${counterparty.name} through Tarovani`}</AppText> : null}
        </View>
      </Pressable>
    </View>
  ));
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  text: { marginLeft: AppTheme.spacing.lg, flex: 1 },
});
