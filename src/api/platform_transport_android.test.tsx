// The Android bundle's transport is Expo's native fetch taken by name: a fetch installed
// as the global later (or React Native's own, with EXPO_PUBLIC_USE_RN_FETCH) is not used.

import { fetch as expoFetch } from 'expo/fetch';

import { platformTransport } from './platform_transport';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const answered = {
  status: 200,
  url: 'https://portal.test/modules/portal/mobile_api.php?action=me',
  redirected: false,
  headers: { get: () => null, forEach: () => undefined },
  body: null,
  arrayBuffer: async () => new ArrayBuffer(0),
};

test('requests go to expo/fetch, never to the global fetch', async () => {
  jest.mocked(expoFetch).mockResolvedValue(answered as never);
  const globalFetch = jest.fn();
  const saved = globalThis.fetch;
  globalThis.fetch = globalFetch;
  try {
    const head = await platformTransport('https://portal.test/').send(
      { method: 'GET', url: answered.url, headers: [], body: null },
      new AbortController().signal,
    );
    expect(head.status).toBe(200);
  } finally {
    globalThis.fetch = saved;
  }
  expect(globalFetch).not.toHaveBeenCalled();
  expect(
    jest.mocked(expoFetch).mock.calls.map(([url, init]) => [url, init?.redirect, init?.credentials]),
  ).toEqual([[answered.url, 'manual', 'omit']]);
});
