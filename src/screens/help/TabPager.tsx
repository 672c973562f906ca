/**
 * Top tabs on the web build: there is no swipe with a mouse, so the tabs are
 * the ARIA tab pattern instead. Click or Enter/Space picks a tab; the arrow
 * keys, Home and End move between them. Both pages stay mounted so their
 * state lives on; the hidden one is out of the focus order.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type View as ViewType } from 'react-native';

import { TabBar, type Tab } from './TabBar';

export interface TabPagerProps {
  tabs: readonly Tab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (tab: Tab, index: number) => ReactNode;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export function TabPager({ tabs, index, onIndexChange, renderPage }: TabPagerProps) {
  const refs = useRef<(ViewType | null)[]>([]);

  const go = (next: number) => {
    onIndexChange(next);
    refs.current[next]?.focus();
  };

  const keys = (i: number) => ({
    // react-native-web passes keyboard events and aria attributes to the element
    onKeyDown: (e: KeyEvent) => {
      const last = tabs.length - 1;
      const target =
        e.key === 'ArrowRight'
          ? i === last
            ? 0
            : i + 1
          : e.key === 'ArrowLeft'
            ? i === 0
              ? last
              : i - 1
            : e.key === 'Home'
              ? 0
              : e.key === 'End'
                ? last
                : e.key === ' '
                  ? i
                  : null;
      if (target === null) return;
      e.preventDefault();
      go(target);
    },
    tabIndex: i === index ? 0 : -1,
    'aria-controls': `faq-panel-${tabs[i].key}`,
    id: `faq-tab-${tabs[i].key}`,
  });

  return (
    <View style={styles.root}>
      <TabBar
        tabs={tabs}
        index={index}
        onPress={onIndexChange}
        tabProps={keys}
        tabRef={(i) => (el: ViewType | null) => {
          refs.current[i] = el;
        }}
      />
      {tabs.map((tab, i) => (
        <View
          key={tab.key}
          nativeID={`faq-panel-${tab.key}`}
          role="tabpanel"
          aria-labelledby={`faq-tab-${tab.key}`}
          style={[styles.root, i !== index && styles.hidden]}
        >
          {renderPage(tab, i)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
});
