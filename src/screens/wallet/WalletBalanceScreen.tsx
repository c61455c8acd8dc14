/*
 * Shows the member's backend balance on a card that stays masked until PinVerificationScreen
 * answers true. Loading starts on mount, independent of the PIN, through useLastKnown, which can
 * supply a stored figure with its time while the call runs. Pull-to-refresh and a return from
 * adding money trigger the same load. Once revealed, the card shows the figure, its age or the
 * failure, and the history and statistics tiles appear. The statistics dialog asks the backend
 * afresh and falls back to WalletService totals plus the balance the screen already holds.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getHapticsPort } from '../../platform/haptics';
import { AppRouter } from '../../routes/AppRouter';
import { isStale } from '../../services/lastKnown';
import { MemberSession } from '../../services/session/MemberSession';
import { WalletService } from '../../services/WalletService';
import { clock } from '../../utils/clock';
import { asOfLabel } from '../../utils/freshness';
import { describeError, log } from '../../utils/log';
import { rupees2, toFixed2 } from '../../utils/money';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { showDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { pullToRefresh } from '../../widgets/pullToRefresh';
import { usePullToRefresh } from '../../widgets/pullToRefreshProps';
import { useLastKnown } from '../../widgets/useLastKnown';
import { useMounted } from '../../widgets/useMounted';
import { TransactionHistoryScreen } from '../transaction/TransactionHistoryScreen';
import { hasBalanceEntry, ledgerFigures } from './balanceModel';
import { balanceSource } from './balanceSource';
import { PinVerificationScreen } from './PinVerificationScreen';
import { openAddMoney } from './walletNavigation';
import { t as text, useTranslation } from '../../i18n/i18n';

/**
 * Green marks the active badge and live statistics, orange marks local ones, so the two kinds of
 * figures differ at a glance.
 */
const GREEN = AppTheme.colors.success;
const ORANGE = AppTheme.colors.warning;
const CARD_DARK = AppTheme.colors.navy;

/**
 * An empty props type: the compiler rejects any prop passed to this screen.
 */
export type WalletBalanceScreenProps = Record<string, never>;

