import { ReactNode, useState } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, TextInputProps, View, Pressable } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors, fonts } from '../theme';
import { Select, SelectProps } from './Select';
import { InputStyle, LabelStyle, placeholderTextColor } from './styles';

type EyeIcon = 'visibility' | 'visibility-off';

interface FrameProps {
  /** Visible label; also the accessibility label of the control (trailing blanks dropped). */
  label: string;
  /** Adds the red asterisk of a required field. */
  required?: boolean;
  /** Message to show under the control; pass the binding's `error` (set only while touched). */
  error?: string;
  children: ReactNode;
}

/** Label above, control, error under it (right-aligned, small, red).
 * @public (the kit's index offers it)
 */
export function FieldFrame({ label, required, error, children }: FrameProps) {
  return (
    <View style={styles.frame}>
      <Text style={LabelStyle}>
        {label}
        {required ? <Text style={styles.asterisk}>*</Text> : null}
      </Text>
      {children}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export interface FormFieldProps {
  label: string;
  required?: boolean;
  /** The kept text. */
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error?: string;
  touched?: boolean;
  /** Changes only what is shown; the field keeps what the input reports. */
  mask?: (text: string) => string | undefined;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  placeholder?: string;
  /** Read-only fields get the grey background. */
  editable?: boolean;
  multiline?: boolean;
  height?: number;
  /** A password: masked until the eye is pressed. */
  secure?: boolean;
  /** Icon while the text is hidden; the other one shows while it is visible. */
  hiddenIcon?: EyeIcon;
  /** Controlled hide flag, for screens that must hide the text again on every visit. */
  hidden?: boolean;
  onHiddenChange?: (hidden: boolean) => void;
  /** Extra TextInput props (returnKeyType, onSubmitEditing, …). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur' | 'secureTextEntry' | 'style'>;
}

/** The one text field of every form: screens never wire a raw TextInput. */
export function FormField(props: FormFieldProps) {
  const {
    label,
    required,
    value,
    onChangeText,
    onBlur,
    error,
    touched,
    mask,
    keyboardType,
    maxLength,
    autoCapitalize,
    placeholder,
    editable = true,
    multiline,
    height,
    secure = false,
    hiddenIcon = 'visibility',
    inputProps,
  } = props;
  const [ownHidden, setOwnHidden] = useState(true);
  const hidden = props.hidden ?? ownHidden;
  const toggle = () => {
    setOwnHidden(!hidden);
    props.onHiddenChange?.(!hidden);
  };
  const shown = mask ? (mask(value) ?? '') : value;
  const eyeIcon: EyeIcon = hidden ? hiddenIcon : hiddenIcon === 'visibility' ? 'visibility-off' : 'visibility';

  return (
    <FieldFrame label={label} required={required} error={error}>
      <View>
        <TextInput
          accessibilityLabel={label.trim()}
          value={shown}
          onChangeText={onChangeText}
          onBlur={onBlur}
          keyboardType={keyboardType}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          editable={editable}
          multiline={multiline}
          secureTextEntry={secure && hidden}
          // Secrets stay out of the keyboard's dictionary and suggestions.
          autoCorrect={secure ? false : inputProps?.autoCorrect}
          autoCapitalize={secure ? 'none' : autoCapitalize}
          spellCheck={secure ? false : inputProps?.spellCheck}
          {...withoutSecretOverrides(inputProps, secure)}
          style={[
            InputStyle(touched, error),
            !editable && styles.readOnly,
            multiline && styles.multiline,
            height !== undefined && { height },
            secure && styles.withEye,
          ]}
        />
        {secure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={toggle}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialIcons name={eyeIcon} size={24} color={colors.grey} />
          </Pressable>
        ) : null}
      </View>
    </FieldFrame>
  );
}

function withoutSecretOverrides(inputProps: FormFieldProps['inputProps'], secure: boolean) {
  if (!inputProps || !secure) return inputProps;
  const { autoCorrect: _c, spellCheck: _s, autoCapitalize: _k, ...rest } = inputProps;
  return rest;
}

export interface SelectFieldProps extends Omit<SelectProps, 'label' | 'onchangetext' | 'onblur'> {
  label: string;
  required?: boolean;
  error?: string;
  touched?: boolean;
  // Spread-friendly: a form binding carries these, and the picker never calls them.
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
}

/** A picker with its label and error, labelled as a button with the field's label. */
export function SelectField({ label, required, error, touched: _touched, onChangeText: _c, onBlur: _b, ...select }: SelectFieldProps) {
  return (
    <FieldFrame label={label} required={required} error={error}>
      <Select {...select} label={label.trim()} />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: 12 },
  asterisk: { color: colors.error, fontFamily: fonts.bold },
  error: {
    alignSelf: 'flex-end',
    textAlign: 'right',
    marginTop: 2,
    fontSize: 12,
    fontFamily: fonts.regular,
    color: colors.error,
  },
  readOnly: { backgroundColor: colors.readOnly },
  multiline: { textAlignVertical: 'top', paddingTop: 12 },
  withEye: { paddingRight: 48 },
  eye: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
