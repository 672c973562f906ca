/**
 * The month picker: a modal of months and years of the app's own, on the
 * phone and in the web build alike.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type * as Phone from './MonthPicker';
import type { MonthPickerProps } from './monthPickerCommon';

// The jest setup swaps the port for its fake; these tests are about the real ones.
const { MonthPicker: PhonePicker } = jest.requireActual<typeof Phone>('./MonthPicker');

/**
 * Starts from June 2026 with August 2026 as the latest month. Neither date is the 1st, so a result
 * on the 1st shows that the picker dropped the day. Overrides are spread last and replace these
 * defaults, callbacks included.
 */
function props(overrides: Partial<MonthPickerProps> = {}) {
  const picked: Date[] = [];
  let cancelled = 0;
  const p: MonthPickerProps = {
    value: new Date(2026, 5, 17),
    maximumDate: new Date(2026, 7, 3),
    locale: 'pt',
    okButton: 'Ok',
    cancelButton: 'Cancelar',
    onPick: (d) => picked.push(d),
    onCancel: () => {
      cancelled += 1;
    },
    ...overrides,
  };
  return { p, picked, cancelled: () => cancelled };
}

/**
 * Keeps the day as well, so each expectation also checks that the first of the month is handed
 * back.
 */
const ym = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
const month = (name: string) => screen.getByRole('button', { name });

describe('the phone picker', () => {
  it('opens on the given month and hands back the first day of the picked one', () => {
    const { p, picked } = props();
    render(<PhonePicker {...p} />);
    expect(screen.getByText('2026')).toBeTruthy();
    expect(month('Junho').props.accessibilityState).toMatchObject({ selected: true });
    // The first "Ok" confirms the opening month untouched. This onPick only records, so the picker
    // stays mounted and a second choice can follow in the same render.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    fireEvent.press(month('Fevereiro'));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked.map(ym)).toEqual([
      [2026, 6, 1],
      [2026, 2, 1],
    ]);
  });

  it('offers no month after the latest one, in its year or by the arrows', () => {
    const { p, picked } = props();
    render(<PhonePicker {...p} />);
    expect(month('Agosto').props.accessibilityState).toMatchObject({ disabled: false });
    // With months counted as year * 12 + month from 0, August 2026 is 24319 and September 24320,
    // the first one past the limit.
    for (const name of ['Setembro', 'Outubro', 'Novembro', 'Dezembro']) {
      expect(month(name).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(screen.getByRole('button', { name: 'Próximo ano' }).props.accessibilityState).toMatchObject({ disabled: true });

    // December of last year, then forward a year: the month falls back to the latest one offered.
    fireEvent.press(screen.getByRole('button', { name: 'Ano anterior' }));
    expect(screen.getByText('2025')).toBeTruthy();
    fireEvent.press(month('Dezembro'));
    // December 2025 is 24311; a year on would be 24323, past the limit of 24319, so the choice
    // lands on August 2026.
    fireEvent.press(screen.getByRole('button', { name: 'Próximo ano' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked.map(ym)).toEqual([[2026, 8, 1]]);
  });

  // No month is pressed in these cases, so the starting state alone has to be a month on offer. An
  // invalid date left as it is would make the year and every comparison NaN.
  it.each<[string, Date]>([
    ['a month after the latest one', new Date(2027, 0, 1)],
    ['a date that is not one', new Date(NaN)],
  ])('opens on the latest month when given %s', (_, value) => {
    const { p, picked } = props({ value });
    render(<PhonePicker {...p} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked.map(ym)).toEqual([[2026, 8, 1]]);
  });

  it('"Cancelar" only cancels', () => {
    const { p, picked, cancelled } = props();
    render(<PhonePicker {...p} />);
    // Leaves a changed month pending, so the empty list below proves that cancelling discards it.
    fireEvent.press(month('Março'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(cancelled()).toBe(1);
    expect(picked).toHaveLength(0);
  });
});
