/*
 * Checks the tab's model as plain data, with nothing drawn: JSON text becomes records through the
 * fixtures, the records become cards and blocks, and the blocks become keyed rows. The first tests
 * compare which blocks appear and in what order, the later ones the fields of a single
 * communication, the acknowledging request and the row keys. The last group compares cards built
 * from separately parsed records, since that comparison decides whether a card draws again after a
 * reload.
 */
import { communicationOf, noticeOf } from '../../../test_support/portal_fixtures';
import { okAnswer, scriptedClient, ScriptedPortal } from '../../../test_support/scripted_portal';
import { parseJson } from '../../api/portal_json';
import { AppRelease } from '../../app_update/app_update';
import type { NoticesTabBlockKind } from './notices_tab_model';
import {
  acknowledgeCommunication,
  communicationCard,
  communicationWidgets,
  noticesTabRows,
  sameCommunicationCard,
} from './notices_tab_model';

/**
 * Shared by the block and row tests. The model asks only whether a release is null, so these field
 * values do not affect which blocks appear.
 */
const RELEASE = AppRelease.parse(
  parseJson('{"build": 9, "version": "1.4.0", "apk": "apps/portal-vorna-android-1.4.0.apk", "notes": ""}'),
);

/**
 * Keeps only the kinds, so the table below pins presence and order; texts and card contents are
 * not compared.
 */
const kinds = (fields: Parameters<typeof communicationWidgets>[0]): NoticesTabBlockKind[] =>
  communicationWidgets(fields).map((block) => block.kind);

