/*
 * Shows a payment or request just made to one person as a card, with the earlier local
 * transactions for that person below it. After mount the wallet's history is read once and passed
 * through two filters: the first keeps records mentioning the name or number, the second removes
 * the single record that stands for this payment. The remaining rows use the same card layout,
 * with wording derived from each stored record. One time value, taken at the first render, serves
 * both the top card and the second filter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TransactionType, type Transaction } from '../../models/Transaction';
import { t as tr, useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { WalletService } from '../../services/WalletService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { rupeesWhole } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppButton } from '../../widgets/AppButton';
import { IconButton } from '../../widgets/AppBar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { formatDayMonth, formatDayMonthClock, statusLook, successPaletteColor } from './transferFormat';

export interface PaymentSuccessHistoryScreenProps {
  /**
   * Used for display and also searched for in the stored descriptions, so its spelling affects
   * which records are found.
   */
  contactName: string;
  /** May be empty (then only the name is matched). */
  mobileNumber: string;
  /**
   * Compared with stored amounts by strict equality, so it must be in the same unit as they are.
   */
  amount: number;
  /** True for a payment, false for a request. */
  isPayment: boolean;
}

/**
 * Dot colour of the top card for payments and requests alike; listed records take theirs from
 * their status.
 */
const GREEN = AppTheme.colors.success;

/**
 * Local transactions that mention the person: description holds the name or the number, as written.
 * An empty name or number matches nothing, or every record would be listed under this one person.
 */
export function matchingTransactions(all: readonly Transaction[], name: string, mobile: string): Transaction[] {
  // The explicit check is needed because in JavaScript every string includes the empty string. The
  // comparison is case-sensitive: "priya" does not match "Payment to Priya Sharma".
  const mentions = (text: string, part: string) => part !== '' && text.includes(part);
  // One hit is enough, and a record mentioning both is still listed once. The order of the input
  // is kept, which the next step builds on.
  return all.filter((t) => mentions(t.description, name) || mentions(t.description, mobile));
}

/** How far back the record of the transfer just made can lie when this screen opens. */
const JUST_MADE_MS = 5 * 60_000;

/**
 * The earlier transactions, without the local record of the payment just made: the card at the
 * top already stands for it, and listing it again would read as a second payment.
 */
export function earlierTransactions(matching: readonly Transaction[], amount: number, isPayment: boolean, now: Date): Transaction[] {
  // A request has no payment record to hide, so all matches are returned, as a copy that leaves
  // the input untouched.
  if (!isPayment) return [...matching];
  // Takes the first match, which is the newest when the history comes newest first. The two time
  // tests bound the gap in both directions, so a record stamped slightly ahead of now also
  // qualifies. With now at 10:00, a record from 09:56 is 240,000 ms old and within the 300,000
  // allowed; one from the day before is not.
  const justMade = matching.findIndex(
    (t) =>
      t.type === TransactionType.transfer &&
      t.amount === amount &&
      now.getTime() - t.timestamp.getTime() <= JUST_MADE_MS &&
      t.timestamp.getTime() - now.getTime() <= JUST_MADE_MS,
  );
  // Removal goes by position, so just one record disappears: of two equal payments made within the
  // window, the other stays listed. An index of -1 means nothing matched, and everything is kept.
  return justMade < 0 ? [...matching] : matching.filter((_, i) => i !== justMade);
}

/** The line under a listed card's title: where the money went or came from. */
export function viaText(type: Transaction['type']): string {
  // Only addMoney is worded as money coming in; any other type gets the paid wording.
  return type === TransactionType.addMoney ? tr('transferSuccessHistory.addedToWallet') : tr('transferSuccessHistory.paidFromWallet');
}

/** The stored title the payment flow gives a local debit; the record keeps it in this one form. */
const PAYMENT_TO = 'Payment to ';

/** A listed card's title: a local payment's stored "Payment to <name>" in the app's language, any other title as stored. */
export function shownTitle(title: string): string {
  // The prefix is 11 characters long, so "Payment to Priya Sharma" yields the name "Priya Sharma"
  // for the translated sentence, while "Money Added" passes through unchanged.
  return title.startsWith(PAYMENT_TO) ? tr('transferSuccessHistory.paymentTo', { name: title.slice(PAYMENT_TO.length) }) : title;
}

/**
 * Takes finished strings and a colour instead of a Transaction, so the transfer just made, known
 * only from the props, can share this layout with stored records.
 */
function Card({ when, title, via, amount, dot, label, date, arrow, testID }: {
  when: string;
  title: string;
  via: string;
  amount: string;
  dot: string;
  label: string;
  date: string;
  /**
   * Set for stored records only; the top card leaves it out.
   */
  arrow?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <AppText variant="bodySmall">{when}</AppText>
      <View style={styles.cardRow}>
        <View style={styles.fill}>
          <AppText variant="titleSmall" numberOfLines={1}>
            {title}
          </AppText>
          <AppText variant="bodySmall">{via}</AppText>
        </View>
        <AppText variant="headlineSmall">{amount}</AppText>
      </View>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: dot }]} />
        <AppText variant="labelMedium" style={styles.statusText}>{`${label} `}</AppText>
        <AppText variant="bodySmall" style={styles.fill}>{`• ${date}`}</AppText>
        {arrow ? <MaterialIcons name="arrow-forward-ios" size={14} color={AppTheme.colors.textSecondary} /> : null}
      </View>
    </View>
  );
}

