/*
 * Shows the payments with one other member as chat bubbles, drawing stored ones first and
 * replacing them when the backend answers. Opening and each pull run loadHistory, which fills the
 * bubbles and their age, and loadMember, which only fills the mobile number for the subtitle. The
 * two fail independently. A sequence number and the mounted flag keep late history answers from
 * touching the screen, and shownAt remembers how old the visible bubbles are, so a failed load can
 * keep them and label them. The result is a spinner, an empty message or the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { ContactService, type DeviceContact } from '../../services/ContactService';
import { LedgerCache } from '../../services/LedgerCache';
import { MemberSession } from '../../services/session/MemberSession';
import { clock } from '../../utils/clock';
import { updatedLabel } from '../../utils/freshness';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AmountText } from '../../widgets/AmountText';
import { IconButton } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { Avatar } from '../../widgets/Avatar';
import { AppText } from '../../widgets/Text';
import { pullToRefresh } from '../../widgets/pullToRefresh';
import { usePullToRefresh } from '../../widgets/pullToRefreshProps';
import { useMounted } from '../../widgets/useMounted';
import { historyRows, historyStatusText, historySubtitle, separators, type HistoryRow } from './contactHistoryModel';
import { ExpressPaymentScreen } from './ExpressPaymentScreen';
import { readPaymentCredentials } from './paymentSession';
import { formatClock, groupedRupees } from './transferFormat';
import { openStatementMenu } from '../transaction/statementMenu';

export interface ContactTransactionHistoryScreenProps {
  contactName: string;
  /** May be empty. */
  phone: string;
  deviceContact?: DeviceContact;
  /** The other member's backend `ContactID`; without it there is no history to load. */
  memberContactID?: string;
}

const SENT_BLUE = AppTheme.colors.primary;
const RECEIVED_GREY = AppTheme.colors.bubbleReceived;

/**
 * Turns a loosely typed backend field into text: null and undefined become an empty string, while
 * 0 becomes "0".
 */
