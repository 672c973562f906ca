import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import type { WebPageProps } from '../../platform/webView';

/** The page drawn last, so a test can play the page opening another address. */
export const webView = {
  last: null as WebPageProps | null,
  /** What the view does when the page opens `url` (in one of its own frames unless `topFrame`): 'load' or 'stop'. */
  navigate(url: string, topFrame = true): 'load' | 'stop' {
    const allow = webView.last?.allowNavigation;
    // Without a decider the view loads web addresses only.
    return (allow ? allow(url, topFrame) : /^https?:\/\//i.test(url)) ? 'load' : 'stop';
  },
  reset(): void {
    webView.last = null;
  },
};

/** Shows the address it would load, so a test can check it. */
export function WebPage(props: WebPageProps) {
  const { uri, title } = props;
  useLayoutEffect(() => {
    webView.last = props;
  });
  return <Text accessibilityLabel={title ?? 'Página'}>{`webview:${uri}`}</Text>;
}