describe('the blocks of the tab', () => {
  const notices = [noticeOf('{"id": 1, "title": "Aviso"}')];
  const communications = [communicationOf('{"id": 2, "titulo": "Comunicado"}')];

  // The first two cases differ only in `loading`: the lists are empty in both, and the empty cards
  // wait until it is false.
  test.each<[string, Parameters<typeof communicationWidgets>[0], NoticesTabBlockKind[]]>([
    [
      'while the first load runs: headings and footnote, no empty card',
      { release: null, noticeHistory: [], communications: [], loading: true },
      ['noticesHeading', 'communicationsHeading', 'footnote'],
    ],
    [
      'after an answer with two empty lists: both empty cards',
      { release: null, noticeHistory: [], communications: [], loading: false },
      ['noticesHeading', 'noticesEmpty', 'communicationsHeading', 'communicationsEmpty', 'footnote'],
    ],
    [
      'with both lists',
      { release: null, noticeHistory: notices, communications, loading: false },
      ['noticesHeading', 'notices', 'communicationsHeading', 'communications', 'footnote'],
    ],
    [
      'with a newer release known: the update card first',
      { release: RELEASE, noticeHistory: notices, communications: [], loading: false },
      ['update', 'noticesHeading', 'notices', 'communicationsHeading', 'communicationsEmpty', 'footnote'],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(kinds(fields)).toEqual(expected);
  });
});

describe('a communication', () => {
  test('shows whether its reading was confirmed', () => {
    expect(
      communicationCard(communicationOf('{"id": 1, "lido_em": "2026-03-10 09:00:00"}'), false).confirmed,
    ).toBe(true);
    expect(communicationCard(communicationOf('{"id": 1, "lido_em": null}'), false).confirmed).toBe(false);
  });

  test('"Confirmar leitura" cannot be tapped while a load runs', () => {
    const communication = communicationOf('{"id": 1, "titulo": "Vacinação"}');
    // `canConfirm` follows `loading` alone; the record is the same in both lines.
    expect(communicationCard(communication, true).canConfirm).toBe(false);
    expect(communicationCard(communication, false).canConfirm).toBe(true);
  });

  test('shows its publication date as a date, or the dash when it is none', () => {
    // The time of day is dropped, and a text that cannot be read as a date gives the dash instead
    // of an error.
    expect(communicationCard(communicationOf('{"publicar_em": "2026-03-15 08:30:00"}'), false).date).toBe(
      '15/03/2026',
    );
    expect(communicationCard(communicationOf('{"publicar_em": "ontem"}'), false).date).toBe('—');
  });

  test('the confirming button is told apart from the others by its title', () => {
    expect(communicationCard(communicationOf('{"titulo": "Vacinação"}'), false).confirmLabel).toBe(
      'Confirmar leitura: Vacinação',
    );
    // Without a title the label stands alone, with no trailing colon.
    expect(communicationCard(communicationOf('{}'), false).confirmLabel).toBe('Confirmar leitura');
  });

  test('confirming posts its id in text form, then reloads', async () => {
    const portal = new ScriptedPortal().on('communication_ack', okAnswer());
    const { api } = scriptedClient({ portal });
    // This `act` awaits the operation it is handed and does nothing more, so the request has been
    // sent by the time the assertions read it.
    const act = jest.fn(async (operation: () => Promise<unknown>) => {
      await operation();
    });
    await acknowledgeCommunication({ api, act }, communicationOf('{"id": 31, "titulo": "T"}'));
    expect(act).toHaveBeenCalledTimes(1);
    const [ack] = portal.sent('communication_ack');
    expect(ack?.method).toBe('POST');
    // The JSON number 31 arrives as the text '31', since form fields hold text.
    expect(ack?.form?.get('id')).toBe('31');
  });
});

describe('the rows of the tab', () => {
  // The ids go into the JSON unquoted, so pass digits only: '7' becomes the number 7 and its row
  // gets the key `notice:7`.
  const rowsOf = (noticeIds: string[], communicationIds: string[]) =>
    noticesTabRows(
      communicationWidgets({
        release: RELEASE,
        noticeHistory: noticeIds.map((id) => noticeOf(`{"id": ${id}, "title": "Aviso ${id}"}`)),
        communications: communicationIds.map((id) => communicationOf(`{"id": ${id}, "titulo": "C ${id}"}`)),
        loading: false,
      }),
    );

  test('give one row per card, keyed by the portal ids, the first card of each list marked', () => {
    // Rows without a `first` field are shown as null, which keeps them distinct from a later
    // card's false. `first` restarts with each list, so 7 and 5 are both true.
    expect(rowsOf(['7', '3'], ['5']).map(({ key, row }) => [key, 'first' in row ? row.first : null])).toEqual(
      [
        ['update', null],
        ['noticesHeading', null],
        ['notice:7', true],
        ['notice:3', false],
        ['communicationsHeading', null],
        ['communication:5', true],
        ['footnote', null],
      ],
    );
  });

  test('keep a key with its notice when the list moves, and tell repeated ids apart', () => {
    const before = rowsOf(['1', '2'], []).map((row) => row.key);
    const after = rowsOf(['9', '1', '2', '2'], []).map((row) => row.key);
    // Only keys absent before are left: 9 is new, 1 and the first 2 keep theirs though they moved
    // down, and the second 2 gets the suffix `#2`.
    expect(after.filter((key) => !before.includes(key))).toEqual(['notice:9', 'notice:2#2']);
    expect(new Set(after).size).toBe(after.length);
  });
});

describe('a communication card across loads', () => {
  const card = (json: string, loading = false) => communicationCard(communicationOf(json), loading);
  // The cases edit this text with `replace`, which changes the first match only: keep a single
  // closing brace and a single "M" in it.
  const base = '{"id": 4, "titulo": "T", "mensagem": "M", "publicar_em": "2026-03-15 09:00:00"}';

  // The columns are the name, the JSON read again, whether a load runs, and whether the cards
  // count as the same. The last case differs through `canConfirm` alone, which must redraw the
  // card to disable its button.
  test.each<[string, string, boolean, boolean]>([
    ['read again unchanged', base, false, true],
    ['confirmed since', base.replace('}', ', "lido_em": "2026-03-16"}'), false, false],
    ['with a new text', base.replace('"M"', '"M2"'), false, false],
    ['while a load runs', base, true, false],
  ])('%s: draws the same card is %s', (_, json, loading, same) => {
    expect(sameCommunicationCard(card(base), card(json, loading))).toBe(same);
  });
});
