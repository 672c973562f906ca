/**
 * An embedded web page. Pages here are web pages only: no access to local
 * files, and only http(s) addresses load.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { PageSpinner } from './pageSpinner';

export interface WebPageProps {
  uri: string;
  title?: string;
  onError?: () => void;
  /** Draws a large spinner of this colour over the page while it loads (the platform's own otherwise). */
  spinnerColor?: string;
  /**
   * Decides each address the page tries to open (`topFrame` false: inside one
   * of its own frames). Without it, an address other than http(s) is handed to
   * the phone, where another app may open it; with it, whatever it refuses is
   * stopped and goes nowhere.
   */
  allowNavigation?: (url: string, topFrame: boolean) => boolean;
}

export function WebPage({ uri, title, onError, spinnerColor, allowNavigation }: WebPageProps) {
  const decide = allowNavigation
    ? (request: ShouldStartLoadRequest) => allowNavigation(request.url, request.isTopFrame !== false)
    : undefined;
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      accessibilityLabel={title}
      // The library hands addresses outside this list to the phone before asking us.
      originWhitelist={allowNavigation ? ['*'] : ['http://*', 'https://*']}
      onShouldStartLoadWithRequest={decide}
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
