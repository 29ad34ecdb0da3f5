/*
 * Feeds addresses to `noticeRoute` and compares the route that comes back, with no screen or
 * portal involved. One table fixes the user as an ordinary one and varies the address; a second
 * fixes the update centre's address and varies the user. The last test uses addresses that match
 * two rules at once, which pins the order of the checks.
 */
import type { NoticeRoute } from './notice_route';
import { noticeRoute } from './notice_route';

/**
 * The absolute form of the portal's pages. Its own path, /modules/portal, matches none of the
 * rules, so in the rows built on it the page name alone decides.
 */
const PORTAL = 'https://portal.example.com.br/modules/portal';

const documentRoute = (id: number): NoticeRoute => ({ kind: 'document', id });
const NOTICES: NoticeRoute = { kind: 'notices' };
const VACATIONS: NoticeRoute = { kind: 'vacations' };
const PENDING: NoticeRoute = { kind: 'pending_documents' };

describe('the address decides where a notice leads', () => {
  // Every row has its full route compared, so a document row fails on a wrong id as well as on a
  // wrong kind. The encoded row gives 42 because URLSearchParams decodes %34%32 before the digits
  // are checked.
  test.each<[string, string, NoticeRoute]>([
    ['a relative payslip address', 'holerite.php?id=42', documentRoute(42)],
    ['an absolute payslip address', `${PORTAL}/holerite.php?id=42`, documentRoute(42)],
    ['a root-relative payslip address', '/modules/portal/holerite.php?id=7', documentRoute(7)],
    ['the id among other parameters', 'holerite.php?mes=3&id=15&ano=2026', documentRoute(15)],
    ['a percent-encoded id', 'holerite.php?id=%34%32', documentRoute(42)],
    ['an id with a leading zero', 'holerite.php?id=042', documentRoute(42)],
    ['an id and a fragment', 'holerite.php?id=42#assinatura', documentRoute(42)],
    // Without a usable id the payslip page falls through to the later rules.
    ['a payslip without an id', 'holerite.php', NOTICES],
    ['a payslip whose id is a word', 'holerite.php?id=abc', NOTICES],
    ['a payslip whose id has a fraction', 'holerite.php?id=4.2', NOTICES],
    ['a payslip whose id is empty', 'holerite.php?id=', NOTICES],
    ['a payslip whose id has a unit', 'holerite.php?id=42px', NOTICES],
    // A number beyond what the app counts exactly would open another document.
    ['a payslip whose id is too long to be exact', 'holerite.php?id=9007199254740993', NOTICES],
    ['a payslip id only in the path', 'holerite.php/42', NOTICES],
    ['the vacations page', 'ferias.php', VACATIONS],
    ['the vacations page, absolute with a query', `${PORTAL}/ferias.php?ano=2026`, VACATIONS],
    ['the payslips list', 'holerites.php', PENDING],
    ['the payslips list with a filter', 'holerites.php?status=pendentes', PENDING],
    ['a page under the payslips folder', `${PORTAL}/holerites/lista.php`, PENDING],
    ['the payslips list named in the query only', 'documentos.php?de=holerites', NOTICES],
    ['another portal page', 'downloads.php', NOTICES],
    ['an empty address', '', NOTICES],
    ['an address that does not parse', 'https://[portal/holerite.php?id=42', NOTICES],
    ['a host with a space', 'https://portal example/ferias.php', NOTICES],
    ['a null address, in its text form', 'null', NOTICES],
  ])('%s', (_case, url, route) => {
    // A false `isMaster` is enough here, since no address in the table reaches the update centre
    // rule.
    expect(noticeRoute(url, false)).toEqual(route);
  });
});

describe('the update centre is for a super administrator only', () => {
  // Who is a super administrator is the profile reader's rule (`Profile.isMaster`).
  test.each<[string, boolean, NoticeRoute['kind']]>([
    ['a super administrator', true, 'update_centre'],
    ['anybody else', false, 'stay'],
  ])('%s', (_case, isMaster, kind) => {
    expect(noticeRoute('atualizar_portal.php', isMaster).kind).toBe(kind);
    // The query is left out of the path, so ?versao=2 does not stop the path from ending in the
    // page's name.
    expect(noticeRoute(`${PORTAL}/atualizar_portal.php?versao=2`, isMaster).kind).toBe(kind);
  });

  test('the first rule that applies wins: a payslip id beats every later rule', () => {
    // The path both ends in holerite.php and contains "holerites", so moving the folder rule first
    // would turn document 3 into the pending list.
    expect(noticeRoute('holerites/holerite.php?id=3', true)).toEqual(documentRoute(3));
    // The folder rule is checked before the update centre's, so even a super administrator lands
    // on the pending documents.
    expect(noticeRoute('holerites/atualizar_portal.php', true)).toEqual(PENDING);
  });
});
