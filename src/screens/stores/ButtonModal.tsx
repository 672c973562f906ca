/**
 * The city picker of the store finder: an orange "Alterar"-style button that
 * opens a panel with a search box and the list of names; the name chosen last
 * stays highlighted.
 */
import { MaterialIcons } from '../../kit/icons';
import { useCallback, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { ChoiceList, colors, fonts, FormField } from '../../kit';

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

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

export function ButtonModal({ title, data, label, search = false, height = '100%', onChoose }: ButtonModalProps) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly string[]>(data);
  // Names reloaded: the panel lists them all again.
  const [lastData, setLastData] = useState<readonly string[]>(data);
  if (!sameList(lastData, data)) {
    setLastData(data);
    setShown(data);
    setText('');
  }

  const upper = useMemo(() => data.map((name) => name.toUpperCase()), [data]);

  const onSearch = (next: string) => {
    setText(next);
    if (next === '') {
      setShown(data);
      return;
    }
    const wanted = next.toUpperCase();
    setShown(data.filter((_, i) => upper[i].includes(wanted)));
  };

  const choose = useCallback(
    (name: string) => {
      onChoose(name);
      setOpen(false);
      setChosen(name);
      setText('');
      setShown(data);
    },
    [onChoose, data],
  );

  const close = () => setOpen(false);


  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpen(true)} style={styles.button}>
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
      <Modal aria-modal aria-label={title} visible={open} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={[styles.panel, { height }]}>
            <View style={styles.top}>
              <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={close} hitSlop={8}>
                <MaterialIcons name="arrow-back-ios" size={22} color={colors.darkBlue} />
              </Pressable>
              <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={close} hitSlop={8}>
                <MaterialIcons name="close" size={24} color={colors.darkBlue} />
              </Pressable>
            </View>
            {search ? (
              <View style={styles.search}>
                <FormField
                  label=""
                  value={text}
                  onChangeText={onSearch}
                  placeholder="Digite sua busca"
                  autoCapitalize="none"
                  inputProps={{ accessibilityLabel: 'Digite sua busca', autoCorrect: false }}
                />
              </View>
            ) : null}
            <View style={styles.list}>
              <ChoiceList items={shown} chosen={chosen} onChoose={choose} />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { color: colors.darkBlue, fontSize: 14, fontFamily: fonts.medium },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: { backgroundColor: colors.white, overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontFamily: fonts.medium, color: colors.darkBlue },
  search: { marginHorizontal: 16 },
  list: { flex: 1 },
});
