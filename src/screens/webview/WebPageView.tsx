import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageViewProps {
  url: string;
  /** Changes on every refresh; the page loads again. */
  reloadKey: number;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: (description: string) => void;
  testID?: string;
}

/** The platform web view, JavaScript fully on. */
export function WebPageView({ url, reloadKey, onLoadStart, onLoadEnd, onError, testID }: WebPageViewProps) {
  const ref = useRef<WebView>(null);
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
