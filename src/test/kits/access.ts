/** Helpers of the access screen tests. */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { TestServers } from '../servers';
import { settled } from '../settle';

/** Lets the answers in flight land and the lists of the next frames draw, inside act. */
export const settle = () => settled();

/**
 * Types like a keyboard does: each keystroke edits what the field shows, so
 * once a mask has punctuated the text the next key keeps the punctuation.
 */
export function typeKeys(input: ReactTestInstance, text: string): void {
  for (const ch of text) {
    const shown = (input.props.value as string | undefined) ?? '';
    fireEvent.changeText(input, shown + ch);
  }
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The requests of a program that reached it (a first one without a server session is replayed). */
export async function sent(servers: TestServers, program: string) {
  return (await servers.requests()).filter((r) => r.program === program && r.cookie);
}

/** Opens a picker and chooses a row, searching first when the picker has a search box. */
export async function choose(picker: string, row: string, search?: string) {
  press(picker);
  await settle();
  if (search !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Digite sua busca'), search);
    await settle();
  }
  await settle();
  fireEvent.press(screen.getByRole('button', { name: row }));
  await settle();
}
