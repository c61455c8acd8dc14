import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { TextRole } from '../utils/theme';
import { AppText } from './Text';

export interface SectionHeaderProps {
  title: string;
  /** The title's text role; a section inside a card is a medium title. */
  variant?: TextRole;
  /** Drawn before the title (an icon). */
  leading?: ReactNode;
  /** Drawn after the title (a link, a count). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A section's title, announced as a heading, with what sits beside it on one row. */
export function SectionHeader({ title, variant = 'titleMedium', leading, trailing, style, titleStyle, testID }: SectionHeaderProps) {
  return (
    <View testID={testID} style={[styles.row, style]}>
      {leading}
      <AppText variant={variant} accessibilityRole="header" style={[styles.title, titleStyle]}>
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
