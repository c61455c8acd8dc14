/*
 * Shows the bank catalogue with a search over it, and hands the chosen bank to the verification
 * screen. The search text decides which of three views is drawn: popular grid with the full list,
 * matching rows, or a no-result message. Tapping a bank in the grid or in a list leads to the same
 * choice step, which waits for the verification screen to close. Only an answer of true closes
 * this screen too, passing true on to whoever opened it; otherwise the user stays here with the
 * search unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { Bank } from '../../models/Bank';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { BankIconWidget } from '../../widgets/BankIconWidget';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { BankVerificationScreen, type BankVerificationScreenProps } from './BankVerificationScreen';
import { Card, CardTitle, Divider, noFocusRing, PopularBadge } from './bankWidgets';
import { useTranslation } from '../../i18n/i18n';

const { colors, spacing } = AppTheme;

/** Picks a bank from the catalogue; closes with true once an account for it was saved. */
export function AddBankScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [searchText, setSearchText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  // Read once when the screen mounts and never set again, so the grid stays the same while the
  // screen is open.
  const [popularBanks] = useState<Bank[]>(() => BankService.getPopularBanks());
  // Holds the rows to draw: the whole catalogue without a search, otherwise the matches.
  const [banks, setBanks] = useState<readonly Bank[]>(() => BankService.banks);
  // One verification screen at a time, even on a double tap.
  const choosing = useRef(false);

  // The one place where text, mode and rows change, so the three always agree. Typing 'KKBK' turns
  // the search on and leaves the matching rows; empty text, typed or from the clear button, brings
  // back the whole catalogue. The text is not trimmed, so a single space already counts as a
  // search.
  const onSearch = (text: string) => {
    setSearchText(text);
    setIsSearching(text !== '');
    setBanks(text !== '' ? BankService.searchBanks(text) : BankService.banks);
  };

  const choose = async (bank: Bank) => {
    // A ref changes at once, whereas state would only show its new value after the next render; a
    // second tap in between would then still get through.
    if (choosing.current) return;
    choosing.current = true;
    try {
      const saved = await AppRouter.pushForResult<boolean, BankVerificationScreenProps>(BankVerificationScreen, { bank });
      // The strict comparison keeps the screen open for false and for undefined, the answer when
      // verification is left without a result. The mounted check avoids closing another page if
      // this one has already gone.
      if (saved === true && mounted.current) AppRouter.pop(true);
    } finally {
      // Runs after a save, a cancel and an error alike. Without it, one cancelled verification
      // would leave every bank unresponsive to taps.
      choosing.current = false;
    }
  };

  // While searching, the popular grid gives way to the results, and their title counts the rows in
  // `banks`. `keyboardShouldPersistTaps` is 'handled' so that a tap on a bank works the first time
  // while the keyboard is open, instead of only closing it.
  return (
    <View style={styles.page}>
      <AppBar title={t('bank.addAccount')} onBack={() => AppRouter.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText variant="titleMedium" style={styles.heading} accessibilityRole="header">
          {t('bank.selectBank')}
        </AppText>
        <View style={[styles.search, searchFocused && AppTheme.components.inputFocused]}>
          <MaterialIcons name="search" size={22} color={colors.textSecondary} />
          <TextInput
            testID="addBank.search.input"
            accessibilityLabel={t('bank.search')}
            placeholder={t('bank.search')}
            placeholderTextColor={colors.navUnselected}
            allowFontScaling={false}
            value={searchText}
            onChangeText={onSearch}
            autoCorrect={false}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[styles.searchInput, noFocusRing]}
          />
          {isSearching ? (
            <IconButton
              name="close"
              label={t('bank.clearSearch')}
              size={20}
              color={colors.textSecondary}
              onPress={() => onSearch('')}
              testID="addBank.search.clear"
            />
          ) : null}
        </View>

        {!isSearching ? (
          <>
            <Card testID="addBank.popular">
              <CardTitle icon="star" title={t('bank.popularBanks')} />
              <View style={styles.grid}>
                {popularBanks.map((bank) => (
                  <Pressable
                    key={bank.id}
                    testID={`addBank.popular.${bank.id}`}
                    accessibilityRole="button"
                    {...contentLabel(bank.name, bank.code)}
                    onPress={() => void choose(bank)}
                    style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                  >
                    <BankIconWidget bank={bank} size={32} fontSize={AppTheme.fontSizes.xxxs} />
                    <View style={styles.tileText}>
                      <AppText numberOfLines={1} style={styles.tileName}>
                        {bank.name}
                      </AppText>
                      <AppText variant="bodySmall">{bank.code}</AppText>
                    </View>
                  </Pressable>
                ))}
              </View>
            </Card>
            <Card testID="addBank.all" style={styles.listCard}>
              <View style={styles.listTitle}>
                <CardTitle icon="account-balance" title={t('bank.allBanks')} />
              </View>
              <BankRows banks={banks} onChoose={choose} />
            </Card>
          </>
        ) : banks.length > 0 ? (
          <Card testID="addBank.results" style={styles.listCard}>
            <View style={styles.listTitle}>
              <CardTitle title={t('bank.searchResults', { count: banks.length })} />
            </View>
            <BankRows banks={banks} onChoose={choose} />
          </Card>
        ) : (
          <View testID="addBank.noResults" style={styles.empty}>
            <MaterialIcons name="search-off" size={64} color={colors.navUnselected} />
            <AppText variant="titleMedium" style={styles.emptyTitle}>
              {t('bank.noneFound')}
            </AppText>
            <AppText variant="bodyMedium" style={{ color: colors.textSecondary }}>
              {t('bank.tryOther')}
            </AppText>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Draws the rows for both the full list and the search results, so the two look and behave alike.
 * The divider stands before each row but the first, which leaves none at the top or bottom. Its
 * inset adds up the row's left padding (lg), the 40 wide icon and the gap (md), so the line starts
 * where the bank name does; change the inset along with any of these.
 */
function BankRows({ banks, onChoose }: { banks: readonly Bank[]; onChoose: (bank: Bank) => Promise<void> }) {
  const { t } = useTranslation();
  return (
    <>
      {banks.map((bank, i) => (
        <Fragment key={bank.id}>
          {i > 0 ? <Divider inset={spacing.lg + 40 + spacing.md} /> : null}
          <Pressable
            testID={`addBank.bank.${bank.id}`}
            accessibilityRole="button"
            {...contentLabel(bank.name, bank.code, bank.isPopular && t('bank.popular'))}
            onPress={() => void onChoose(bank)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <BankIconWidget bank={bank} size={40} fontSize={AppTheme.fontSizes.sm} showBorder />
            <View style={styles.rowText}>
              <AppText variant="titleSmall" numberOfLines={1}>
                {bank.name}
              </AppText>
              <AppText variant="bodySmall">{bank.code}</AppText>
            </View>
            {bank.isPopular ? <PopularBadge /> : null}
            <MaterialIcons name="chevron-right" size={24} color={colors.navUnselected} />
          </Pressable>
        </Fragment>
      ))}
    </>
  );
}

/**
 * Two tiles of 48.5% fill 97% of a grid line, and `space-between` puts the remaining 3% between
 * them; a width above 50% would leave one tile per line. The list card drops its horizontal
 * padding so that rows and their pressed state reach the card's edges, and `listTitle` gives that
 * padding back to the heading alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  heading: { fontWeight: '600', marginBottom: spacing.md },
  search: {
    ...AppTheme.components.input,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 0,
    paddingRight: 0,
    marginBottom: spacing.lg,
  },
  searchInput: {
    flex: 1,
    fontSize: AppTheme.fontSizes.lg,
    color: colors.text,
    paddingVertical: AppTheme.spacing.md,
    marginLeft: spacing.sm,
    fontFamily: AppTheme.fontFamily,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  tile: {
    width: '48.5%',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  tileText: { flex: 1, marginLeft: spacing.sm },
  tileName: { fontSize: AppTheme.fontSizes.smPlus, fontWeight: '500' },
  listCard: { paddingHorizontal: 0, paddingBottom: spacing.xs },
  listTitle: { paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.md },
  rowText: { flex: 1 },
  pressed: { opacity: 0.6 },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl * 2 },
  emptyTitle: { marginTop: spacing.lg, marginBottom: spacing.xs },
});
