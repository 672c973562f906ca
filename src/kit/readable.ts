/**
 * Names of pressables that hold several lines of text.
 *
 * A pressable's accessible name must hold the words it shows, in their order.
 * On the web each line is its own block, and tools that read a block's text
 * run the lines together ("São Paulo-SPAv. Celso..."), so each line but the
 * last ends in a blank (`line`), which nobody sees; the name (`rowName`) is
 * the lines joined by commas, which a screen reader pauses on.
 */

/** The shown lines of a row, the empty ones left out, as one name. */
export function rowName(...lines: string[]): string {
  return lines.filter((l) => l !== '').join(', ');
}

/** A line of a row followed by the blank that parts it from the next one. */
export function line(text: string): string {
  return text === '' ? '' : `${text} `;
}
