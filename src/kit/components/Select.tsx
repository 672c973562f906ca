import { DimensionValue, Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../icons';
import { valueName } from '../../platform/valueName';
import { colors, fonts } from '../theme';
import { ChoiceWindow } from './ChoiceWindow';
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

function shownValue(value: string | undefined): string {
  if (!value) return '';
  return value.length > SHOWN_LENGTH ? `${value.slice(0, SHOWN_LENGTH)}...` : value;
}

/**
 * A field that opens the kit's choice window to choose one text.
 */
export function Select({ text, data, value, onChangeSelect, showSearch = false, height = 320, label }: SelectProps) {
  const shownText = shownValue(value);
  return (
    <ChoiceWindow
      title={text}
      height={height}
      sheet
      searchable={showSearch}
      data={data}
      onChoose={onChangeSelect}
      trigger={(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={valueName(label ?? text, shownText || text)}
          accessibilityValue={shownText ? { text: shownText } : undefined}
          onPress={open}
          style={styles.field}
        >
          <Text numberOfLines={1} style={[styles.fieldText, !shownText && styles.placeholder]}>
            {shownText || text}
          </Text>
          <MaterialIcons name="expand-more" size={26} color={colors.grey} />
        </Pressable>
      )}
    />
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
});
