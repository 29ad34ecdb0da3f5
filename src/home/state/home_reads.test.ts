/*
 * Checks both halves of a home load and the wording of its failures. `loadReads` turns a tab and
 * the documents filters into an ordered list of requests, and `readLoad` takes the answers in that
 * same order and turns them into records or throws `MalformedAnswer`. The failure tests then cover
 * which errors show their own text and which one ends the session.
 */
import { ApiError } from '../../api/portal_api';
import type { JsonObject } from '../../api/portal_json';
import { parseJson } from '../../api/portal_json';
import { MalformedAnswer, malformedText } from './home_answers';
import { failureText, isSessionEnded, UNEXPECTED_FAILURE_TEXT } from './home_failures';
import type { HomeTabIndex } from './home_reads';
import { HOME_TABS, loadReads, readLoad } from './home_reads';

/**
 * Answers go through the app's own `parseJson`, not `JSON.parse`, because the readers expect its
 * object type, with `get`, and its distinction between integers and real numbers.
 */
const answer = (json: string): JsonObject => parseJson(json) as JsonObject;
const QUERY = { docType: 'decimo', docStatus: 'pending', page: 3 };
const DASHBOARD = answer('{"ok":true,"counts":{"total":4}}');
const NOTICES = answer('{"ok":true,"feed":{"unread":2}}');

describe('what a load reads', () => {
  // The order matters as much as the names: `readLoad` finds each answer by position, with the
  // dashboard first, the notices second and the tab's own lists after them.
  test.each<[string, HomeTabIndex, string[]]>([
    ['home', HOME_TABS.home, ['dashboard', 'notices']],
    ['documents', HOME_TABS.documents, ['dashboard', 'notices', 'documents']],
    ['vacations', HOME_TABS.vacations, ['dashboard', 'notices', 'vacations']],
    ['notices', HOME_TABS.notices, ['dashboard', 'notices', 'communications', 'notice_history']],
    ['account', HOME_TABS.account, ['dashboard', 'notices']],
  ])('the %s tab reads %j', (_name, tab, actions) => {
    expect(loadReads(tab, QUERY).map((read) => read.action)).toEqual(actions);
  });

  test('the queries: personal scope, and the documents filters and page as text', () => {
    // The numeric page 3 becomes the text `'3'`, and the filters are renamed from `docType` and
    // `docStatus` to `type` and `status`. `notices` is the one read here without a query.
    expect(loadReads(HOME_TABS.documents, QUERY).map((read) => [read.action, read.query])).toEqual([
      ['dashboard', { scope: 'personal' }],
      ['notices', undefined],
      ['documents', { type: 'decimo', status: 'pending', page: '3', scope: 'personal' }],
    ]);
    // The same `QUERY` goes in, but the document filters stay out of the vacations request.
    expect(loadReads(HOME_TABS.vacations, QUERY)[2]).toEqual({
      action: 'vacations',
      query: { scope: 'personal' },
    });
  });
});

