/*
 * These tests send malformed, oversized and misdirected requests to a running portal and check the
 * status and the JSON message of the refusal. One signed-in client, Ana's, is shared by nearly all
 * of them, so no test may end her session. Where a request could have written something, a
 * snapshot of what she can read is taken before and after, and the two must match as text.
 */
import { ENDPOINT_PATH, PORTAL_ACTIONS } from '../../src/api/actions';
import { PASSWORDS, portalForThisFile, RawClient, signedInClient } from '../../test_support/dev_portal';
import { unhandledActions } from './endpoint';

const running = portalForThisFile();
let ana: RawClient;

/** What the user can read, without the token: equal snapshots mean nothing changed. */
async function snapshot(client: RawClient): Promise<string> {
  // Documents are read on two pages so that a change beyond the first page also shows.
  const reads = await Promise.all([
    client.get('dashboard', { scope: 'personal' }),
    client.get('notices'),
    client.get('notice_history'),
    client.get('communications'),
    client.get('vacations', { scope: 'personal' }),
    client.get('documents', { type: '', status: '', page: '1', scope: 'personal' }),
    client.get('documents', { type: '', status: '', page: '2', scope: 'personal' }),
  ]);
  // JSON.stringify omits keys whose value is undefined, so a token that differs between two reads
  // does not make the snapshots unequal.
  return JSON.stringify(reads.map((answer) => ({ ...answer.json, csrf: undefined })));
}

beforeAll(async () => {
  ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
});

test('every action of the index has a handler', () => {
  // unhandledActions must be empty, and the size check beside it keeps that from passing merely
  // because the index itself is empty.
  expect(unhandledActions()).toEqual([]);
  expect(PORTAL_ACTIONS.length).toBeGreaterThan(20);
});

