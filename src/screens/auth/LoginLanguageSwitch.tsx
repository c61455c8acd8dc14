/** The login page's "English | हिन्दी" switch, so the language can be chosen before signing in. */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';
import { AppText } from '../../widgets/Text';
import { languageOptions, ownLanguageProps, useLanguageChoice } from '../../widgets/useLanguageChoice';

/**
 * Renders one radio per entry of languageOptions, in that order, with a divider before each entry
 * except the first. It holds no state of its own: the current language and the way to change it
 * both come from useLanguageChoice, and a press starts choose without waiting for its promise.
 */
export function LoginLanguageSwitch() {
  const { t } = useTranslation();
  const { language, choose } = useLanguageChoice();
  return (
    <View testID="login.language" style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
      {languageOptions.map((option, i) => {
        // The mark follows the language the hook reports, not the last press, so it moves only
        // once the change has taken effect. While that language is 'en', the 'en' option is
        // checked and the others are not.
        const checked = option.language === language;
        const name = t(option.nameKey);
        return (
          <Fragment key={option.language}>
            {i > 0 ? <View style={styles.divider} aria-hidden importantForAccessibility="no" /> : null}
            <Pressable
              testID={`login.language.${option.language}`}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked }}
              // The web reads a radio's state from aria-checked only.
              aria-checked={checked}
              {...ownLanguageProps(option.language)}
              onPress={() => void choose(option.language)}
              style={({ pressed }) => [styles.option, checked && styles.optionChecked, pressed && styles.pressed]}
            >
              <AppText style={[styles.name, checked && styles.nameChecked]}>{name}</AppText>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The 44-point minimum in both directions keeps even a short name easy to hit. The checked styles
 * come after the base ones in the style arrays, so their weight and colour win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: AppTheme.spacing.xs },
  option: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: AppTheme.spacing.md, borderRadius: AppTheme.radius.pill },
  optionChecked: { backgroundColor: AppTheme.colors.primaryTint },
  pressed: { opacity: 0.7 },
  name: { fontSize: AppTheme.fontSizes.md, fontWeight: '500', color: AppTheme.colors.textSecondary },
  nameChecked: { fontWeight: '700', color: AppTheme.colors.primaryOnTint },
  divider: { width: 1, height: 18, backgroundColor: AppTheme.colors.inputBorder },
});