/** The chat-like history with one person, opened after a payment: the transfer just made, then earlier local ones. */
export function PaymentSuccessHistoryScreen({ contactName, mobileNumber, amount, isPayment }: PaymentSuccessHistoryScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Starts true so that the first render shows the spinner and not the message for an empty
  // history.
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<Transaction[]>([]);
  // The initialiser runs once, so later renders keep the same moment: the time on the top card
  // does not move, and the window for the payment just made is measured from the opening of the
  // screen.
  const [now] = useState(() => new Date(clock().now()));

  useEffect(() => {
    // An effect may not return a promise, hence the inner async function. It runs once, with the
    // props as they were at mount.
    (async () => {
      try {
        const all = await WalletService.instance.transactionHistory();
        // Matching has to come first. If the just-made record were looked for in the whole
        // history, a payment of the same amount to someone else could be removed in its place, and
        // this person's would stay listed.
        if (mounted.current) setRows(earlierTransactions(matchingTransactions(all, contactName, mobileNumber), amount, isPayment, now));
      } catch (error) {
        log(`Error loading transactions: ${describeError(error)}`);
      } finally {
        // Runs after a failure too, so the spinner always ends while the screen is mounted. The
        // rows are then still empty, and the top card appears above the empty view.
        if (mounted.current) setLoading(false);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For an empty name charAt gives an empty string, which is falsy, so the letter falls back to
  // "U".
  const initial = contactName.charAt(0).toUpperCase() || 'U';

  // Built from the props and the opening time, not from a wallet record, so it does not depend on
  // the history containing this transfer.
  const current = (
    <Card
      testID="paymentHistory.current"
      when={formatDayMonthClock(now)}
      title={isPayment ? t('transferSuccessHistory.paymentTo', { name: contactName }) : t('transferSuccessHistory.requestSent')}
      via={isPayment ? t('transferSuccessHistory.paidFromWallet') : t('transferSuccessHistory.sentFromCard')}
      amount={rupeesWhole(amount)}
      dot={GREEN}
      label={isPayment ? t('transferSuccessHistory.paid') : t('transferSuccessHistory.sent')}
      date={formatDayMonth(now)}
    />
  );

  // The top card is the list's header, so it appears once loading ends. The bottom bar sits
  // outside the list and does not scroll; its padding adds the device inset, for example 12 + 34 =
  // 46. Pay, Request and the back arrow each pop this screen, returning to the one beneath it.
  return (
    <View testID="paymentHistory.screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <IconButton name="arrow-back" label={t('common.back')} onPress={() => AppRouter.pop()} testID="appbar.back" />
        <View style={styles.fill}>
          <AppText style={AppTheme.components.appBarTitle} numberOfLines={1} accessibilityRole="header">
            {contactName}
          </AppText>
          {mobileNumber !== '' ? (
            <AppText variant="bodySmall" numberOfLines={1} testID="paymentHistory.mobile">
              {mobileNumber}
            </AppText>
          ) : null}
        </View>
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="paymentHistory.list"
          data={rows}
          keyExtractor={(t, i) => `${t.id}-${i}`}
          contentContainerStyle={styles.list}
          ListHeaderComponent={current}
          ListEmptyComponent={
            <View style={styles.empty} testID="paymentHistory.empty">
              <View style={[styles.emptyAvatar, { backgroundColor: successPaletteColor(contactName) }]}>
                <AppText style={styles.emptyInitial}>{initial}</AppText>
              </View>
              {/* Only this device's own records are read here, so nothing can be said about payments made elsewhere. */}
              <AppText variant="titleMedium" style={styles.emptyTitle}>
                {t('transferSuccessHistory.noEarlier')}
              </AppText>
              <AppText variant="bodySmall" style={styles.centerText}>{t('transferSuccessHistory.fullHistory', { name: contactName })}</AppText>
            </View>
          }
          renderItem={({ item }) => {
            // Supplies both the dot colour and the label, so the two agree for a given status.
            const look = statusLook(item.status);
            return (
              <Card
                when={formatDayMonthClock(item.timestamp)}
                title={shownTitle(item.title)}
                via={viaText(item.type)}
                amount={rupeesWhole(item.amount)}
                dot={look.color}
                label={look.label}
                date={formatDayMonth(item.timestamp)}
                arrow
              />
            );
          }}
        />
      )}
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <AppButton title={t('transferContact.pay')} style={styles.fill} onPress={() => AppRouter.pop()} testID="paymentHistory.pay" />
        <AppButton title={t('transferContact.request')} variant="outline" style={styles.fill} onPress={() => AppRouter.pop()} testID="paymentHistory.request" />
      </View>
    </View>
  );
}

/**
 * The dot and the empty view's avatar are circles because each radius is half the side: 4 of 8 and
 * 40 of 80. Changing one size means changing its radius as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  fill: { flex: 1 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.xs, gap: AppTheme.spacing.xs, backgroundColor: AppTheme.colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md },
  card: { ...AppTheme.components.card, padding: AppTheme.spacing.lg, gap: AppTheme.spacing.sm },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: AppTheme.spacing.xsPlus },
  statusText: { color: AppTheme.colors.text },
  empty: { alignItems: 'center', paddingVertical: AppTheme.spacing.xxl, paddingHorizontal: AppTheme.spacing.lg },
  emptyAvatar: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  emptyInitial: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x8l, fontWeight: '700' },
  emptyTitle: { marginTop: AppTheme.spacing.lg },
  centerText: { textAlign: 'center', marginTop: AppTheme.spacing.xs },
  bottom: {
    flexDirection: 'row',
    gap: AppTheme.spacing.md,
    paddingHorizontal: AppTheme.spacing.lg,
    paddingTop: AppTheme.spacing.md,
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.divider,
  },
});
