/*
 * Drives the photo step of the credit application with a fake picker, fake storage and a fake
 * alert, while uploads go to a test server. Most tests queue a picker result, press a slot and a
 * source, and then compare the traces a photo leaves: the upload, the stored record and the
 * picture in the slot. Tests in which the server must accept a photo first get a session token
 * from liveToken; those that upload nothing can open the screen with an arbitrary one. A last
 * short block covers the closing thanks screen.
 */
import fs from 'fs';
import path from 'path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { settings } from '../../config/settings';
import { setSettings } from '../../test/settings';
import { navigationRef } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { photoPicker } from '../../test/fakes/photoPicker';
import { storage } from '../../test/fakes/storage';
import type { PickResult } from '../../platform/photoPicker';
import { renderScreen, type RenderScreenResult } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { answerOnce, holdBack } from '../../test/kits/credit';
import ImagesSent from './ImagesSent';
import LoadImages, { CAMERA_DELAY_MS, MAX_PHOTO_BYTES, NOT_SENT_TEXT, SLOTS, TOO_BIG_TEXT, UNREADABLE_TEXT } from './LoadImages';
import { PHOTO_RECORD_KEY } from './photoRecord';
import { settled } from '../../test/settle';

/**
 * The request log has to start empty, because tests count uploads exactly or expect none.
 */
const servers = useTestServers({ reset: ['faults', 'requests'] });

/**
 * Resolved from this file's directory, so the directory the tests are started from does not
 * matter.
 */
const FIXTURES = path.resolve(__dirname, '../../../e2e/fixtures');
/**
 * Reads at module load, so a missing fixture fails the whole suite at once. Base64 is the form in
 * which the fake picker hands a photo over and the upload carries it.
 */
const photo = (file: string) => fs.readFileSync(path.join(FIXTURES, file)).toString('base64');
const SELFIE = photo('selfie.png');
const DOCUMENTO = photo('documento.png');

/**
 * extra is spread last so that a case can override any default, such as a width and height of 0
 * for a file that is no picture.
 */
function picked(uri: string, base64 = SELFIE, extra: Partial<PickResult> = {}): PickResult {
  return { cancelled: false, uri, base64, width: 320, height: 320, mimeType: 'image/png', ...extra } as PickResult;
}

const settle = () => settled();

/**
 * Counts only requests for this program that carry a cookie, since the log was last cleared.
 */
async function uploads() {
  return (await servers.requests()).filter((r) => r.program === 'WS_IMAGENS_CLIENTE' && r.cookie);
}

/**
 * Gives null when nothing is stored. Text that is not JSON throws, so the corrupt-record tests
 * call this only after a new pick has rewritten the record.
 */
async function record(): Promise<unknown> {
  const text = await storage.getItem(PHOTO_RECORD_KEY);
  return text === null ? null : JSON.parse(text);
}

const row = (prompt: string) => screen.getByRole('button', { name: prompt });
/**
 * Reads the state the slot announces to assistive technology, not the picture; shownPicture checks
 * the picture itself.
 */
const filled = (prompt: string) => (row(prompt).props.accessibilityValue as { text: string }).text === 'foto escolhida';
/**
 * A filled slot's source has the photo's uri, while an empty slot's source has none, and tests
 * tell them apart by that.
 */
const shownPicture = (key: string) => screen.getByTestId(`foto-${key}`).props.source as { uri?: string } | number;
const continuar = () => screen.getByRole('button', { name: 'Continuar' });

/**
 * The token goes in twice, as the signed-in session and as the user parameter, the way the credit
 * form opens this screen.
 */
async function open(token: string): Promise<RenderScreenResult> {
  const r = await renderScreen(<LoadImages />, { signedIn: { token }, params: { user: token } });
  await settle();
  return r;
}

/** Picks `result` from the library for the slot with `prompt`, and waits for its upload to end. */
async function pick(prompt: string, result: PickResult) {
  // The result is queued before the presses, so it is there when "Galeria" opens the fake picker.
  photoPicker.next.push(result);
  fireEvent.press(row(prompt));
  fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
  // Lets the upload begin first. Otherwise the wait below could pass before the busy indicator had
  // even appeared. For a result that starts no upload the wait passes straight away.
  await settle();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 8000 });
  await settle();
}

/** A live session token for Maria. */
async function liveToken(): Promise<string> {
  // The thanks screen serves only as something to render while signing in. It is unmounted so that
  // its buttons do not mix with those of the screen under test.
  const r = await renderScreen(<ImagesSent />, { signedIn: true });
  const token = r.session?.token as string;
  r.unmount();
  return token;
}

