/**
 * Where the keyboard's focus goes as screens and the drawer come and go. The
 * phones' screen readers follow a new screen and the drawer on their own, so
 * here there is nothing to do; the web moves the focus itself (focus.web.ts).
 * Nodes are the host views' refs.
 */
export interface FocusPort {
  /** A screen came in front: its heading (or the screen itself) takes the focus. */
  focusScreen(node: unknown): void;
  /** A closed drawer is out of the Tab order and hidden from screen readers; an open one is back. */
  setInert(node: unknown, inert: boolean): void;
  /** The drawer opened: its first item takes the focus. */
  focusFirst(node: unknown): void;
  /** The drawer closed: if the focus was in it, the menu button of the screen in front takes it. */
  returnFrom(node: unknown): void;
}

export const focus: FocusPort = {
  focusScreen() {},
  setInert() {},
  focusFirst() {},
  returnFrom() {},
};
