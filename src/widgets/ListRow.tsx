import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { AppTheme, type TextRole } from '../utils/theme';
import { AppText } from './Text';

export interface ListRowProps {
  title: string;
  /** A second, quieter line under the title. */
  subtitle?: string;
  /** Drawn before the text (an icon or a tile). */
  leading?: ReactNode;
  /** Default: a chevron; null for none. */
  trailing?: ReactNode;
  onPress: () => void;
  testID: string;
  /** Default: the title. */
  accessibilityLabel?: string;
  titleVariant?: TextRole;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A pressable row of a list or menu: at least 56 high, shaded while pressed. */
export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  onPress,
  testID,
  accessibilityLabel,
  titleVariant = 'bodyLarge',
  titleStyle,
  style,
}: ListRowProps) {
  const titleText = (
    <AppText variant={titleVariant} style={[styles.title, titleStyle]} numberOfLines={1}>
      {title}
    </AppText>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {leading}
      {subtitle === undefined ? (
        titleText
      ) : (
        <View style={styles.text}>
          {titleText}
          <AppText variant="bodySmall" numberOfLines={2}>
            {subtitle}
          </AppText>
        </View>
      )}
      {trailing === undefined ? <MaterialIcons name="chevron-right" size={24} color={AppTheme.colors.navUnselected} /> : trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.lg, paddingHorizontal: AppTheme.spacing.lg, minHeight: 56 },
  pressed: { backgroundColor: AppTheme.colors.divider },
  text: { flex: 1, gap: AppTheme.spacing.xxs },
  title: { flex: 1 },
});
