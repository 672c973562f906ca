/**
 * The form state every screen uses: kept texts, touched marks and the errors
 * of the last validation.
 *
 * Validation runs after every change of a text, when a field is left, and on
 * submit, never on its own: a form that has just been shown counts as valid
 * (its button looks active), and an error under a picker stays after a new
 * choice until the next validation, as the forms expect. `setValue` is the
 * door for pickers and loads, and it does not validate unless asked to.
 */
import { useRef, useState } from 'react';

import { FormErrors, FormRules, FormValues, validateForm } from './rules';

/** @public (the kit's index offers it) */
export interface FieldBinding {
  value: string;
  onChangeText: (text: string) => void;
  onBlur: () => void;
  /** The error to show: set only while the field is touched and breaks a rule. */
  error: string | undefined;
  touched: boolean;
}

export interface Form<K extends string> {
  values: FormValues<K>;
  /** Errors of the last validation, shown or not. */
  errors: FormErrors<K>;
  touched: Partial<Record<K, boolean>>;
  isValid: boolean;
  /** Props for FormField / SelectField. */
  field: (name: K) => FieldBinding;
  setValue: (name: K, value: string, options?: { validate?: boolean }) => void;
  /** Runs the rules now; answers whether the form is valid. */
  validate: () => boolean;
  touchAll: () => void;
  /** Back to the initial texts (overlaid with `values`), nothing touched, no errors. */
  reset: (values?: Partial<FormValues<K>>) => void;
  /**
   * The form button's action: touches every field, validates, and calls
   * `onValid` with the values only when nothing failed. Answers whether it did.
   */
  submit: (onValid: (values: FormValues<K>) => unknown) => boolean;
}

interface State<K extends string> {
  values: FormValues<K>;
  errors: FormErrors<K>;
  touched: Partial<Record<K, boolean>>;
}

export function useForm<K extends string>(options: { initial: FormValues<K>; rules: FormRules<K> }): Form<K> {
  // Rendering reads the state; the handlers read and write the ref, so that
  // two changes in one tick (a paste followed by a blur, a test typing fast)
  // each see the other's result.
  const [initial] = useState(options.initial);
  const [snapshot, setSnapshot] = useState<State<K>>(() => ({ values: { ...initial }, errors: {}, touched: {} }));
  const state = useRef(snapshot);
  const rules = options.rules;

  const commit = (next: State<K>) => {
    state.current = next;
    setSnapshot(next);
  };
  const check = (values: FormValues<K>) => validateForm(values, rules);
  const allNames = () => Array.from(new Set([...Object.keys(initial), ...Object.keys(rules)])) as K[];

  const setValue: Form<K>['setValue'] = (name, value, opts) => {
    const values = { ...state.current.values, [name]: value };
    commit({ ...state.current, values, errors: opts?.validate ? check(values) : state.current.errors });
  };

  const onChange = (name: K, text: string) => setValue(name, text, { validate: true });

  const onBlur = (name: K) => {
    const { values, touched } = state.current;
    commit({ values, touched: { ...touched, [name]: true }, errors: check(values) });
  };

  const validate = () => {
    const errors = check(state.current.values);
    commit({ ...state.current, errors });
    return Object.keys(errors).length === 0;
  };

  const touchAll = () => {
    const touched: Partial<Record<K, boolean>> = {};
    for (const name of allNames()) touched[name] = true;
    commit({ ...state.current, touched });
  };

  const reset: Form<K>['reset'] = (values) => {
    commit({ values: { ...initial, ...values } as FormValues<K>, errors: {}, touched: {} });
  };

  const submit: Form<K>['submit'] = (onValid) => {
    touchAll();
    if (!validate()) return false;
    onValid({ ...state.current.values });
    return true;
  };

  const { values, errors, touched } = snapshot;
  const field = (name: K): FieldBinding => {
    const isTouched = touched[name] === true;
    return {
      value: values[name] ?? '',
      onChangeText: (text: string) => onChange(name, text),
      onBlur: () => onBlur(name),
      error: isTouched ? errors[name] : undefined,
      touched: isTouched,
    };
  };

  return {
    values,
    errors,
    touched,
    isValid: Object.keys(errors).length === 0,
    field,
    setValue,
    validate,
    touchAll,
    reset,
    submit,
  };
}
