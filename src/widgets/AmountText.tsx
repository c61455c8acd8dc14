import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';

export interface AmountTextProps {
  /** The amount as the screen formats it ("+₹250", "₹1,200.00"). */
  children: string;
  size?: Size;
  /** Money in or out; the colour of the main text otherwise. */
  tone?: Tone;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
}

/** An amount of money in bold, coloured by what happened to it. */
export function AmountText({ children, size = 'lg', tone, style, testID, numberOfLines }: AmountTextProps) {
  return (
    <AppText
      testID={testID}
      numberOfLines={numberOfLines}
      style={[sizes[size], tone && tones[tone], style]}
    >
      {children}
    </AppText>
  );
}

// Prepared once, so a long list of amounts makes no style objects while it draws.
type Size = keyof typeof AppTheme.fontSizes;
type Tone = keyof typeof AppTheme.moneyColors;
const sizes = StyleSheet.create(
  Object.fromEntries(Object.entries(AppTheme.fontSizes).map(([name, fontSize]) => [name, { fontSize, fontWeight: '700' as const }])) as Record<
    Size,
    { fontSize: number; fontWeight: '700' }
  >,
);
const tones = StyleSheet.create(
  Object.fromEntries(Object.entries(AppTheme.moneyColors).map(([name, color]) => [name, { color }])) as Record<Tone, { color: string }>,
);
