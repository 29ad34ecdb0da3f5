// The web preview's clearing, in plain Node with fetch replaced: it asks the development
// portal to end the page session, with the browser's cookies, and never fails its caller.
import { PORTAL_ENDPOINT } from '../config/build_constants';
import { PREVIEW_SESSION_END_PATH } from './frame_wire';
import { clearManagementSession } from './management_session.web';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
});

test("posts to the portal's page-session end with the browser's cookies, and waits for it", async () => {
  const fetch = jest.fn(async () => new Response('{"ok":true}'));
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  await clearManagementSession();
  expect(fetch).toHaveBeenCalledWith(new URL(PREVIEW_SESSION_END_PATH, PORTAL_ENDPOINT).href, {
    method: 'POST',
    credentials: 'include',
    cache: 'no-store',
  });
  expect(new URL(PREVIEW_SESSION_END_PATH, PORTAL_ENDPOINT).pathname).toBe(
    '/modules/portal/preview_session_end',
  );
});

test('a portal out of reach is no failure of the caller', async () => {
  globalThis.fetch = jest.fn(async () => Promise.reject(new TypeError('failed to fetch'))) as never;
  await expect(clearManagementSession()).resolves.toBeUndefined();
});
