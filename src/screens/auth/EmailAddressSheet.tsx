/**
 * The bottom sheet of device e-mail addresses on the login screen. The screen
 * owns the list and the loading mark and passes them in, so the open sheet
 * redraws when they change (a reload, a permission answer).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { i18n, useTranslation } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';

const TEAL = AppTheme.colors.teal;
const GOOGLE_RED = AppTheme.colors.error;
const ORANGE = AppTheme.colors.warning;

/**
 * What the sheet asks of its owner. The sheet keeps no state and does not close itself after a
 * choice, so the owner decides what follows each call, including when the sheet goes away.
 */
export interface EmailSheetActions {
  onSelect(address: string): void;
  /**
   * Called for a row that is not an address, whichever explanatory text it carries; the text
   * itself is not passed on.
   */
  onPermissionRow(): void;
  onGrantPermissions(): void;
  onRefresh(): void;
  onContacts(): void;
  onAccounts(): void;
  onGoogle(): void;
  onClose(): void;
  /** The kind of account an address belongs to, in the address service's own words. */
  accountType(address: string): string;
}

/** An entry that is an address, not one of the service's explanatory texts. */
export function isAddressEntry(entry: string): boolean {
  // The '@' test already drops texts such as 'No email addresses found in contacts'; the prefix
  // test also drops a text that starts with 'No ' and happens to contain '@'. The prefix is
  // case-sensitive and includes the space, so an address beginning with 'noreply' or 'Nora' still
  // passes.
  return entry.includes('@') && !entry.startsWith('No ');
}

// The address service's own texts: the kind of an account, and the rows it shows in place of addresses.
const accountTypeKeys = {
  'Google Account': 'emailSheet.typeGoogle',
  'Microsoft Account': 'emailSheet.typeMicrosoft',
  'Apple ID': 'emailSheet.typeApple',
  'Yahoo Account': 'emailSheet.typeYahoo',
  'Email Account': 'emailSheet.typeEmail',
} as const;
/**
 * Keys are compared with the whole entry, character for character. If the service rewords a text,
 * its key here has to change too, or the row falls back to the untranslated wording.
 */
const deviceEntryKeys = {
  'Permission required to access contacts': 'emailSheet.entryNeedsPermission',
  'Tap to grant contacts permission': 'emailSheet.entryTapToGrant',
  'No email addresses found in contacts': 'emailSheet.entryNoAddresses',
  'Add contacts with email addresses to your device': 'emailSheet.entryAddContacts',
} as const;

/**
 * Translates when called rather than when the module loads, so the result follows the current
 * language. Call it while rendering and do not keep the text in a constant.
 */
function accountTypeText(type: string): string {
  // The cast only satisfies the type checker. A kind that is not in the table gives undefined, and
  // the service's own wording is then shown as it is.
  const key = accountTypeKeys[type as keyof typeof accountTypeKeys];
  return key ? i18n.t(key) : type;
}

/**
 * Used for both the visible text and the accessibility label of a row, so the two stay the same.
 * An unknown entry is shown unchanged instead of leaving the row blank.
 */
function deviceEntryText(entry: string): string {
  const key = deviceEntryKeys[entry as keyof typeof deviceEntryKeys];
  return key ? i18n.t(key) : entry;
}

/**
 * Affects only how a row looks and is labelled: badge, bold text and the 'Google' mark. The line
 * under the address comes from actions.accountType, a separate source that this check does not
 * influence.
 */
function isGoogleAddress(address: string): boolean {
  return address.toLowerCase().includes('@gmail.com');
}

/**
 * isLoadingEmails takes precedence over emails: during a reload the spinner replaces the list even
 * when addresses are already present.
 */
export interface EmailAddressSheetProps {
  emails: string[];
  isLoadingEmails: boolean;
  actions: EmailSheetActions;
}

/**
 * Draws one of three bodies: the spinner while loading, the empty state when there are no entries,
 * otherwise the list. The permission panel above the header appears only together with the empty
 * state, so it does not flash up while a first load is still running.
 */
