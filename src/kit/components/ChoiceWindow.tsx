/**
 * The choice window of the kit: a modal panel with a header ("Voltar", the
 * title, "Fechar"), an optional search row and the list of choices. The
 * kit's Select and the store finder's city button open it. As a modal it is a
 * dialog that keeps the focus inside and closes on Escape on the web; the
 * back button closes it on the phone.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type DimensionValue } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors, fonts } from '../theme';
import { ChoiceList } from './ChoiceList';

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => x === b[i]));
}

/**
 * The search of a choice window over `data`: the typed text and the items that
 * hold it, case aside. A new list from the caller (compared by content, so a
 * caller that maps its answer on every render does not wipe a search) shows
 * all its items again.
 */
function usePickSearch(data: readonly string[]) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState<readonly string[]>(data);
  const [lastData, setLastData] = useState<readonly string[]>(data);
  if (!sameList(lastData, data)) {
    setLastData(data);
    setShown(data);
    setText('');
  }
  // Upper-cased once per list: filtering all cities of a state is then one pass of includes().
  const upper = useMemo(() => data.map((item) => (typeof item === 'string' ? item.toUpperCase() : '')), [data]);

  const search = useCallback(
    (next: string) => {
      setText(next);
      if (next === '') {
        setShown(data);
        return;
      }
      const wanted = next.toUpperCase();
      setShown(data.filter((item, i) => typeof item === 'string' && item !== '' && upper[i].includes(wanted)));
    },
    [data, upper],
  );
  const clear = useCallback(() => search(''), [search]);
  return { text, shown, search, clear };
}

export interface ChoiceWindowProps {
  title: string;
  /** What opens the window (a field, a button), given the function that opens it. */
  trigger: (open: () => void) => ReactNode;
  /** Points, or a percentage such as "100%". */
  height: DimensionValue;
  /** A sheet has rounded top corners and a shadow; otherwise the panel is flat. */
  sheet?: boolean;
  /** Whether the window offers a search row; choosing an item clears the search. */
  searchable?: boolean;
  data: readonly string[];
  /** An item was chosen: the window closes and shows it as chosen from then on. */
  onChoose: (item: string) => void;
}

export function ChoiceWindow({ title, trigger, height, sheet = false, searchable = false, data, onChoose }: ChoiceWindowProps) {
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  const { text, shown, search, clear } = usePickSearch(data);
  const choose = useCallback(
    (item: string) => {
      onChoose(item);
      setChosen(item);
      setVisible(false);
      clear();
    },
    [onChoose, clear],
  );
  const onClose = () => setVisible(false);
  return (
    <>
      {trigger(() => setVisible(true))}
      <Modal aria-modal aria-label={title} visible={visible} transparent animationType="slide" onRequestClose={onClose}>
        <View style={styles.backdrop}>
          <View style={[styles.panel, sheet && styles.sheet, { height }]}>
            <View style={styles.header}>
              <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={onClose} hitSlop={4} style={styles.headerButton}>
                <MaterialIcons name="arrow-back-ios" size={22} color={colors.darkBlue} />
              </Pressable>
              <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} hitSlop={4} style={styles.headerButton}>
                <MaterialIcons name="close" size={24} color={colors.darkBlue} />
              </Pressable>
            </View>
            {searchable ? (
              <View style={styles.search}>
                <MaterialIcons name="search" size={22} color={colors.grey} />
                <TextInput
                  accessibilityLabel="Digite sua busca"
                  placeholder="Digite sua busca"
                  placeholderTextColor={colors.placeholder}
                  value={text}
                  onChangeText={search}
                  autoCorrect={false}
                  autoCapitalize="none"
                  style={styles.searchInput}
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
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: { backgroundColor: colors.white, overflow: 'hidden' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  // the buttons' own box is the target (44 on the phones with the slop, 42 on the web, which ignores it); the row keeps its height
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4, gap: 2 },
  headerButton: { padding: 10 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontFamily: fonts.medium, color: colors.darkBlue },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    gap: 6,
  },
  searchInput: { flex: 1, height: 44, fontSize: 16, fontFamily: fonts.regular, color: colors.darkBlue },
  list: { flex: 1 },
});