describe('reading the answers of a load', () => {
  test('the dashboard, the feed and the tab lists with the page numbers, as records', () => {
    const documents = answer('{"ok":true,"items":[{"id":1},{"id":2}],"page":2,"pages":5}');
    const read = readLoad(HOME_TABS.documents, [DASHBOARD, NOTICES, documents]);
    expect(read.dashboard?.total.text).toBe('4');
    expect(read.feed?.unread).toBe(2);
    expect(read.documents?.map((item) => item.id)).toEqual([1, 2]);
    // Both numbers come from the answer: page 2 here, whatever page the request asked for.
    expect([read.page, read.pages]).toEqual([2, 5]);
    expect(read.vacations).toBeUndefined();
  });

  test('the notices tab takes communications and then the notice history', () => {
    // The two lists have different lengths, one and two, so swapping their positions would fail
    // the test.
    const read = readLoad(HOME_TABS.notices, [
      DASHBOARD,
      NOTICES,
      answer('{"items":[{"titulo":"C"}]}'),
      answer('{"items":[{"title":"A"},{"title":"B"}]}'),
    ]);
    expect(read.communications).toHaveLength(1);
    expect(read.noticeHistory).toHaveLength(2);
  });

  test.each([HOME_TABS.home, HOME_TABS.account])('tab %i gives only the dashboard and the feed', (tab) => {
    // Comparing the keys is stricter than checking for undefined: parts that the tab did not read
    // must be absent from the result altogether.
    expect(Object.keys(readLoad(tab, [DASHBOARD, NOTICES]))).toEqual(['dashboard', 'feed']);
  });

  // Builds a load whose first two answers are good, so that a failure can only come from the
  // members placed in the documents answer.
  const documents = (members: string) => [DASHBOARD, NOTICES, answer(`{"ok":true,${members}}`)];
  // Each row spoils one part, and the last column is the subject the text must name. Bad `items`
  // blame the list, while a bad `page` or `pages` blames the pagination. A page of `2.0` fails
  // although it equals 2, since only a number written as an integer is accepted, and one wrong
  // element, as in `[{},1]`, rejects the whole list.
  test.each<[string, HomeTabIndex, JsonObject[], string]>([
    ['feed missing', 0, [DASHBOARD, answer('{"ok":true}')], 'os avisos'],
    ['feed null', 0, [DASHBOARD, answer('{"feed":null}')], 'os avisos'],
    ['feed a list', 0, [DASHBOARD, answer('{"feed":[]}')], 'os avisos'],
    ['feed a text', 4, [DASHBOARD, answer('{"feed":"{}"}')], 'os avisos'],
    ['documents without items', 1, documents('"page":1,"pages":1'), 'a lista de documentos'],
    ['documents items an object', 1, documents('"items":{},"page":1,"pages":1'), 'a lista de documentos'],
    [
      'documents items holding a number',
      1,
      documents('"items":[{},1],"page":1,"pages":1'),
      'a lista de documentos',
    ],
    ['documents page a text', 1, documents('"items":[],"page":"2","pages":3'), 'a paginação dos documentos'],
    [
      'documents page a real number',
      1,
      documents('"items":[],"page":2.0,"pages":3'),
      'a paginação dos documentos',
    ],
    ['documents pages missing', 1, documents('"items":[],"page":1'), 'a paginação dos documentos'],
    ['documents pages null', 1, documents('"items":[],"page":1,"pages":null'), 'a paginação dos documentos'],
    ['vacations items null', 2, [DASHBOARD, NOTICES, answer('{"items":null}')], 'a programação de férias'],
    [
      'communications items a text',
      3,
      [DASHBOARD, NOTICES, answer('{"items":"[]"}'), answer('{"items":[]}')],
      'os comunicados',
    ],
    [
      'notice history items holding a list',
      3,
      [DASHBOARD, NOTICES, answer('{"items":[]}'), answer('{"items":[[]]}')],
      'o histórico de avisos',
    ],
  ])('%s fails with a text naming %4$s', (_name, tab, answers, subject) => {
    // Wrapped in a function because `toThrow` makes the call itself; the read runs once for the
    // class and once for the text.
    const read = () => readLoad(tab, answers);
    expect(read).toThrow(MalformedAnswer);
    expect(read).toThrow(`O portal enviou ${subject} em um formato inesperado.`);
  });

  test('the feed is checked first, so a load with two bad answers names the feed', () => {
    // The vacations answer `{}` has no `items` and would fail too, so the text shows which check
    // ran first.
    expect(() => readLoad(HOME_TABS.vacations, [DASHBOARD, answer('{}'), answer('{}')])).toThrow(
      malformedText('os avisos'),
    );
  });
});

describe('failure texts', () => {
  // Only `ApiError` and `MalformedAnswer` carry text meant for the user. The `TypeError` also has
  // a message, but it is technical English and gives way to the generic text; a thrown string is
  // not an error object at all and gets the same.
  test.each<[string, unknown, string]>([
    [
      'a portal failure shows its message unchanged',
      new ApiError('A solicitação não foi concluída.', 500),
      'A solicitação não foi concluída.',
    ],
    [
      'an unusable answer shows what was unusable',
      new MalformedAnswer(malformedText('os avisos')),
      malformedText('os avisos'),
    ],
    [
      'a TLS failure shows no English text',
      new TypeError('fetch failed: self-signed certificate'),
      UNEXPECTED_FAILURE_TEXT,
    ],
    ['a thrown text shows the generic text', 'boom', UNEXPECTED_FAILURE_TEXT],
  ])('%s', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  // Both the class and the status count. A 403 refuses one request but keeps the session, status 0
  // is a lost connection, and a plain `Error` with status 401 is not an `ApiError`, so it does not
  // end the session.
  test.each<[unknown, boolean]>([
    [new ApiError('Sua sessão expirou. Entre novamente.', 401), true],
    [new ApiError('Acesso negado.', 403), false],
    [new ApiError('Sem conexão com o portal. Confira sua internet.', 0), false],
    [Object.assign(new Error('401'), { status: 401 }), false],
  ])('%s ends the session: %s', (error, ended) => {
    expect(isSessionEnded(error)).toBe(ended);
  });
});