export function EmailAddressSheet({ emails, isLoadingEmails, actions }: EmailAddressSheetProps) {
  // Read through the hook so that the height limits follow a rotation or a resized window.
  const { height } = useWindowDimensions();
  const { t } = useTranslation();
  // Counts entries, not addresses. A list holding only 'Permission required to access contacts' is
  // not empty, so it is drawn as a warning row, without the permission panel or the empty state.
  const empty = emails.length === 0;

  // The sheet takes between 40% and 75% of the window: at a height of 800 that is 320 to 600.
  // Longer content scrolls inside it. List keys join index and address, so an address that occurs
  // twice still gets two distinct keys. Persisted taps let a row react to the first touch while
  // the keyboard is open.
  return (
    <View testID="emailSheet" style={[styles.sheet, { minHeight: height * 0.4, maxHeight: height * 0.75 }]}>
      {empty && !isLoadingEmails ? (
        <View style={styles.permissionPanel} testID="emailSheet.permissionPanel">
          <MaterialIcons name="security" size={28} color={AppTheme.colors.primary} />
          <View style={styles.flex}>
            <AppText variant="titleSmall">{t('emailSheet.accessTitle')}</AppText>
            <AppText variant="bodySmall">{t('emailSheet.accessBody')}</AppText>
          </View>
          <AppButton title={t('emailSheet.grant')} testID="emailSheet.grant" onPress={actions.onGrantPermissions} style={styles.smallButton} />
        </View>
      ) : null}

      <View style={styles.header}>
        <View style={styles.flex}>
          <AppText variant="titleLarge" accessibilityRole="header">
            {t('emailSheet.title')}
          </AppText>
          <AppText variant="bodySmall">{t('emailSheet.googleFirst')}</AppText>
        </View>
        <Pressable
          testID="emailSheet.refresh"
          accessibilityRole="button"
          accessibilityLabel={t('emailSheet.refresh')}
          onPress={actions.onRefresh}
          style={styles.iconButton}
        >
          <MaterialIcons name="refresh" size={24} color={AppTheme.colors.primary} />
        </Pressable>
      </View>

      {isLoadingEmails ? (
        <View style={styles.center} testID="emailSheet.loading">
          <ActivityIndicator accessibilityLabel={t('common.loading')} color={AppTheme.colors.primary} />
          <AppText style={styles.loadingText}>{t('emailSheet.loading')}</AppText>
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

/**
 * Kept at module level so that FlatList gets the same component on each render; an inline one
 * would be a new type each time and mount its lines again. FlatList draws it between rows, not
 * after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One list entry, drawn either as a selectable address or as a warning row. The translation hook
 * stands before the branch because hooks must run in the same order on each render, even if the
 * entry at this place changes kind.
 */
function EntryRow({ entry, index, actions }: { entry: string; index: number; actions: EmailSheetActions }) {
  const { t } = useTranslation();
  // Explanatory texts must leave here: past this point a press hands the entry to onSelect as an
  // address. Both kinds of row build their test ID from the list index, so the numbering has no
  // gaps when they are mixed.
  if (!isAddressEntry(entry)) {
    return (
      <Pressable
        testID={`emailSheet.row.${index}`}
        accessibilityRole="button"
        {...contentLabel(deviceEntryText(entry), t('emailSheet.permissionRequired'))}
        onPress={actions.onPermissionRow}
        style={styles.row}
      >
        <View style={[styles.badge, { backgroundColor: ORANGE }]}>
          <MaterialIcons name="warning" size={20} color={AppTheme.colors.white} />
        </View>
        <View style={styles.flex}>
          <AppText style={[styles.address, { color: ORANGE }]}>{deviceEntryText(entry)}</AppText>
          <AppText variant="bodySmall">{t('emailSheet.permissionRequired')}</AppText>
        </View>
      </Pressable>
    );
  }
  // Picks the red 'G' badge or the teal mail icon, along with the bold text and the mark beside
  // the address.
  const google = isGoogleAddress(entry);
  // The press passes the entry exactly as listed, with its original case. accountType is called
  // twice in each render of the row, for the label and for the visible line, so it should be quick
  // and free of side effects.
  return (
    <Pressable
      testID={`emailSheet.row.${index}`}
      accessibilityRole="button"
      {...contentLabel(entry, isGoogleAddress(entry) && 'Google', accountTypeText(actions.accountType(entry)))}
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
        <AppText variant="bodySmall">{accountTypeText(actions.accountType(entry))}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Shown when a finished load brought no entries. It offers the ways on: contacts, accounts, a
 * Google account, or typing the address by hand. The last one simply calls onClose. The parent
 * wraps it in a ScrollView because the sheet's height is capped and this column can be taller.
 */
function EmptyState({ actions }: { actions: EmailSheetActions }) {
  const { t } = useTranslation();
  return (
    <View style={styles.emptyState} testID="emailSheet.empty">
      <MaterialIcons name="alternate-email" size={40} color={AppTheme.colors.textSecondary} />
      <AppText variant="titleMedium" style={styles.centerText}>
        {t('emailSheet.noneTitle')}
      </AppText>
      <AppText variant="bodySmall" style={styles.centerText}>
        {t('emailSheet.noneBody')}
      </AppText>
      <View style={styles.hintBox}>
        <AppText variant="labelLarge">{t('emailSheet.hintTitle')}</AppText>
        <AppText variant="bodySmall">{t('emailSheet.hintContacts')}</AppText>
        <AppText variant="bodySmall">{t('emailSheet.hintAccounts')}</AppText>
        <AppText variant="bodySmall">{t('emailSheet.hintManual')}</AppText>
      </View>
      <View style={styles.buttonRow}>
        <AppButton title={t('emailSheet.contacts')} variant="outline" testID="emailSheet.contacts" onPress={actions.onContacts} style={styles.flex} />
        <AppButton title={t('emailSheet.accounts')} variant="outline" testID="emailSheet.accounts" onPress={actions.onAccounts} style={styles.flex} />
      </View>
      <View style={styles.orRow}>
        <View style={styles.rule} />
        <AppText variant="labelMedium" style={styles.orText}>
          {t('emailSheet.or')}
        </AppText>
        <View style={styles.rule} />
      </View>
      <AppButton title={t('emailSheet.chooseGoogle')} testID="emailSheet.google" onPress={actions.onGoogle} style={styles.fullWidth} />
      <Pressable
        testID="emailSheet.close"
        accessibilityRole="link"
        accessibilityLabel={t('emailSheet.typeManually')}
        onPress={actions.onClose}
        style={styles.link}
      >
        <AppText style={styles.linkText}>{t('emailSheet.typeManually')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Two of these are easy to mix up: flex fills the remaining space, while shrink keeps the natural
 * size and only gives way when space runs out. The list uses shrink so that a short list does not
 * stretch the sheet; a long address uses it to leave room for the 'Google' mark. Round shapes need
 * a radius of half their size, as in 40 and 20 for the badge, so change both together.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: AppTheme.spacing.lg },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  permissionPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.md,
    padding: AppTheme.spacing.md,
    marginBottom: AppTheme.spacing.md,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.colors.background,
  },
  smallButton: { paddingHorizontal: AppTheme.spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppTheme.spacing.sm },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: AppTheme.spacing.xxl, gap: AppTheme.spacing.md },
  loadingText: { color: AppTheme.colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md, minHeight: 56, paddingVertical: AppTheme.spacing.sm },
  separator: { height: 1, backgroundColor: AppTheme.colors.divider },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xl, fontWeight: '700' },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.sm },
  address: { fontSize: AppTheme.fontSizes.mdPlus, color: AppTheme.colors.text },
  bold: { fontWeight: '700' },
  googleLabel: {
    fontSize: AppTheme.fontSizes.xs,
    fontWeight: '600',
    color: AppTheme.colors.white,
    backgroundColor: GOOGLE_RED,
    borderRadius: 4,
    paddingHorizontal: AppTheme.spacing.xs,
    paddingVertical: AppTheme.spacing.hairline,
    overflow: 'hidden',
  },
  emptyState: { alignItems: 'center', gap: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.sm },
  centerText: { textAlign: 'center' },
  hintBox: {
    alignSelf: 'stretch',
    gap: AppTheme.spacing.xs,
    padding: AppTheme.spacing.md,
    marginVertical: AppTheme.spacing.sm,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.colors.background,
  },
  buttonRow: { flexDirection: 'row', gap: AppTheme.spacing.md, alignSelf: 'stretch' },
  orRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: AppTheme.spacing.sm, marginVertical: AppTheme.spacing.xs },
  rule: { flex: 1, height: 1, backgroundColor: AppTheme.colors.inputBorder },
  orText: { color: AppTheme.colors.textSecondary },
  fullWidth: { alignSelf: 'stretch' },
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: AppTheme.spacing.sm },
  linkText: { color: AppTheme.colors.primary, fontWeight: '500' },
});
