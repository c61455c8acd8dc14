/*
 * Renders a digit pad from a table of key names and reports each press through a callback. It
 * stores no entered digits: the parent collects them, limits their number and sets disabled to
 * block input. One size value, chosen by compact, drives the width, height and rounding of the
 * keys, so the columns stay aligned.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../utils/theme';
import { AppText } from './Text';
import { useTranslation } from '../i18n/i18n';

export interface KeypadProps {
  /**
   * Receives the key's own text, '0' to '9', as a string, so leading zeros survive if the parent
   * appends it to an entry.
   */
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /** All keys inactive (while a check runs). */
  disabled?: boolean;
  /** Prefix of the keys' test ids: `${testIDPrefix}.key.5`, `${testIDPrefix}.key.delete`. */
  testIDPrefix: string;
  /** Smaller keys for dialogs. */
  compact?: boolean;
}

/**
 * Each string is at once the key's label, its test id suffix and the value it reports. Two are
 * special: '' becomes an empty spacer and 'delete' calls onDelete. Any other string added here
 * would be sent to onDigit as it stands.
 */
const ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'delete'],
];

/** The 4-row digit keypad: 1-9, then a blank inactive key, 0 and delete. */
export function Keypad({ onDigit, onDelete, disabled = false, testIDPrefix, compact = false }: KeypadProps) {
  const { t } = useTranslation();
  // Half of this is the corner radius, which makes the keys circles: 72 gives a radius of 36, and
  // 60 gives 30.
  const size = compact ? 60 : 72;
  return (
    <View style={styles.pad}>
      {ROWS.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((key, k) => {
            // The spacer has the full key size, because the row is centred: without it 0 and
            // delete would shift left out of their columns.
            if (key === '') return <View key={k} style={{ width: size, height: size }} accessible={false} />;
            // Delete shows an icon without text, so it takes a translated label, while a digit is
            // its own label.
            const isDelete = key === 'delete';
            return (
              <Pressable
                key={k}
                testID={`${testIDPrefix}.key.${key}`}
                accessibilityRole="button"
                accessibilityLabel={isDelete ? t('keypad.delete') : key}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => (isDelete ? onDelete() : onDigit(key))}
                style={({ pressed }) => [
                  styles.key,
                  { width: size, height: size, borderRadius: size / 2 },
                  isDelete && styles.deleteKey,
                  pressed && styles.pressed,
                  disabled && styles.disabled,
                ]}
              >
                {isDelete ? (
                  <MaterialIcons name="backspace" size={compact ? 22 : 26} color={AppTheme.colors.textSecondary} />
                ) : (
                  <AppText style={[styles.digit, compact && styles.digitCompact]}>{key}</AppText>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The order in which the Pressable lists these matters: pressed comes after deleteKey, so its
 * background replaces the transparent one and the delete key also shades while held.
 */
const styles = StyleSheet.create({
  pad: { alignSelf: 'center', gap: AppTheme.spacing.md },
  row: { flexDirection: 'row', justifyContent: 'center', gap: AppTheme.spacing.xl },
  key: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.surface,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
  },
  deleteKey: { backgroundColor: 'transparent', borderColor: 'transparent' },
  pressed: { backgroundColor: AppTheme.colors.divider },
  disabled: { opacity: 0.5 },
  digit: { fontSize: AppTheme.fontSizes.x5l, fontWeight: '500', color: AppTheme.colors.text },
  digitCompact: { fontSize: AppTheme.fontSizes.x3l },
});
