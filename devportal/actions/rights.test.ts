/*
 * These tests check what each role can see and do, with five users signed in to one portal: three
 * employees, one HR user and the super administrator. Most tests take an id from the list of a
 * user who can see it and then try it as somebody else. The status tells the cases apart: 404 for
 * a record out of reach, 403 for one that is visible but not theirs to act on. The clients are
 * created once and shared by the tests.
 */
import { PASSWORDS, portalForThisFile, type RawClient, signedInClient } from '../../test_support/dev_portal';

const running = portalForThisFile();
let ana: RawClient;
let carlos: RawClient;
let rafael: RawClient;
let juliana: RawClient;
let roberto: RawClient;

/**
 * One shape serves several lists, which is why most fields are optional: documents carry owner_id,
 * and vacation schedules carry funcionario_id.
 */
interface Item {
  id: number;
  owner_id?: number;
  funcionario_id?: number;
  company?: string;
  signed?: boolean;
}

async function allDocuments(client: RawClient): Promise<Item[]> {
  const items: Item[] = [];
  // The loop has no condition of its own and ends when the page reaches the reported number of
  // pages; with 2 pages it makes two requests. A refusal carries no items, so the spread below
  // throws instead of looping on.
  for (let page = 1; ; page += 1) {
    const answer = await client.get('documents', {
      type: '',
      status: '',
      page: String(page),
      scope: 'personal',
    });
    items.push(...(answer.json?.items as Item[]));
    if (page >= (answer.json?.pages as number)) return items;
  }
}

beforeAll(async () => {
  ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
  carlos = await signedInClient(running.portal, 'carlos', PASSWORDS.colaborador);
  rafael = await signedInClient(running.portal, 'rafael', PASSWORDS.colaborador);
  juliana = await signedInClient(running.portal, 'juliana', PASSWORDS.rh);
  roberto = await signedInClient(running.portal, 'roberto', PASSWORDS.master);
});

