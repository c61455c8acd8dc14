import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';

export interface NoticeColors {
  background: string;
  border: string;
  text: string;
  /** Default: the text colour. */
  icon?: string;
}

export interface NoticeProps {
  text: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /** Tinted box colours, for example `AppTheme.noticeColors.info`. */
  colors: NoticeColors;
  /** "alert" for a message that follows something the member did, so screen readers say it at once. */
  role?: 'alert';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A note in a tinted, bordered box: an icon and a line or two of text. */
export function Notice({ text, icon, colors, role, style, testID }: NoticeProps) {
  return (
    <View testID={testID} accessibilityRole={role} style={[styles.box, { backgroundColor: colors.background, borderColor: colors.border }, style]}>
      <MaterialIcons name={icon} size={20} color={colors.icon ?? colors.text} />
      <AppText style={[styles.text, { color: colors.text }]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: AppTheme.spacing.sm,
    padding: AppTheme.spacing.md,
    borderRadius: AppTheme.radius.card,
    borderWidth: 1,
  },
  text: { flex: 1, lineHeight: 20 },
});
