import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { systemTexts } from '../i18n/en/system';
import { useTranslation } from '../i18n/i18n';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';
import { useOnline } from './useOnline';

/** The bar's text in English; the bar shows it in the app's language. */
export const OFFLINE_TEXT = systemTexts.system.offline.bar;

/**
 * "You are offline" across the top of whatever is shown, while the device has
 * no connection. The bar takes the status-bar inset itself, so the screens
 * underneath are laid out below it rather than covered by it.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // The same tree either way: the screens underneath must not be mounted again when the bar comes or goes.
  return (
    <View style={styles.fill}>
      {online ? null : (
        <View
          testID="offline.bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { paddingTop: insets.top + 6 }]}
        >
          <MaterialIcons name="cloud-off" size={18} color={AppTheme.colors.white} />
          <AppText style={styles.text}>{t('system.offline.bar')}</AppText>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing.sm,
    paddingBottom: AppTheme.spacing.xsPlus,
    paddingHorizontal: AppTheme.spacing.lg,
    minHeight: 32,
    backgroundColor: AppTheme.colors.info,
  },
  text: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.md, fontWeight: '500' },
});
