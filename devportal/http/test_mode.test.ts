/*
 * Drives the test controls over HTTP and checks what they do to the rest of the portal. Each test
 * sends controls through `running.control`, then reads the effect through a separate client,
 * usually one signed in as an employee. The two meet only in the portal's own state, so the order
 * counts: a reset comes before the sign-in that relies on it, and a fault before the request it
 * should hit.
 */
import { PASSWORDS, portalForThisFile, RawClient, signedInClient } from '../../test_support/dev_portal';

/**
 * Tests leave faults, latency, a moved clock and seeded notices behind without undoing them, so
 * they count on a reset in between.
 */
const running = portalForThisFile({ resetEachTest: true });

describe('scenario reset', () => {
  test('gives back the seeded data and replays the same ids and clock', async () => {
    const first = RawClient.for(running.portal);
    // Made before the sign-in below, so that it is the first request after a reset, just as the
    // one of `second` is. Equal places in the id sequence are what make the cookies and CSRF
    // tokens comparable.
    await first.get('bootstrap');
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    await ana.post('notices_read_all');
    // Zero here proves that the read marks were stored; otherwise the 4 at the end would not show
    // that the data was seeded anew.
    expect(((await ana.get('notices')).json?.feed as { unread: number }).unread).toBe(0);

    const state = await running.control.test('reset', { scenario: 'default' });
    expect(state.json).toMatchObject({ ok: true, scenario: 'default', now: '2026-03-16T15:00:00.000Z' });
    expect((await ana.get('me')).status).toBe(401);

    const second = RawClient.for(running.portal);
    await second.get('bootstrap');
    expect(second.cookie).toBe(first.cookie);
    expect(second.csrf).toBe(first.csrf);
    const again = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    expect(((await again.get('notices')).json?.feed as { unread: number }).unread).toBe(4);
  });

  // Each row pairs a scenario with a check, which gets a client signed in after the reset.
  test.each<[string, (client: RawClient) => Promise<void>]>([
    [
      'empty',
      async (client) => {
        // An empty list still counts as one page, not zero.
        expect((await client.get('documents', { scope: 'personal' })).json).toMatchObject({
          items: [],
          page: 1,
          pages: 1,
        });
        // `toEqual` also fails on an extra field, so this pins the whole answer.
        expect((await client.get('dashboard', { scope: 'personal' })).json).toEqual({
          ok: true,
          counts: { total: 0, signed: 0, pending: 0 },
          csrf: client.csrf,
        });
      },
    ],
    [
      'busy',
      async (client) => {
        expect(((await client.get('notices')).json?.feed as { unread: number }).unread).toBeGreaterThan(100);
      },
    ],
    [
      'no_release',
      async (client) => {
        expect((await client.get('app_release')).json).toMatchObject({ ok: true, release: null });
      },
    ],
  ])('scenario %s', async (scenario, check) => {
    expect((await running.control.test('reset', { scenario })).json).toMatchObject({ scenario });
    await check(await signedInClient(running.portal, 'ana', PASSWORDS.colaborador));
  });

  test('an unknown scenario is refused and leaves the data as it was', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    // `reset` checks the name before it clears or reseeds anything, which is why the session
    // opened above still works afterwards.
    const answer = await running.control.test('reset', { scenario: 'tudo' });
    expect(answer.status).toBe(400);
    expect(answer.json?.message).toMatch(/Cenário desconhecido/);
    expect((await ana.get('me')).status).toBe(200);
  });
});

