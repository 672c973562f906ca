/*
 * Renders the credit form against a test server and checks how it fills itself from the customer
 * record and the option lists, how it applies its rules, and what it sends. Tests drive the screen
 * through its accessibility labels, then read the screen, the fake alert or the request log. The
 * log is shared server state, so a test that cares only about later requests clears it first.
 * Canned or held answers are put in place before the screen renders and undone in a finally block,
 * so a failed assertion does not leave them behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { renderScreen, type RenderScreenResult } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { answerOnce, holdBack } from '../../test/kits/credit';
import Crediary from './Crediary';
import { settled } from '../../test/settle';

/**
 * The request log is among the things reset because submitted() insists on exactly one post and
 * other tests insist on none.
 */
const servers = useTestServers({ reset: ['faults', 'seed', 'requests'] });

/** Maria's credit members as the demo database holds them. */
const MARIA = {
  nomeMae: 'ANTONIA DOS SANTOS',
  sexo: 'Feminino',
  escolaridade: 'Ensino médio completo',
  localTrabalho: 'PADARIA PÃO DOURADO',
  estadoCivil: 'Casado',
  nomeConjuge: 'JOAO BATISTA DOS SANTOS',
  cpfConjuge: '11144477735',
  profissao: 'Auxiliar administrativo',
  renda: '2.800,00',
};

/** The answers in flight land and the picker's list draws its rows. */
const frames = () => settled();

/**
 * Matches on the program name and on a truthy cookie, so a logged request without a cookie is not
 * counted. The result covers the log since it was last cleared, not since the last press.
 */
async function sent(program: string) {
  return (await servers.requests()).filter((r) => r.program === program && r.cookie);
}

/**
 * getBy throws when the label is missing or matches twice, so checks that a field is absent use
 * queryByLabelText instead.
 */
const input = (label: string) => screen.getByLabelText(label);
const picker = (label: string) => screen.getByRole('button', { name: label });
/**
 * Hidden elements are included so that a picker can be read while the busy indicator covers it. An
 * empty result means that nothing is chosen; a picker missing from the screen throws instead.
 */
const pickerText = (label: string) =>
  (screen.getByLabelText(label, { includeHiddenElements: true }).props.accessibilityValue as { text?: string } | undefined)?.text ?? '';
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Goes through the open picker as a user would, so it works only for an option that appears once:
 * a list with "Casado" twice would make the row lookup throw.
 */
async function choose(label: string, option: string) {
  fireEvent.press(picker(label));
  // The row lookup below does not wait, so the list must have drawn its rows by then.
  await frames();
  await frames();
  fireEvent.press(screen.getByRole('button', { name: option }));
  await frames();
}

/**
 * Labels that optionsOf subtracts from the buttons it finds. A button added to the screen has to
 * be added here too, or it is taken for an option. "Tentar novamente" is not listed, so optionsOf
 * suits a screen without the load notice.
 */
const SCREEN_BUTTONS = ['Voltar', 'Fechar', 'Gênero', 'Escolaridade', 'Estado civil', 'Profissão', 'Continuar'];

/** Rows of an open picker, in order. */
async function optionsOf(label: string): Promise<string[]> {
  fireEvent.press(picker(label));
  await frames();
  await frames();
  // Rows and screen buttons share the same role, so the rows are whatever remains once the known
  // labels are removed. Duplicates and order survive, which the tests of the lists rely on.
  const rows = screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !SCREEN_BUTTONS.includes(name));
  // Closes the picker without choosing, so the form's value stays as it was and another picker can
  // be opened next.
  press('Fechar');
  await frames();
  return rows;
}

/**
 * Waits for the mother's name from MARIA, so it fits only tests whose record load answers with
 * that name. The returned result gives access to the session token and the current route.
 */
async function showForm(): Promise<RenderScreenResult> {
  const r = await renderScreen(<Crediary />, { signedIn: true });
  await waitFor(() => expect(input('Nome da mãe').props.value).toBe(MARIA.nomeMae));
  // The name proves only that the record has landed; this gives the three separate list requests
  // time to land as well.
  await frames();
  return r;
}

/**
 * Demands exactly one post before handing out its body, so a form that sent twice for one press
 * fails here.
 */
async function submitted() {
  const posts = await sent('WS_CREDIARIO_CLIENTE');
  expect(posts).toHaveLength(1);
  return posts[0].body as Record<string, unknown>;
}

