/**
 * An embedded web page. Pages here are web pages only: no access to local
 * files, and only http(s) addresses load.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PageSpinner } from './pageSpinner';

export interface WebPageProps {
  uri: string;
  title?: string;
  onError?: () => void;
  /** Draws a large spinner of this colour over the page while it loads (the platform's own otherwise). */
  spinnerColor?: string;
}

export function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri.trim());
}

export function WebPage({ uri, title, onError, spinnerColor }: WebPageProps) {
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
      renderLoading={spinnerColor ? () => <PageSpinner color={spinnerColor} /> : undefined}
      onError={onError}
      onHttpError={onError}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
