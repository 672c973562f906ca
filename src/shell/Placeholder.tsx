import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../kit/theme';

/** Stands in for a screen that is not written yet: its route name and parameters. */
export function Placeholder({ name, params }: { name: string; params?: unknown }) {
  return (
    <ScrollView contentContainerStyle={styles.box}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.params}>{JSON.stringify(params ?? null)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 12 },
  name: { fontFamily: fonts.bold, fontSize: 18, color: colors.darkBlue },
  params: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
});
