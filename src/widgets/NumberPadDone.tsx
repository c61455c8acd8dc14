import { useId, type ReactElement } from 'react';
import { InputAccessoryView, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';
import { useTranslation } from '../i18n/i18n';

export interface NumberPadDoneProps {
  /** Spread onto the TextInput. */
  fieldProps: {
    keyboardType: 'number-pad';
    returnKeyType: 'done';
    onSubmitEditing: () => void;
    inputAccessoryViewID?: string;
  };
  /** Render anywhere in the screen: the bar above the iPhone's number pad, or nothing elsewhere. */
  doneBar: ReactElement | null;
}

export interface NumberPadDoneOptions {
  /** The field's submit: what its return key does on Android and Enter on the web. Default: only close the pad. */
  onSubmit?: () => void;
  /** The Done button's test id. */
  testID: string;
}

const closeOnly = () => undefined;

/**
 * A number-pad field whose submit matters. The iPhone's number pad has no
 * return key, so its submit could never fire there (nor could the pad be
 * closed); a bar above the pad carries "Done", which closes the pad and runs
 * the same submit.
 */
export function useNumberPadDone({ onSubmit = closeOnly, testID }: NumberPadDoneOptions): NumberPadDoneProps {
  const { t } = useTranslation();
  const id = `numberPadDone${useId()}`;
  const ios = Platform.OS === 'ios';
  return {
    fieldProps: {
      keyboardType: 'number-pad',
      returnKeyType: 'done',
      onSubmitEditing: onSubmit,
      ...(ios ? { inputAccessoryViewID: id } : {}),
    },
    doneBar: ios ? (
      <InputAccessoryView nativeID={id}>
        <View style={styles.bar}>
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={t('common.done')}
            hitSlop={8}
            onPress={() => {
              Keyboard.dismiss();
              onSubmit();
            }}
            style={({ pressed }) => [styles.done, pressed && { opacity: 0.6 }]}
          >
            <AppText variant="titleMedium" style={styles.doneText}>
              {t('common.done')}
            </AppText>
          </Pressable>
        </View>
      </InputAccessoryView>
    ) : null,
  };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.colors.divider,
    paddingHorizontal: AppTheme.spacing.sm,
  },
  done: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center', paddingHorizontal: AppTheme.spacing.md },
  doneText: { color: AppTheme.colors.primary },
});
