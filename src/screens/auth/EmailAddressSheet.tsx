/**
 * The bottom sheet of device e-mail addresses on the login screen. The screen
 * owns the list and the loading mark and passes them in, so the open sheet
 * redraws when they change (a reload, a permission answer).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { DeviceEmailService } from '../../services/DeviceEmailService';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';

const TEAL = '#009688';
const GOOGLE_RED = AppTheme.colors.error;
const ORANGE = AppTheme.colors.warning;

export interface EmailSheetActions {
  onSelect(address: string): void;
  onPermissionRow(): void;
  onGrantPermissions(): void;
  onRefresh(): void;
  onContacts(): void;
  onAccounts(): void;
  onGoogle(): void;
  onClose(): void;
}

/** An entry that is an address, not one of the service's explanatory texts. */
export function isAddressEntry(entry: string): boolean {
  return entry.includes('@') && !entry.startsWith('No ');
}

function isGoogleAddress(address: string): boolean {
  return address.toLowerCase().includes('@gmail.com');
}

export interface EmailAddressSheetProps {
  emails: string[];
  isLoadingEmails: boolean;
  actions: EmailSheetActions;
}

export function EmailAddressSheet({ emails, isLoadingEmails, actions }: EmailAddressSheetProps) {
  const { height } = useWindowDimensions();
  const empty = emails.length === 0;

  return (
    <View testID="emailSheet" style={[styles.sheet, { minHeight: height * 0.4, maxHeight: height * 0.75 }]}>
      {empty && !isLoadingEmails ? (
        <View style={styles.permissionPanel} testID="emailSheet.permissionPanel">
          <MaterialIcons name="security" size={28} color={AppTheme.colors.primary} />
          <View style={styles.flex}>
            <AppText variant="titleSmall">Access Your Device Accounts</AppText>
            <AppText variant="bodySmall">Grant permissions to see your saved email accounts and make login easier</AppText>
          </View>
          <AppButton title="Grant Permissions" testID="emailSheet.grant" onPress={actions.onGrantPermissions} style={styles.smallButton} />
        </View>
      ) : null}

      <View style={styles.header}>
        <View style={styles.flex}>
          <AppText variant="titleLarge" accessibilityRole="header">
            Select Email Address
          </AppText>
          <AppText variant="bodySmall">Google accounts shown first</AppText>
        </View>
        <Pressable
          testID="emailSheet.refresh"
          accessibilityRole="button"
          accessibilityLabel="Refresh email accounts"
          onPress={actions.onRefresh}
          style={styles.iconButton}
        >
          <MaterialIcons name="refresh" size={24} color={AppTheme.colors.primary} />
        </Pressable>
      </View>

      {isLoadingEmails ? (
        <View style={styles.center} testID="emailSheet.loading">
          <ActivityIndicator accessibilityLabel="Loading" color={AppTheme.colors.primary} />
          <AppText style={styles.loadingText}>Loading email accounts...</AppText>
        </View>
      ) : empty ? (
        <ScrollView style={styles.shrink} keyboardShouldPersistTaps="handled">
          <EmptyState actions={actions} />
        </ScrollView>
      ) : (
        <FlatList
          data={emails}
          keyExtractor={(item, i) => `${i}:${item}`}
          renderItem={({ item, index }) => <EntryRow entry={item} index={index} actions={actions} />}
          ItemSeparatorComponent={Separator}
          style={styles.shrink}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function EntryRow({ entry, index, actions }: { entry: string; index: number; actions: EmailSheetActions }) {
  if (!isAddressEntry(entry)) {
    return (
      <Pressable
        testID={`emailSheet.row.${index}`}
        accessibilityRole="button"
        {...contentLabel(entry, 'Permission required')}
        onPress={actions.onPermissionRow}
        style={styles.row}
      >
        <View style={[styles.badge, { backgroundColor: ORANGE }]}>
          <MaterialIcons name="warning" size={20} color={AppTheme.colors.white} />
        </View>
        <View style={styles.flex}>
          <AppText style={[styles.address, { color: ORANGE }]}>{entry}</AppText>
          <AppText variant="bodySmall">Permission required</AppText>
        </View>
      </Pressable>
    );
  }
  const google = isGoogleAddress(entry);
  return (
    <Pressable
      testID={`emailSheet.row.${index}`}
      accessibilityRole="button"
      {...contentLabel(entry, isGoogleAddress(entry) && 'Google', DeviceEmailService.instance.getAccountType(entry))}
      onPress={() => actions.onSelect(entry)}
      style={styles.row}
    >
      <View style={[styles.badge, { backgroundColor: google ? GOOGLE_RED : TEAL }]}>
        {google ? (
          <AppText style={styles.badgeLetter}>G</AppText>
        ) : (
          <MaterialIcons name="email" size={20} color={AppTheme.colors.white} />
        )}
      </View>
      <View style={styles.flex}>
        <View style={styles.addressLine}>
          <AppText numberOfLines={1} style={[styles.address, styles.shrink, google && styles.bold]}>
            {entry}
          </AppText>
          {google ? <AppText style={styles.googleLabel}>Google</AppText> : null}
        </View>
        <AppText variant="bodySmall">{DeviceEmailService.instance.getAccountType(entry)}</AppText>
      </View>
    </Pressable>
  );
}

function EmptyState({ actions }: { actions: EmailSheetActions }) {
  return (
    <View style={styles.emptyState} testID="emailSheet.empty">
      <MaterialIcons name="alternate-email" size={40} color={AppTheme.colors.textSecondary} />
      <AppText variant="titleMedium" style={styles.centerText}>
        No Email Accounts Found
      </AppText>
      <AppText variant="bodySmall" style={styles.centerText}>
        No email addresses were found in your device contacts.
      </AppText>
      <View style={styles.hintBox}>
        <AppText variant="labelLarge">To use email suggestions:</AppText>
        <AppText variant="bodySmall">• Grant contacts permission for saved email addresses</AppText>
        <AppText variant="bodySmall">• Grant accounts permission for device accounts (Google, etc.)</AppText>
        <AppText variant="bodySmall">• Or type your email manually</AppText>
      </View>
      <View style={styles.buttonRow}>
        <AppButton title="Contacts" variant="outline" testID="emailSheet.contacts" onPress={actions.onContacts} style={styles.flex} />
        <AppButton title="Accounts" variant="outline" testID="emailSheet.accounts" onPress={actions.onAccounts} style={styles.flex} />
      </View>
      <View style={styles.orRow}>
        <View style={styles.rule} />
        <AppText variant="labelMedium" style={styles.orText}>
          OR
        </AppText>
        <View style={styles.rule} />
      </View>
      <AppButton title="Choose Google Account" testID="emailSheet.google" onPress={actions.onGoogle} style={styles.fullWidth} />
      <Pressable
        testID="emailSheet.close"
        accessibilityRole="link"
        accessibilityLabel="Close and type email manually"
        onPress={actions.onClose}
        style={styles.link}
      >
        <AppText style={styles.linkText}>Close and type email manually</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  permissionPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 12,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.colors.background,
  },
  smallButton: { paddingHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  loadingText: { color: AppTheme.colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  separator: { height: 1, backgroundColor: AppTheme.colors.divider },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { color: AppTheme.colors.white, fontSize: 18, fontWeight: '700' },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { fontSize: 15, color: AppTheme.colors.text },
  bold: { fontWeight: '700' },
  googleLabel: {
    fontSize: 10,
    fontWeight: '600',
    color: AppTheme.colors.white,
    backgroundColor: GOOGLE_RED,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  emptyState: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  centerText: { textAlign: 'center' },
  hintBox: {
    alignSelf: 'stretch',
    gap: 4,
    padding: 12,
    marginVertical: 8,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.colors.background,
  },
  buttonRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  orRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8, marginVertical: 4 },
  rule: { flex: 1, height: 1, backgroundColor: AppTheme.colors.inputBorder },
  orText: { color: AppTheme.colors.textSecondary },
  fullWidth: { alignSelf: 'stretch' },
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { color: AppTheme.colors.primary, fontWeight: '500' },
});
