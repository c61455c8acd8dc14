/*
 * Shows one web page under a title bar and tracks its progress in local state. The page view
 * reports start, end and failure through three callbacks, which set the loading and failed flags,
 * and those choose the cover drawn over the page. Refresh and Retry share one path: it clears the
 * old outcome and raises reloadKey, which the page view answers by loading again. Leaving goes
 * through the router and hands back no result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { comingSoonUrl } from '../../config/settings';
import { AppRouter } from '../../routes/AppRouter';
import { log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { WebPageView } from './WebPageView';
import { useTranslation } from '../../i18n/i18n';

export interface InAppBrowserScreenProps {
  /** The page address; the fixed coming-soon page when not given. */
  url?: string;
  /**
   * Shown as given; the caller supplies it already in the right language.
   */
  title: string;
}

/** One web page inside the app, with a loading cover and an error page. */
export function InAppBrowserScreen({ url, title }: InAppBrowserScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  // Fixed at the first render, so a later change of url does not move the page. Only a missing url
  // selects the default; an empty string would be kept.
  const [address] = useState(() => url ?? comingSoonUrl());
  // Starts true so the page is covered from the first frame, before the web view has reported
  // anything.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [reloadKey, setReloadKey] = useState(0);

  const onLoadStart = useCallback(() => {
    // The web view may still report after the screen has closed; such late calls must not touch
    // state.
    if (!mounted.current) return;
    setLoading(true);
    setFailed(false);
  }, [mounted]);

  // Leaves failed alone: react-native-webview calls onLoadEnd after a failed load too, and
  // clearing the flag here would hide the error page.
  const onLoadEnd = useCallback(() => {
    if (mounted.current) setLoading(false);
  }, [mounted]);

  const onError = useCallback(
    (description: string) => {
      // Logged before the mounted check, so a failure that arrives after closing still leaves a
      // trace.
      log(`Web page error: ${description}`);
      if (!mounted.current) return;
      setLoading(false);
      setFailed(true);
      setErrorText(description);
    },
    [mounted],
  );

  // Covers the page at once instead of waiting for onLoadStart. The functional update counts each
  // press: two quick ones take the key from 0 to 2.
  const refresh = () => {
    setLoading(true);
    setFailed(false);
    setErrorText('');
    setReloadKey((k) => k + 1);
  };

  // Takes no parameters, so whatever a button passes to its handler cannot reach pop as a result.
  const close = () => AppRouter.pop();

  // The page view stays mounted under both covers, since a reload acts on the existing view. Each
  // handler leaves at most one of loading and failed set, so the covers do not compete.
  return (
    <View style={styles.screen} testID="inAppBrowser.screen">
      <AppBar
        title={title}
        onBack={close}
        testID="inAppBrowser.appbar"
        actions={<IconButton name="refresh" label={t('browser.refresh')} onPress={refresh} testID="inAppBrowser.refresh" />}
      />
      <View style={styles.body}>
        <WebPageView
          url={address}
          reloadKey={reloadKey}
          onLoadStart={onLoadStart}
          onLoadEnd={onLoadEnd}
          onError={onError}
          testID="inAppBrowser.page"
        />
        {failed ? (
          <View style={[StyleSheet.absoluteFill, styles.error]} testID="inAppBrowser.error">
            <MaterialIcons name="error-outline" size={64} color={AppTheme.colors.error} />
            <AppText variant="headlineSmall" style={styles.errorTitle} accessibilityRole="header">
              {t('browser.failed')}
            </AppText>
            <AppText style={styles.errorText}>
              {errorText !== '' ? errorText : t('browser.checkConnection')}
            </AppText>
            <View style={styles.buttons}>
              <AppButton title={t('common.retry')} onPress={refresh} testID="inAppBrowser.retry" style={styles.button} />
              <AppButton title={t('browser.goBack')} variant="outline" onPress={close} testID="inAppBrowser.goBack" style={styles.button} />
            </View>
          </View>
        ) : null}
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.loading]} testID="inAppBrowser.loading" accessibilityLiveRegion="polite">
            <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} />
            <AppText style={styles.loadingText}>{t('browser.loading')}</AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.surface },
  body: { flex: 1 },
  loading: { backgroundColor: AppTheme.colors.white, alignItems: 'center', justifyContent: 'center', gap: AppTheme.spacing.lg },
  loadingText: { color: AppTheme.colors.textSecondary },
  error: {
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppTheme.spacing.xl,
    gap: AppTheme.spacing.md,
  },
  errorTitle: { textAlign: 'center' },
  errorText: { color: AppTheme.colors.textSecondary, textAlign: 'center', lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: AppTheme.spacing.md, marginTop: AppTheme.spacing.lg },
  button: { minWidth: 120 },
});
