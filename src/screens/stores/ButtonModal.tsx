/**
 * The city picker of the store finder: an orange "Alterar"-style button that
 * opens the kit's choice window, full height, with a search box and the list of
 * names; the name chosen last stays highlighted.
 */
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { colors, fonts, ChoiceWindow } from '../../kit';
import { textSize } from '../../kit/theme';

export interface ButtonModalProps {
  /** Title of the panel. */
  title: string;
  data: readonly string[];
  /** Text of the button. */
  label: string;
  search?: boolean;
  height?: DimensionValue;
  onChoose: (name: string) => void;
}

export function ButtonModal({ title, data, label, search = false, height = '100%', onChoose }: ButtonModalProps) {
  return (
    <ChoiceWindow
      title={title}
      height={height}
      searchable={search}
      data={data}
      onChoose={onChoose}
      trigger={(open) => (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={open} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { color: colors.darkBlue, fontSize: textSize.body, fontFamily: fonts.medium },
});
