import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';

export interface AmountTextProps {
  /** The amount as the screen formats it ("+₹250", "₹1,200.00"). */
  children: string;
  size?: keyof typeof AppTheme.fontSizes;
  /** Money in or out; the colour of the main text otherwise. */
  tone?: keyof typeof AppTheme.moneyColors;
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
      style={[styles.amount, { fontSize: AppTheme.fontSizes[size] }, tone && { color: AppTheme.moneyColors[tone] }, style]}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  amount: { fontWeight: '700' },
});
