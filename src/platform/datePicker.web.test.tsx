/*
 * Checks the conversion between a local date and the text of a date input, both ways.
 */
import { inputValue, parseInputValue } from './datePicker.web';

describe('the web date input values', () => {
  const at = new Date(2026, 2, 15, 10, 30, 5);

  it.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(999, 11, 31), '0999-12-31'],
  ])('%s shows as %s', (date, text) => {
    expect(inputValue(date)).toBe(text);
  });

  it('a picked value is that local day at the time of day the picker opened with', () => {
    const d = parseInputValue('2024-02-29', at);
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 1, 29, 10, 30]);
  });

  // "2025-02-29" has the right form but rolls over to 1 March, so the comparison of parts refuses
  // it.
  it.each(['', '2025-02-29', '2026-13-01', '15/03/2026', '2026-3-1'])('%j is no date', (text) => {
    expect(parseInputValue(text, at)).toBeNull();
  });
});
