// Every portal text a screen shows leaves its reader tidied (src/lib/portal_text.ts):
// no direction overrides, control characters or piles of accents, and bounded in length,
// while what the app hands back to the portal keeps the text as sent.
import { MAX_LABEL_LENGTH, MAX_TEXT_LENGTH } from '../../lib/portal_text';
import { ManagementMenuItem } from '../../portal_menu/management_menu_item';
import type { JsonObject } from '../portal_json';
import { Communication } from './communication';
import { PortalDocument } from './document';
import { DocumentListItem } from './document_list_item';
import { Notice } from './notice';
import { SignatureRecord } from './signature_record';

/** Reads backwards, rings a bell and piles accents on its first letter as sent. */
const HOSTILE = '\u202Eatsiv\u202C\u0007 e\u0301\u0301\u0301\u0301\u0301\u0301\u0301\u0301 ok';
/**
 * The two direction marks and the bell are gone, and of the eight accents on the "e" four stay.
 * The letters "atsiv" keep their stored order, because the override changed only how they were
 * displayed.
 */
const TIDY = 'atsiv e\u0301\u0301\u0301\u0301 ok';
/**
 * Builds the map directly, without the JSON parser, so the values go in as plain JavaScript
 * values. That suits texts; a plain number would not be the `JsonNumber` that the readers look
 * for.
 */
const object = (fields: Record<string, unknown>): JsonObject => new Map(Object.entries(fields)) as JsonObject;

test.each<[string, (text: string) => unknown]>([
  ['a notice title', (text) => Notice.fromJson(object({ title: text })).title],
  ['a notice message', (text) => Notice.fromJson(object({ message: text })).message],
  ['a communication title', (text) => Communication.fromJson(object({ titulo: text })).title],
  ['a communication message', (text) => Communication.fromJson(object({ mensagem: text })).message],
  ['a document title', (text) => PortalDocument.fromJson(object({ label: text })).label],
  ['a document owner', (text) => PortalDocument.fromJson(object({ owner: text })).owner],
  ['a listed document title', (text) => DocumentListItem.fromJson(object({ label: text })).label],
  ['a listed document month', (text) => DocumentListItem.fromJson(object({ month_label: text })).monthLabel],
  ['a signer name on the record', (text) => SignatureRecord.fromJson(object({ name: text })).name],
  ['the statement on the record', (text) => SignatureRecord.fromJson(object({ term: text })).term],
  [
    'a menu label',
    (text) => ManagementMenuItem.fromJson(object({ route: 'rh/ferias.php', label: text, icon: 'x' })).label,
  ],
])('%s is shown tidied', (_name, read) => {
  // Each row returns the one field it names, so a reader that stops tidying that field fails under
  // its own name.
  expect(read(HOSTILE)).toBe(TIDY);
});

test('a message of megabytes is cut to a few screens, a title to a few lines', () => {
  // 8 characters repeated 400,000 times make 3,200,000, far beyond either limit.
  const huge = 'palavra '.repeat(400_000);
  const notice = Notice.fromJson(object({ title: huge, message: huge }));
  // The extra 1 leaves room for the ellipsis that marks the cut.
  expect(notice.message!.length).toBeLessThanOrEqual(MAX_TEXT_LENGTH + 1);
  expect(notice.message!.endsWith('…')).toBe(true);
  expect(notice.title.length).toBeLessThanOrEqual(MAX_LABEL_LENGTH + 1);
});

test('what goes back to the portal keeps the text as sent', () => {
  const sent = object({ id: 'a\u202Eb', url: 'avisos.php?x=\u202E', label: HOSTILE });
  const notice = Notice.fromJson(sent);
  expect(notice.id).toBe('a\u202Eb');
  expect(notice.url).toBe('avisos.php?x=\u202E');
  // `toBe` asks for the very same map, not an equal one: the record holds what it was given.
  expect(notice.json).toBe(sent);
  // The `label` field of this document is tidied, yet the member inside `json` keeps every
  // character, since tidying makes a new text.
  expect(PortalDocument.fromJson(sent).json.get('label')).toBe(HOSTILE);
});
