/**
 * Top tabs on the phone: the tab bar over a horizontal paging view, so the
 * customer switches by pressing a label or by swiping the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { TabBar, type Tab } from './TabBar';

export interface TabPagerProps {
  tabs: readonly Tab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (tab: Tab, index: number) => ReactNode;
}

export function TabPager({ tabs, index, onIndexChange, renderPage }: TabPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);

  // A label pressed (or the first layout) moves the pages; a swipe already has.
  useEffect(() => {
    if (width > 0) scroller.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const settled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    const next = Math.min(Math.max(page, 0), tabs.length - 1);
    if (next !== index) onIndexChange(next);
  };

  return (
    <View style={styles.root}>
      <TabBar tabs={tabs} index={index} onPress={onIndexChange} />
      <View style={styles.root} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onMomentumScrollEnd={settled}
          style={styles.root}
        >
          {tabs.map((tab, i) => (
            <View
              key={tab.key}
              role="tabpanel"
              accessibilityLabel={tab.label}
              // The page out of view stays mounted (its state lives on) but out of reach of screen readers.
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={i !== index}
              style={[styles.page, width > 0 ? { width } : null]}
            >
              {renderPage(tab, i)}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, width: '100%' },
});
