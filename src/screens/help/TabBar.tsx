/**
 * The blue bar of top tabs shared by the phone and web pagers: white labels,
 * fixed-width tabs and a white line under the active one.
 */
import { Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';
import type { Ref } from 'react';

import { colors, fonts } from '../../kit';
import { textSize } from '../../kit/theme';

export interface Tab {
  key: string;
  label: string;
}

export interface TabBarProps {
  tabs: readonly Tab[];
  index: number;
  onPress: (index: number) => void;
  /** Extra props of each tab, for the web build's keyboard handling. */
  tabProps?: (index: number) => Record<string, unknown>;
  tabRef?: (index: number) => Ref<ViewType>;
}

const TAB_WIDTH = 150;

export function TabBar({ tabs, index, onPress, tabProps, tabRef }: TabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const active = i === index;
        return (
          <Pressable
            key={tab.key}
            ref={tabRef?.(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={active}
            onPress={() => onPress(i)}
            style={styles.tab}
            {...tabProps?.(i)}
          >
            <Text style={styles.label}>{tab.label}</Text>
            <View style={[styles.line, active && styles.lineActive]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.darkBlue },
  tab: { width: TAB_WIDTH, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 12 },
  label: { fontFamily: fonts.medium, fontSize: textSize.body, color: colors.white, paddingBottom: 10 },
  line: { alignSelf: 'stretch', height: 3, backgroundColor: 'transparent' },
  lineActive: { backgroundColor: colors.white },
});
