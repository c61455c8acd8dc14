/** The history's search dialog, its filter sheet, and the chips of the active search and filters. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';
import { showBottomSheet, showDialog } from '../../widgets/dialogs';
import { noFocusRing } from '../../widgets/fieldFocus';
import { AppText } from '../../widgets/Text';
import { FILTER_ENTRIES, queryChips, type FilterPart, type HistoryQuery, type QueryPart } from './historyQuery';

/**
 * Typed by `FilterPart`, so a new filter part does not compile until it has an icon here.
 */
const ICONS: Record<FilterPart, keyof typeof MaterialIcons.glyphMap> = {
  dateRange: 'date-range',
  amountRange: 'attach-money',
  type: 'category',
  status: 'info-outline',
};

/** "Search Transactions": answers the text to search for, or undefined after "Cancel". */
export function openSearchDialog(initial: string): Promise<string | undefined> {
  // The promise settles with whatever the dialog passes to `close`. An empty string is an answer
  // too, so callers must tell it from undefined and not test for truth alone.
  return showDialog<string>((close) => <SearchDialog initial={initial} close={close} />);
}

/**
 * Keeps the typed text to itself until it closes. The active query is not touched while typing, so
 * cancelling has nothing to undo.
 */
function SearchDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const { t } = useTranslation();
  // Starts from the search already active, so it can be edited instead of typed again.
  const [text, setText] = useState(initial);
  // Needed only for the look: the input's own focus style is switched by this flag, with
  // `noFocusRing` applied after it.
  const [focused, setFocused] = useState(false);
  // Shared by the keyboard's search key and the submit button, so both give the same result. "
  // rent " answers "rent", and spaces alone answer an empty string, which differs from the
  // undefined that "Cancel" gives.
  const submit = () => close(text.trim());
  return (
    <View style={styles.dialogBody} testID="history.searchDialog">
      <AppText variant="titleLarge" accessibilityRole="header">
        {t('historySearch.title')}
      </AppText>
      <TextInput
        testID="history.search.input"
        allowFontScaling={false}
        accessibilityLabel={t('historySearch.title')}
        value={text}
        onChangeText={setText}
        onSubmitEditing={submit}
        returnKeyType="search"
        autoFocus
        autoCorrect={false}
        placeholder={t('historySearch.placeholder')}
        placeholderTextColor={AppTheme.colors.navUnselected}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[AppTheme.components.input, focused && AppTheme.components.inputFocused, styles.searchInput, noFocusRing]}
      />
      <View style={styles.dialogButtons}>
        <DialogButton label={t('historySearch.cancel')} testID="history.search.cancel" onPress={() => close()} muted />
        <DialogButton label={t('historySearch.submit')} testID="history.search.submit" onPress={submit} />
      </View>
    </View>
  );
}

/**
 * One of the dialog's text buttons. `muted` changes the colour only, to set "Cancel" apart from
 * the main action; the button stays pressable.
 */
