// The app's own client against the development portal, end to end: sign-in, every
// action of the index, a signature and the sign-out.

import { PORTAL_ACTIONS } from '../../src/api/actions';
import { ApiError, PortalApi, SESSION_STORAGE_KEY } from '../../src/api/portal_api';
import type { JsonObject, JsonValue } from '../../src/api/portal_json';
import { asInteger, asList, asObject, jsonEquals } from '../../src/api/portal_json';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { PASSWORDS, portalForThisFile } from '../../test_support/dev_portal';
import { drawnSignature, encodePng } from '../data/images';

const running = portalForThisFile();

/**
 * Throws with the key's name, so a missing or differently shaped part of an answer fails where it
 * is read, not later as a puzzling undefined.
 */
function objectAt(answer: JsonObject, key: string): JsonObject {
  const value = asObject(answer.get(key));
  if (!value) throw new Error(`${key} is not an object`);
  return value;
}

/**
 * A missing list counts as empty and entries that are not objects are dropped, so both cases end
 * in the same error as a search without a match. With several matches, the first in the portal's
 * order wins.
 */
function firstWhere(list: JsonValue | undefined, test: (item: JsonObject) => boolean): JsonObject {
  const found = (asList(list) ?? [])
    .map(asObject)
    .find((item): item is JsonObject => item !== undefined && test(item));
  if (!found) throw new Error('no such item');
  return found;
}

