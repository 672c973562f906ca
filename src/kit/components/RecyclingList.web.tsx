/**
 * On the web FlashList is its own chunk, fetched the first time a list is
 * drawn, so opening a screen without a long list does not wait for it.
 */
import type { FlashListProps } from '@shopify/flash-list';
import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

const LazyFlashList = lazy(() =>
  import('./flashListSource').then((m) => ({ default: m.FlashList as unknown as ComponentType<FlashListProps<unknown>> })),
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