/** The backend wallet balance on a card that stays masked until the transfer PIN is confirmed. */
export function WalletBalanceScreen(_props: WalletBalanceScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  // Masking is decided here and not by loading. Nothing sets it back to false, so one right PIN
  // reveals the balance until the screen unmounts, and a later cancelled PIN check does not hide
  // it again.
  const [revealed, setRevealed] = useState(false);
  // The state keeps value, time, loading and failure side by side. That lets an older value stay
  // on the card while a new call runs or after it has failed; a null value means that no balance
  // is known yet.
  const { state: figure, load: loadBalance } = useLastKnown(balanceSource());
  const balance = figure.value;
  const scale = useRef(new Animated.Value(1)).current;
  // Mirrors the balance on each render for showLocalStats, which runs after several awaits. The
  // closure started by the tap keeps the balance of its own render: if it was null then and a load
  // has since brought 300, only the ref gives 300.
  const balanceRef = useRef<number | null>(null);
  balanceRef.current = balance;
  const pull = usePullToRefresh(loadBalance);
  // Null for a fresh figure, so the card falls back to its "last updated" line. For a stale one
  // the label depends on the current day: seen on 20 December, a balance from 9:05 that morning
  // reads "as of 9:05 AM", while one from the day before reads "as of 19 Dec 2026, 9:05 AM".
  const aged = isStale(figure) && figure.at !== null ? asOfLabel(new Date(figure.at), new Date(clock().now())) : null;

  // The load does not wait for the PIN, so the figure is often ready when the card is revealed.
  // The cleanup stops a press animation still running when the screen goes. The effect runs again
  // if loadBalance changes identity.
  useEffect(() => {
    void loadBalance();
    return () => scale.stopAnimation();
  }, [loadBalance, scale]);

  // The shrink to 0.95 and back takes 400 ms and is not awaited, so the PIN screen opens at once
  // while the card is still moving.
  const tapCard = async () => {
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.95, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    ]).start();
    getHapticsPort().light();
    // No purpose is passed, so the PIN screen uses its wording for viewing the balance.
    const ok = await AppRouter.pushForResult<boolean>(PinVerificationScreen, {});
    if (!mounted.current) return;
    // Compares with true exactly: false from the close button and undefined from leaving in
    // another way both keep the current state.
    if (ok === true) setRevealed(true);
  };

  // Reloads after every return, with no look at whether money was added, so a completed top-up
  // shows without a manual refresh. If the screen has gone meanwhile, no load is started.
  const addMoney = async () => {
    await openAddMoney();
    if (mounted.current) void loadBalance();
  };

  // Runs in three steps: put up a progress dialog, ask the backend, then swap the progress for a
  // LIVE or LOCAL statistics dialog. Three cases lead to LOCAL, each with its own snack bar:
  // missing credentials, a refused call and a thrown error. Texts use the plain text function
  // because this runs in a press handler, outside rendering.
  const walletStats = async () => {
    // The close function exists only once showDialog calls the builder below, so this starts as a
    // no-op. That keeps closeProgress callable on every path.
    let closeProgress: () => void = () => undefined;
    // Voided and not awaited, so the backend call can go on while the dialog is up. The dialog is
    // not dismissible: it ends through closeProgress, which is why each path out of this method
    // has to call it.
    void showDialog<void>(
      (close) => {
        closeProgress = () => close();
        return (
          <View style={styles.progressDialog} testID="wallet.stats.loading">
            <ActivityIndicator accessibilityLabel={text('common.loading')} color={AppTheme.colors.primary} />
            <AppText style={{ marginLeft: AppTheme.spacing.lg, flexShrink: 1 }}>{text('walletStats.loading')}</AppText>
          </View>
        );
      },
      { dismissible: false },
    );
    try {
      const email = await MemberSession.profileEmail();
      const token = await MemberSession.tokenCode();
      const contactId = await MemberSession.contactID();
      // The balance call needs all three values. If one is an empty string, no request is sent and
      // the member gets a warning and the local figures.
      if (email === '' || token === '' || contactId === '') {
        closeProgress();
        showSnackBar(text('walletStats.noCredentials'), 'warning', 4000);
        await showLocalStats();
        return;
      }
      // A separate request, independent of the card's own load. Its result goes only to the
      // dialog; the balance on the card is not changed by it.
      const result = await MemberSession.balance({ email, tokenCode: token, contactID: contactId });
      // Closed as soon as the answer is in, before the outcome is looked at, so the spinner does
      // not sit under or over the statistics dialog.
      closeProgress();
      if (result.success) {
        // Reads three numbers from the first entry. Balance '1500.75', Added 2000 and Deducted
        // 499.25 become ₹1500.75, ₹2000.00 and ₹499.25 in the dialog; an empty list gives three
        // zeros.
        const figures = ledgerFigures(result.data);
        // Figures are logged only when an entry was read; an empty list just shows zeros.
        if (hasBalanceEntry(result.data)) {
          log(`Extracted values - Balance: ${figures.balance}, Added (Credit): ${figures.added}, Deducted (Debit): ${figures.deducted}`);
        }
        void showStatsDialog({
          badge: 'LIVE',
          rows: [
            [text('walletStats.currentBalance'), figures.balance],
            [text('walletStats.addedCredit'), figures.added],
            [text('walletStats.deductedDebit'), figures.deducted],
          ],
          note: text('walletStats.liveNote'),
        });
        return;
      }
      // Reached when the backend answered but refused, for example with code 201. That is a
      // warning here, while a thrown error below is shown as an error.
      showSnackBar(text('walletStats.serverUnavailable'), 'warning', 4000);
      await showLocalStats();
    } catch (error) {
      // The session reads and the balance call can throw while the progress dialog is still up,
      // and it cannot be dismissed by hand. So it is closed first, before the message and the
      // local figures.
      closeProgress();
      log(`Error loading wallet stats from API: ${describeError(error)}`);
      showSnackBar(text('walletStats.failed'), 'error', 4000);
      await showLocalStats();
    }
  };

  // Totals come from WalletService, while the current balance is the last one this screen read.
  // The two sources are separate, so the three rows need not add up the way live figures might;
  // the LOCAL badge and the note tell the member where they come from.
  const showLocalStats = async () => {
    const added = await WalletService.instance.totalAmountAdded();
    const spent = await WalletService.instance.totalAmountSpent();
    void showStatsDialog({
      badge: 'LOCAL',
      rows: [
        // A balance never read from the backend is not shown as a number.
        [text('walletStats.currentBalance'), balanceRef.current],
        [text('walletStats.added'), added],
        [text('walletStats.spent'), spent],
      ],
      note: text('walletStats.localNote'),
    });
  };

  // The card checks in a fixed order: masked, known value, loading, unavailable. A known value
  // wins over loading, so 900.00 stays on screen during a refresh with a small spinner beside its
  // age. The accessibility label follows the same order, so a screen reader does not hear the
  // amount before the PIN. The floating button sits outside the masked check, so adding money
  // needs no PIN here. The scroll area's 96 bottom padding clears that button: 16 offset plus 52
  // height is 68, leaving 28 free.
  return (
    <View style={styles.page} testID="wallet.screen">
      <AppBar
        title={t('wallet.title')}
        centerTitle
        onBack={() => AppRouter.pop()}
        // The back arrow closes the screen; a second control that only did the same is left out.
        actions={<View style={{ width: 48 }} />}
      />
      <ScrollView
        testID="wallet.scroll"
        contentContainerStyle={[styles.scroll, { paddingBottom: 96 + insets.bottom }]}
        refreshControl={pullToRefresh({ ...pull, testID: 'wallet.refreshing' })}
      >
        <View style={styles.headerCard}>
          <View style={styles.headerIcon}>
            <MaterialIcons name="account-balance-wallet" size={28} color={AppTheme.colors.primary} />
          </View>
          <View style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
            <AppText variant="titleMedium">{t('wallet.name')}</AppText>
            <AppText variant="bodySmall">{t('wallet.tagline')}</AppText>
          </View>
          <View style={styles.activeBadge}>
            <AppText style={styles.activeText}>{t('wallet.active')}</AppText>
          </View>
        </View>

        <Animated.View style={{ transform: [{ scale }] }}>
          <Pressable
            testID="wallet.card"
            accessibilityRole="button"
            {...contentLabel(
              t('wallet.name'),
              t('wallet.available'),
              !revealed
                ? t('wallet.hiddenTapToView')
                : balance !== null
                  ? [`₹ ${toFixed2(balance)}`, aged, figure.failure].filter(Boolean).join(', ')
                  : figure.loading
                    ? t('wallet.loading')
                    : [t('wallet.unavailable'), figure.failure].filter(Boolean).join(', '),
            )}
            onPress={() => void tapCard()}
            style={styles.walletCard}
          >
            <View style={styles.walletTitleRow}>
              <AppText style={styles.walletTitle} numberOfLines={1}>
                {t('wallet.name')}
              </AppText>
              <MaterialIcons name="account-balance-wallet" size={26} color={AppTheme.colors.white} />
            </View>
            <View>
              <AppText style={styles.walletLabel}>{t('wallet.available')}</AppText>
              <View style={styles.balanceLine} testID="wallet.balance">
                {!revealed ? (
                  <>
                    <AppText style={styles.balanceText}>₹ ****</AppText>
                    <View style={styles.tapChip}>
                      <AppText style={styles.tapChipText}>{t('wallet.tapToView')}</AppText>
                    </View>
                  </>
                ) : balance !== null ? (
                  <AppText style={styles.balanceText} testID="wallet.balance.value">{`₹ ${toFixed2(balance)}`}</AppText>
                ) : figure.loading ? (
                  <>
                    <ActivityIndicator accessibilityLabel={t('common.loading')} size="small" color={AppTheme.colors.white} />
                    <AppText style={[styles.walletLabel, { marginLeft: AppTheme.spacing.sm }]}>{t('wallet.loading')}</AppText>
                  </>
                ) : (
                  <AppText style={styles.unavailable} testID="wallet.balance.unavailable">
                    {t('wallet.unavailable')}
                  </AppText>
                )}
              </View>
            </View>
            {revealed && (aged || figure.failure) ? (
              <View testID="wallet.balance.age">
                {aged ? (
                  <View style={styles.ageRow}>
                    <AppText style={styles.updated} testID="wallet.balance.asOf">
                      {aged}
                    </AppText>
                    {figure.loading ? <ActivityIndicator accessibilityLabel={t('wallet.refreshing')} size="small" color={AppTheme.colors.white} /> : null}
                  </View>
                ) : null}
                {figure.failure && !figure.loading ? (
                  <AppText style={styles.failure} numberOfLines={2} testID="wallet.balance.failure">
                    {figure.failure}
                  </AppText>
                ) : null}
              </View>
            ) : (
              <AppText style={styles.updated}>{t('wallet.lastUpdated')}</AppText>
            )}
          </Pressable>
        </Animated.View>

        {!revealed ? (
          <View style={styles.hint} testID="wallet.hint">
            <MaterialIcons name="touch-app" size={28} color={AppTheme.colors.primary} />
            <View style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
              <AppText variant="titleSmall">{t('wallet.hintTitle')}</AppText>
              <AppText variant="bodySmall">{t('wallet.hintText')}</AppText>
            </View>
          </View>
        ) : (
          <View style={{ gap: AppTheme.spacing.lg }}>
            <Pressable
              testID="wallet.addMoney.button"
              accessibilityRole="button"
              accessibilityLabel={t('wallet.addMoneyToWallet')}
              onPress={() => void addMoney()}
              style={({ pressed }) => [AppTheme.components.button, styles.addButton, pressed && { opacity: 0.85 }]}
            >
              <MaterialIcons name="add-circle-outline" size={22} color={AppTheme.colors.white} />
              <AppText style={[AppTheme.components.buttonText, { marginLeft: AppTheme.spacing.sm }]}>{t('wallet.addMoneyToWallet')}</AppText>
            </Pressable>
            <View style={styles.tiles}>
              <ActionTile icon="history" label={t('wallet.history')} testID="wallet.history" onPress={() => AppRouter.push(TransactionHistoryScreen, {})} />
              <ActionTile icon="bar-chart" label={t('wallet.stats')} testID="wallet.stats" onPress={() => void walletStats()} />
            </View>
          </View>
        )}
      </ScrollView>

      <View pointerEvents="box-none" style={[styles.fabFrame, { bottom: 16 + insets.bottom }]}>
        <Pressable
          testID="wallet.addMoney.fab"
          accessibilityRole="button"
          accessibilityLabel={t('wallet.addMoney')}
          onPress={() => void addMoney()}
          style={({ pressed }) => [styles.fab, pressed && { opacity: 0.85 }]}
        >
          <MaterialIcons name="add" size={22} color={AppTheme.colors.white} />
          <AppText style={styles.fabText}>{t('wallet.addMoney')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One shortcut below the revealed card. The tiles share the row's width equally through flex: 1,
 * and the label also serves as the accessibility label for the whole tile.
 */
function ActionTile({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Limits icon to names found in the MaterialIcons glyph map, so a misspelt name fails at compile
   * time and does not render as a missing glyph.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}>
      <MaterialIcons name={icon} size={28} color={AppTheme.colors.primary} />
      <AppText variant="titleSmall" style={{ marginTop: AppTheme.spacing.sm, textAlign: 'center' }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Shared by the live and local paths, which differ only in badge, labels and note. The promise
 * comes from showDialog; both callers void it, so they finish without waiting for the member to
 * close the dialog.
 */
function showStatsDialog({ badge, rows, note }: { badge: 'LIVE' | 'LOCAL'; rows: [string, number | null][]; note: string }) {
  return showDialog<void>((close) => <StatsDialog badge={badge} rows={rows} note={note} onClose={close} />);
}

/**
 * A null value prints as not available, whereas 0 prints as ₹0.00, so an unknown balance is not
 * mistaken for an empty wallet. Each label is also the React key of its row, so the labels in one
 * dialog must differ. Row labels and the note arrive already translated; the title, badge and
 * close text are translated here.
 */
function StatsDialog({ badge, rows, note, onClose }: { badge: 'LIVE' | 'LOCAL'; rows: [string, number | null][]; note: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.stats} testID="wallet.stats.dialog">
      <View style={styles.statsTitleRow}>
        <AppText variant="titleLarge" accessibilityRole="header" style={{ flex: 1 }}>
          {t('walletStats.title')}
        </AppText>
        <View style={[styles.statsBadge, { backgroundColor: badge === 'LIVE' ? GREEN : ORANGE }]} testID="wallet.stats.badge">
          <AppText style={styles.statsBadgeText}>{badge === 'LIVE' ? t('walletStats.live') : t('walletStats.local')}</AppText>
        </View>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.statsRow}>
          <AppText variant="bodyMedium" style={{ flex: 1, color: AppTheme.colors.textSecondary }}>
            {label}
          </AppText>
          <AppText variant="titleMedium">{value === null ? t('walletStats.notAvailable') : rupees2(value)}</AppText>
        </View>
      ))}
      <AppText variant="bodySmall" style={styles.statsNote}>
        {note}
      </AppText>
      <Pressable testID="wallet.stats.close" accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={() => onClose()} style={styles.statsClose}>
        <AppText variant="labelLarge" style={{ color: AppTheme.colors.primary }}>
          {t('common.close')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The two-digit suffixes on the primary colour add alpha to a hex string: 1A is 26/255, about 10%,
 * 14 is about 8% and 40 about 25%. This works only while that colour is written as six hex digits.
 * The balance line keeps a minimum height of 40, so swapping the mask, spinner and amount barely
 * moves the card's content, and the floating button's radius of 26 is half its height of 52, which
 * gives fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.lg },
  headerCard: { ...AppTheme.components.card, flexDirection: 'row', alignItems: 'center', padding: AppTheme.spacing.lg },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${AppTheme.colors.primary}1A`,
  },
  activeBadge: { backgroundColor: GREEN, borderRadius: 12, paddingHorizontal: AppTheme.spacing.smPlus, paddingVertical: AppTheme.spacing.xs },
  activeText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xsPlus, fontWeight: '700' },
  walletCard: {
    height: 200,
    width: '100%',
    borderRadius: 16,
    padding: AppTheme.spacing.lgPlus,
    justifyContent: 'space-between',
    backgroundColor: CARD_DARK,
    ...AppTheme.elevation(6),
  },
  walletTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  walletTitle: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xl, fontWeight: '600' },
  walletLabel: { color: AppTheme.alpha(AppTheme.colors.white, 0.8), fontSize: AppTheme.fontSizes.md },
  balanceLine: { flexDirection: 'row', alignItems: 'center', marginTop: AppTheme.spacing.xsPlus, minHeight: 40 },
  balanceText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x7l, fontWeight: '700' },
  tapChip: {
    marginLeft: AppTheme.spacing.md,
    borderRadius: 14,
    paddingHorizontal: AppTheme.spacing.smPlus,
    paddingVertical: AppTheme.spacing.xs,
    backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.2),
  },
  tapChipText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.sm, fontWeight: '500' },
  updated: { color: AppTheme.alpha(AppTheme.colors.white, 0.7), fontSize: AppTheme.fontSizes.sm },
  ageRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.sm },
  failure: { color: AppTheme.colors.errorOnDark, fontSize: AppTheme.fontSizes.sm, marginTop: AppTheme.spacing.xxs },
  unavailable: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xxl, fontWeight: '600' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppTheme.spacing.lg,
    borderRadius: 12,
    backgroundColor: `${AppTheme.colors.primary}14`,
    borderWidth: 1,
    borderColor: `${AppTheme.colors.primary}40`,
  },
  addButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', gap: AppTheme.spacing.md },
  tile: { ...AppTheme.components.card, flex: 1, alignItems: 'center', paddingVertical: AppTheme.spacing.lgPlus, paddingHorizontal: AppTheme.spacing.md, minHeight: 96 },
  fabFrame: { position: 'absolute', right: 16 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 26,
    paddingHorizontal: AppTheme.spacing.lgPlus,
    backgroundColor: AppTheme.colors.primary,
    ...AppTheme.elevation(6),
  },
  fabText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.lg, fontWeight: '600', marginLeft: AppTheme.spacing.xsPlus },
  progressDialog: { flexDirection: 'row', alignItems: 'center', padding: AppTheme.spacing.xl },
  stats: { padding: AppTheme.spacing.xl },
  statsTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: AppTheme.spacing.lg },
  statsBadge: { borderRadius: 10, paddingHorizontal: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.xxsPlus },
  statsBadgeText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xsPlus, fontWeight: '700' },
  statsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppTheme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppTheme.colors.inputBorder,
  },
  statsNote: { marginTop: AppTheme.spacing.lg },
  statsClose: { alignSelf: 'flex-end', marginTop: AppTheme.spacing.lg, minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
});
