/*
 * Lets the user choose whom to pay from a grid of recent recipients, from a searchable list of
 * device contacts, or by scanning a code. Two independent loads start just after mount: one fills
 * the contact list or marks contacts as unavailable, the other fills the grid through the shared
 * ledger loader. Typing narrows a second copy of the contacts, leaving the full list intact for
 * the next keystroke, and hides the grid. Tapping a contact first consults the wallet's local
 * transactions to pick the next screen, while tapping a recent cell goes straight to the history
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { ContactService, type DeviceContact } from '../../services/ContactService';
import { loadRecentLedger } from '../../services/session/recentLedgerLoader';
import { WalletService } from '../../services/WalletService';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { Avatar } from '../../widgets/Avatar';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { noFocusRing, useFieldFocus } from '../../widgets/fieldFocus';
import { useMounted } from '../../widgets/useMounted';
import { ContactDetailScreen } from './ContactDetailScreen';
import { ContactTransactionHistoryScreen } from './ContactTransactionHistoryScreen';
import {
  filterContacts,
  gridRows,
  mentionsContact,
  recentRecipientFromLedger,
  shownContactName,
  shownPhone,
  type RecentRecipient,
} from './mobileTransferModel';
import { scanAndPay } from './scanAndPay';

/** "Send Money" takes no parameters. */
export type MobileTransferScreenProps = object;


/**
 * Picks the destination by whether some local transaction mentions this contact. The name and
 * phone that are compared are also the ones handed to the next screen, so both steps work on the
 * same text. Navigation waits for the wallet read to finish.
 */
async function openContact(contact: DeviceContact) {
  const name = shownContactName(contact);
  const phone = shownPhone(contact);
  // Stays false if the read throws, so a failed lookup still opens the detail screen rather than
  // leaving the tap without effect.
  let known = false;
  try {
    const local = await WalletService.instance.transactionHistory();
    known = local.some((t) => mentionsContact(t, name, phone));
  } catch (error) {
    log(`Error reading local transactions: ${describeError(error)}`);
  }
  if (known) AppRouter.push(ContactTransactionHistoryScreen, { contactName: name, phone, deviceContact: contact });
  else AppRouter.push(ContactDetailScreen, { contactName: name, phone, deviceContact: contact });
}

