/*
 * Drives the select field as a user would: press the field, type in the window's search box, tap a
 * row or close the window, then read the rows and the field's text. The small Picker wrapper plays
 * the caller that keeps the value, so a choice travels through onChangeSelect and comes back as a
 * prop. The helpers wait for the list to settle after opening or searching, since rows read
 * earlier may not be the final ones. The cases mainly pin what survives a closing: the search
 * stays unless a row was chosen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, ScrollView, View } from 'react-native';

import { renderScreen } from '../../test/render';
import { Select } from './Select';
import { settled } from '../../test/settle';

const CITIES = ['Blumenau', 'São José', 'Joinville', 'Jaraguá do Sul', '', 'Itajaí'];

/**
 * Holds the value in state as a form would; data stays a prop, so rerender can swap the list while
 * the value and the open window remain.
 */
function Picker({ data = CITIES, initialValue = '' }: { data?: string[]; initialValue?: string }) {
  const [value, setValue] = useState(initialValue);
  return (
    <View>
      <Select text="Selecione a cidade" label="Cidade" data={data} value={value} onChangeSelect={setValue} showSearch height="100%" />
    </View>
  );
}

/**
 * Found by its label, not its text, because the text changes with the value.
 */
const field = () => screen.getByRole('button', { name: 'Cidade' });
// The recycling list measures and commits its rows on the next frames; let
// those frames run inside act() before looking at the rows.
const settle = () => settled();
const open = async () => {
  fireEvent.press(field());
  await settle();
};
const search = async (text: string) => {
  fireEvent.changeText(searchBox(), text);
  await settle();
};
/**
 * Gives the row labels in the order drawn, leaving out the field itself and the window's two
 * closing buttons. With no rows it gives an empty array instead of throwing, so a search without
 * results can be checked too.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !['Cidade', 'Voltar', 'Fechar'].includes(name));
/**
 * Throws unless exactly one row has the name, so a duplicate or a missing row fails with a clear
 * message.
 */
const row = (name: string) => {
  const found = screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel === name && name !== 'Cidade');
  if (found.length !== 1) throw new Error(`expected one row "${name}", found ${found.length}`);
  return found[0];
};
const searchBox = () => screen.getByLabelText('Digite sua busca');

describe('Select field', () => {
  // The two sides of the limit: 35 letters stay as they are, while 36 are cut to 35 and get three
  // dots, 38 characters in all.
  it.each([
    ['A'.repeat(35), 'A'.repeat(35)],
    ['B'.repeat(36), `${'B'.repeat(35)}...`],
  ])('a value of %#: shows at most 35 characters', async (value, shown) => {
    render(<Picker initialValue={value} />);
    expect(within(field()).getByText(shown)).toBeOnTheScreen();
  });

  it('shows the placeholder while empty, and the list window only once pressed', async () => {
    render(<Picker />);
    expect(within(field()).getByText('Selecione a cidade')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Digite sua busca')).toBeNull();
    await open();
    expect(screen.getByRole('header', { name: 'Selecione a cidade' })).toBeOnTheScreen();
    expect(rowNames()).toEqual(CITIES);
    // The window is modal: the field under it is out of reach until it closes.
    expect(screen.queryByRole('button', { name: 'Cidade' })).toBeNull();
  });
});

describe('Select search', () => {
  it('ignores letter case but not accents, and skips empty items', async () => {
    render(<Picker />);
    await open();
    await search('sao');
    expect(rowNames()).toEqual([]);
    await search('são');
    expect(rowNames()).toEqual(['São José']);
    // An upper-case J also finds the small j inside Itajaí, so the match may fall anywhere in the
    // name, and the results keep the list's order.
    await search('J');
    expect(rowNames()).toEqual(['São José', 'Joinville', 'Jaraguá do Sul', 'Itajaí']);
    await search('');
    expect(rowNames()).toEqual(CITIES);
  });

  it('closing without a choice keeps the search and the shown rows', async () => {
    render(<Picker />);
    await open();
    await search('blu');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByLabelText('Digite sua busca')).toBeNull();
    await open();
    expect(searchBox()).toHaveDisplayValue('blu');
    expect(rowNames()).toEqual(['Blumenau']);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByLabelText('Digite sua busca')).toBeNull();
  });

  // Neither new city contains "blu", so the rows can only appear if the new list drops the old
  // filter.
  it('a new list from the caller replaces the rows even while a search is set', async () => {
    const { rerender } = render(<Picker />);
    await open();
    await search('blu');
    rerender(<Picker data={['Curitiba', 'Londrina']} />);
    await settle();
    expect(rowNames()).toEqual(['Curitiba', 'Londrina']);
  });

  // The spread makes a new array with equal contents. Callers often build the list while
  // rendering, and a comparison by identity would lose the search on each render.
  it('the same list passed again as a new array keeps the search result', async () => {
    const { rerender } = render(<Picker />);
    await open();
    await search('blu');
    rerender(<Picker data={[...CITIES]} />);
    await settle();
    expect(rowNames()).toEqual(['Blumenau']);
  });

  it('rows take a tap while the search keyboard is open', async () => {
    render(<Picker />);
    await open();
    // With React Native's default, the first tap outside the search box would only close the
    // keyboard, and the row would need a second one.
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('Select choice', () => {
  // A choice resets the search, unlike closing without one: "join" is gone on reopening, and the
  // whole list is back.
  it('choosing after a search closes the window; reopening shows the whole list with the choice highlighted', async () => {
    render(<Picker />);
    await open();
    await search('join');
    fireEvent.press(row('Joinville'));
    await settle();
    expect(screen.queryByLabelText('Digite sua busca')).toBeNull();
    expect(within(field()).getByText('Joinville')).toBeOnTheScreen();
    await open();
    expect(searchBox()).toHaveDisplayValue('');
    expect(rowNames()).toEqual(CITIES);
    expect(row('Joinville')).toBeSelected();
    expect(row('Blumenau')).not.toBeSelected();
  });

  it('on a screen of the app, the platform back button closes the window without a choice', async () => {
    await renderScreen(<Picker initialValue="Itajaí" />);
    await open();
    await search('blu');
    // Keeps only the visible modals, so a mounted but closed one does not count and the first
    // entry is the open window.
    const windows = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
    expect(windows()).toHaveLength(1);
    // Calls the handler that React Native runs for the Android back button, as the test has no
    // real button to press.
    await act(() => windows()[0].props.onRequestClose());
    await settle();
    expect(screen.queryByLabelText('Digite sua busca')).toBeNull();
    expect(within(field()).getByText('Itajaí')).toBeOnTheScreen();
    // Nothing was chosen: the search stays, and no row is highlighted.
    await open();
    expect(searchBox()).toHaveDisplayValue('blu');
    expect(row('Blumenau')).not.toBeSelected();
  });

  // The highlight follows a tap in the list, not the value prop, so a preset value selects no row.
  it('a value set by the caller is shown but not highlighted', async () => {
    render(<Picker initialValue="Blumenau" />);
    await open();
    expect(row('Blumenau')).not.toBeSelected();
  });
});
