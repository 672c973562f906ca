import { MaterialIcons } from '../icons';

import { ChoiceList } from './ChoiceList';
import { useCallback, useMemo, useState } from 'react';
import { DimensionValue, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { valueName } from '../../platform/valueName';
import { colors, fonts } from '../theme';
import { FIELD_HEIGHT } from './styles';

const SHOWN_LENGTH = 35;

export interface SelectProps {
  /** Placeholder of the field and title of the list window. */
  text: string;
  data: readonly string[];
  /** Text shown in the field. */
  value?: string;
  onChangeSelect: (item: string) => void;
  showSearch?: boolean;
  /** Height of the list window: points, or a percentage such as "100%". */
  height?: DimensionValue;
  /** Accessibility label of the field; defaults to `text`. SelectField passes the visible label. */
  label?: string;
  // The picker never takes the focus, so these are accepted only so a form
  // binding can be spread onto it; they are never called.
  onchangetext?: (text: string) => void;
  onblur?: () => void;
}

export function shownValue(value: string | undefined): string {
  if (!value) return '';
  return value.length > SHOWN_LENGTH ? `${value.slice(0, SHOWN_LENGTH)}...` : value;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A field that opens a list window to choose one text. The window is a
 * modal: on the web that gives a dialog that keeps the focus inside and closes
 * on Escape, on the phone the back button closes it.
 */
export function Select({ text, data, value, onChangeSelect, showSearch = false, height = 320, label }: SelectProps) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState<readonly string[]>(data);
  // A new list from the caller replaces the rows at once. Compared by content,
  // so a caller that maps its answer on every render does not wipe a search.
  const [lastData, setLastData] = useState<readonly string[]>(data);
  if (!sameList(lastData, data)) {
    setLastData(data);
    setShown(data);
  }

  // Upper-cased once per list: filtering all cities of a state is then one pass of includes().
  const upper = useMemo(() => data.map((item) => (typeof item === 'string' ? item.toUpperCase() : '')), [data]);

  const onSearch = (next: string) => {
    if (next === '') {
      setSearch('');
      setShown(data);
      return;
    }
    setSearch(next);
    const wanted = next.toUpperCase();
    setShown(data.filter((item, i) => typeof item === 'string' && item !== '' && upper[i].includes(wanted)));
  };

  const choose = useCallback(
    (item: string) => {
      onChangeSelect(item);
      setChosen(item);
      setOpen(false);
      setSearch('');
      setShown(data);
    },
    [onChangeSelect, data],
  );

  const close = () => setOpen(false);


  const shownText = shownValue(value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={valueName(label ?? text, shownText || text)}
        accessibilityValue={shownText ? { text: shownText } : undefined}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text numberOfLines={1} style={[styles.fieldText, !shownText && styles.placeholder]}>
          {shownText || text}
        </Text>
        <MaterialIcons name="expand-more" size={26} color={colors.grey} />
      </Pressable>
      <Modal aria-modal aria-label={text} visible={open} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={[styles.panel, { height }]}>
            <View style={styles.header}>
              <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={close} hitSlop={8}>
                <MaterialIcons name="arrow-back-ios" size={22} color={colors.darkBlue} />
              </Pressable>
              <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
                {text}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={close} hitSlop={8}>
                <MaterialIcons name="close" size={24} color={colors.darkBlue} />
              </Pressable>
            </View>
            {showSearch ? (
              <View style={styles.search}>
                <MaterialIcons name="search" size={22} color={colors.grey} />
                <TextInput
                  accessibilityLabel="Digite sua busca"
                  placeholder="Digite sua busca"
                  placeholderTextColor={colors.placeholder}
                  value={search}
                  onChangeText={onSearch}
                  autoCorrect={false}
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
  field: {
    height: FIELD_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1, fontSize: 18, fontFamily: fonts.regular, color: colors.darkBlue },
  placeholder: { color: colors.grey },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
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
