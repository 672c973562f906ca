/*
 * Exercises the web date picker at two levels: the helpers that turn a date into text, text into a
 * date and a month into rows of weeks, then the rendered window, driven by presses and typing. The
 * window tests share one setup that records what the callbacks receive, so they can check what was
 * chosen as well as that nothing was. Months given to Date count from 0, while the expected day
 * lists count them from 1.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker, dateText, monthWeeks, parseDateText } from './DatePicker.web';

describe('the web date text', () => {
  // Its 10:30 must turn up in the parsed date; its own day, 15 March, must not.
  const at = new Date(2026, 2, 15, 10, 30, 5);

  // The year 999 needs its leading zero: the parser takes exactly four year digits, so "31/12/999"
  // could not be read back.
  it.each([
    [new Date(2026, 0, 5), '05/01/2026'],
    [new Date(999, 11, 31), '31/12/0999'],
  ])('%s shows as %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  it('a typed date is that local day at the time of day the picker opened with', () => {
    const d = parseDateText('29/02/2024', at);
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 1, 29, 10, 30]);
  });

  // 29/02/2025 has the right shape but rolls over to 1 March, and month 13 rolls into January
  // 2027, so their parts no longer match what was typed. 2026-03-15 and 1/3/2026 already fail the
  // pattern.
  it.each(['', '29/02/2025', '01/13/2026', '2026-03-15', '1/3/2026', '03/15/2026'])('%j is no date', (text) => {
    expect(parseDateText(text, at)).toBeNull();
  });
});

describe('the weeks of a month', () => {
  // Months count from 0 here. December 2026 has 2 blanks and 31 days, 33 cells, padded to 35,
  // which makes 5 weeks.
  it.each<[string, number, number, number, (number | null)[]]>([
    // February 2026 starts on a Sunday and fills four weeks exactly
    ['February 2026', 2026, 1, 4, [1, 2, 3, 4, 5, 6, 7]],
    // December 2026 starts on a Tuesday
    ['December 2026', 2026, 11, 5, [null, null, 1, 2, 3, 4, 5]],
  ])('%s', (_, year, month, weeks, first) => {
    const w = monthWeeks(year, month);
    expect(w).toHaveLength(weeks);
    expect(w[0]).toEqual(first);
    // Day 0 of the following month is the last day of this one, so its date is the month's length.
    expect(w.flat().filter((d) => d !== null)).toHaveLength(new Date(year, month + 1, 0).getDate());
    expect(w.every((row) => row.length === 7)).toBe(true);
  });
});

describe('the web date window', () => {
  const setup = (value = new Date(2026, 11, 20, 9, 0)) => {
    const picked: Date[] = [];
    let cancelled = 0;
    render(
      <DatePicker
        value={value}
        locale="pt-BR"
        okButton="Ok"
        cancelButton="Cancelar"
        onPick={(d) => picked.push(d)}
        onCancel={() => (cancelled += 1)}
      />,
    );
    // The count goes out through a function because a plain number would stay at the 0 it had
    // here.
    return { picked, cancelled: () => cancelled };
  };
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

  it('opens on the month of the date in Portuguese, the date written DD/MM/YYYY', () => {
    setup();
    expect(screen.getByText('Dezembro de 2026')).toBeTruthy();
    expect(screen.getByLabelText('Data').props.value).toBe('20/12/2026');
  });

  it('"Ok" on the date shown is a choice', () => {
    const { picked } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked.map(ymd)).toEqual([[2026, 12, 20]]);
  });

  it('a day pressed in the next month is written in the field and handed back', () => {
    const { picked } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Próximo mês' }));
    expect(screen.getByText('Janeiro de 2027')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3 de janeiro de 2027'));
    expect(screen.getByLabelText('Data').props.value).toBe('03/01/2027');
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked.map(ymd)).toEqual([[2027, 1, 3]]);
  });

  it('a typed date moves the calendar to its month and is the choice', () => {
    const { picked } = setup();
    // Typed without slashes: the text parses, and the calendar moves, only once the mask has put
    // them in.
    fireEvent.changeText(screen.getByLabelText('Data'), '07031990');
    expect(screen.getByLabelText('Data').props.value).toBe('07/03/1990');
    expect(screen.getByText('Março de 1990')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked.map(ymd)).toEqual([[1990, 3, 7]]);
  });

  it('a date that does not exist is refused with a word and nothing handed back', () => {
    const { picked } = setup();
    // The pattern accepts this text, but Date turns it into 2 March 2020; the message appears on
    // "Ok", not while typing.
    fireEvent.changeText(screen.getByLabelText('Data'), '31/02/2020');
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(picked).toHaveLength(0);
    expect(screen.getByText('Informe a data como DD/MM/AAAA')).toBeTruthy();
  });

  it('"Cancelar" only cancels', () => {
    const { picked, cancelled } = setup();
    // A day is pressed first so that there is a pending choice for cancelling to drop.
    fireEvent.press(screen.getByLabelText('3 de dezembro de 2026'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(cancelled()).toBe(1);
    expect(picked).toHaveLength(0);
  });
});
