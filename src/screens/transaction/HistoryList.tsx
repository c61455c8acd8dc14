import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View, type ListRenderItem, type RefreshControlProps, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';
import { contentLabel } from '../../widgets/a11y';
import { hindiTextStyle } from '../../widgets/Text';
import { RECEIVED_COLOR, SENT_COLOR, rowAmountText, statusLabel, type HistoryRow } from './historyModel';
import { PENDING_COLOR } from './pendingTopUps';

/*
 * The history list, built to stay smooth with thousands of rows: every row has
 * the same height (no measuring), rows are drawn only around what is on
 * screen and in small batches, and a row's look comes from prepared style
 * sheets (no style objects made per row, which the web renderer would have to
 * resolve again for every row it draws).
 */

/** Every row has the same height, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 88;
const DIVIDER = StyleSheet.hairlineWidth;
const ITEM_SPAN = ROW_HEIGHT + DIVIDER;
// The leading tile of a row; the divider starts where the row's text does, past the tile and its gaps.
const ROW_TILE = 48;
/** Rows drawn with the first frame: below the summary and the chart a phone-sized screen shows four, or part of a fifth. */
const FIRST_ROWS = 5;

export interface HistoryListProps {
  rows: readonly HistoryRow[];
  onOpen: (row: HistoryRow) => void;
  /** Pull to refresh, when the screen offers it. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

const keyOf = (row: HistoryRow, index: number) => `${row.id}#${index}`;
const layoutOf = (_: ArrayLike<HistoryRow> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ITEM_SPAN * index, index });

export function HistoryList({ rows, onOpen, refreshControl }: HistoryListProps) {
  // The list reads the language once for all its rows; a row's texts take the prepared faces of that language.
  const { i18n } = useTranslation();
  const ink = inkFor(i18n.language === 'hi');
  // The two status words, read from the catalogue once per language rather than once per row.
  const words = useMemo<StatusWords>(
    () => ({ Success: statusLabel('Success'), Pending: statusLabel('Pending') }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is read inside, through the catalogue
    [i18n.language],
  );
  const renderItem = useCallback<ListRenderItem<HistoryRow>>(
    ({ item, index }) => <HistoryRowView row={item} index={index} onPress={onOpen} ink={ink} words={words} />,
    [onOpen, ink, words],
  );
  return (
    <FlatList
      testID="history.list"
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      getItemLayout={layoutOf}
      initialNumToRender={FIRST_ROWS}
      // Small batches often, rather than large ones seldom: no long pause while flinging through the list.
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      removeClippedSubviews
      refreshControl={refreshControl}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** A row's status word in the list's language, by status. */
type StatusWords = Record<HistoryRow['status'], string>;

/** The look of a row of each direction, prepared once. */
const LOOK = {
  received: StyleSheet.create({
    tile: { backgroundColor: `${RECEIVED_COLOR}1A` },
    ink: { color: RECEIVED_COLOR },
  }),
  sent: StyleSheet.create({
    tile: { backgroundColor: `${SENT_COLOR}1A` },
    ink: { color: SENT_COLOR },
  }),
};

/** The prepared look for the two direction colours; any other colour gets its own (never made by the model). */
function tintOf(color: string): { tile: object; ink: object } {
  if (color === RECEIVED_COLOR) return LOOK.received;
  if (color === SENT_COLOR) return LOOK.sent;
  return { tile: { backgroundColor: `${color}1A` }, ink: { color } };
}

/** The text looks of a row, in the faces of one language (the text widget's rules, applied once per list, not per text). */
interface RowInk {
  title: StyleProp<TextStyle>;
  subtitle: StyleProp<TextStyle>;
  date: StyleProp<TextStyle>;
  avatar: StyleProp<TextStyle>;
  amount: StyleProp<TextStyle>;
  status: StyleProp<TextStyle>;
  pending: StyleProp<TextStyle>;
}

const inks: { latin?: RowInk; hindi?: RowInk } = {};

function inkFor(hindi: boolean): RowInk {
  const key = hindi ? 'hindi' : 'latin';
  const made = inks[key];
  if (made) return made;
  const look = (style: TextStyle): StyleProp<TextStyle> => (hindi ? [style, hindiTextStyle(style, Platform.OS === 'web')] : style);
  const ink: RowInk = {
    title: look(AppTheme.text.titleSmall),
    subtitle: look(AppTheme.text.bodySmall),
    date: look(AppTheme.text.labelSmall),
    avatar: look(StyleSheet.flatten([AppTheme.text.bodyMedium, styles.rowAvatar])),
    amount: look(StyleSheet.flatten([AppTheme.text.bodyMedium, styles.rowAmount])),
    status: look(StyleSheet.flatten([AppTheme.text.bodyMedium, styles.statusText])),
    pending: look(StyleSheet.flatten([AppTheme.text.bodyMedium, styles.pendingText])),
  };
  inks[key] = ink;
  return ink;
}

export const HistoryRowView = memo(function HistoryRowView({
  row,
  index,
  onPress,
  ink,
  words,
}: {
  row: HistoryRow;
  index: number;
  onPress: (row: HistoryRow) => void;
  ink: RowInk;
  words: StatusWords;
}) {
  // The amount's colour follows its sign; the tile and its letter or icon take the row's colour.
  const amountInk = row.amount < 0 ? LOOK.received.ink : LOOK.sent.ink;
  const tint = tintOf(row.color);
  const amountText = rowAmountText(row);
  const status = words[row.status];
  return (
    <Pressable
      testID={`history.row.${index}`}
      accessibilityRole="button"
      {...contentLabel(row.title, row.subtitle, row.date, amountText, status)}
      onPress={() => onPress(row)}
      style={pressedStyle}
    >
      <View style={[styles.rowTile, tint.tile]}>
        {row.avatar !== undefined ? (
          <Text {...FIXED_SCALE} style={[ink.avatar, tint.ink]}>
            {row.avatar}
          </Text>
        ) : (
          <MaterialIcons name={row.icon} size={24} color={row.color} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text {...FIXED_SCALE} style={ink.title} numberOfLines={1}>
          {row.title}
        </Text>
        <Text {...FIXED_SCALE} style={ink.subtitle} numberOfLines={1}>
          {row.subtitle}
        </Text>
        <Text {...FIXED_SCALE} style={ink.date} numberOfLines={1}>
          {row.date}
        </Text>
      </View>
      <View style={styles.rowRight}>
        <Text {...FIXED_SCALE} style={[ink.amount, amountInk]} testID={`history.row.${index}.amount`}>
          {amountText}
        </Text>
        <View style={row.status === 'Pending' ? styles.pendingBadge : styles.statusBadge} testID={`history.row.status.${row.status}`}>
          <Text {...FIXED_SCALE} style={row.status === 'Pending' ? ink.pending : ink.status}>
            {status}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/** As the text widget: the system font-size setting is ignored. */
const FIXED_SCALE = { allowFontScaling: false, maxFontSizeMultiplier: 1 } as const;

const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.rowPressed : styles.row);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppTheme.colors.surface },
  separator: { height: DIVIDER, backgroundColor: AppTheme.colors.inputBorder, marginLeft: AppTheme.spacing.lg + ROW_TILE + AppTheme.spacing.lg },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.lg, backgroundColor: AppTheme.colors.surface },
  rowPressed: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.lg, backgroundColor: AppTheme.colors.background },
  rowTile: { width: ROW_TILE, height: ROW_TILE, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowAvatar: { fontSize: AppTheme.fontSizes.xxl, fontWeight: '700' },
  rowText: { flex: 1, marginLeft: AppTheme.spacing.lg, marginRight: AppTheme.spacing.sm, gap: AppTheme.spacing.xxs },
  rowRight: { alignItems: 'flex-end' },
  rowAmount: { fontSize: AppTheme.fontSizes.lg, fontWeight: '700' },
  statusBadge: { marginTop: AppTheme.spacing.xsPlus, borderRadius: 8, paddingHorizontal: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.xxs, backgroundColor: `${RECEIVED_COLOR}1A` },
  statusText: { color: AppTheme.colors.successOnTint, fontSize: AppTheme.fontSizes.xs, fontWeight: '600' },
  pendingBadge: { marginTop: AppTheme.spacing.xsPlus, borderRadius: 8, paddingHorizontal: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.xxs, backgroundColor: `${PENDING_COLOR}1A` },
  pendingText: { color: AppTheme.colors.amberOnTint, fontSize: AppTheme.fontSizes.xs, fontWeight: '600' },
});
