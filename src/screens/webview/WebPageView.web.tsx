import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import type { WebPageViewProps } from './webPageViewProps';
import { t as text } from '../../i18n/i18n';

export type { WebPageViewProps } from './webPageViewProps';

/**
 * The page in an iframe. A frame reports neither network nor HTTP failures,
 * so the address is fetched first: a page that cannot be reached shows the
 * error instead of the browser's own error frame.
 */
export function WebPageView({ url, reloadKey, onLoadStart, onLoadEnd, onError, testID }: WebPageViewProps) {
  const [shown, setShown] = useState<{ url: string; key: number } | null>(null);

  useEffect(() => {
    let cancelled = false;
    setShown(null);
    onLoadStart();
    // Opaque answers are enough: the check is only whether the host answers at all.
    fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
      .then(() => {
        if (!cancelled) setShown({ url, key: reloadKey });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        log(`Web page unreachable: ${describeError(error)}`);
        onError(error instanceof Error ? error.message : String(error));
      });
    return () => {
      cancelled = true;
    };
    // The callbacks are the screen's; a new page load follows only the address and the reload key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, reloadKey]);

  return (
    <View style={styles.page} testID={testID}>
      {shown
        ? createElement('iframe', {
            key: shown.key,
            src: shown.url,
            title: text('browser.frameTitle'),
            'data-testid': 'inAppBrowser.frame',
            onLoad: onLoadEnd,
            style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: AppTheme.colors.white },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
