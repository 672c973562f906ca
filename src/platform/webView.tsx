/**
 * An embedded web page. Pages here are web pages only: no access to local
 * files, and only http(s) addresses load.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  title?: string;
  onError?: () => void;
}

export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}

export function WebPage({ uri, title, onError }: WebPageProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      accessibilityLabel={title}
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      onError={onError}
      onHttpError={onError}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