/** Pick whom to pay: recent recipients from the backend, or the phone's contacts. */
export function MobileTransferScreen(_props: MobileTransferScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const searchFocus = useFieldFocus();
  // The full result of the load. Searches read from it and never write to it; the list on screen
  // is drawn from the separate state below.
  const [allContacts, setAllContacts] = useState<DeviceContact[]>([]);
  const [shown, setShown] = useState<DeviceContact[]>([]);
  const [recent, setRecent] = useState<RecentRecipient[]>([]);
  // False covers both a refused permission and a load that threw. The list then gets no rows, the
  // count is hidden, and the empty view speaks of access instead of an unsuccessful search.
  const [accessible, setAccessible] = useState(true);
  const [recentLoading, setRecentLoading] = useState(false);
  const [search, setSearch] = useState('');

  // Permission is checked first and requested only if it is not already held, so a user who has
  // granted it goes straight to the read. Errors from any of the three service calls end in the
  // same unavailable state as a refusal.
  const loadContacts = async () => {
    try {
      if (!(await ContactService.checkContactPermission())) {
        if (!(await ContactService.requestContactPermission())) {
          if (mounted.current) setAccessible(false);
          return;
        }
      }
      const contacts = await ContactService.getContacts();
      // The user may have left while the prompt or the read was pending, so the mounted flag is
      // looked at again after the awaits and before state is set.
      if (!mounted.current) return;
      setAllContacts(contacts);
      setShown(contacts);
      setAccessible(true);
    } catch (error) {
      if (mounted.current) setAccessible(false);
      log(`Failed to load contacts: ${describeError(error)}`);
    }
  };

  // Turns the spinner on, then leaves fetching to the shared loader, which gets callbacks for
  // checking the screen, converting entries and delivering the rows.
  const loadRecent = async () => {
    if (!mounted.current) return;
    setRecentLoading(true);
    await loadRecentLedger({
      label: 'Mobile Transfer',
      hides: 'recent transactions section',
      // A function rather than a value, because the ref has to be read when the loader asks, not
      // when the load begins.
      isCurrent: () => mounted.current,
      toRow: recentRecipientFromLedger,
      // Setting the rows and clearing the flag belong together: the section is visible while
      // either holds. With zero rows both conditions fail and the whole recent section disappears,
      // heading included.
      show: (rows) => {
        setRecent(rows);
        setRecentLoading(false);
      },
    });
  };

  useEffect(() => {
    // The accessible flag starts set; the loads clear it when contacts cannot be read.
    // Both loads start from a callback so their first state changes are not part of this render.
    const start = setTimeout(() => {
      void loadContacts();
      void loadRecent();
    }, 0);
    // Cancels the start if the screen unmounts before the timer fires. Loads already under way are
    // not stopped by this; they rely on the mounted flag instead.
    return () => clearTimeout(start);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Filters from the full list, not from what is currently shown. Going from "ra" back to "r" must
  // bring back contacts that "ra" had removed, which filtering the shown list again could not do.
  const onSearch = (text: string) => {
    setSearch(text);
    setShown(filterContacts(allContacts, text));
  };

  // Memoised so that a keystroke in the search field does not rebuild the grid. The test IDs below
  // number cells as row times four plus column, so row 1, column 2 is cell 6; that numbering
  // relies on rows of four.
  const rows = useMemo(() => gridRows(recent), [recent]);
  // The grid is hidden as soon as the field holds any text, even a single space. While loading,
  // the section shows with a spinner although there are no rows yet.
  const showRecent = search === '' && (recent.length > 0 || recentLoading);

  // Passed to the list as an element, not as a component defined inline, which would be a new type
  // on each render and be remounted. Recent cells open the history with an empty phone, and
  // memberContactID is added only when the row has one, so the key is absent rather than
  // undefined.
  const header = (
    <View>
      {showRecent ? (
        <View style={styles.section} testID="sendMoney.recent">
          <AppText variant="titleMedium" style={styles.heading}>
            {t('transferList.recent')}
          </AppText>
          {recentLoading ? (
            <View style={styles.loadingRow}>
              <ActivityIndicator accessibilityLabel={t('common.loading')} color={AppTheme.colors.primary} />
              <AppText variant="bodySmall">{t('transferList.loadingRecent')}</AppText>
            </View>
          ) : (
            rows.map((row, r) => (
              <View key={r} style={styles.gridRow}>
                {row.map((cell, c) =>
                  cell ? (
                    <Pressable
                      key={c}
                      testID={`sendMoney.recent.${r * 4 + c}`}
                      accessibilityRole="button"
                      {...contentLabel(cell.name)}
                      style={({ pressed }) => [styles.cell, pressed && { opacity: 0.6 }]}
                      onPress={() =>
                        AppRouter.push(ContactTransactionHistoryScreen, {
                          contactName: cell.name,
                          phone: '',
                          ...(cell.contactID !== undefined ? { memberContactID: cell.contactID } : {}),
                        })
                      }
                    >
                      <Avatar size={52} label={cell.initial} color={cell.color} />
                      <AppText variant="bodySmall" numberOfLines={1} style={styles.cellName}>
                        {cell.name}
                      </AppText>
                    </Pressable>
                  ) : (
                    <View key={c} style={styles.cell} />
                  ),
                )}
              </View>
            ))
          )}
        </View>
      ) : null}
      <View style={styles.listHeading}>
        <AppText variant="titleMedium" style={styles.fill}>
          {search === '' ? t('transferList.allContacts') : t('transferList.searchResults')}
        </AppText>
        {accessible ? (
          <AppText variant="bodySmall" testID="sendMoney.contacts.count">
            {String(shown.length)}
          </AppText>
        ) : null}
      </View>
    </View>
  );

  // The list shows this when it has no rows. The access flag is tested first, because an
  // unreadable address book also yields no rows and needs a different message.
  const empty = !accessible ? (
    <View style={styles.empty} testID="sendMoney.contacts.unavailable">
      <MaterialIcons name="contacts" size={56} color={AppTheme.colors.placeholder} />
      <AppText variant="titleSmall" style={styles.emptyTitle}>
        {t('transferList.noAccess')}
      </AppText>
      <AppText variant="bodySmall" style={styles.centerText}>
        {t('transferList.grantPermission')}
      </AppText>
    </View>
  ) : (
    <View style={styles.empty} testID="sendMoney.contacts.none">
      <MaterialIcons name="search-off" size={56} color={AppTheme.colors.placeholder} />
      <AppText variant="titleSmall" style={styles.emptyTitle}>
        {t('transferList.noneFound')}
      </AppText>
    </View>
  );

  // Without access the list is given an empty array, which brings up the empty view while the
  // header with the recent grid stays in place. Keys append the index so that two contacts sharing
  // an identifier still get distinct keys. The "handled" setting lets a tap on a row work while
  // the keyboard is open instead of only closing it.
  return (
    <View testID="sendMoney.screen" style={styles.page}>
      <AppBar
        title={t('transferList.title')}
        onBack={() => AppRouter.pop()}
        actions={<IconButton name="qr-code-scanner" label={t('transferList.scan')} testID="sendMoney.scan" onPress={() => void scanAndPay()} />}
      />
      <View style={[styles.searchBox, searchFocus.focused && AppTheme.components.inputFocused]}>
        <MaterialIcons name="search" size={22} color={AppTheme.colors.textSecondary} />
        <TextInput
          testID="sendMoney.search.input"
          accessibilityLabel={t('transferList.search')}
          value={search}
          onChangeText={onSearch}
          placeholder={t('transferList.searchPlaceholder')}
          placeholderTextColor={AppTheme.colors.hint}
          allowFontScaling={false}
          {...searchFocus.focusHandlers}
          style={[styles.searchInput, noFocusRing]}
        />
      </View>
      <FlatList
        testID="sendMoney.contacts.list"
        data={accessible ? shown : []}
        keyExtractor={(c, i) => `${c.identifier}-${i}`}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => {
          // These helpers are the ones openContact uses, so the text in the row is the text later
          // searched for in the transactions. The avatar works from the raw displayName instead.
          const name = shownContactName(item);
          // May be empty, in which case the second line of the row is left out.
          const phone = shownPhone(item);
          return (
            <Pressable
              testID={`sendMoney.contact.${item.identifier}`}
              accessibilityRole="button"
              {...contentLabel(name, phone)}
              onPress={() => void openContact(item)}
              style={({ pressed }) => [styles.contactRow, pressed && { backgroundColor: AppTheme.colors.divider }]}
            >
              <Avatar
                size={44}
                label={ContactService.getInitials(item.displayName)}
                color={ContactService.getColorForContact(item.displayName)}
                {...(item.photoUri ? { photoUri: item.photoUri } : {})}
              />
              <View style={styles.fill}>
                <AppText variant="titleSmall" numberOfLines={1}>
                  {name}
                </AppText>
                {phone !== '' ? <AppText variant="bodySmall">{phone}</AppText> : null}
              </View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * Theme entries are spread first so that the values after them win. Blank grid cells use the same
 * flex style as filled ones, so a last row with one recipient keeps it in its own column instead
 * of stretching it across the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  fill: { flex: 1 },
  searchBox: {
    ...AppTheme.components.input,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    marginHorizontal: AppTheme.spacing.lg,
    marginVertical: AppTheme.spacing.md,
    paddingVertical: 0,
    minHeight: 48,
    backgroundColor: AppTheme.colors.surface,
  },
  // The box around the field is its frame; the browser's focus box would draw a second one.
  searchInput: { flex: 1, fontSize: AppTheme.fontSizes.mdPlus, paddingVertical: AppTheme.spacing.md, color: AppTheme.colors.text, outlineWidth: 0 },
  listContent: { paddingBottom: AppTheme.spacing.xl },
  section: { ...AppTheme.components.card, marginHorizontal: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.md, padding: AppTheme.spacing.lg },
  heading: { marginBottom: AppTheme.spacing.md },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md, paddingVertical: AppTheme.spacing.md },
  gridRow: { flexDirection: 'row', marginBottom: AppTheme.spacing.sm },
  cell: { flex: 1, alignItems: 'center', paddingVertical: AppTheme.spacing.xs, minHeight: 48 },
  cellName: { marginTop: AppTheme.spacing.xsPlus, maxWidth: '92%', color: AppTheme.colors.text },
  listHeading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.lg, paddingVertical: AppTheme.spacing.sm },
  contactRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md, paddingHorizontal: AppTheme.spacing.lg, minHeight: 64, paddingVertical: AppTheme.spacing.sm },
  empty: { alignItems: 'center', paddingVertical: AppTheme.spacing.huge, paddingHorizontal: AppTheme.spacing.xl },
  emptyTitle: { marginTop: AppTheme.spacing.md },
  centerText: { textAlign: 'center', marginTop: AppTheme.spacing.xs },
});