describe('bad input is refused with a message and changes nothing', () => {
  const injection = '1; DROP TABLE documents; --';
  // Each row gives action, description, fields and expected status. A malformed id is 400, while
  // 999999 is well formed and gets 404 because no notice of hers matches. The id with spaces is
  // refused, not trimmed. The odd route gets 403 because it is non-empty but not among the allowed
  // ones.
  test.each<[string, string, Record<string, string>, number]>([
    ['notice_read', 'an id that is text', { id: 'abc' }, 400],
    ['notice_read', 'an id with SQL', { id: injection }, 400],
    ['notice_read', 'a negative id', { id: '-1' }, 400],
    ['notice_read', 'no id', {}, 400],
    ['notice_read', 'an id of nobody', { id: '999999' }, 404],
    ['communication_ack', 'a fractional id', { id: '1.5' }, 400],
    ['vacation_ack', 'an id with spaces', { id: ' 1 ' }, 400],
    [
      'sign',
      'an id with SQL',
      {
        id: "1' OR '1'='1",
        version: '1',
        method: 'digitar',
        name: 'x',
        image: '',
        consent: '1',
        password: 'x',
      },
      400,
    ],
    ['menu_session', 'no route', {}, 400],
    ['menu_session', 'a route with SQL', { route: "downloads.php' OR 1=1 --" }, 403],
  ])('%s with %s', async (action, _, fields, status) => {
    const before = await snapshot(ana);
    const answer = await ana.post(action, fields);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, message: expect.any(String) });
    expect(await snapshot(ana)).toBe(before);
  });

  // These are reads, so no snapshot is compared. The id 1e3 matters because Number would turn it
  // into 1000; the digits-only pattern has to stop it first.
  test.each<[string, Record<string, string>]>([
    ['documents', { type: "mensal' OR 1=1 --", scope: 'personal' }],
    ['documents', { status: 'any', scope: 'personal' }],
    ['documents', { page: 'dois', scope: 'personal' }],
    ['documents', { page: '0', scope: 'personal' }],
    ['dashboard', { scope: 'team' }],
    ['vacations', { scope: "personal' --" }],
    ['document', { id: '' }],
    ['pdf', { id: '1e3' }],
  ])('%s with %j', async (action, query) => {
    const answer = await ana.get(action, query);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, message: expect.any(String) });
  });

  test('a page past the last one gives the last page', async () => {
    const answer = await ana.get('documents', { type: 'mensal', status: '', page: '99', scope: 'personal' });
    expect(answer.json).toMatchObject({ ok: true, page: 2, pages: 2 });
  });

  // The body is written by hand because a record of fields cannot hold the same name twice.
  test('a repeated field is refused rather than guessed', async () => {
    const body = `id=1&id=2&csrf=${encodeURIComponent(ana.csrf)}`;
    const answer = await ana.request(`${ENDPOINT_PATH}?action=notice_read`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(answer.status).toBe(400);
    // An unknown field such as page2 is tolerated; it is repetition that gets refused, in the form
    // above and in the query below.
    expect((await ana.get('documents', { page: '1', page2: 'x', scope: 'personal' })).status).toBe(200);
    expect((await ana.request(`${ENDPOINT_PATH}?action=me&action=logout`)).status).toBe(400);
  });

  // The last value is the number of filler fields in the form, and 0 stands for a GET whose query
  // is already too long. That query has 72 fields: action, scope and 70 repeats of x. The exact
  // message shows that the count was what refused it, not the repeated name.
  test.each<[string, string, number]>([
    ['a query', `?action=documents&scope=personal${'&x='.repeat(70)}`, 0],
    ['a form', '?action=notice_read', 70],
    ['a signature', '?action=sign', 1_000],
  ])('%s of too many fields is refused before its fields are read', async (_, path, extra) => {
    const before = await snapshot(ana);
    // The names are distinct (f0, f1 and so on), so a form is refused for its size and not for a
    // duplicate. With id and csrf, 70 fillers make 72 fields.
    const filler = Array.from({ length: extra }, (__, index) => `f${index}=`).join('&');
    const answer = await ana.request(`${ENDPOINT_PATH}${path}`, {
      method: extra === 0 ? 'GET' : 'POST',
      headers: extra === 0 ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: extra === 0 ? undefined : `id=1&${filler}&csrf=${encodeURIComponent(ana.csrf)}`,
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, message: 'Campos demais na solicitação.' });
    expect(await snapshot(ana)).toBe(before);
  });

  // The last row sends 70,003 bytes, above the 65,536 of 64 KiB, and expects 413 rather than the
  // 400 of a bad id.
  test.each<[string, RequestInit & { path?: string }, number]>([
    ['an unknown action', { path: '?action=drop_tables' }, 404],
    ['no action', { path: '' }, 400],
    ['a GET of a POST action', { path: '?action=sign' }, 405],
    [
      'a POST of a GET action',
      {
        path: '?action=me',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'csrf=x',
      },
      405,
    ],
    ['a PUT', { path: '?action=me', method: 'PUT' }, 405],
    [
      'a JSON body',
      {
        path: '?action=notices_read_all',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"csrf":"x"}',
      },
      415,
    ],
    [
      'a form over 64 KiB',
      {
        path: '?action=notice_read',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `id=${'9'.repeat(70_000)}`,
      },
      413,
    ],
  ])('%s is refused', async (_, init, status) => {
    const before = await snapshot(ana);
    // path is an addition of this table and not a fetch option, so it is split off before the rest
    // is passed on. The row without an action has an empty path.
    const { path = '', ...rest } = init;
    const answer = await ana.request(`${ENDPOINT_PATH}${path}`, rest);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, message: expect.any(String) });
    expect(await snapshot(ana)).toBe(before);
  });

  // The password is tried from a separate client, and the answer is the ordinary one for wrong
  // credentials. Ana's session must still work afterwards.
  test('text that looks like SQL or HTML is kept as text', async () => {
    const client = RawClient.for(running.portal);
    await client.get('bootstrap');
    const answer = await client.post('login', { cpf: '12345678909', password: "' OR 1=1 --<script>" });
    expect(answer.json).toEqual({ ok: false, message: 'CPF ou senha incorretos.' });
    expect((await ana.get('me')).status).toBe(200);
  });
});
