/**
 * On the web FlashList is loaded the first time a list is drawn: several lazy
 * screens share it, and a module shared by lazy screens would otherwise be
 * loaded up front with the first bundle.
 */
import type { FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const LazyFlashList = lazy(() =>
  import('@shopify/flash-list').then((m) => ({ default: m.FlashList as unknown as ComponentType<FlashListProps<unknown>> })),
);

export function RecyclingList<T>(props: FlashListProps<T>) {
  return (
    <Suspense
      fallback={
        <View style={styles.wait}>
          <ActivityIndicator color="#0B3B73" accessibilityLabel="Carregando a lista" />
        </View>
      }
    >
      <LazyFlashList {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ wait: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 } });