describe('faults, latency, clock and release', () => {
  test('a status fault answers the action with that status and message, for as many times as asked', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    // With `times: 1` the first dashboard request lowers the count to 0, which removes the fault,
    // yet still gets the 503; the second request finds no fault.
    await running.control.test('fault', {
      action: 'dashboard',
      kind: 'status',
      status: 503,
      message: 'Portal em manutenção.',
      times: 1,
    });
    expect(await ana.get('dashboard', { scope: 'personal' })).toMatchObject({
      status: 503,
      json: { ok: false, message: 'Portal em manutenção.' },
    });
    expect((await ana.get('dashboard', { scope: 'personal' })).status).toBe(200);
  });

  test('a malformed answer is an HTML page with status 200', async () => {
    await running.control.test('fault', { action: 'pdf', kind: 'malformed' });
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const answer = await ana.get('pdf', { id: '1' });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  test('a dropped connection and a stall that ends when the faults are cleared', async () => {
    // Without `times` the fault stays for every later `me` request until it is cleared.
    await running.control.test('fault', { action: 'me', kind: 'drop' });
    await expect(RawClient.for(running.portal).get('me')).rejects.toThrow();
    await running.control.test('fault', { action: 'notices', kind: 'stall' });
    // Not awaited here: a stall without `ms` sends no answer, so the promise settles only once the
    // connection is closed.
    const stalled = RawClient.for(running.portal).get('notices');
    // Naming no target clears the whole map, so the `drop` on `me` goes too, and the last request
    // gets its ordinary 401 for a client without a session.
    await running.control.test('faults/clear');
    await expect(stalled).rejects.toThrow();
    expect((await RawClient.for(running.portal).get('me')).status).toBe(401);
  });

  test('a fault may target a portal page', async () => {
    await running.control.test('fault', { page: 'mobile_menu_bridge.php', kind: 'status', status: 502 });
    const response = await fetch(`${running.portal.url}modules/portal/mobile_menu_bridge.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'token=x',
    });
    expect(response.status).toBe(502);
  });

  test('controls check what they are given', async () => {
    expect((await running.control.test('fault', { action: 'nao_existe', kind: 'status' })).status).toBe(400);
    expect((await running.control.test('fault', { action: 'me', kind: 'explode' })).status).toBe(400);
    expect((await running.control.test('latency', { ms: -1 })).status).toBe(400);
    expect((await running.control.test('clock', { set: 'ontem' })).status).toBe(400);
    expect((await running.control.test('nada')).status).toBe(404);
    // The content type is checked before the body is read, so even a valid `{}` is refused.
    const text = await running.control.request('/__test/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(text.status).toBe(415);
  });

  test('latency, clock and release show in the state', async () => {
    await running.control.test('latency', { ms: 5, action: 'me' });
    await running.control.test('clock', { set: '2026-04-01T12:00:00Z' });
    // The clock stands still between controls, so 12:00:00 plus 60 seconds is exactly
    // 12:01:00.000.
    await running.control.test('clock', { advance_seconds: 60 });
    await running.control.test('release', { enabled: false });
    const state = await running.control.request('/__test/state');
    expect(state.json).toMatchObject({
      latency: { ms: 5, target: 'me' },
      now: '2026-04-01T12:01:00.000Z',
      release: false,
    });
    // The array is compared in order and length, so a new demo account or another order fails
    // here.
    expect(state.json?.accounts).toEqual([
      expect.objectContaining({ role: 'colaborador', cpf: '48219365773', password: PASSWORDS.colaborador }),
      expect.objectContaining({ role: 'rh', password: PASSWORDS.rh }),
      expect.objectContaining({ role: 'master', password: PASSWORDS.master }),
    ]);
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    expect((await ana.get('app_release')).json?.release).toBeNull();
  });
});

describe('seeded notices', () => {
  test('an employee given a thousand notices more finds all of them in the history, newest first', async () => {
    const ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
    const before = (await ana.get('notice_history')).json?.items as unknown[];
    // The punctuation is stripped before the lookup, so a formatted CPF works as well as bare
    // digits.
    const answer = await running.control.test('notices', { cpf: '482.193.657-73', count: 1000 });
    expect(answer.json).toMatchObject({ seeded: 1000 });
    const items = (await ana.get('notice_history')).json?.items as { title: string }[];
    // Seeding also raises the history size to 5100 (5000 plus 100 spare), so the thousand fit
    // beside the scenario's own notices.
    expect(items).toHaveLength(before.length + 1000);
    // Notice 1 is dated one minute before the portal's clock and notice 2 two minutes before, so
    // newest first means ascending numbers. The filter leaves out the scenario's own notices.
    expect(items.filter((item) => item.title.startsWith('Aviso de teste')).slice(0, 2)).toEqual([
      expect.objectContaining({ title: 'Aviso de teste 1' }),
      expect.objectContaining({ title: 'Aviso de teste 2' }),
    ]);
  });

  // The count is checked before the CPF: 0 and 5001 lie just outside the range of 1 to 5000 and
  // give 400, while the last row needs a valid count to reach the 404.
  test.each<[string, Record<string, unknown>, number]>([
    ['no count', { cpf: '48219365773' }, 400],
    ['more than five thousand', { cpf: '48219365773', count: 5001 }, 400],
    ['none', { cpf: '48219365773', count: 0 }, 400],
    ['an unknown CPF', { cpf: '11111111111', count: 10 }, 404],
  ])('%s is refused', async (_, body, status) => {
    expect((await running.control.test('notices', body)).status).toBe(status);
  });
});
