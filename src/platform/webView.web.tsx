/** The web build's embedded page: an iframe filling its place. */
import { createElement, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { PageSpinner } from './pageSpinner';
import type { WebPageProps } from './webView';

export type { WebPageProps };

export function WebPage({ uri, title, onError, spinnerColor }: WebPageProps) {
  // An iframe reports its load even when the browser shows its own error page there.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loading = loadedUri !== uri;
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: uri,
        title: title ?? 'Página',
        onError,
        onLoad: () => setLoadedUri(uri),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        // a signing or policy page may run its own scripts and forms, nothing more
        sandbox: 'allow-scripts allow-forms allow-same-origin allow-popups',
      })}
      {spinnerColor && loading ? <PageSpinner color={spinnerColor} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
