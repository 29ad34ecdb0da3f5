/*
 * Runs the plain functions behind the documents tab on small JSON records and checks the texts and
 * flags they return, with nothing drawn. Records go through the fixtures' reader first, so a test
 * sees what the reader makes of a missing or odd member as well as what the entry does with it.
 * The entry, the empty card and the pager are checked apart, since none of them shares state.
 */
import { documentItemOf as json } from '../../../test_support/portal_fixtures';
import { AWAITING_SIGNATURE, documentEntry, pager, showsEmptyCard, statusLabel } from './documents_tab_model';

/**
 * The members are raw JSON text spliced in before the closing brace, so they must start with a
 * comma or be empty.
 */
const item = (members: string) =>
  json(`{"id":41,"label":"Holerite mensal","month_label":"Fevereiro/2026","owner":"Ana Souza"${members}}`);

describe('an entry', () => {
  test.each([
    // signed, signed_at, is signed, state line
    ['true', '"2026-03-02 10:15:00"', true, 'Assinado em 02/03/2026'],
    ['true', '"2026-03-01T23:30:00-03:00"', true, 'Assinado em 02/03/2026'],
    ['true', '"ontem"', true, 'Assinado em —'],
    ['true', undefined, true, 'Assinado em —'],
    ['false', '"2026-03-02"', false, AWAITING_SIGNATURE],
  ])('signed %s, signed_at %s: signed %s, "%s"', (signed, signedAt, isSigned, line) => {
    // An undefined cell leaves its key out of the JSON altogether, which is not the same as
    // sending null.
    const members =
      (signed === undefined ? '' : `,"signed":${signed}`) +
      (signedAt === undefined ? '' : `,"signed_at":${signedAt}`);
    const entry = documentEntry(item(members), 0, false);
    expect(entry.signed).toBe(isSigned);
    // In the second row, 23:30 at -03:00 is already 02:30 UTC on 2 March, and that is the day
    // expected.
    expect(entry.lines).toEqual(['Fevereiro/2026', line]);
  });

  test('an administrator reads the owner between the period and the signature state', () => {
    const entry = documentEntry(item(',"signed":false'), 0, true);
    expect(entry.title).toBe('Holerite mensal');
    expect(entry.lines).toEqual(['Fevereiro/2026', 'Ana Souza', AWAITING_SIGNATURE]);
    expect(entry.accessibleName).toBe('Holerite mensal, Fevereiro/2026, Ana Souza, Aguardando assinatura');
  });

  test('missing texts leave no pause for screen readers', () => {
    const entry = documentEntry(json('{"id":3,"label":"Holerite","owner":"Ana","signed":true}'), 0, true);
    // The missing period keeps its place as an empty line; only the accessible name drops it.
    expect(entry.lines).toEqual(['', 'Ana', 'Assinado em —']);
    expect(entry.accessibleName).toBe('Holerite, Ana, Assinado em —');
  });

  test('keys stay unique when the portal repeats an id', () => {
    const twice = [json('{"id":5}'), json('{"id":5}')].map((entry, index) =>
      documentEntry(entry, index, false),
    );
    // The position goes into the key, so indexes 0 and 1 keep the two apart although both ids are
    // 5.
    expect(new Set(twice.map((entry) => entry.key)).size).toBe(2);
  });
});

test.each([
  ['', 'Todos'],
  ['pending', 'Pendentes'],
  ['signed', 'Assinados'],
  ['outro', ''],
])('the drop-down shows status %p as %p', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

test.each([
  // documents, loading, empty card
  [0, false, true],
  [0, true, false],
  [1, false, false],
  [1, true, false],
])('%i documents, loading %s: empty card %s', (count, loading, shown) => {
  const documents = Array.from({ length: count }, () => item(''));
  expect(showsEmptyCard(documents, loading)).toBe(shown);
});

describe('the pager', () => {
  test.each([
    [1, 1],
    [1, 0],
    [3, 1],
  ])('page %i of %i: no pager', (page, pages) => {
    expect(pager(page, pages, false)).toBeNull();
  });

  test.each([
    // page, pages, loading, text, previous enabled, next enabled
    [1, 5, false, '1 / 5', false, true],
    [2, 5, false, '2 / 5', true, true],
    [5, 5, false, '5 / 5', true, false],
    [2, 5, true, '2 / 5', false, false],
    // A page beyond the last, as a portal might answer: back is possible, forward is not.
    [7, 5, false, '7 / 5', true, false],
  ])(
    'page %i of %i, loading %s: "%s", previous %s, next %s',
    (page, pages, loading, text, previous, next) => {
      const row = pager(page, pages, loading);
      // The target pages are worked out even for a disabled button: on page 1 the previous one is
      // 0, and only `enabled` keeps it from being used.
      expect(row).toEqual({
        text,
        previous: { enabled: previous, page: page - 1 },
        next: { enabled: next, page: page + 1 },
      });
    },
  );
});