function recordText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The payments between the member and another member, as a chat, with a Pay button. */
export function ContactTransactionHistoryScreen({ contactName, phone, deviceContact, memberContactID }: ContactTransactionHistoryScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [rows, setRows] = useState<HistoryRow[]>([]);
  // Starts true and is only ever cleared, so the spinner belongs to the opening; a later pull
  // leaves the current content in view.
  const [loading, setLoading] = useState(true);
  // Stays undefined until the member look-up succeeds with a record; the subtitle is built from
  // this and the phone prop.
  const [memberMobile, setMemberMobile] = useState<string | undefined>(undefined);
  // The lazy initialiser fixes this at the time of opening, and the separators are worked out
  // against it on every render. The loads read the clock afresh instead.
  const [now] = useState(() => new Date(clock().now()));
  // An empty ID means there is no member to ask about, and both loaders stop on it.
  const otherId = memberContactID ?? '';

  // Set while the bubbles shown are not the answer of the last load (stored, or kept after a failure).
  const [updatedAt, setUpdatedAt] = useState<number | null>(null);
  // When the bubbles shown were fetched from the backend; null while none are.
  const shownAt = useRef<number | null>(null);
  // Number of the newest history load. It is a ref so that running loads see the current value and
  // raising it causes no render.
  const loadSeq = useRef(0);

  // On opening, while the initial loading state is still set, and on each pull.
  const loadHistory = async () => {
    // Opening takes 1 and a pull takes 2. If the answer to 1 arrives after that, live() is false
    // for it and only load 2 may change the screen.
    const seq = ++loadSeq.current;
    const live = () => mounted.current && seq === loadSeq.current;
    // A failed call keeps bubbles already shown, with their age.
    const keepShown = () => {
      // Does nothing when no bubbles have been shown yet, as there is no age to give. Reading the
      // ref matters here: a state value would be the one captured when this load began.
      if (live() && shownAt.current !== null) setUpdatedAt(shownAt.current);
    };
    try {
      const creds = await readPaymentCredentials();
      // Returning from inside the try still runs the finally block, so the spinner gives way to
      // the empty message instead of turning forever.
      if (creds.email === '' || creds.tokenCode === '' || otherId === '') {
        log('Missing credentials for transaction API');
        return;
      }
      log(`Loading transactions for ContactID: ${otherId}`);
      // Taken before the request leaves, so a slow reply makes the data look slightly older rather
      // than newer than it is.
      const sentAt = clock().now();
      // The call is started but not awaited yet, so the stored ledger is read while the request is
      // under way.
      const call = MemberSession.ledgerWith(otherId, creds);
      const stored = await LedgerCache.readMemberLedger(creds.contactID, otherId);
      // Stored payments are drawn only if they are newer than what is shown. After a successful
      // load the store holds the same time as shownAt, so the next pull finds them equal, skips
      // this block and leaves the fresh bubbles without an age label.
      if (stored && live() && (shownAt.current === null || stored.at > shownAt.current)) {
        setRows(historyRows(stored.value, new Date(clock().now())));
        setUpdatedAt(stored.at);
        shownAt.current = stored.at;
        // Ends the spinner before the backend has answered, which is what makes stored payments
        // appear at once.
        setLoading(false);
      }
      const result = await call;
      // An answer to a superseded load, or one for a closed screen, is neither drawn nor stored.
      if (!live()) return;
      if (result.success !== true) {
        log(`Failed to load transactions from API: ${result.message}`);
        // The backend can refuse without throwing, so this path needs the same treatment as the
        // catch block.
        keepShown();
        return;
      }
      for (const entry of result.recentLedger) {
        // A null entry is read as an empty record, so the log line below cannot throw on it.
        const e = (entry ?? {}) as Record<string, unknown>;
        log(`Ledger entry ${recordText(e.VoucherNumber)}: ${recordText(e.ContactName)} ${recordText(e.Amount)} ${recordText(e.Remarks)}`);
      }
      const converted = historyRows(result.recentLedger, new Date(clock().now()));
      setRows(converted);
      // Fresh bubbles carry no age label; the time goes into shownAt instead, ready for a later
      // load that fails.
      setUpdatedAt(null);
      shownAt.current = sentAt;
      log(converted.length > 0 ? `Successfully loaded ${converted.length} transactions from API` : 'No transaction data found in API response');
      // The raw ledger is stored, not the rows, because rows are built again with the current time
      // when it is read back. It comes after the drawing, so the bubbles do not wait for storage.
      await LedgerCache.saveMemberLedger(creds.contactID, otherId, result.recentLedger, sentAt);
    } catch (error) {
      log(`Error loading transactions from API: ${describeError(error)}`);
      // With nothing shown so far the list is set empty, which leads to the empty message.
      // Otherwise the bubbles stay and get their age.
      if (shownAt.current === null) {
        if (live()) setRows([]);
      } else keepShown();
    } finally {
      // Runs on every way out, early returns included. A superseded load leaves the spinner to the
      // newer one.
      if (live()) setLoading(false);
    }
  };

  // Makes the same backend call as the history load but uses only the member record. Failures are
  // just logged, so the subtitle keeps what it had and the bubbles are untouched.
  const loadMember = async () => {
    try {
      const creds = await readPaymentCredentials();
      if (creds.email === '' || creds.tokenCode === '' || otherId === '') {
        log('Missing credentials for member details API');
        return;
      }
      log(`Loading member details for ContactID: ${otherId}`);
      const result = await MemberSession.ledgerWith(otherId, creds);
      if (result.success === true) {
        // The record list may be empty, in which case the mobile number stays as it was.
        const first = result.memberDetail[0] as Record<string, unknown> | undefined;
        if (!first) return;
        // A record without a mobile number yields an empty string, which differs from the
        // undefined of a look-up that has not answered.
        const mobile = recordText(first.Mobile);
        if (mounted.current) setMemberMobile(mobile);
        log(`Loaded member details: ${recordText(first.Name)}, Mobile: ${mobile}`);
      } else {
        log(`Failed to load member details: ${result.message}`);
      }
    } catch (error) {
      log(`Error loading member details: ${describeError(error)}`);
    }
  };

  // Loads once per opening, since the dependency list is empty. The zero delay moves the start out
  // of the effect itself; closing the screen before it fires cancels both loads, and after that
  // the mounted flag takes over.
  useEffect(() => {
    const start = setTimeout(() => {
      void loadHistory();
      void loadMember();
    }, 0);
    return () => clearTimeout(start);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs parallel to rows: the entry at an index belongs to the bubble at that index, so both must
  // come from the same rows.
  const seps = separators(rows, now);
  // The pull ends when both loads have finished. Each catches its own errors, so a failed one does
  // not cut the wait for the other short.
  const pull = usePullToRefresh(async () => {
    await Promise.all([loadHistory(), loadMember()]);
  });
  const refreshControl = pullToRefresh({ ...pull, testID: 'contactHistory.refreshing' });

  // Always a payment, never a request. The member ID is passed whenever it is defined, even if
  // empty.
  const pay = () =>
    AppRouter.push(ExpressPaymentScreen, {
      recipientName: contactName,
      mobileNumber: phone,
      ...(deviceContact ? { deviceContact } : {}),
      isRequest: false,
      ...(memberContactID !== undefined ? { memberContactID } : {}),
    });

  // Loading is tested before the row count, so the empty message cannot flash up during opening.
  // The empty view and the list both take the refresh control, so a pull works in either. This
  // screen draws its own bar and therefore adds the top inset itself.
  return (
    <View testID="contactHistory.screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <IconButton name="arrow-back" label={t('common.back')} onPress={() => AppRouter.pop()} testID="appbar.back" />
        <Avatar
          size={40}
          label={ContactService.getInitials(contactName)}
          color={ContactService.getColorForContact(contactName)}
          testID="contactHistory.avatar"
        />
        <View style={styles.fill}>
          <AppText variant="titleMedium" numberOfLines={1} accessibilityRole="header" testID="contactHistory.name">
            {contactName}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1} testID="contactHistory.subtitle">
            {historySubtitle(memberMobile, phone)}
          </AppText>
        </View>
        <IconButton name="more-vert" label={t('transferContact.moreOptions')} onPress={() => openStatementMenu('contactHistory.menu', { name: contactName, contactId: otherId })} testID="contactHistory.more" />
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} testID="contactHistory.loading" />
        </View>
      ) : rows.length === 0 ? (
        <ScrollView contentContainerStyle={styles.emptyScroll} refreshControl={refreshControl} testID="contactHistory.empty">
          <MaterialIcons name="chat-bubble-outline" size={64} color={AppTheme.colors.placeholder} />
          <AppText variant="titleMedium" style={styles.emptyTitle}>
            {t('transferHistory.noneYet')}
          </AppText>
          <AppText variant="bodySmall" style={styles.emptyText}>{t('transferHistory.willAppear', { name: contactName })}</AppText>
        </ScrollView>
      ) : (
        <FlatList
          testID="contactHistory.list"
          refreshControl={refreshControl}
          ListHeaderComponent={
            updatedAt !== null ? (
              <AppText variant="bodySmall" style={styles.updated} testID="contactHistory.updated">
                {updatedLabel(new Date(updatedAt), new Date(clock().now()))}
              </AppText>
            ) : null
          }
          data={rows}
          keyExtractor={(_r, i) => String(i)}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => {
            // Drawn above the bubble only when there is text for this index.
            const sep = seps[index];
            // The case of the status is ignored: "Paid" gives the success dot, while "pending"
            // gives the warning one.
            const ok = ['success', 'paid'].includes(item.status.toLowerCase());
            return (
              <View>
                {sep ? (
                  <View style={styles.separator}>
                    <AppText variant="labelMedium" style={styles.separatorText}>
                      {sep}
                    </AppText>
                  </View>
                ) : null}
                <View
                  testID={item.received ? 'contactHistory.bubble.received' : 'contactHistory.bubble.sent'}
                  style={[styles.bubble, item.received ? styles.received : styles.sent]}
                >
                  <AppText variant="labelMedium" style={item.received ? styles.receivedMuted : styles.sentMuted}>
                    {item.received ? t('transferHistory.received') : t('transferHistory.sent')}
                  </AppText>
                  <AmountText size="x3l" style={item.received ? styles.receivedText : styles.sentText}>
                    {groupedRupees(item.amount)}
                  </AmountText>
                  <View style={styles.bubbleFoot}>
                    <View style={[styles.dot, { backgroundColor: ok ? AppTheme.colors.success : AppTheme.colors.warning }]} />
                    <AppText variant="labelSmall" style={item.received ? styles.receivedMuted : styles.sentMuted}>
                      {historyStatusText(item.status)}
                    </AppText>
                    <AppText variant="labelSmall" style={[styles.time, item.received ? styles.receivedMuted : styles.sentMuted]}>
                      {formatClock(item.date)}
                    </AppText>
                  </View>
                </View>
              </View>
            );
          }}
        />
      )}
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <AppButton title={t('transferContact.pay')} onPress={pay} testID="contactHistory.pay" />
      </View>
    </View>
  );
}

