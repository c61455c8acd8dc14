/*
 * Joins the hooks behind the sign-in page and lays out their results. One flow object is shared by
 * the brand block and by whichever stage is on show, and its otpSent flag picks that stage. The
 * address sheet sends a chosen address back into the same flow, and its element sits beside the
 * scroll view rather than inside it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSystemBarsPort } from '../../platform/systemBars';
import { AppTheme } from '../../utils/theme';
import { AppText } from '../../widgets/Text';
import { EntryStage, LoginBrand, OtpStage, loginStyles } from './LoginParts';
import { LoginLanguageSwitch } from './LoginLanguageSwitch';
import { useAddressSheet } from './useAddressSheet';
import { useLoginFlow } from './useLoginFlow';
import { useTranslation } from '../../i18n/i18n';

const ENTRANCE_MS = 800;
// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** The page of "/login": sign-in by mobile number or e-mail address with a one-time password. */
export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const flow = useLoginFlow();
  // A picked address replaces what the field held, so an error left by the earlier text is cleared
  // with it. The emailInput ref must reach the e-mail field, because the hook blurs or focuses it
  // when the sheet closes.
  const { sheet, openSheet, onEmailFocus, emailInput } = useAddressSheet({
    onAddress: (address) => {
      flow.setEmail(address);
      flow.setFieldError(null);
    },
  });
  // The lazy initializer keeps one animated value for the life of the screen, so the effect
  // depending on it does not restart the entrance on a re-render.
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    void getSystemBarsPort().setAppBars();
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    // Leaving before the 800 ms are over stops the animation.
    return () => animation.stop();
  }, [entrance]);

  // Opacity and offset follow the same value. With the cubic ease-out, half the time (400 ms)
  // gives 1 - 0.5³ = 0.875, so the content then sits 50 × 0.125 = 6.25 points low. Only properties
  // such as opacity and transform can run on the native driver; a layout property here would fail.
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [50, 0] });

  return (
    <KeyboardAvoidingView testID="login.screen" style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + AppTheme.spacing.sm, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <LoginLanguageSwitch />
        <Animated.View style={[styles.content, { opacity: entrance, transform: [{ translateY }] }]} testID="login.content">
          <LoginBrand flow={flow} />
          <View style={loginStyles.card}>
            {!flow.otpSent ? (
              <EntryStage flow={flow} emailInput={emailInput} onEmailFocus={onEmailFocus} openSheet={openSheet} />
            ) : (
              <OtpStage flow={flow} />
            )}
          </View>
          <AppText variant="bodySmall" style={loginStyles.terms}>
            {t('login.terms')}
          </AppText>
        </Animated.View>
      </ScrollView>
      {sheet}
    </KeyboardAvoidingView>
  );
}

/**
 * Growing instead of a fixed flex lets short content fill the viewport and longer content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  scroll: { flexGrow: 1, paddingHorizontal: AppTheme.spacing.xl },
  // The form is centred in the height the language switch leaves; 24 points keep it clear of the switch.
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: AppTheme.spacing.xl },
});
