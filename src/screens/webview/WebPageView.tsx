/*
 * Shows the page in react-native-webview, passes its load events to the screen, and turns a
 * changed reloadKey into a reload call on the existing view.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps } from './webPageViewProps';

export type { WebPageViewProps } from './webPageViewProps';

/** The platform web view, JavaScript fully on. */
export function WebPageView({ url, reloadKey, onLoadStart, onLoadEnd, onError, testID }: WebPageViewProps) {
  const ref = useRef<WebView>(null);
  // Starts at the first key, so mounting does not reload a page that is already loading; going
  // from 0 to 1 reloads once.
  const shownKey = useRef(reloadKey);

  useEffect(() => {
    if (shownKey.current === reloadKey) return;
    shownKey.current = reloadKey;
    ref.current?.reload();
  }, [reloadKey]);

  return (
    <WebView
      ref={ref}
      testID={testID}
      source={{ uri: url }}
      style={styles.web}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['*']}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={(event) => onError(event.nativeEvent.description ?? '')}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
