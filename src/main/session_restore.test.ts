/*
 * Checks how `restoreSession` turns each result of the portal's `me` call into a profile or into
 * the message for the sign-in screen. Each test scripts the portal's reply before it runs the
 * restore, because the client asks as soon as the stored cookie is loaded. Some tests also look at
 * the request that was sent or at what the storage still holds, since keeping the cookie matters
 * as much as the message.
 */
import { failedAnswer, okAnswer, scriptedClient } from '../../test_support/scripted_portal';
import { SESSION_STORAGE_KEY } from '../api/portal_api';
import { RESTORE_FAILED_MESSAGE, restoreSession } from './session_restore';

test('first start: me goes out without a cookie, and its 401 leads to sign-in without a message', async () => {
  const { portal, api } = scriptedClient();
  portal.on('me', failedAnswer(401, 'Não autenticado.'));
  expect(await restoreSession(api)).toEqual({ profile: null, message: null });
  expect(portal.sent('me')).toEqual([expect.objectContaining({ method: 'GET', cookie: null })]);
});

test('a stored session comes back with the profile the portal sent', async () => {
  const { portal, api } = scriptedClient({ stored: 'PORTALAPP=abc' });
  portal.on('me', okAnswer({ profile: { id: 7, name: 'Ana Souza', admin: false } }));
  const outcome = await restoreSession(api);
  expect(portal.sent('me')[0]!.cookie).toBe('PORTALAPP=abc');
  expect(outcome.profile).toMatchObject({ name: 'Ana Souza', isAdmin: false });
});

// Each row is a label, the scripted reply and the expected message. A portal failure keeps its own
// text, so the 500 gives "Manutenção programada.", while an ok answer without a profile object
// gets the restore-failed message.
test.each([
  ['no network', { fail: 'socket' as const }, 'Sem conexão com o portal. Confira sua internet.'],
  ['a server error', failedAnswer(500, 'Manutenção programada.'), 'Manutenção programada.'],
  ['ok without a profile', okAnswer(), RESTORE_FAILED_MESSAGE],
  ['a profile that is not an object', okAnswer({ profile: 'Ana' }), RESTORE_FAILED_MESSAGE],
  [
    'an answer that is not JSON',
    { status: 200, text: '<html>' },
    'Não foi possível acessar a API. Confirme com o RH se a atualização do app foi instalada no portal.',
  ],
])('%s: the message for the sign-in screen, and the stored cookie stays', async (_, reply, message) => {
  const { portal, storage, api } = scriptedClient({ stored: 'PORTALAPP=abc' });
  portal.on('me', reply);
  expect(await restoreSession(api)).toEqual({ profile: null, message });
  expect(storage.values.get(SESSION_STORAGE_KEY)).toBe('PORTALAPP=abc');
});

test('a secure storage that cannot be read gives the restore-failed message', async () => {
  const { portal, storage, api } = scriptedClient();
  portal.on('me', okAnswer({ profile: { name: 'Ana' } }));
  // The good `me` answer above would have given a profile, so the message can only come from the
  // failed read.
  jest.spyOn(storage, 'read').mockRejectedValue(new Error('keystore unavailable'));
  expect(await restoreSession(api)).toEqual({ profile: null, message: RESTORE_FAILED_MESSAGE });
});
