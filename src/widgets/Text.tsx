import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { AppTheme, devanagariFamily, devanagariLineHeight, fontFamilyFor, type TextRole } from '../utils/theme';
import { useAppLanguage } from '../i18n/i18n';

export interface AppTextProps extends TextProps {
  variant?: TextRole;
}

/**
 * Hindi text needs room for the vowel signs above and below the line: a line height set for Latin text is raised,
 * and the bundled Devanagari face of the text's own weight is named (on the web after the Latin fonts, as the browser
 * picks a font per character).
 */
export function hindiTextStyle(style: TextStyle, onWeb: boolean): TextStyle {
  const fix: TextStyle = {};
  const size = style.fontSize ?? 14;
  if (style.lineHeight !== undefined && style.lineHeight < size * devanagariLineHeight) {
    fix.lineHeight = Math.ceil(size * devanagariLineHeight);
  }
  // A face of the text's own choosing (digits of a voucher in a fixed-width face) is kept. The browser takes the
  // Devanagari letters of such a text from the bundled face named after it; a device's own fonts have them.
  if (style.fontFamily !== undefined && !style.fontFamily.startsWith('Roboto')) {
    if (onWeb) fix.fontFamily = `${style.fontFamily}, ${devanagariFamily(style.fontWeight)}`;
    return fix;
  }
  if (onWeb) {
    fix.fontFamily = fontFamilyFor(style.fontWeight, true);
    return fix;
  }
  // On a device the family is the face of that weight, registered as a regular face: a bold weight on top would
  // send Android looking for a bold face of the family that is not there, and it would draw the system font.
  fix.fontFamily = devanagariFamily(style.fontWeight);
  fix.fontWeight = 'normal';
  return fix;
}

/** Text with the system font-size setting ignored (scale fixed at 1.0) and a theme role. */
export function AppText({ variant = 'bodyMedium', style, ...rest }: AppTextProps) {
  const language = useAppLanguage();
  const base = [AppTheme.text[variant], style];
  const styles = language === 'hi' ? [base, hindiTextStyle(StyleSheet.flatten(base), Platform.OS === 'web')] : base;
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} style={styles} {...rest} />;
}
