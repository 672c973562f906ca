/**
 * Keyboard focus on the web (WCAG 2.4.3): a screen that comes in front moves
 * the focus to its heading, the drawer takes it when it opens and hands it back
 * to the menu button when it closes, and a closed drawer is `inert` (out of the
 * Tab order and the accessibility tree). Also, Space presses the app's check
 * boxes and switches (react-native-web presses only buttons on Space).
 */
export interface FocusPort {
  focusScreen(node: unknown): void;
  setInert(node: unknown, inert: boolean): void;
  focusFirst(node: unknown): void;
  returnFrom(node: unknown): void;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** How long a screen that is still loading (its code, its data) may take to show a heading. */
const HEADING_WAIT_MS = 1500;

const isElement = (node: unknown): node is HTMLElement => typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
const shown = (el: HTMLElement) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

// Until the customer has pressed a key or touched the page, the page is left as the browser opened it.
let interacted = false;
if (typeof window !== 'undefined') {
  const note = () => {
    interacted = true;
  };
  window.addEventListener('keydown', note, true);
  window.addEventListener('pointerdown', note, true);
  window.addEventListener('keydown', (e) => {
    if (e.key !== ' ' || e.defaultPrevented || e.repeat) return;
    const target = e.target;
    if (!isElement(target) || /^(INPUT|TEXTAREA|SELECT|BUTTON)$/.test(target.tagName)) return;
    const role = target.getAttribute('role');
    if (role !== 'checkbox' && role !== 'switch' && role !== 'radio') return;
    e.preventDefault();
    target.click();
  });
}

function take(el: HTMLElement): boolean {
  if (!el.hasAttribute('tabindex') && !el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** The menu button of the screen in front (the hidden screens' are not shown). */
function menuButton(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('[aria-label="Abrir menu"]')].find(shown);
}

export const focus: FocusPort = {
  focusScreen(node) {
    if (!isElement(node) || !interacted) return;
    const started = Date.now();
    const attempt = () => {
      if (!node.isConnected) return;
      // a window or alert laid over the screen keeps the focus it took
      if (document.activeElement?.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')) return;
      const heading = [...node.querySelectorAll<HTMLElement>(HEADING)].find(shown);
      if (heading && take(heading)) return;
      if (Date.now() - started < HEADING_WAIT_MS) {
        requestAnimationFrame(attempt);
        return;
      }
      if (shown(node)) take(node);
    };
    requestAnimationFrame(attempt);
  },
  setInert(node, inert) {
    if (!isElement(node)) return;
    // inert: out of the Tab order and of the accessibility tree at once
    node.inert = inert;
    node.setAttribute('data-rv-drawer', '');
  },
  focusFirst(node) {
    if (!isElement(node)) return;
    const started = Date.now();
    const attempt = () => {
      const first = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].find(shown);
      if (first && take(first)) return;
      if (Date.now() - started < HEADING_WAIT_MS) requestAnimationFrame(attempt);
    };
    requestAnimationFrame(attempt);
  },
  returnFrom(node) {
    if (!isElement(node)) return;
    const active = document.activeElement;
    if (active && active !== document.body && !node.contains(active)) return;
    const button = menuButton();
    if (button) take(button);
  },
};
