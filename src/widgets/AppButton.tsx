/*
 * Draws a pressable button in a filled, outlined or text-only form, with a spinner in place of the
 * title while work is under way. One tint drives all three forms, and one inactive flag covers
 * both disabled and loading, so a loading button takes no second press.
 */
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';
import { useTranslation } from '../i18n/i18n';

export interface AppButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: 'primary' | 'outline' | 'text';
  /**
   * Fills the primary form; colours the border, title and spinner of the outline form, and the
   * title and spinner of the text form.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Falls back to the title, which keeps the button named while the spinner hides the text.
   */
  accessibilityLabel?: string;
}

/** The default raised button of the theme, with outline and text forms. */
export function AppButton({ title, onPress, disabled, loading, variant = 'primary', color, style, testID, accessibilityLabel }: AppButtonProps) {
  const { t } = useTranslation();
  const tint = color ?? AppTheme.colors.primary;
  // May be undefined when neither prop is given, hence the `!!` where a real boolean is needed.
  const inactive = disabled || loading;
  // The caller's style comes last and so overrides the variant, including the dimming of an
  // inactive or pressed button.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!inactive, busy: !!loading }}
      aria-busy={!!loading}
      style={({ pressed }) => [
        variant === 'primary' ? [AppTheme.components.button, { backgroundColor: tint }] : styles.plain,
        variant === 'outline' && [styles.outline, { borderColor: tint }],
        styles.center,
        inactive && styles.disabled,
        pressed && { opacity: 0.85 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel={t('common.loading')} color={variant === 'primary' ? AppTheme.colors.white : tint} />
      ) : (
        <AppText style={[AppTheme.components.buttonText, variant !== 'primary' && { color: tint }]}>{title}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  plain: { minHeight: 48, paddingHorizontal: AppTheme.spacing.lg, paddingVertical: AppTheme.spacing.md, borderRadius: 12 },
  outline: { borderWidth: 1.5 },
  disabled: { opacity: 0.5 },
});
