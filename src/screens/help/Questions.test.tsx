/*
 * Renders the questions screen against the test servers and checks its two tabs, the swipe between
 * them, the opening of answers and its handling of odd or failed answers. The first cases use the
 * servers' own questions; most others build a body with `categoria`, `answer` and `qa` and hand it
 * to `showWith`, which serves it to both tabs. Questions are found as buttons by their label and
 * answers by their text. An answer is on screen only while its question is open, so its presence
 * or absence tells the state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { alert } from '../../test/fakes/alert';
import { renderScreen } from '../../test/render';
import { useTestServers } from '../../test/servers';
import { answerOnce } from '../../test/answers';
import Questions from './Questions';
import { settled } from '../../test/settle';

const servers = useTestServers();

const PROGRAM = 'WS_CARREGA_FAQ';

/**
 * Members are `unknown` so that cases can pass numbers, objects or nothing where the screen
 * expects text.
 */
type Perguntas = { pergunta?: unknown; resposta?: unknown }[];

function categoria(xCategoria: unknown, perguntas: unknown): { Categoria: Record<string, unknown> } {
  return { Categoria: { xCategoria, perguntas } };
}

/**
 * `extra` is spread last, so it can add members to the envelope or replace the usual ones.
 */
function answer(data: unknown, extra: Record<string, unknown> = {}) {
  return { resposta: { success: true, message: '', data, ...extra } };
}

/**
 * Numbers from 1 and puts the prefix in both texts: `qa(2, 'C')` gives "C1?" and "C2?" with
 * "Resposta C1." and "Resposta C2.". A prefix per tab shows which tab a text came from.
 */
const qa = (n: number, prefix = 'P'): Perguntas =>
  Array.from({ length: n }, (_, i) => ({ pergunta: `${prefix}${i + 1}?`, resposta: `Resposta ${prefix}${i + 1}.` }));

/** Renders the screen with `body` as the answer to both tabs' requests. */
async function showWith(body: unknown) {
  // The 2 matters: each tab sends its own request when the screen first shows, and a single
  // prepared answer would leave one tab with the server's real questions.
  const undo = answerOnce(`(${PROGRAM})`, body, 2);
  try {
    const r = await renderScreen(<Questions />);
    await settle();
    return r;
  } finally {
    // Withdraws the answers even when rendering fails, so none is left over for the next case.
    undo();
  }
}

/**
 * Waits in two stages: first for the busy indicator to go, then for list rows drawn later.
 */
async function settle(timeout = 5000) {
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout });
  await settled(timeout);
}

/**
 * `getByRole` throws when there is no match or more than one, so the call is itself a check that
 * the question is there once.
 */
const question = (name: string) => screen.getByRole('button', { name });
const openTab = (name: 'Comercial' | 'Crediário') => fireEvent.press(screen.getByRole('tab', { name }));
/**
 * The tabs have the role "tab", so the buttons found are the questions, in drawing order. The
 * cases rely on getting those of the selected tab alone.
 */
const questionNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('the questions from the commercial server', () => {
  it('asks once per tab, both when the screen first shows, without a session token', async () => {
    await servers.clearRequests();
    await renderScreen(<Questions />);
    await waitFor(() => expect(question('Quais formas de pagamento as lojas aceitam?')).toBeTruthy());
    await settle();

    const answered = (await servers.requests()).filter((q) => q.program === PROGRAM && q.cookie);
    expect(answered).toHaveLength(2);
    // Both requests are the same, without a query, so the sorting of categories into tabs happens
    // on the phone.
    expect(answered.every((q) => q.method === 'GET' && q.query.length === 0)).toBe(true);

    // Visiting the second tab sends nothing more: it loaded with the first.
    openTab('Crediário');
    await settle();
    // The record was not cleared in between, so the total must still be 2.
    expect((await servers.requests()).filter((q) => q.program === PROGRAM && q.cookie)).toHaveLength(2);
  });

  it('lists each tab its own category; the padded "Crediário" of the server goes to its tab', async () => {
    await renderScreen(<Questions />);
    await waitFor(() => expect(question('Quais formas de pagamento as lojas aceitam?')).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Comercial', selected: true })).toBeTruthy();
    expect(questionNames()).toContain('O preço do site vale na loja?');
    expect(questionNames()).not.toContain('Como faço meu crediário?');

    openTab('Crediário');
    expect(screen.getByRole('tab', { name: 'Crediário', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Comercial', selected: false })).toBeTruthy();
    expect(question('Como faço meu crediário?')).toBeTruthy();
    expect(questionNames()).toContain('Posso antecipar parcelas?');
    expect(questionNames()).not.toContain('Quais formas de pagamento as lojas aceitam?');
    expect(screen.getByText('Perguntas frequentes')).toBeTruthy();
    expect(screen.getByText('Elaboramos respostas para as dúvidas mais frequentes, selecione o assunto e confira')).toBeTruthy();
  });
});

describe('swiping between the tabs on the phone', () => {
  // Offsets and page sizes are all derived from this one width, so a swipe is expressed as a share
  // of a page.
  const WIDTH = 390;

  /** The paging view under the tab bar, laid out one page per screen width. */
  function pager() {
    // The question lists scroll too; being horizontal with paging is what tells the pager apart.
    const scroller = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal && s.props.pagingEnabled);
    expect(scroller).toBeTruthy();
    // Nothing is measured in the test renderer, so the page width has to be delivered as an event
    // before any swipe.
    fireEvent(scroller!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 700 } } });
    return scroller!;
  }

  const swipeTo = (scroller: ReturnType<typeof pager>, x: number) =>
    fireEvent(scroller, 'momentumScrollEnd', {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: WIDTH * 2, height: 700 },
        layoutMeasurement: { width: WIDTH, height: 700 },
      },
    });

  // The nearest page wins, kept within the two that exist: 0.6 of 390 is 234 and goes to the
  // second page, 0.4 is 156 and falls back to the first, and three widths end on the last.
  it.each([
    ['a full page to the left', 'Crediário', WIDTH],
    ['more than half a page', 'Crediário', WIDTH * 0.6],
    ['less than half a page (springs back)', 'Comercial', WIDTH * 0.4],
    ['past the last page', 'Crediário', WIDTH * 3],
  ] as const)('a swipe of %s selects "%s" and shows its questions', async (_, selected, x) => {
    await showWith(answer({ categorias: [categoria('Comercial', qa(2, 'C')), categoria('Crediário', qa(2, 'K'))] }));
    swipeTo(pager(), x);
    expect(screen.getByRole('tab', { name: selected, selected: true })).toBeTruthy();
    expect(questionNames()).toEqual(selected === 'Comercial' ? ['C1?', 'C2?'] : ['K1?', 'K2?']);
  });

  // Each tab must remember its open question while the other is in front, so both are opened once
  // and looked at again after a swipe.
  it('a swipe back returns to "Comercial" with its open question still open', async () => {
    await showWith(answer({ categorias: [categoria('Comercial', qa(2, 'C')), categoria('Crediário', qa(2, 'K'))] }));
    const scroller = pager();
    fireEvent.press(question('C2?'));
    swipeTo(scroller, WIDTH);
    fireEvent.press(question('K1?'));
    swipeTo(scroller, 0);
    expect(screen.getByRole('tab', { name: 'Comercial', selected: true })).toBeTruthy();
    expect(screen.getByText('Resposta C2.')).toBeTruthy();
    swipeTo(scroller, WIDTH);
    expect(screen.getByText('Resposta K1.')).toBeTruthy();
  });
});

