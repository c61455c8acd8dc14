/*
 * Shows the accounts as a single-choice list and signs in with the chosen one. A press stores the
 * row's index, which enables the button; the button then builds one record from the first account,
 * the chosen account and the resolved e-mail and token code, and hands it to the shared auth
 * object. Navigation home follows only when that call succeeds, while a failure shows a snack bar
 * and leaves the selection in place for another try.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t as text, useTranslation } from '../../i18n/i18n';
import { sharedState } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import type { JsonObject } from '../../services/session/results';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';

const CRIMSON = AppTheme.colors.crimson;

export interface UserSelectionScreenProps {
  /** Member account entries of the account list, or the validate reply's own account records. */
  accounts: JsonObject[];
  /**
   * Used only for the log line written on mount; it does not change how the sign-in runs.
   */
  signInType: 'email' | 'phone';
  /** The first validated account's e-mail (may be empty). */
  email: string;
  /** The first validated account's token code (may be empty). */
  tokenCode: string;
  /**
   * Supplies the base fields of the sign-in record; null means that there are none to inherit.
   */
  firstAccount: JsonObject | null;
}

/**
 * Treats numbers, null and missing keys like an empty string, so a numeric field would not be
 * shown. A string of spaces still counts as text.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * ContactName is not consulted, so an entry carrying only that is titled by position: index 2
 * gives "User 3".
 */
export function accountTitle(account: JsonObject, index: number): string {
  return nonEmptyText(account.Name) ?? nonEmptyText(account.name) ?? text('userSelection.numberedUser', { number: index + 1 });
}

/**
 * The order here is the order on screen. The differing labels also keep the lines distinct as
 * React keys: a ContactNumber and a Mobile of the same digits still give two different strings.
 */
const DETAIL_LINES = [
  ['userSelection.number', 'ContactNumber'],
  ['userSelection.refNumber', 'APIUserName'],
  ['userSelection.email', 'email'],
  ['userSelection.mobile', 'Mobile'],
  ['userSelection.card', 'CardNo'],
] as const;

export function accountDetails(account: JsonObject): string[] {
  return DETAIL_LINES.flatMap(([label, key]) => {
    const value = nonEmptyText(account[key]);
    // An empty array makes flatMap drop the line altogether, so no label appears without a value.
    return value === undefined ? [] : [text(label, { value })];
  });
}