/**
 * Received bubbles sit on the left and sent ones on the right, each with its lower corner on that
 * side tightened from 16 to 4. The flexGrow of emptyScroll lets the empty message fill the height
 * and sit in the middle, and the automatic margin of time pushes the clock text to the far end of
 * the bubble's foot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  fill: { flex: 1 },
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    paddingHorizontal: AppTheme.spacing.xs,
    backgroundColor: AppTheme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.divider,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing.xl },
  emptyScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: AppTheme.spacing.xl },
  updated: { alignSelf: 'center', color: AppTheme.colors.textSecondary },
  emptyTitle: { marginTop: AppTheme.spacing.lg },
  emptyText: { marginTop: AppTheme.spacing.xs, textAlign: 'center' },
  list: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.sm },
  separator: { alignSelf: 'center', marginVertical: AppTheme.spacing.sm, paddingHorizontal: AppTheme.spacing.md, paddingVertical: AppTheme.spacing.xs, borderRadius: 999, backgroundColor: AppTheme.colors.divider },
  separatorText: { color: AppTheme.colors.textSecondary },
  bubble: { maxWidth: '75%', minWidth: 160, borderRadius: 16, padding: AppTheme.spacing.md, gap: AppTheme.spacing.xs },
  received: { alignSelf: 'flex-start', backgroundColor: RECEIVED_GREY, borderBottomLeftRadius: 4 },
  sent: { alignSelf: 'flex-end', backgroundColor: SENT_BLUE, borderBottomRightRadius: 4 },
  receivedText: { color: AppTheme.colors.text },
  sentText: { color: AppTheme.colors.white },
  receivedMuted: { color: AppTheme.colors.textSecondary },
  // Solid white: a translucent white on the blue bubble falls below a readable contrast.
  sentMuted: { color: AppTheme.colors.white },
  bubbleFoot: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4 },
  time: { marginLeft: 'auto' },
  bottom: { paddingHorizontal: AppTheme.spacing.lg, paddingTop: AppTheme.spacing.md, backgroundColor: AppTheme.colors.surface, borderTopWidth: 1, borderTopColor: AppTheme.colors.divider },
});