describe('opening a question', () => {
  it('opens one at a time; pressing the open one keeps it open; each tab keeps its own', async () => {
    await showWith(answer({ categorias: [categoria('Comercial', qa(3, 'C')), categoria('Crediário', qa(3, 'K'))] }));
    // No question is open before the first press.
    expect(screen.queryByText(/^Resposta /)).toBeNull();

    fireEvent.press(question('C1?'));
    expect(screen.getByText('Resposta C1.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'C1?', expanded: true })).toBeTruthy();

    fireEvent.press(question('C2?'));
    expect(screen.getByText('Resposta C2.')).toBeTruthy();
    expect(screen.queryByText('Resposta C1.')).toBeNull();
    expect(screen.getByRole('button', { name: 'C1?', expanded: false })).toBeTruthy();

    // A second press on the same question is no toggle: its answer must stay.
    fireEvent.press(question('C2?'));
    expect(screen.getByText('Resposta C2.')).toBeTruthy();

    openTab('Crediário');
    // The press in the other tab set position 1 there; this tab must not have taken it over.
    expect(screen.queryByText(/^Resposta K/)).toBeNull();
    fireEvent.press(question('K3?'));
    expect(screen.getByText('Resposta K3.')).toBeTruthy();

    openTab('Comercial');
    expect(screen.getByText('Resposta C2.')).toBeTruthy();
  });

  // A row is open when its position within its category equals the tab's one open position.
  // Positions count after questions without an answer are dropped, so A1 is 0 and A2 is 1. B2 is 1
  // as well and opens together with A2.
  it('skips questions without an answer, and opens the same position in every category of the tab', async () => {
    await showWith(
      answer({
        categorias: [
          categoria('Comercial', [
            { pergunta: 'Sem resposta?', resposta: '' },
            { pergunta: 'A1?', resposta: 'Resposta A1.' },
            { pergunta: 'A2?', resposta: 'Resposta A2.' },
          ]),
          categoria(' Comercial ', [
            { pergunta: 'B1?', resposta: 'Resposta B1.' },
            { pergunta: 'B2?', resposta: 'Resposta B2.' },
          ]),
        ],
      }),
    );
    // The padded " Comercial " belongs to the same tab, and its questions follow those of the
    // first category.
    expect(questionNames()).toEqual(['A1?', 'A2?', 'B1?', 'B2?']);

    // A1 takes the first position, left by the question without an answer.
    fireEvent.press(question('A2?'));
    expect(screen.getByText('Resposta A2.')).toBeTruthy();
    expect(screen.getByText('Resposta B2.')).toBeTruthy();
    expect(screen.queryByText('Resposta A1.')).toBeNull();
  });
});

describe('tabs left empty', () => {
  // The first row shows that names must match in case and accent: "comercial", "crediário" and
  // "Crediario" belong to neither tab. The others break the answer one level at a time, up to a
  // body without the envelope.
  it.each([
    [
      'no category of the tab',
      answer({ categorias: [categoria('comercial', qa(2)), categoria('crediário', qa(2)), categoria('Crediario', qa(2))] }),
    ],
    ['categorias missing', answer({ outra: [] })],
    ['no data at all', answer(undefined)],
    ['categorias not a list', answer({ categorias: 'Comercial' })],
    ['no resposta envelope', { erro: 'x' }],
  ])('%s: both tabs empty, no text, no alert', async (_, body) => {
    await showWith(body);
    expect(questionNames()).toEqual([]);
    openTab('Crediário');
    expect(questionNames()).toEqual([]);
    expect(alert.shown).toHaveLength(0);
  });

  it('a failure record of the service client ends the wait quietly and leaves both tabs empty', async () => {
    // Stays in force for the requests of both tabs and their replays, unlike the prepared answers
    // of `showWith`, which are counted.
    await servers.fault(PROGRAM, '500');
    try {
      await renderScreen(<Questions />);
      // The client reopens the session and replays once before it gives up.
      await settle(20000);
      expect(questionNames()).toEqual([]);
      expect(alert.shown).toHaveLength(0);
    } finally {
      // Cleared here because this file has no `afterEach` that would do it.
      await servers.clearFaults();
    }
  });

  it('reads the categories even when success is false (success is not tested)', async () => {
    await showWith({ resposta: { success: false, message: 'Qualquer', data: { categorias: [categoria('Comercial', qa(1))] } } });
    expect(question('P1?')).toBeTruthy();
    expect(alert.shown).toHaveLength(0);
  });
});

describe('odd answers', () => {
  it('shows questions with missing members, markup or very long texts as plain text', async () => {
    // 13 characters repeated 400 times make an answer of 5200, which must appear uncut.
    const long = 'Muito longa. '.repeat(400);
    await showWith(
      answer({
        categorias: [
          null,
          { semCategoria: true },
          categoria(undefined, qa(1)),
          categoria('Comercial', [
            null,
            { pergunta: 'Sem resposta' },
            { resposta: 'Resposta sem pergunta.' },
            { pergunta: '<b>Negrito?</b>', resposta: '<script>alert(1)</script><p>Texto</p>' },
            { pergunta: 'Longa?', resposta: long },
            { pergunta: { x: 1 }, resposta: 42 },
          ]),
          categoria('Crediário', 'não é lista'),
        ],
      }),
    );
    // The markup has to be found letter by letter, in the label and in the answer, which proves it
    // is not interpreted.
    fireEvent.press(question('<b>Negrito?</b>'));
    expect(screen.getByText('<script>alert(1)</script><p>Texto</p>')).toBeTruthy();
    fireEvent.press(question('Longa?'));
    expect(screen.getByText(long)).toBeTruthy();
    // A number answer is shown as written; an object question reads as nothing.
    fireEvent.press(screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === '')[1]);
    // Two rows have an empty label: the answer without a question comes first, at index 0, and the
    // object question is at index 1, so that press opens 42.
    expect(screen.getByText('42')).toBeTruthy();
    openTab('Crediário');
    // A text in place of the question list counts as no questions; the tab is empty and nothing
    // throws.
    expect(questionNames()).toEqual([]);
  });

  it('takes 300 questions in a scrolling list and opens one far down', async () => {
    await showWith(answer({ categorias: [categoria('Comercial', qa(300))] }));
    const list = screen.getByTestId('faq-list-Comercial');
    // The list decides which rows to draw from its height, the content size and the offset, so all
    // three are supplied by events, in that order.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 30000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 20000, x: 0 },
        contentSize: { height: 30000, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
      },
    });
    // The list draws the rows scrolled into view on its next frames.
    await settled();
    // The last button drawn is the one furthest down. Which question that is depends on the list's
    // own windowing, so its number is read from the label and not fixed here.
    const far = within(list).getAllByRole('button').at(-1);
    expect(far).toBeTruthy();
    fireEvent.press(far!);
    // A label that does not match gives NaN, which fails the comparison that follows.
    const n = Number(/P(\d+)\?/.exec(far!.props.accessibilityLabel as string)?.[1]);
    // Proves the scroll had an effect: with just the top rows drawn, the last number would stay
    // small.
    expect(n).toBeGreaterThan(20);
    expect(screen.getByText(`Resposta P${n}.`)).toBeTruthy();
  });
});
