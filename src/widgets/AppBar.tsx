/*
 * Draws the bar at the top of a screen and the icon button it uses for going back. The bar takes
 * its colours from the caller or the theme, pads itself by the device's top inset, and lays out
 * back arrow, title and caller-supplied actions in one row. The icon button stands on its own as
 * well, so screens can pass it in as an action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';
import { useTranslation } from '../i18n/i18n';

export interface AppBarProps {
  title: string;
  /** Shows a back arrow when given. */
  onBack?: () => void;
  actions?: ReactNode;
  backgroundColor?: ColorValue;
  foregroundColor?: string;
  /**
   * Centres the text within the space between the back arrow and the actions, so it sits off the
   * screen's middle when the two sides differ in width.
   */
  centerTitle?: boolean;
  testID?: string;
}

/** The top bar: white, flat, title 20/600 left-aligned, icons in the main text colour. */
export function AppBar({ title, onBack, actions, backgroundColor, foregroundColor, centerTitle, testID }: AppBarProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // One colour for both title and back arrow; icons passed in as actions keep their own.
  const fg = foregroundColor ?? AppTheme.colors.text;
  // The inset is added above the 56-point row, so an inset of 24 makes a bar 80 points high.
  // Without a back arrow an 8-point spacer takes its place, and the title starts 4 + 8 + 8 = 20
  // points from the left edge.
  return (
    <View
      testID={testID}
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: backgroundColor ?? AppTheme.colors.surface }]}
    >
      <View style={styles.row}>
        {onBack ? (
          <IconButton name="arrow-back" label={t('common.back')} color={fg} onPress={onBack} testID="appbar.back" />
        ) : (
          <View style={{ width: 8 }} />
        )}
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[AppTheme.components.appBarTitle, styles.title, { color: fg }, centerTitle && styles.center]}
        >
          {title}
        </AppText>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

export interface IconButtonProps {
  name: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  testID?: string;
  disabled?: boolean;
}

/** An icon control with a 48-point touch target and an accessible label. */
export function IconButton({ name, label, onPress, color = AppTheme.colors.text, size = 24, testID, disabled }: IconButtonProps) {
  // The 48-point box grows by a hit slop of 4 on each side, to 56 points. The disabled opacity
  // comes last in the style list, so it wins over the pressed one.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, pressed && { opacity: 0.6 }, disabled && { opacity: 0.4 }]}
    >
      <MaterialIcons name={name} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppTheme.spacing.xs },
  title: { flex: 1, marginLeft: AppTheme.spacing.sm },
  center: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