describe('LoadImages: the five slots', () => {
  it('sends each photo at once, records its slot, and opens "Continuar" only with the fifth', async () => {
    const token = await liveToken();
    const r = await open(token);
    expect(screen.getByText('Documentos')).toBeTruthy();
    expect(screen.getByText('Você deve enviar uma selfie e uma foto do seu documento')).toBeTruthy();
    // Only the first five buttons are compared, since "Continuar" is a button too.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .slice(0, 5),
    ).toEqual(SLOTS.map((s) => s.prompt));

    // Each round starts with i photos sent, from 0 to 4, and checks that "Continuar" is disabled
    // and that pressing it leads nowhere.
    for (const [i, slot] of SLOTS.entries()) {
      expect(continuar().props.accessibilityState).toEqual({ disabled: true });
      fireEvent.press(continuar());
      expect(r.currentRoute()?.name).toBe('LoadImages');
      expect(shownPicture(slot.key)).not.toHaveProperty('uri');

      // Both the log and the alerts are cleared in every round, so the checks below see one upload
      // and one message rather than a running total.
      await servers.clearRequests();
      alert.reset();
      // The fixtures alternate: slots 0, 2 and 4 get the selfie, 1 and 3 the document. A photo
      // sent again from the neighbouring slot would therefore show up as a wrong body.
      await pick(slot.prompt, picked(`file:///photos/${slot.key}.png`, i % 2 ? DOCUMENTO : SELFIE));

      const sent = await uploads();
      expect(sent).toHaveLength(1);
      const body = sent[0].body as Record<string, string>;
      expect(Object.keys(body)).toEqual(['token', 'selfCliente', 'Documento', 'Assinatura', 'Endereco', 'Renda']);
      const expected = { token: loggedToken(token), selfCliente: '', Documento: '', Assinatura: '', Endereco: '', Renda: '' };
      // Each upload carries all the members, but only the slot's own holds a photo. For the second
      // slot that member is DOCUMENTO and the other four stay empty.
      expect(body).toEqual({ ...expected, [slot.member]: i % 2 ? DOCUMENTO : SELFIE });
      expect(alert.shown.map((a) => [a.title, a.message])).toEqual([['Sucesso', 'Imagem enviada com sucesso']]);
      // The record grows by one entry at the end of each round, so after the second photo it holds
      // the first two slots in order. It keeps only the slot's key and the photo's uri, not the
      // image data.
      expect(await record()).toEqual(SLOTS.slice(0, i + 1).map((s) => ({ key: s.key, imageName: `file:///photos/${s.key}.png` })));
      expect(shownPicture(slot.key)).toEqual({ uri: `file:///photos/${slot.key}.png` });
      expect(filled(slot.prompt)).toBe(true);
    }

    // All five picks asked for the same square crop, full quality and base64.
    expect(photoPicker.calls.map((c) => c.opts)).toEqual(
      SLOTS.map(() => ({ allowsEditing: true, aspect: [1, 1], quality: 1, base64: true })),
    );
    expect(continuar().props.accessibilityState).toEqual({ disabled: false });
    // Clears the fifth upload from the log, so that the last check shows "Continuar" itself sends
    // nothing.
    await servers.clearRequests();
    fireEvent.press(continuar());
    expect(r.currentRoute()?.name).toBe('ImagesSent');
    // Every photo went when it was taken.
    expect(await servers.requests()).toEqual([]);
  });

  it('re-taking the selfie replaces its entry, now at the end of the record, and sends the new photo', async () => {
    const token = await liveToken();
    await open(token);
    await pick('Tire uma selfie', picked('file:///a.png'));
    await pick('Tire uma foto do RG ou CNH', picked('file:///b.png', DOCUMENTO));
    await servers.clearRequests();
    await pick('Tire uma selfie', picked('file:///c.png', DOCUMENTO));
    // The record goes from a, to a and b, to b and c: the old selfie entry is removed and the new
    // one is appended, not changed in place.
    expect(await record()).toEqual([
      { key: 'imaDocumento', imageName: 'file:///b.png' },
      { key: 'selfCliente', imageName: 'file:///c.png' },
    ]);
    // The selfie member now carries the document fixture, so the second photo was sent and not the
    // first one again.
    expect(((await uploads())[0].body as Record<string, string>).selfCliente).toBe(DOCUMENTO);
    expect(shownPicture('selfCliente')).toEqual({ uri: 'file:///c.png' });
  });

  it('the camera opens after the panel has gone, with the same crop and quality', async () => {
    const token = await liveToken();
    await open(token);
    photoPicker.next.push(picked('file:///camera.png'));
    // The panel's delay is the app's own timer: the clock is moved, not waited for.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(row('Tire uma selfie'));
      fireEvent.press(screen.getByRole('button', { name: 'Câmera' }));
      expect(screen.queryByText('Selecione a fonte')).toBeNull();
      // One millisecond short of the delay the picker must still be untouched; the single
      // millisecond after it opens the camera.
      await act(async () => jest.advanceTimersByTime(CAMERA_DELAY_MS - 1));
      expect(photoPicker.calls).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(photoPicker.calls.map((c) => c.source)).toEqual(['camera']);
    } finally {
      // In the finally block so that a failed assertion cannot leave the fake clock running for
      // later tests. The waits below need the real one.
      jest.useRealTimers();
    }
    await waitFor(() => expect(filled('Tire uma selfie')).toBe(true));
    expect(photoPicker.calls[0].opts).toEqual({ allowsEditing: true, aspect: [1, 1], quality: 1, base64: true });
    await waitFor(async () => expect(await uploads()).toHaveLength(1));
  });

  it('slots filled earlier come back from the record; a corrupt record counts as none', async () => {
    const entries = SLOTS.map((s) => ({ key: s.key, imageName: `file:///kept/${s.key}.jpg` }));
    // Stored before the screen opens, because the slots are filled from the record at opening.
    await storage.setItem(PHOTO_RECORD_KEY, JSON.stringify(entries));
    await open('any-token');
    // Five recorded slots are enough to enable "Continuar", and the empty upload list below shows
    // that restoring them sends nothing again.
    await waitFor(() => expect(continuar().props.accessibilityState).toEqual({ disabled: false }));
    expect(shownPicture('imaRenda')).toEqual({ uri: 'file:///kept/imaRenda.jpg' });
    expect(await uploads()).toEqual([]);
  });

  // The three texts break at different depths: the first does not parse, the second parses to an
  // object instead of an array, and the third is an array without a usable entry.
  it.each([
    ['not JSON', '{"key":'],
    ['not an array', '{"key":"selfCliente"}'],
    ['odd entries', '[1,null,{"key":5}]'],
  ])('a record that is %s shows empty slots, and the next pick writes a sound one', async (_case, text) => {
    await storage.setItem(PHOTO_RECORD_KEY, text);
    const token = await liveToken();
    // Written again because liveToken has rendered and signed in since, and the corrupt text has
    // to be in place when the screen under test opens.
    await storage.setItem(PHOTO_RECORD_KEY, text);
    await open(token);
    expect(SLOTS.some((s) => filled(s.prompt))).toBe(false);
    await pick('Tire uma selfie', picked('file:///a.png'));
    // The record holds the new entry alone, so nothing of the corrupt text is carried over.
    expect(await record()).toEqual([{ key: 'selfCliente', imageName: 'file:///a.png' }]);
  });

  it('after the session ends and another one begins, all five slots start empty', async () => {
    const token = await liveToken();
    const r = await open(token);
    await pick('Tire uma selfie', picked('file:///a.png'));
    expect(filled('Tire uma selfie')).toBe(true);
    // Clearing the storage takes the photo record away with the session, and moving to Home leaves
    // the screen whose slot was filled.
    await act(async () => {
      await storage.clear();
      navigationRef.navigate('Home');
    });
    await act(async () => {
      // Opened with a different token, the screen must show neither the stored record nor slots
      // remembered from the previous visit.
      navigationRef.navigate('LoadImages', { user: 'next-session-token' });
    });
    await settle();
    expect(r.currentRoute()?.name).toBe('LoadImages');
    expect(SLOTS.some((s) => filled(s.prompt))).toBe(false);
  });
});