describe('who sees what', () => {
  test('an employee lists only their own documents and schedules', async () => {
    const docs = await allDocuments(ana);
    expect(docs.length).toBeGreaterThan(10);
    // Comparing sets collapses repeated owners, so a single foreign document would add a second
    // value and fail. The length check before it makes sure the list is not nearly empty.
    expect(new Set(docs.map((doc) => doc.owner_id))).toEqual(new Set([1]));
    const vacations = (await ana.get('vacations', { scope: 'personal' })).json?.items as Item[];
    expect(new Set(vacations.map((item) => item.funcionario_id))).toEqual(new Set([1]));
  });

  test('HR sees the people of its company, the super administrator everybody', async () => {
    const hr = await allDocuments(juliana);
    expect(new Set(hr.map((doc) => doc.company))).toEqual(new Set(['KV VORNA']));
    // Several owners within one company show that HR sees its colleagues' documents and not just
    // its own.
    expect(new Set(hr.map((doc) => doc.owner_id)).size).toBeGreaterThan(3);
    const master = await allDocuments(roberto);
    expect(new Set(master.map((doc) => doc.company))).toEqual(new Set(['KV VORNA', 'DL VORNA']));
    const counts = (await roberto.get('dashboard', { scope: 'personal' })).json?.counts as { total: number };
    // The dashboard counter and the paged list come from separate requests, so this holds them to
    // the same reach.
    expect(counts.total).toBe(master.length);
  });

  test("a document outside the viewer's reach answers 404 for every way of reading it", async () => {
    const rafaelsDoc = (await allDocuments(rafael))[0]?.id ?? 0;
    for (const client of [ana, juliana]) {
      for (const action of ['document', 'pdf', 'signature_image']) {
        const answer = await client.get(action, { id: String(rafaelsDoc) });
        // The action is compared along with the status so that a failure names the action that
        // went wrong.
        expect([action, answer.status]).toEqual([action, 404]);
      }
    }
    // The super administrator can open the same id, which proves that the document exists and that
    // the 404s above come from the viewer's reach.
    expect((await roberto.get('pdf', { id: String(rafaelsDoc) })).status).toBe(200);
  });

  test("an administrator sees another employee's document but may not sign it", async () => {
    const pending = (await allDocuments(carlos)).find((doc) => !doc.signed);
    if (!pending) throw new Error('seed has a pending document for Carlos');
    const seen = await juliana.get('document', { id: String(pending.id) });
    expect(seen.json?.document).toMatchObject({
      id: pending.id,
      owner_id: pending.owner_id,
      can_sign: false,
      signed: false,
    });
    // Juliana sends her own correct password and her own name, so ownership is what remains to
    // refuse her.
    const answer = await juliana.post('sign', {
      id: String(pending.id),
      version: '1',
      method: 'digitar',
      name: 'Juliana Martins Rocha',
      image: '',
      consent: '1',
      password: PASSWORDS.rh,
    });
    expect(answer.status).toBe(403);
    // The message matters here, because signing with a wrong password also answers 403.
    expect(answer.json).toEqual({ ok: false, message: 'Somente o titular pode assinar este documento.' });
    // Carlos reads the document again to confirm that the refused attempt left it unsigned and
    // still open to him.
    expect((await carlos.get('document', { id: String(pending.id) })).json?.document).toMatchObject({
      signed: false,
      can_sign: true,
    });
  });

  test('only the employee acknowledges their own schedule, once, while it is "programada"', async () => {
    const carlosSchedule = ((await carlos.get('vacations', { scope: 'personal' })).json?.items as Item[])[0];
    if (!carlosSchedule) throw new Error('seed has a schedule for Carlos');
    // HR can see Carlos's schedule and so gets 403. To Ana, another employee, it is out of sight
    // and gets 404.
    expect((await juliana.post('vacation_ack', { id: String(carlosSchedule.id) })).status).toBe(403);
    expect((await ana.post('vacation_ack', { id: String(carlosSchedule.id) })).status).toBe(404);

    const own = (await ana.get('vacations', { scope: 'personal' })).json?.items as (Item & {
      status: string;
      ciencia_em: string | null;
    })[];
    // This schedule must also be unacknowledged in the seed, since vacationAck answers an
    // acknowledged one before it looks at the status. If none were found, the id would be the text
    // "undefined" and the answer 400, not 409.
    const cancelled = own.find((item) => item.status === 'cancelada');
    expect((await ana.post('vacation_ack', { id: String(cancelled?.id) })).status).toBe(409);
    const open = own.find((item) => item.status === 'programada' && item.ciencia_em === null);
    const first = await ana.post('vacation_ack', { id: String(open?.id) });
    // The exact time can be expected because the portal runs on a test clock.
    expect(first.json).toMatchObject({ ok: true, ciencia_em: '2026-03-16 12:00:00' });
    // A second acknowledgement is not an error; it returns the time already stored.
    expect((await ana.post('vacation_ack', { id: String(open?.id) })).json).toMatchObject({
      ok: true,
      ciencia_em: '2026-03-16 12:00:00',
    });
  });

  test('notices and photos are personal', async () => {
    const juliasNotice = ((await juliana.get('notice_history')).json?.items as Item[])[0];
    expect((await ana.post('notice_read', { id: String(juliasNotice?.id) })).status).toBe(404);
    const photo = await ana.get('photo');
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // Carlos has no photo in the seed, so he gets 404 and not a substitute image. Ana's PNG and
    // Juliana's JPEG show that the stored type is what gets sent.
    expect((await carlos.get('photo')).status).toBe(404);
    expect((await juliana.get('photo')).headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('management menu and bridge tokens', () => {
  test('administrators get their modules; the super administrator has more; employees none', async () => {
    const hr = (await juliana.get('menu')).json?.items as { route: string; label: string; icon: string }[];
    const master = (await roberto.get('menu')).json?.items as { route: string }[];
    expect(hr.length).toBeGreaterThan(3);
    for (const item of hr) {
      expect(item).toEqual({
        route: expect.any(String),
        label: expect.any(String),
        icon: expect.any(String),
      });
      // Routes must be relative to the portal: no leading slash, no parent folder and no scheme
      // such as https:.
      expect(item.route).not.toMatch(/^\/|\.\.|^[a-z]+:/i);
    }
    // The super administrator's menu must contain every HR route as well as the extra one; order
    // and further entries do not matter here.
    expect(master.map((item) => item.route)).toEqual(
      expect.arrayContaining(['atualizar_portal.php', ...hr.map((item) => item.route)]),
    );
    expect(hr.map((item) => item.route)).not.toContain('atualizar_portal.php');
    // An employee gets a successful answer with an empty list, not a refusal.
    expect((await ana.get('menu')).json?.items).toEqual([]);
  });

  // The same route is tried under different roles, so the answer depends on who asks. Routes in
  // nobody's menu, such as a full address, are refused even to the super administrator.
  test.each([
    ['ana', 'downloads.php', 200],
    ['ana', 'emprestimos.php?escopo=pessoal', 200],
    ['ana', 'funcionarios.php', 403],
    ['ana', 'atualizar_portal.php', 403],
    ['juliana', 'funcionarios.php', 200],
    ['juliana', 'atualizar_portal.php', 403],
    ['roberto', 'atualizar_portal.php', 200],
    ['roberto', 'https://example.org/', 403],
    ['roberto', '../mobile_api.php', 403],
  ])('menu_session for %s and %s answers %i', async (who, route, status) => {
    // The table is built before beforeAll has signed anyone in, so it holds names, and the client
    // is looked up when the test runs.
    const client = { ana, juliana, roberto }[who as 'ana' | 'juliana' | 'roberto'];
    const answer = await client.post('menu_session', { route });
    expect(answer.status).toBe(status);
    if (status === 200)
      expect(answer.json).toMatchObject({ ok: true, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    else expect(answer.json?.message).toEqual(expect.any(String));
  });
});
