/** What covers an embedded page while it loads, when the screen asks for its own spinner. */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function PageSpinner({ color }: { color: string }) {
  return (
    <View style={styles.cover} pointerEvents="none">
      <ActivityIndicator size="large" color={color} accessibilityLabel="Carregando a página" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