describe('Crediary: loads', () => {
  it('prefills the form from the customer record and asks the three lists, without the busy indicator for them', async () => {
    const r = await showForm();
    expect(screen.getByText('Crediário')).toBeTruthy();
    expect(screen.getByText('Todos os dados são obrigatórios')).toBeTruthy();
    // The capitals setting is checked on the CPF and income fields too, not just on the names.
    for (const label of ['Nome da mãe', 'Local de trabalho', 'Nome do conjuge', 'CPF do conjuge', 'Renda']) {
      expect(input(label).props.autoCapitalize).toBe('characters');
    }
    expect(input('Local de trabalho').props.value).toBe(MARIA.localTrabalho);
    expect(input('Nome do conjuge').props.value).toBe(MARIA.nomeConjuge);
    expect(input('CPF do conjuge').props.value).toBe(MARIA.cpfConjuge);
    expect(input('Renda').props.value).toBe(MARIA.renda);
    expect(pickerText('Gênero')).toBe('Feminino');
    expect(pickerText('Escolaridade')).toBe(MARIA.escolaridade);
    expect(pickerText('Estado civil')).toBe('Casado');
    expect(pickerText('Profissão')).toBe(MARIA.profissao);

    const load = await sent('WS_CARREGA_CLIENTE');
    // One load only, whose query is a single name and value pair. loggedToken gives the session
    // token in the form in which the request log shows it.
    expect(load.map((q) => q.query)).toEqual([[['token', loggedToken(r.session?.token)]]]);
    // Each list is asked for once, with the program's name in parentheses in the path.
    for (const program of ['WS_ESCOLARIDADE', 'WS_ESTADO_CIVIL', 'WS_PROFISSAO']) {
      expect((await sent(program)).map((q) => q.path)).toEqual([expect.stringContaining(`(${program})`)]);
    }
    // The two genders are a constant of the screen, while the other lists come from the server.
    expect(await optionsOf('Gênero')).toEqual(['Masculino', 'Feminino']);
    expect(await optionsOf('Estado civil')).toEqual(['Solteiro', 'Casado', 'Divorciado', 'Separado', 'Viúvo', 'União estável']);
    expect((await optionsOf('Escolaridade')).slice(0, 2)).toEqual(['Sem escolaridade', 'Ensino fundamental incompleto']);
  });

  it('offers options the server sends twice, twice and in order; a list that fails leaves its picker empty, quietly', async () => {
    // Four records go in and three options come out: the screen skips the last one because it has
    // no estadoCivil member, and keeps the second "Casado".
    const undo = answerOnce('(WS_ESTADO_CIVIL)', {
      resposta: {
        success: true,
        message: '',
        data: [{ estadoCivil: 'Casado' }, { estadoCivil: 'Solteiro' }, { estadoCivil: 'Casado' }, {}],
      },
    });
    await servers.fault('WS_PROFISSAO', '500', 2);
    try {
      await showForm();
    } finally {
      undo();
    }
    expect(await optionsOf('Estado civil')).toEqual(['Casado', 'Solteiro', 'Casado']);
    // Without an answer the screen never calls the setter for this list, so it keeps its initial
    // empty array.
    expect(await optionsOf('Profissão')).toEqual([]);
    expect(alert.shown).toEqual([]);
  });

  it('answers in any order: a choice made before the record arrives is overwritten by it', async () => {
    // The customer record comes back last.
    const { release, undo } = holdBack('(WS_CARREGA_CLIENTE)');
    // showForm cannot be used here: it waits for the record, which is being held back.
    try {
      await renderScreen(<Crediary />, { signedIn: true });
      // The request for the professions shows that the list effect has run, although the record is
      // still on its way.
      await waitFor(async () => expect(await sent('WS_PROFISSAO')).toHaveLength(1));
      await frames();
      // The busy indicator of the record load covers the screen; the lists are already there.
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      // The covered picker and its rows are hidden from ordinary queries, so both presses have to
      // ask for hidden elements.
      fireEvent.press(screen.getByLabelText('Estado civil', { includeHiddenElements: true }));
      await frames();
      await frames();
      fireEvent.press(screen.getByLabelText('Divorciado', { includeHiddenElements: true }));
      await frames();
      expect(pickerText('Estado civil')).toBe('Divorciado');
      // Only now does the record land. The form is reset from it, so "Divorciado" gives way to the
      // recorded "Casado", as the last line of the test confirms.
      release();
      await waitFor(() => expect(input('Nome da mãe').props.value).toBe(MARIA.nomeMae));
    } finally {
      undo();
    }
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect((await optionsOf('Estado civil')).length).toBe(6);
    expect(pickerText('Estado civil')).toBe('Casado');
  });

  it('a record that lacks members leaves those fields empty and the pickers on their placeholders', async () => {
    // renda is a number here. The form turns a finite number into text, so 1500 is shown as
    // "1500", while members the record lacks get no value.
    const undo = answerOnce('(WS_CARREGA_CLIENTE)', {
      resposta: { success: true, message: '', token: 'fixture-token', data: { nomeMae: 'ANA', estadoCivil: 'Solteiro', renda: 1500 } },
    });
    try {
      await renderScreen(<Crediary />, { signedIn: { token: 'fixture-token' } });
      await waitFor(() => expect(input('Nome da mãe').props.value).toBe('ANA'));
    } finally {
      undo();
    }
    expect(input('Renda').props.value).toBe('1500');
    expect(input('Local de trabalho').props.value).toBe('');
    // An empty value, not a missing one: the form gives pickers '' when the record lacks their
    // member, and that is what brings up the placeholder.
    expect(pickerText('Gênero')).toBe('');
    expect(within(picker('Gênero')).getByText('Selecione o gênero')).toBeTruthy();
    expect(screen.queryByLabelText('Nome do conjuge')).toBeNull();
  });

  it('a refused session token shows the server message; "Ok" leads Home and ends the session', async () => {
    const r = await renderScreen(<Crediary />, { signedIn: { token: 'not-a-token' } });
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()?.title).toBe('Atenção');
    expect(alert.last()?.message).toBeTruthy();
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    // The button's handler runs outside fireEvent, so act is needed to flush the state changes and
    // navigation it causes.
    await act(async () => alert.press('Ok'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Home'));
  });

  it('no answer to the record load says so on the screen and offers to try again', async () => {
    await servers.fault('WS_CARREGA_CLIENTE', 'drop', 2);
    await renderScreen(<Crediary />, { signedIn: true });
    await waitFor(() => expect(screen.getByText(/Não foi possível carregar seus dados/)).toBeTruthy());
    // A missing answer is reported in the page itself, in contrast to a refused token, which
    // raises an alert.
    expect(alert.shown).toEqual([]);
    expect(input('Nome da mãe').props.value).toBe('');
    // The retry raises the attempt counter, which is a dependency of the load effect, so the same
    // request runs again.
    press('Tentar novamente');
    await waitFor(() => expect(input('Nome da mãe').props.value).toBe(MARIA.nomeMae));
    expect(screen.queryByText(/Não foi possível carregar seus dados/)).toBeNull();
  });
});

describe('Crediary: rules', () => {
  // The record is an empty object, so each of the nine fields starts without a choice or text.
  it('a press of "Continuar" on an empty form shows every required message and sends nothing', async () => {
    const undo = answerOnce('(WS_CARREGA_CLIENTE)', {
      resposta: { success: true, message: '', token: 'fixture-token', data: {} },
    });
    try {
      // There is no text to wait for when the record fills nothing, so a settle takes the place of
      // the usual waitFor.
      await renderScreen(<Crediary />, { signedIn: { token: 'fixture-token' } });
      await frames();
    } finally {
      undo();
    }
    press('Continuar');
    await frames();
    for (const message of [
      'Por favor, informe o nome da mãe',
      'Por favor, selecione o sexo',
      'Por favor, selecione a escolaridade',
      'Por favor, informe local de trabalho',
      'Por favor, selecione o estado civil',
      'Por favor, selecione a profissão',
      'Por favor, informe a renda',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Not married: the spouse rules do not apply.
    expect(screen.queryByText('Por favor, informe o nome do conjuge')).toBeNull();
    expect(await sent('WS_CREDIARIO_CLIENTE')).toEqual([]);
  });

  // The check digits of 111444777 follow from weighted sums. Weights 10 to 2 give 162, which
  // leaves 8 modulo 11, so the first is 11 - 8 = 3. Weights 11 to 2 over the ten digits give 204,
  // which leaves 6, so the second is 5. Hence an ending of 35 passes and 36 fails. Twelve digits
  // fit neither a CPF (11) nor a CNPJ (14).
  it.each([
    ['empty', '', 'Por favor, informe o cpf do conjuge'],
    ['typed with dots and a dash', '111.444.777-35', null],
    ['typed with another symbol mixed in', '111.444.777_35', 'CPF ou CNPJ inválido'],
    ['a wrong check digit', '11144477736', 'CPF ou CNPJ inválido'],
    ['12 digits', '111444777350', 'CPF ou CNPJ inválido'],
    ['its 11 digits with the right check digits', '11144477735', null],
  ])('while "Casado", a spouse CPF %s', async (_case, typed, message) => {
    // Maria's record says "Casado", which both shows the CPF field and switches its rules on.
    await showForm();
    fireEvent.changeText(input('CPF do conjuge'), typed);
    // Leaving the field is what brings its message up; no press of "Continuar" has happened yet.
    fireEvent(input('CPF do conjuge'), 'blur');
    await frames();
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      press('Continuar');
      await frames();
      expect(await sent('WS_CREDIARIO_CLIENTE')).toEqual([]);
    } else {
      // The pattern is case-sensitive: "cpf do conjuge" catches the required message without
      // matching the field's own label, "CPF do conjuge".
      expect(screen.queryByText(/cpf do conjuge|CPF ou CNPJ inválido/)).toBeNull();
    }
  });

  it('an empty spouse name fails only while "Casado"; another status hides the fields and keeps their values', async () => {
    await showForm();
    fireEvent.changeText(input('Nome do conjuge'), '');
    fireEvent(input('Nome do conjuge'), 'blur');
    expect(screen.getByText('Por favor, informe o nome do conjuge')).toBeTruthy();

    // "Solteiro" takes both spouse fields off the screen, but their values stay in the form's
    // state.
    await choose('Estado civil', 'Solteiro');
    expect(screen.queryByLabelText('Nome do conjuge')).toBeNull();
    expect(screen.queryByLabelText('CPF do conjuge')).toBeNull();

    await choose('Estado civil', 'Casado');
    // The emptied name comes back empty rather than as the recorded one, which shows that hiding
    // the fields does not reset them.
    expect(input('Nome do conjuge').props.value).toBe('');
    expect(input('CPF do conjuge').props.value).toBe(MARIA.cpfConjuge);
  });

  it('"Casado" is compared exactly: "casado" does not show the spouse fields', async () => {
    const undo = answerOnce('(WS_ESTADO_CIVIL)', {
      resposta: { success: true, message: '', data: [{ estadoCivil: 'casado' }, { estadoCivil: 'Casado' }] },
    });
    try {
      await showForm();
    } finally {
      undo();
    }
    // The form starts as "Casado" with the spouse fields on screen, so their absence afterwards is
    // the effect of this choice.
    await choose('Estado civil', 'casado');
    expect(screen.queryByLabelText('Nome do conjuge')).toBeNull();
  });

  it('a message under a picker stays after a choice until the next evaluation', async () => {
    const undo = answerOnce('(WS_CARREGA_CLIENTE)', {
      resposta: { success: true, message: '', token: 'fixture-token', data: { nomeMae: 'ANA' } },
    });
    try {
      await renderScreen(<Crediary />, { signedIn: { token: 'fixture-token' } });
      await waitFor(() => expect(input('Nome da mãe').props.value).toBe('ANA'));
    } finally {
      undo();
    }
    // The first evaluation: it puts up the gender message that the rest of the test follows.
    press('Continuar');
    await frames();
    expect(screen.getByText('Por favor, selecione o sexo')).toBeTruthy();
    // Choosing only sets the value and does not run the rules, so the old message is still there
    // two lines below.
    await choose('Gênero', 'Masculino');
    expect(pickerText('Gênero')).toBe('Masculino');
    expect(screen.getByText('Por favor, selecione o sexo')).toBeTruthy();
    // Typing in another field evaluates the form again, and the gender, now "Masculino", passes.
    // The words are accepted because "Renda" is merely required, not parsed as a number.
    fireEvent.changeText(input('Renda'), 'dois mil');
    expect(screen.queryByText('Por favor, selecione o sexo')).toBeNull();
  });
});

describe('Crediary: sending', () => {
  it('the prefilled form sends the record back, member by member, and opens LoadImages with the token', async () => {
    const r = await showForm();
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
    // The route gets the session token itself, while the body below is compared through
    // loggedToken.
    expect(r.currentRoute()?.params).toEqual({ user: r.session?.token });
    const body = await submitted();
    // toEqual ignores the order of keys, so the order is compared on its own. It works because
    // MARIA lists its members in form order.
    expect(Object.keys(body)).toEqual(['token', ...Object.keys(MARIA)]);
    expect(body).toEqual({ token: loggedToken(r.session?.token), ...MARIA });
    expect(alert.shown).toEqual([]);
  });

  it('sends typed text exactly as typed, any "Renda", and the hidden spouse values of another status', async () => {
    const r = await showForm();
    // The outer spaces and the double space must reach the server as they are; trimming anywhere
    // on the way would fail the comparison below.
    fireEvent.changeText(input('Nome da mãe'), ' maria  da silva ');
    fireEvent.changeText(input('Renda'), 'cerca de R$ 3 mil');
    await choose('Estado civil', 'Divorciado');
    await choose('Profissão', 'Motorista');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
    // nomeConjuge and cpfConjuge are expected through MARIA, although "Divorciado" has taken their
    // fields off the screen.
    expect(await submitted()).toEqual({
      token: loggedToken(r.session?.token),
      ...MARIA,
      nomeMae: ' maria  da silva ',
      estadoCivil: 'Divorciado',
      profissao: 'Motorista',
      renda: 'cerca de R$ 3 mil',
    });
  });

  it('a submission keeps the form: back from the photos, it shows what was typed, without a new load', async () => {
    const r = await showForm();
    fireEvent.changeText(input('Renda'), '5.000,00');
    await choose('Profissão', 'Motorista');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
    // Drops the first load from the log, so the final check sees only a load made after coming
    // back.
    await servers.clearRequests();
    await act(async () => navigationRef.navigate('Crediary'));
    await frames();
    expect(input('Renda').props.value).toBe('5.000,00');
    expect(pickerText('Profissão')).toBe('Motorista');
    expect(input('Nome da mãe').props.value).toBe(MARIA.nomeMae);
    expect(await sent('WS_CARREGA_CLIENTE')).toEqual([]);
  });

  it('leaves out of the body a member the record lacks and nobody typed', async () => {
    // undefined and null both count as no value when the form is built. "Solteiro" matters too:
    // while "Casado" the two missing members would fail their rules and nothing would be sent.
    const data = { ...MARIA, estadoCivil: 'Solteiro', nomeConjuge: undefined, cpfConjuge: null };
    const undo = answerOnce('(WS_CARREGA_CLIENTE)', { resposta: { success: true, message: '', token: 'x', data } });
    // Declared outside the try block because the route is still needed after undo has run.
    let r: RenderScreenResult;
    try {
      r = await renderScreen(<Crediary />, { signedIn: true });
      await waitFor(() => expect(input('Nome da mãe').props.value).toBe(MARIA.nomeMae));
    } finally {
      undo();
    }
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
    const body = await submitted();
    // Seven of the nine fields remain, still in form order, with the token first.
    expect(Object.keys(body)).toEqual(['token', 'nomeMae', 'sexo', 'escolaridade', 'localTrabalho', 'estadoCivil', 'profissao', 'renda']);
  });

  it('a refused token at submission shows the alert over LoadImages; "Ok" leads Home', async () => {
    const r = await showForm();
    // The tokens expire only after the form has loaded, so it is the submission, not the record
    // load, that is refused.
    await servers.expireTokens();
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
    // A refusal still counts as an answer, so the form moves on to LoadImages while the token
    // check raises its alert.
    expect(alert.shown.map((a) => a.title)).toEqual(['Atenção']);
    await act(async () => alert.press('Ok'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Home'));
  });

  it('a server refusal of the data still goes on to the photos, without an alert', async () => {
    const r = await showForm();
    await choose('Gênero', 'Masculino');
    // Markup in the name makes the server refuse the data. The screen asks for refusals to be
    // returned to it, so it still gets an answer and navigates.
    fireEvent.changeText(input('Nome da mãe'), '<b>ANA</b>');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
    expect(alert.shown).toEqual([]);
  });

  // as const keeps the modes as literal types, which servers.fault is given as its second
  // argument.
  it.each([['drop'], ['500']] as const)('no answer (%s) keeps the form and the screen, and says so', async (mode) => {
    const r = await showForm();
    fireEvent.changeText(input('Renda'), '4000');
    await servers.fault('WS_CREDIARIO_CLIENTE', mode, 2);
    press('Continuar');
    await waitFor(() => expect(screen.getByText(/o servidor não respondeu/)).toBeTruthy());
    // Without an answer, send sets its failure flag and returns before it reaches navigate, so the
    // values stay in the form.
    expect(r.currentRoute()?.name).toBe('Crediary');
    expect(input('Renda').props.value).toBe('4000');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(alert.shown).toEqual([]);
    // The next press sends again.
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('LoadImages'));
  });
});
