import { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { ConnectionNotice } from './ConnectionNotice';

export interface AppLayoutProps {
  children?: ReactNode;
  /** Background colour of the screen; the header blue when absent or empty. */
  classname?: string;
}

/**
 * The frame of every screen. The default background is the header's blue so
 * that the strip behind the translucent status bar reads as part of the header.
 * The connection notice sits at its top, over the content.
 */
export function AppLayout({ children, classname }: AppLayoutProps) {
  const backgroundColor = typeof classname === 'string' && classname !== '' ? classname : colors.headerBlue;
  return (
    <SafeAreaView testID="app-layout" style={[styles.root, { backgroundColor }]}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" animated />
      <View style={styles.root}>
        {children}
        <ConnectionNotice />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