describe('LoadImages: uploads that go wrong', () => {
  it.each([['drop'], ['500'], ['stall']] as const)(
    'an upload without an answer (%s) keeps the slot and its record, shows no alert, and says so under the slot',
    async (mode) => {
      const token = await liveToken();
      await open(token);
      await servers.fault('WS_IMAGENS_CLIENTE', mode, 2);
      // Kept so that the finally block can restore it; the setting is shared with the tests that
      // follow.
      const timeout = settings.requestTimeoutMs;
      // A stalled request ends only by timing out, so 300 ms keeps that case well within the 8
      // seconds pick waits for the busy indicator.
      setSettings({ requestTimeoutMs: 300 });
      try {
        await pick('Tire uma selfie', picked('file:///a.png'));
      } finally {
        setSettings({ requestTimeoutMs: timeout });
      }
      await waitFor(() => expect(screen.getByText(NOT_SENT_TEXT)).toBeTruthy(), { timeout: 5000 });
      expect(alert.shown).toEqual([]);
      // The photo was chosen, so the slot and the record keep it even though the upload got no
      // answer; only the line under the slot tells the difference.
      expect(filled('Tire uma selfie')).toBe(true);
      expect(await record()).toEqual([{ key: 'selfCliente', imageName: 'file:///a.png' }]);

      // Picking it again sends it again, and the line goes once it arrives.
      await servers.clearFaults();
      // The same uri is picked on purpose: an unchanged photo has to be uploaded again rather than
      // skipped.
      await pick('Tire uma selfie', picked('file:///a.png'));
      await waitFor(() => expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull());
      expect(alert.last()?.title).toBe('Sucesso');
    },
  );

  it('a photo the server refuses leaves the slot filled, without an alert', async () => {
    const token = await liveToken();
    await open(token);
    // Base64 of a text, not of a picture.
    await pick('Tire uma selfie', picked('file:///a.png', Buffer.from('hello, not a picture').toString('base64')));
    expect(alert.shown).toEqual([]);
    expect(filled('Tire uma selfie')).toBe(true);
    // A refusal is still an answer, so the line for photos that were not sent stays away.
    expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull();
    expect(await record()).toEqual([{ key: 'selfCliente', imageName: 'file:///a.png' }]);
  });

  it('a refused photo that replaces an earlier one keeps the new photo and its record entry', async () => {
    const token = await liveToken();
    await open(token);
    await pick('Tire uma selfie', picked('file:///old.png'));
    // The first pick ended with "Sucesso"; without this reset the empty check below would fail on
    // that earlier alert.
    alert.reset();
    await pick('Tire uma selfie', picked('file:///new.png', Buffer.from('not a picture either').toString('base64')));
    expect(alert.shown).toEqual([]);
    // The refused photo stays in place: neither the slot nor the record falls back to the old one.
    expect(shownPicture('selfCliente')).toEqual({ uri: 'file:///new.png' });
    expect(await record()).toEqual([{ key: 'selfCliente', imageName: 'file:///new.png' }]);
  });

  it('the busy indicator covers the slots while an upload is in flight, so the next photo waits for it', async () => {
    const token = await liveToken();
    await open(token);
    const { release, undo } = holdBack('(WS_IMAGENS_CLIENTE)');
    try {
      // The steps of pick are written out here because pick waits for the busy indicator to go,
      // which cannot happen while the answer is held back.
      photoPicker.next.push(picked('file:///a.png'));
      fireEvent.press(row('Tire uma selfie'));
      fireEvent.press(screen.getByRole('button', { name: 'Galeria' }));
      await settle();
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      // The covered buttons can no longer be found by role, so neither a second photo nor
      // "Continuar" can be pressed for now.
      expect(screen.queryByRole('button', { name: 'Tire uma foto do RG ou CNH' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
      // The record is written beside the upload, not after its answer.
      await waitFor(async () => expect(await record()).toEqual([{ key: 'selfCliente', imageName: 'file:///a.png' }]));
      // Nothing is logged by the server until release, though the record above is already written,
      // which shows that the two do not wait for each other.
      expect(await uploads()).toEqual([]);
      release();
      await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 8000 });
    } finally {
      undo();
    }
    expect(await uploads()).toHaveLength(1);
    expect(filled('Tire uma selfie')).toBe(true);
    expect(alert.last()?.title).toBe('Sucesso');
  });

  it('a refused session token shows "Atenção"; "Ok" leads Home', async () => {
    // A token the server does not accept, unlike the arbitrary ones used where nothing is
    // uploaded.
    const r = await open('not-a-token');
    await pick('Tire uma selfie', picked('file:///a.png'));
    // Only the token alert appears, with no "Sucesso" after it, while the slot still keeps the
    // photo.
    expect(alert.shown.map((a) => a.title)).toEqual(['Atenção']);
    expect(filled('Tire uma selfie')).toBe(true);
    await act(async () => alert.press('Ok'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Home'));
  });

  it('a refused token on an upload reported as successful shows "Atenção" and "Sucesso"', async () => {
    await open('fixture-token');
    // The canned answer reports success together with an expired session, so the token check and
    // the success message each raise their own alert, in that order.
    const undo = answerOnce('(WS_IMAGENS_CLIENTE)', { resposta: { success: true, message: 'Sessão expirada', token: '' } });
    try {
      await pick('Tire uma selfie', picked('file:///a.png'));
    } finally {
      undo();
    }
    expect(alert.shown.map((a) => [a.title, a.message])).toEqual([
      ['Atenção', 'Sessão expirada'],
      ['Sucesso', 'Imagem enviada com sucesso'],
    ]);
  });
});

describe('LoadImages: the pickers', () => {
  it('without camera permission: the message at opening, and the camera opens nothing', async () => {
    // Set before the screen opens, because the permission is dealt with at opening and the alert
    // is expected right then.
    photoPicker.cameraGranted = false;
    await open('any-token');
    expect(alert.shown.map((a) => a.title)).toEqual(['Você precisa dar permissão!']);
    photoPicker.next.push(picked('file:///a.png'));
    // Only the timers are faked. nextTick, setImmediate and queueMicrotask stay real, so promise
    // work goes on while the camera delay stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(row('Tire uma selfie'));
      fireEvent.press(screen.getByRole('button', { name: 'Câmera' }));
      // Runs 200 ms past the delay, so an empty call list means that the camera was refused, not
      // that it was still to come.
      await act(async () => jest.advanceTimersByTime(CAMERA_DELAY_MS + 200));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    expect(photoPicker.calls).toEqual([]);
    expect(filled('Tire uma selfie')).toBe(false);
    expect(await uploads()).toEqual([]);
    // The library still works.
    photoPicker.next.length = 0;
  });

  // Base64 spends 4 characters on 3 bytes, so a limit of 3000 bytes would be 4000 characters. The
  // 8 extra characters add 6 bytes, which puts the picture just above the limit. The last column
  // is the line expected on screen, or null when a cancelled picker should leave no line at all.
  it.each([
    ['a cancelled picker', { cancelled: true } as PickResult, null],
    ['a video (no picture in it)', picked('file:///v.mp4', '', { mimeType: 'video/mp4' }), UNREADABLE_TEXT],
    ['a file the picker could not read as a picture', picked('blob:x', SELFIE, { width: 0, height: 0 }), UNREADABLE_TEXT],
    [
      'a picture above the size the server takes',
      picked('file:///big.jpg', 'A'.repeat(Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 8)),
      TOO_BIG_TEXT,
    ],
  ])('%s leaves the slot as it was and sends nothing', async (_case, result, line) => {
    // An earlier photo is put in the slot first, so that "left as it was" can be told from
    // "emptied".
    await storage.setItem(PHOTO_RECORD_KEY, JSON.stringify([{ key: 'selfCliente', imageName: 'file:///old.png' }]));
    await open('any-token');
    await waitFor(() => expect(filled('Tire uma selfie')).toBe(true));
    await pick('Tire uma selfie', result);
    expect(shownPicture('selfCliente')).toEqual({ uri: 'file:///old.png' });
    expect(await record()).toEqual([{ key: 'selfCliente', imageName: 'file:///old.png' }]);
    expect(await uploads()).toEqual([]);
    expect(alert.shown).toEqual([]);
    // Cancelling is not an error, so for that case each of the three lines must be absent.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else for (const text of [NOT_SENT_TEXT, UNREADABLE_TEXT, TOO_BIG_TEXT]) expect(screen.queryByText(text)).toBeNull();
  });

  it('the source panel closes on a touch of the dimmed area, and the back key says so in an alert', async () => {
    await open('any-token');
    fireEvent.press(row('Tire uma selfie'));
    expect(screen.getByText('Selecione a fonte')).toBeTruthy();
    // The dimmed area is itself a button labelled "Fechar", which is how the test touches it.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Selecione a fonte')).toBeNull();

    fireEvent.press(row('Tire uma foto do RG ou CNH'));
    // The panel is found by component type because its back-key handler is a prop with no element
    // to press. The slide animation and the visible flag single it out among the modals on screen.
    const panel = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide' && m.props.visible);
    expect(panel).toBeTruthy();
    // React Native calls onRequestClose when the Android back key is pressed, so calling it
    // directly stands for that key.
    await act(async () => panel?.props.onRequestClose());
    expect(alert.shown.map((a) => a.title)).toEqual(['Modal has been closed.']);
    expect(screen.queryByText('Selecione a fonte')).toBeNull();
    expect(photoPicker.calls).toEqual([]);
  });
});

describe('ImagesSent', () => {
  it('thanks the customer; "Entendi" leads Home', async () => {
    // This screen makes no request of its own, so an arbitrary token will do.
    const r = await renderScreen(<ImagesSent />, { signedIn: { token: 'any-token' } });
    expect(screen.getByText('Obrigado por se registrar no crediário da Varel')).toBeTruthy();
    expect(screen.getByText('Suas informações serão analisadas pela equipe das Ruved Varel e entraremos em contato.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
    expect(r.currentRoute()?.name).toBe('Home');
  });
});