function DialogButton({ label, onPress, testID, muted }: { label: string; onPress: () => void; testID: string; muted?: boolean }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.dialogButton}>
      <AppText variant="labelLarge" style={{ color: muted ? AppTheme.colors.textSecondary : AppTheme.colors.primary }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A choice made in the filter sheet; `key` null takes that filter off again. */
export interface FilterChoice {
  /**
   * Which filter the choice belongs to. One choice speaks for one part, and the other filters are
   * left out of the answer.
   */
  part: FilterPart;
  /**
   * Null is an answer (clear this filter), unlike an undefined result of the whole sheet, which
   * means no choice was made.
   */
  key: string | null;
}

/** "Filter Transactions": the four entries with their choices; a tap on a choice sets it and closes the sheet. */
export function openFilterSheet(query: HistoryQuery): Promise<FilterChoice | undefined> {
  // The sheet's `close` is handed over as `choose`, so one call both delivers the choice and
  // closes the sheet. Nothing is applied here: the caller has to put the choice into its query.
  return showBottomSheet<FilterChoice>((close) => <FilterSheet query={query} choose={close} />);
}

/**
 * Holds no selection of its own; what is marked comes from the `query` given when the sheet was
 * opened. That is enough because the first choice closes the sheet, so a change never has to be
 * shown in it.
 */
function FilterSheet({ query, choose }: { query: HistoryQuery; choose: (choice: FilterChoice) => void }) {
  const { t } = useTranslation();
  // Scrolls, so that on a low screen or with choices wrapped over several lines the last entries
  // can still be reached.
  return (
    <ScrollView contentContainerStyle={styles.filterSheet} testID="history.filterSheet">
      <AppText variant="titleLarge" accessibilityRole="header" style={{ marginBottom: 8 }}>
        {t('historyFilter.title')}
      </AppText>
      {FILTER_ENTRIES.map((entry) => (
        <View key={entry.part} style={styles.entry}>
          <View style={styles.entryTitle}>
            <MaterialIcons name={ICONS[entry.part]} size={22} color={AppTheme.colors.textSecondary} />
            <AppText variant="bodyLarge" style={{ marginLeft: 16 }} accessibilityRole="header">
              {entry.title}
            </AppText>
          </View>
          <View style={styles.choices}>
            {entry.choices.map((choice) => {
              // Compares the query's value for this part with the choice's key, and the result
              // decides both the look and what a tap answers. If the query's `type` already equals
              // the tapped key, the answer is `type` with null; any other choice of that entry
              // answers its own key and so replaces the old one.
              const selected = query[entry.part] === choice.key;
              // The test id joins part and key, so choices of different entries stay apart even
              // when their keys are the same.
              return (
                <Pressable
                  key={choice.key}
                  testID={`history.filterSheet.${entry.part}.${choice.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('historyFilter.choiceLabel', { entry: entry.title, choice: choice.label })}
                  accessibilityState={{ selected }}
                  aria-pressed={selected}
                  // A second tap on the chosen one takes the filter off.
                  onPress={() => choose({ part: entry.part, key: selected ? null : choice.key })}
                  style={[styles.choice, selected && styles.choiceSelected]}
                >
                  <AppText variant="labelLarge" style={{ color: selected ? AppTheme.colors.white : AppTheme.colors.text }}>
                    {choice.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/** The active search and filters, each a chip whose tap removes it. Nothing is drawn while none is active. */
export function ActiveQueryChips({ query, onRemove }: { query: HistoryQuery; onRemove: (part: QueryPart) => void }) {
  // Must stay above the early return below: React needs the same hooks called on every render,
  // whether there are chips or not.
  const { t } = useTranslation();
  // Worked out from the query on every render, so a removed chip disappears when the parent passes
  // the changed query, not at the tap itself. `onRemove` gets only the part to clear. Each part
  // may give one chip at most, because the part is also the chip's key.
  const chips = queryChips(query);
  if (chips.length === 0) return null;
  // The plain View keeps the strip as high as its chips. A horizontal ScrollView grows by default
  // and could otherwise take up free height in a column.
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.active} testID="history.query">
        {chips.map((chip) => (
          <Pressable
            key={chip.part}
            testID={`history.query.${chip.part}`}
            accessibilityRole="button"
            accessibilityLabel={t('historyFilter.removeChip', { label: chip.label })}
            onPress={() => onRemove(chip.part)}
            style={styles.activeChip}
          >
            <AppText variant="labelLarge" style={{ color: AppTheme.colors.primaryOnTint }}>
              {chip.label}
            </AppText>
            <MaterialIcons name="close" size={18} color={AppTheme.colors.primaryOnTint} style={{ marginLeft: 4 }} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The choices' left margin of 38 is the entry icon's 22 plus the 16 before its title, so they line
 * up under the title; change these together. Buttons, choices and chips are at least 48 high to be
 * easy to tap. An unselected choice has a border too, and selecting it changes only colours, so
 * nothing shifts.
 */
const styles = StyleSheet.create({
  dialogBody: { padding: 24 },
  searchInput: { marginTop: 16, fontSize: AppTheme.fontSizes.lg, color: AppTheme.colors.text },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogButton: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  filterSheet: { paddingHorizontal: 24, paddingBottom: 24 },
  entry: { marginTop: 8 },
  entryTitle: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: 38 },
  choice: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.surface,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
  },
  choiceSelected: { backgroundColor: AppTheme.colors.primary, borderColor: AppTheme.colors.primary },
  active: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  activeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 10,
    borderRadius: 20,
    backgroundColor: AppTheme.colors.primaryTint,
  },
});
