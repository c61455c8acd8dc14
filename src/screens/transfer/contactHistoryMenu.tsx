/*
 * Opens a bottom sheet with a single entry that leads on to the statement sheet for one contact.
 * An empty `contactId` is the sign that no ledger exists, and it disables the entry, dims it and
 * adds the explaining line.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../utils/theme';
import { showBottomSheet } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';
import { openStatementSheet } from '../transaction/StatementSheet';

/**
 * The person's history menu: a statement of the payments with them. Without
 * their ContactID there is no ledger between the two, so the entry says why.
 */
export function openContactMenu(name: string, contactId: string): void {
  // The sheet's promise is dropped on purpose, since the menu returns no value and the caller has
  // nothing to wait for.
  void showBottomSheet<void>((close) => (
    <View style={styles.sheet} testID="contactHistory.menuSheet">
      <Pressable
        testID="contactHistory.menu.statement"
        accessibilityRole="button"
        accessibilityLabel="Download statement"
        accessibilityState={{ disabled: contactId === '' }}
        disabled={contactId === ''}
        onPress={() => {
          // The menu is told to close before the statement sheet is opened, so the two are not
          // stacked on each other.
          close();
          void openStatementSheet({ name, contactId });
        }}
        style={[styles.row, contactId === '' && { opacity: 0.5 }]}
      >
        <MaterialIcons name="description" size={22} color={AppTheme.colors.textSecondary} />
        <View style={{ marginLeft: 16, flex: 1 }}>
          <AppText variant="bodyLarge">Download statement</AppText>
          {contactId === '' ? <AppText variant="bodySmall">{`Available once you have paid ${name} through Tarovani`}</AppText> : null}
        </View>
      </Pressable>
    </View>
  ));
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
});