// One long test on purpose of its data: each step builds on the session and the records left by
// the steps before, so the order matters. Counts and lists are read before the writes that change
// them.
test('PortalApi signs in, reads and writes every action, signs a document and signs out', async () => {
  const storage = new MemorySecureStorage();
  const api = new PortalApi({ endpoint: running.portal.endpoint, storage });
  let unauthorized = 0;
  api.onUnauthorized = () => {
    unauthorized += 1;
  };
  // Names of the actions exercised so far, compared with the whole index near the end. An action
  // added to PORTAL_ACTIONS therefore fails this test until a step here uses it.
  const used = new Set<string>();
  const call = async (
    action: string,
    query: Record<string, JsonValue | number> = {},
    body?: Record<string, JsonValue | number>,
  ): Promise<JsonObject> => {
    // Noted before the request goes out, so a call that is meant to be refused counts as well.
    used.add(action);
    return api.call(action, query, body);
  };
  const bytes = async (
    action: string,
    query: Record<string, JsonValue | number> = {},
  ): Promise<Uint8Array> => {
    used.add(action);
    return api.bytes(action, query);
  };

  // Start of the app with nothing stored: `me` answers 401.
  await api.restore();
  await expect(call('me')).rejects.toMatchObject({ status: 401 });
  expect(unauthorized).toBe(1);

  // api.login does not pass through the call helper above, so these names are entered by hand.
  used.add('bootstrap').add('login');
  const login = await api.login('482.193.657-73', PASSWORDS.colaborador);
  const profile = objectAt(login, 'profile');
  expect(profile.get('name')).toBe('Ana Beatriz Souza Lima');
  expect(profile.get('admin')).toBe(false);
  expect(await storage.read(SESSION_STORAGE_KEY)).toMatch(/^PORTALAPP=[A-Za-z0-9_-]{43}$/);

  const me = await call('me');
  expect(jsonEquals(objectAt(me, 'profile').get('id'), profile.get('id'))).toBe(true);

  const dashboard = await call('dashboard', { scope: 'personal' });
  expect(asInteger(objectAt(dashboard, 'counts').get('pending'))).toBe(4);
  expect(objectAt(dashboard, 'vacation').get('status')).toBe('programada');

  const feed = objectAt(await call('notices'), 'feed');
  expect(asInteger(feed.get('unread'))).toBe(4);
  const documents = await call('documents', { type: '', status: 'pending', page: 1, scope: 'personal' });
  expect(asInteger(documents.get('pages'))).toBe(1);
  const vacations = await call('vacations', { scope: 'personal' });
  const communications = await call('communications');
  const history = await call('notice_history');
  expect(asList(history.get('items'))?.length).toBe(7);
  expect(asList((await call('menu')).get('items'))).toEqual([]);
  const release = objectAt(await call('app_release'), 'release');
  expect(asInteger(release.get('build'))).toBe(5);

  const photo = await bytes('photo');
  // Byte 0 of a PNG is not text (0x89); bytes 1 to 3 spell the name, hence subarray(1, 4).
  expect(Buffer.from(photo.subarray(1, 4)).toString()).toBe('PNG');

  // Acknowledgements and marking read.
  const unread = firstWhere(feed.get('items'), (item) => item.get('read') !== true);
  await call('notice_read', {}, { id: unread.get('id') ?? null });
  // Of the 4 unread notices, notice_read took one; this call has to clear the other 3 for the
  // count below to be 0.
  await call('notices_read_all', {}, {});
  expect(asInteger(objectAt(await call('notices'), 'feed').get('unread'))).toBe(0);
  const communication = firstWhere(communications.get('items'), (item) => item.get('lido_em') === null);
  await call('communication_ack', {}, { id: communication.get('id') ?? null });
  const schedule = firstWhere(
    vacations.get('items'),
    (item) => item.get('status') === 'programada' && item.get('ciencia_em') === null,
  );
  await call('vacation_ack', {}, { id: schedule.get('id') ?? null });
  const acknowledged = firstWhere((await call('vacations', { scope: 'personal' })).get('items'), (item) =>
    jsonEquals(item.get('id'), schedule.get('id')),
  );
  // An exact time can be expected because a portal in test mode runs on a fixed clock.
  expect(acknowledged.get('ciencia_em')).toBe('2026-03-16 12:00:00');

  const token = await call('menu_session', {}, { route: 'downloads.php' });
  expect(typeof token.get('token')).toBe('string');

  // A drawn signature of a pending payslip.
  const pending = firstWhere(documents.get('items'), (item) => item.get('type') === 'mensal');
  const id = pending.get('id') ?? null;
  const document = objectAt(await call('document', { id }), 'document');
  expect(document.get('signature')).toBeNull();
  const pdf = await bytes('pdf', { id });
  expect(Buffer.from(pdf.subarray(0, 5)).toString()).toBe('%PDF-');
  const drawing = await encodePng(drawnSignature(2));
  // A wrong password is a 403, not a 401: the session stays valid and the signature is not stored,
  // so the same document version can be signed straight afterwards.
  await expect(
    call(
      'sign',
      {},
      {
        id,
        version: document.get('version') ?? null,
        method: 'desenhar',
        name: '',
        image: `data:image/png;base64,${drawing.toString('base64')}`,
        consent: '1',
        password: 'errada',
      },
    ),
  ).rejects.toMatchObject({ status: 403, message: 'Senha incorreta. A assinatura não foi registrada.' });
  // Still the single 401 from before the sign-in: the refused password did not trigger
  // onUnauthorized.
  expect(unauthorized).toBe(1);
  await call(
    'sign',
    {},
    {
      id,
      version: document.get('version') ?? null,
      method: 'desenhar',
      name: '',
      image: `data:image/png;base64,${drawing.toString('base64')}`,
      consent: '1',
      password: PASSWORDS.colaborador,
    },
  );
  const signed = objectAt(await call('document', { id }), 'document');
  expect(signed.get('signed')).toBe(true);
  const record = objectAt(signed, 'signature');
  expect(record.get('method')).toBe('desenhar');
  expect(record.get('has_image')).toBe(true);
  // The image must come back byte for byte as it was sent, so storing a re-encoded copy would fail
  // here.
  expect(Buffer.from(await bytes('signature_image', { id })).equals(drawing)).toBe(true);

  // Every action of the index was used.
  used.add('logout');
  // Both sides are sorted, so only membership counts: a missing name fails, and so does one the
  // index does not have.
  expect([...used].sort()).toEqual(PORTAL_ACTIONS.map((action) => action.name).sort());

  await api.logout();
  expect(await storage.read(SESSION_STORAGE_KEY)).toBeNull();
  // The catch turns the rejection into a value to inspect. If the call succeeded, its answer would
  // land here and fail the instance check.
  const error = await api.call('me').catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).status).toBe(401);
});
