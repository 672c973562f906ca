import { Text } from 'react-native';

import type { WebPageProps } from '../webView';

export { isWebAddress } from '../webView';

/** Shows the address it would load, so a test can check it. */
export function WebPage({ uri, title }: WebPageProps) {
  return <Text accessibilityLabel={title ?? 'Página'}>{`webview:${uri}`}</Text>;
}
