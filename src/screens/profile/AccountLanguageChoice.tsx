/** The account page's language entry: a menu row naming the current language, and the sheet that changes it. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation, type AppLanguage } from '../../i18n/i18n';
import { AppTheme } from '../../utils/theme';
import { BottomSheet } from '../../widgets/dialogs';
import { AppText } from '../../widgets/Text';
import { languageOptions, ownLanguageProps, useLanguageChoice } from '../../widgets/useLanguageChoice';
import { MenuRow } from './accountParts';

/**
 * The language itself comes from useLanguageChoice; only the open flag of the sheet is kept here.
 * The row shows whatever the hook reports, so a choice made in the sheet reaches the row through
 * the hook and not through this component's state.
 */
export function AccountLanguageChoice() {
  const { t } = useTranslation();
  const { language, choose } = useLanguageChoice();
  const [open, setOpen] = useState(false);
  // A language that matches no option falls back to the first one, so the row still has a name to
  // show. The "!" relies on languageOptions having at least one entry.
  const current = languageOptions.find((o) => o.language === language) ?? languageOptions[0]!;
  return (
    <>
      <MenuRow
        icon="translate"
        label={t('language.title')}
        value={t(current.nameKey)}
        testID="account.menu.language"
        onPress={() => setOpen(true)}
      />
      <BottomSheet open={open} onDismiss={() => setOpen(false)}>
        <LanguageSheet
          language={language}
          onChoose={(next) => {
            // The sheet is closed before the choice is applied and the promise is not awaited, so
            // a slow or failing save does not keep it open.
            setOpen(false);
            void choose(next);
          }}
        />
      </BottomSheet>
    </>
  );
}

/** Two radio rows, each language under its own name; a choice closes the sheet. */
export function LanguageSheet({ language, onChoose }: { language: AppLanguage; onChoose: (language: AppLanguage) => void }) {
  const { t } = useTranslation();
  return (
    <View testID="language.sheet" style={styles.sheet}>
      <AppText variant="titleLarge" accessibilityRole="header" style={styles.title}>
        {t('language.title')}
      </AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
        {languageOptions.map((option) => {
          // The mark follows the language prop alone. The sheet keeps no selection of its own, so
          // a press changes nothing here until the parent passes another language.
          const checked = option.language === language;
          const name = t(option.nameKey);
          // ownLanguageProps is spread after the label and the checked state, so a prop of the
          // same name in it would replace those. onPress and style come after the spread and keep
          // their values.
          return (
            <Pressable
              key={option.language}
              testID={`language.option.${option.language}`}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked }}
              // The web reads a radio's state from aria-checked only.
              aria-checked={checked}
              {...ownLanguageProps(option.language)}
              onPress={() => onChoose(option.language)}
              style={({ pressed }) => [styles.option, checked && styles.optionChecked, pressed && styles.pressed]}
            >
              <AppText variant="bodyLarge" style={[styles.optionName, checked && styles.optionNameChecked]}>
                {name}
              </AppText>
              <MaterialIcons
                name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={checked ? AppTheme.colors.primary : AppTheme.colors.textSecondary}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A row lists option, optionChecked and pressed in that order, and later styles win. That is how a
 * checked row gets border 2 in place of 1 and the padding that is one point smaller; with the
 * order turned round, the plain values would hide the checked ones.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.sm, gap: AppTheme.spacing.sm },
  title: { paddingVertical: AppTheme.spacing.sm, paddingHorizontal: AppTheme.spacing.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.lg,
    minHeight: 56,
    paddingHorizontal: AppTheme.spacing.lg,
    marginBottom: AppTheme.spacing.sm,
    borderRadius: AppTheme.radius.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
  },
  // The thicker border takes its point from the padding, so the text does not move.
  optionChecked: {
    borderColor: AppTheme.colors.primary,
    borderWidth: 2,
    paddingHorizontal: AppTheme.spacing.lg - 1,
    backgroundColor: AppTheme.colors.primaryTintFaint,
  },
  pressed: { opacity: 0.7 },
  optionName: { flex: 1 },
  optionNameChecked: { fontWeight: '600' },
});
