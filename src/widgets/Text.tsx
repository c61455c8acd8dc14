import { Text, type TextProps } from 'react-native';
import { AppTheme, type TextRole } from '../utils/theme';

export interface AppTextProps extends TextProps {
  variant?: TextRole;
}

/** Text with the system font-size setting ignored (scale fixed at 1.0) and a theme role. */
export function AppText({ variant = 'bodyMedium', style, ...rest }: AppTextProps) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} style={[AppTheme.text[variant], style]} {...rest} />;
}
