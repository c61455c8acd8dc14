/*
 * Shows the saved bank accounts and leads from there to adding, deleting or transferring. The list
 * in state mirrors what BankService returns and is not edited in place: after an add that reports
 * true or a delete that succeeds, it is fetched again. Rows pass presses up through callbacks, and
 * the screen decides whether to navigate or ask for confirmation. State is written only while the
 * screen is still mounted, since the user can leave during any of the awaits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import type { SavedBankAccount } from '../../models/Bank';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { BankIconWidget } from '../../widgets/BankIconWidget';
import { showAlert } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { AddBankScreen } from './AddBankScreen';
import { BankTransferScreen } from './BankTransferScreen';
import { Card, CardTitle, Divider, IconBubble, VerifiedBadge } from './bankWidgets';
import { t as text, useTranslation } from '../../i18n/i18n';

const { colors, spacing } = AppTheme;

/** "To Self Account": the member's own saved bank accounts; add, delete, or pick one to transfer to. */
export function SelfAccountScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [accounts, setAccounts] = useState<SavedBankAccount[]>([]);
  // Starts as true, so the empty state does not flash up before the first list has arrived.
  const [loading, setLoading] = useState(true);
  // A ref changes at once, whereas state would change only with the next render, so a quick second
  // press is already refused.
  const busy = useRef(false);

  const show = (list: SavedBankAccount[]) => {
    setAccounts(list);
    setLoading(false);
  };

  // Raising `loading` swaps the whole content for the spinner, so the list is unmounted and starts
  // again from the top after a reload. Callers check `mounted` first, because state is set here
  // before the await.
  const load = async () => {
    setLoading(true);
    const list = await BankService.getSavedBanks();
    if (mounted.current) show(list);
  };

  // The first load does not need to raise the spinner, as `loading` begins as true. The dependency
  // is the `mounted` object itself, so a change of its `current` value does not run the effect
  // again.
  useEffect(() => {
    void BankService.getSavedBanks().then((list) => {
      if (!mounted.current) return;
      setAccounts(list);
      setLoading(false);
    });
  }, [mounted]);

  // Both add buttons, the one in the quick transfer card and the one in the empty state, come
  // through here and share the guard, so only one add flow is open at a time.
  const add = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const added = await AppRouter.pushForResult<boolean>(AddBankScreen, {});
      // Only an explicit true reloads; going back without a result leaves the list as it is and
      // spares the user the spinner.
      if (added === true && mounted.current) await load();
    } finally {
      // Released after the reload has finished, and also when opening the screen or loading
      // throws, so a failure does not leave the add buttons dead.
      busy.current = false;
    }
  };

  // Deletes nothing itself; it only asks, and the destructive button carries the account on to the
  // deletion. The wording is resolved when the icon is pressed, with the bank name filled into the
  // question.
  const confirmDelete = (account: SavedBankAccount) => {
    void showAlert({
      title: text('bank.deleteTitle'),
      message: text('bank.deleteQuestion', { bank: account.bankName }),
      testID: 'selfAccount.deleteDialog',
      buttons: [
        { text: text('common.cancel'), style: 'cancel', testID: 'selfAccount.deleteDialog.cancel' },
        {
          text: text('bank.delete'),
          style: 'destructive',
          testID: 'selfAccount.deleteDialog.delete',
          // `remove` is a const declared further down. That works because this callback runs on a
          // later press, when the render has long since initialised it.
          onPress: () => void remove(account),
        },
      ],
    });
  };

  const remove = async (account: SavedBankAccount) => {
    const deleted = await BankService.deleteBankAccount(account.id);
    // When the service answers false, the list stays as it was and no message appears.
    if (!deleted || !mounted.current) return;
    // Awaited before the message, so the row is already gone when the success text shows.
    await load();
    showSnackBar(text('bank.deleted'), 'success', 4000);
  };

  // Hands over the account object itself, so the transfer screen gets its details without a lookup
  // by id.
  const open = (account: SavedBankAccount) => AppRouter.push(BankTransferScreen, { account });

  // Decides between the two layouts and feeds the plural text: 0 shows the empty state, 1 gives '1
  // Account' and 2 gives '2 Accounts'.
  const count = accounts.length;
  // While loading, the spinner replaces everything below the app bar, add button included. The
  // list key joins id and index, so two entries with the same id still get distinct keys such as
  // 'a1.0' and 'a1.1'. The divider inset adds up the row's left padding, the 48-wide icon and the
  // gap after it, so the line starts where the text starts; changing the icon size or rowMain
  // spacing means changing that sum as well.
  return (
    <View style={styles.page}>
      <AppBar title={t('bank.toSelf')} onBack={() => AppRouter.pop()} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} testID="selfAccount.loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <View style={styles.content}>
          <Card testID="selfAccount.quickTransfer">
            <View style={styles.quickRow}>
              <IconBubble name="account-balance" />
              <View style={styles.quickText}>
                <AppText variant="titleMedium" style={styles.strong}>
                  {t('bank.quickTransfer')}
                </AppText>
                <AppText variant="bodySmall">{t('bank.quickTransferHint')}</AppText>
              </View>
            </View>
            <AppButton
              title={t('bank.addNew')}
              variant="outline"
              onPress={() => void add()}
              style={styles.quickButton}
              testID="selfAccount.addNew.button"
            />
          </Card>

          {count === 0 ? (
            <View testID="selfAccount.empty" style={styles.empty}>
              <IconBubble name="account-balance" size={80} color={colors.navUnselected} />
              <AppText variant="titleLarge" style={styles.emptyTitle}>
                {t('bank.noneAdded')}
              </AppText>
              <AppText variant="bodyMedium" style={styles.emptyText}>
                {t('bank.noneAddedHint')}
              </AppText>
              <AppButton
                title={t('bank.addFirst')}
                onPress={() => void add()}
                style={styles.emptyButton}
                testID="selfAccount.addFirst.button"
              />
            </View>
          ) : (
            <Card testID="selfAccount.saved" style={styles.savedCard}>
              <View style={styles.savedTitle}>
                <CardTitle
                  title={t('bank.saved')}
                  right={
                    <AppText testID="selfAccount.count" variant="bodySmall">
                      {t('plural.accounts', { count })}
                    </AppText>
                  }
                />
              </View>
              <FlatList
                data={accounts}
                keyExtractor={(a, i) => `${a.id}.${i}`}
                style={styles.list}
                ItemSeparatorComponent={() => <Divider inset={spacing.lg + 48 + spacing.md} />}
                renderItem={({ item }) => <AccountRow account={item} onOpen={open} onDelete={confirmDelete} />}
              />
            </Card>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Draws one account and leaves the action to its parent through the two callbacks. The
 * accessibility label is built from the same values the row displays; for an unverified account
 * the `&&` passes false in place of the word "Verified", matching the badge that is not drawn.
 */
function AccountRow({
  account,
  onOpen,
  onDelete,
}: {
  account: SavedBankAccount;
  onOpen: (a: SavedBankAccount) => void;
  onDelete: (a: SavedBankAccount) => void;
}) {
  const { t } = useTranslation();
  // The delete button sits beside the row's own button, not inside it: one control never holds another.
  return (
    <View style={styles.row}>
      <Pressable
        testID={`selfAccount.account.${account.id}`}
        accessibilityRole="button"
        {...contentLabel(account.bankName, account.isVerified && t('bank.verified'), account.accountHolderName, `${account.maskedAccountNumber} • ${account.ifscCode}`)}
        onPress={() => onOpen(account)}
        style={({ pressed }) => [styles.rowMain, pressed && { opacity: 0.7 }]}
      >
        <BankIconWidget bank={account.bank} size={48} fontSize={AppTheme.fontSizes.md} showBorder />
        <View style={styles.rowText}>
          <View style={styles.nameLine}>
            <AppText variant="titleSmall" numberOfLines={1} style={styles.rowName}>
              {account.bankName}
            </AppText>
            {account.isVerified ? <VerifiedBadge /> : null}
          </View>
          <AppText variant="bodyMedium" numberOfLines={1}>
            {account.accountHolderName}
          </AppText>
          <AppText variant="bodySmall">
            {`${account.maskedAccountNumber} • ${account.ifscCode}`}
          </AppText>
        </View>
      </Pressable>
      <IconButton
        name="delete-outline"
        label={t('bank.deleteLabel', { bank: account.bankName })}
        color={colors.error}
        onPress={() => onDelete(account)}
        testID={`selfAccount.delete.${account.id}`}
      />
      <MaterialIcons name="chevron-right" size={24} color={colors.navUnselected} />
    </View>
  );
}

/**
 * The shrinking card relies on `content` having flex: 1, which bounds the height the card may
 * take. The list's flexGrow: 0 keeps a short list at the height of its rows instead of stretching
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, padding: spacing.lg },
  strong: { fontWeight: '600' },
  quickRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  quickText: { flex: 1 },
  quickButton: { marginTop: spacing.lg },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg },
  emptyTitle: { marginTop: spacing.lg, marginBottom: spacing.sm, textAlign: 'center' },
  emptyText: { color: colors.textSecondary, textAlign: 'center', lineHeight: 20 },
  emptyButton: { marginTop: spacing.xl, alignSelf: 'stretch' },
  // The card wraps its rows and scrolls them once they outgrow the screen.
  savedCard: { flexShrink: 1, paddingHorizontal: 0, paddingBottom: spacing.xs, marginBottom: 0 },
  savedTitle: { paddingHorizontal: spacing.lg },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm, gap: spacing.xs },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.lg, paddingVertical: spacing.md, gap: spacing.md },
  rowText: { flex: 1, gap: AppTheme.spacing.xxs },
  // A long bank name keeps its line; the badge then wraps under it.
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm, rowGap: AppTheme.spacing.xxs },
  rowName: { flexShrink: 1, fontWeight: '600' },
});