/** Lets the member pick one of several accounts that share the sign-in, and signs in as it. */
export function UserSelectionScreen({ accounts, signInType, email, tokenCode, firstAccount }: UserSelectionScreenProps) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  // Holds a position in accounts, not an ID, so the list must keep its order while the screen is
  // open. Null means that nothing is chosen, which is distinct from row 0.
  const [selected, setSelected] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    log('=== UserSelectionScreen Initialized ===');
    log(`Accounts: ${accounts.length}`);
    log(`Sign-in type: ${signInType}`);
    // Logged once, for the accounts the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const continueWithSelectedUser = async () => {
    // Backs up the button's own disabled and loading states, and narrows selected to a number for
    // the lookup below.
    if (selected === null || isLoading) return;
    setIsLoading(true);
    try {
      const account = accounts[selected] ?? {};
      // The fallback differs from the row title: an entry with only a ContactName of 'Kumar
      // Family' signs in under that name although its row shows a numbered title.
      const name = nonEmptyText(account.Name) ?? nonEmptyText(account.ContactName) ?? '';
      const auth = sharedState().auth;
      // The session is asked only when the prop is empty. Both lookups sit inside the try, so a
      // rejection is reported like a failed sign-in.
      const useEmail = email !== '' ? email : await MemberSession.apiEmail();
      const useToken = tokenCode !== '' ? tokenCode : await MemberSession.tokenCode();
      log(`Selected account: ${name}`);
      log(`Signing in with e-mail: ${useEmail}`);
      // Later keys win: the chosen account overrides the first one, and the explicit keys override
      // both. The four contact and user keys read from the chosen account alone, so if it lacks a
      // ContactID the record holds null rather than the first account's ID. Other keys it lacks,
      // such as Address, keep the first account's value.
      const record: JsonObject = {
        ...(firstAccount ?? {}),
        ...account,
        email: useEmail,
        tokenCode: useToken,
        Name: name,
        ContactID: account.ContactID ?? null,
        ContactName: account.ContactName ?? null,
        ContactNumber: account.ContactNumber ?? null,
        APIUserName: account.APIUserName ?? null,
      };
      // Awaited before navigating, so that a rejection skips the route change and goes to the
      // catch block.
      await auth.loginWithEmailData(useEmail, name, useToken, record);
      AppRouter.go('/home');
    } catch (error) {
      log(`Error in _continueWithSelectedUser: ${describeError(error)}`);
      showSnackBar(t('common.errorWith', { error: describeError(error) }), 'error');
    } finally {
      // Going home may already have unmounted the screen, so the state is reset only while it is
      // still mounted.
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={t('userSelection.title')}
        onBack={() => AppRouter.pop()}
        backgroundColor={CRIMSON}
        foregroundColor={AppTheme.colors.white}
        testID="userSelection.appbar"
      />
      <FlatList
        data={accounts}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.intro}>
            <AppText variant="titleLarge">{t('userSelection.multiple')}</AppText>
            <AppText style={styles.introText}>{t('userSelection.choose')}</AppText>
          </View>
        }
        renderItem={({ item, index }) => {
          // The inline renderItem is a new function on each render, which makes FlatList redraw
          // its rows when the selection changes. If it were memoized, selected would have to be
          // among its dependencies or passed as extraData.
          const isSelected = selected === index;
          const title = accountTitle(item, index);
          return (
            <Pressable
              testID={`userSelection.account.${index}`}
              accessibilityRole="radio"
              accessibilityLabel={title}
              accessibilityState={{ selected: isSelected, checked: isSelected }}
              // The web reads a radio's state from aria-checked only.
              aria-checked={isSelected}
              onPress={() => setSelected(index)}
              style={[styles.card, isSelected && styles.cardSelected]}
            >
              <MaterialIcons
                name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={isSelected ? CRIMSON : AppTheme.colors.textSecondary}
              />
              <View style={styles.cardBody}>
                <AppText variant="titleMedium" numberOfLines={1} style={styles.cardTitle}>
                  {title}
                </AppText>
                {accountDetails(item).map((line) => (
                  <AppText key={line} variant="bodySmall" numberOfLines={1}>
                    {line}
                  </AppText>
                ))}
              </View>
            </Pressable>
          );
        }}
      />
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <AppButton
          title={t('common.continue')}
          testID="userSelection.continue.button"
          color={CRIMSON}
          disabled={selected === null}
          loading={isLoading}
          onPress={() => void continueWithSelectedUser()}
        />
      </View>
    </View>
  );
}

/**
 * In card the shared style is spread first, so the keys after it win. Border plus padding stays
 * equal in both states: 1 + lg unselected, and 2.5 + (lg - 1.5) selected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  list: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md },
  intro: { marginBottom: AppTheme.spacing.xs, gap: AppTheme.spacing.xs },
  introText: { color: AppTheme.colors.textSecondary },
  card: {
    ...AppTheme.components.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.md,
    minHeight: 64,
    padding: AppTheme.spacing.lg,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
  },
  // The thicker border takes its width from the padding, so the content does not shift.
  cardSelected: { borderWidth: 2.5, borderColor: CRIMSON, padding: AppTheme.spacing.lg - 1.5 },
  cardBody: { flex: 1, gap: AppTheme.spacing.xxs },
  cardTitle: { fontWeight: '600' },
  footer: { paddingHorizontal: AppTheme.spacing.lg, paddingTop: AppTheme.spacing.sm, backgroundColor: AppTheme.colors.background },
});
