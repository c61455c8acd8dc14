import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../../utils/theme';
import { AppText } from '../../widgets/Text';
import { bankingName } from './paymentModel';

/** The green "Banking name: ..." pill under a member's name on the contact and payment screens. */
export function BankingNameBadge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <MaterialIcons name="account-balance" size={14} color="#4CAF50" />
      <AppText style={styles.text} numberOfLines={1}>{`Banking name: ${bankingName(name)}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: '#E8F5E9',
    maxWidth: '100%',
  },
  text: { color: AppTheme.colors.successOnTint, fontSize: 12, fontWeight: '600' },
});
