/*
 * Loads the member's ledger once on opening, turns it into notices and draws one of four views:
 * loading, failed, empty or the list. A single state value drives the choice, and load is the only
 * code that sets it, both for the first load and for the retry button. The wording and the
 * direction of each notice come from notificationsModel; the row here adds the icon, the colour
 * and the spoken label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { RECEIVED_COLOR, SENT_COLOR } from '../transaction/historyModel';
import { noticesFromLedger, type Notice } from './notificationsModel';
import { t as text, useTranslation } from '../../i18n/i18n';

/**
 * A record that can hold no values, so passing a prop to this screen is a type error.
 */
export type NotificationsScreenProps = Record<string, never>;

/**
 * Tagged by `kind`, so notices exist only after a successful load and a message only after a
 * failure; mixed states such as loading with an old error cannot be written.
 */
type State = { kind: 'loading' } | { kind: 'loaded'; notices: Notice[] } | { kind: 'failed'; message: string };

/** The home screen's bell: the member's latest credits and debits from the ledger. */
export function NotificationsScreen(_props: NotificationsScreenProps) {
  const { t } = useTranslation();
  // Tells load whether the screen is still there, as the member may go back before the reply
  // arrives.
  const mounted = useMounted();
  const [state, setState] = useState<State>({ kind: 'loading' });

  const load = async () => {
    // On a retry this replaces the failure view, button included, so a second press cannot start
    // another load beside the first.
    setState({ kind: 'loading' });
    try {
      const result = await MemberSession.ledgerSummary();
      // Must come after the await and before any setState, since the screen may have closed in the
      // meantime.
      if (!mounted.current) return;
      // The current time comes from the app's clock and is passed in, so dates are worded relative
      // to one moment for the whole list. A reply without success shows the server's message; an
      // empty one falls back to the general text.
      if (result.success) setState({ kind: 'loaded', notices: noticesFromLedger(result.ledgerSummary, new Date(clock().now())) });
      else setState({ kind: 'failed', message: result.message || text('notifications.loadFailed') });
    } catch (error) {
      // Logged even when the screen has closed; only the state change below depends on it still
      // being mounted. The thrown error's own wording goes to the log, and the member sees the
      // general text.
      log(`Error loading notifications: ${describeError(error)}`);
      if (mounted.current) setState({ kind: 'failed', message: text('notifications.loadFailed') });
    }
  };

  // The empty list runs this once, on mount. load is a new function on each render and changes the
  // state, so listing it as a dependency would start loading again after every render.
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the branches matters: with loading and failed ruled out, the type narrows to the
  // loaded state and its notices can be read. List keys join the ID and the index, as in "V3#0",
  // so entries that share an ID still get distinct keys.
  return (
    <View style={styles.page} testID="notifications.screen">
      <AppBar title={t('notifications.title')} onBack={() => AppRouter.pop()} />
      {state.kind === 'loading' ? (
        <View style={styles.center} testID="notifications.loading">
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} />
        </View>
      ) : state.kind === 'failed' ? (
        <View style={styles.center} testID="notifications.failed">
          <MaterialIcons name="cloud-off" size={56} color={AppTheme.colors.navUnselected} />
          <AppText variant="bodyMedium" style={styles.centerText}>
            {state.message}
          </AppText>
          <AppButton title={t('notifications.tryAgain')} testID="notifications.retry" onPress={() => void load()} style={styles.retry} />
        </View>
      ) : state.notices.length === 0 ? (
        <View style={styles.center} testID="notifications.empty">
          <MaterialIcons name="notifications-none" size={56} color={AppTheme.colors.navUnselected} />
          <AppText variant="titleMedium" style={styles.centerText}>
            {t('notifications.empty')}
          </AppText>
          <AppText variant="bodySmall" style={styles.centerText}>
            {t('notifications.emptyHint')}
          </AppText>
        </View>
      ) : (
        <FlatList
          testID="notifications.list"
          data={state.notices}
          keyExtractor={(n, i) => `${n.id}#${i}`}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          renderItem={({ item, index }) => <NoticeRow notice={item} index={index} />}
        />
      )}
    </View>
  );
}

/**
 * The row is a single accessible element, read out in one go instead of text by text. Empty parts
 * are filtered out first, so a notice without a detail has no stray comma: "₹1200 received from
 * Arjun Mehta" is followed directly by its date.
 */
function NoticeRow({ notice, index }: { notice: Notice; index: number }) {
  const received = notice.direction === 'received';
  // The icon's background reuses this colour with "1A" appended as the alpha byte: 26 of 255,
  // about 10 percent. That works only while both colours are six-digit hex strings.
  const color = received ? RECEIVED_COLOR : SENT_COLOR;
  return (
    <View style={styles.row} testID={`notifications.row.${index}`} accessible accessibilityLabel={[notice.text, notice.detail, notice.date].filter((part) => part !== '').join(', ')}>
      <View style={[styles.icon, { backgroundColor: `${color}1A` }]}>
        <MaterialIcons name={received ? 'arrow-downward' : 'arrow-upward'} size={22} color={color} />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyLarge" numberOfLines={2}>
          {notice.text}
        </AppText>
        {notice.detail !== '' ? (
          <AppText variant="bodySmall" numberOfLines={1}>
            {notice.detail}
          </AppText>
        ) : null}
        <AppText variant="bodySmall" style={styles.date}>
          {notice.date}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The separator's left margin of 72 lines it up with the text: 16 of row padding, 40 of icon and
 * 16 of gap. Change one of these and the separator has to follow. The icon's radius of 20 is half
 * its width, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'stretch' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.colors.inputBorder, marginLeft: 72 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 72 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 16, gap: 2 },
  date: { color: AppTheme.colors.textSecondary },
});
