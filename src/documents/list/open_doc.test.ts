/*
 * Drives the opening of a document against the real home state and a scripted portal; only the
 * viewer is a fake. Each test scripts the answer to `document`, starts an opening, and then looks
 * at the requests sent, the inputs the viewer got, the message bar and the number of home loads.
 * An opening stays pending for as long as its viewer is open, so tests that reach the viewer start
 * it without awaiting, let it settle, close the viewer and only then await it. The opener that
 * works through hand-off tokens is checked separately near the end.
 */
import { ANA, documentOf } from '../../../test_support/portal_fixtures';
import type { ScriptedReply } from '../../../test_support/scripted_portal';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
} from '../../../test_support/scripted_portal';
import type { HttpHead, HttpRequest } from '../../api/http_transport';
import type { AppLifecycle } from '../../home/state/home_lifecycle';
import { HOME_TABS } from '../../home/state/home_reads';
import { PortalHomeState } from '../../home/state/portal_home_state';
import { receiveHandoff, settleHandoff } from '../../lib/screen_handoff';
import type { DocumentPageInput } from '../pushed_inputs';
import type { OpenViewer } from './open_doc';
import { DOCUMENT_MISSING_TEXT, documentViewerOpener, openDoc } from './open_doc';

/**
 * Never calls its subscriber, so no change of app state can start a load that would upset the
 * counts.
 */
const lifecycle: AppLifecycle = { subscribe: () => () => undefined };
const PROFILE = ANA;
const HOLERITE = { id: 41, label: 'Holerite mensal', month_label: 'Fevereiro/2026', signed: false };

const homes: PortalHomeState[] = [];
// `splice(0)` empties the list as it hands the homes over, so a later test does not dispose them a
// second time.
afterEach(() => homes.splice(0).forEach((home) => home.dispose()));

/** The scripted portal, also keeping the query of every `document` and `pdf` request. */
class DocumentPortal extends ScriptedPortal {
  readonly documentQueries: Record<string, string>[] = [];
  readonly pdfQueries: Record<string, string>[] = [];

  /**
   * The query is noted before the reply is produced, so a request that then fails is recorded too.
   */
  override send(request: HttpRequest): Promise<HttpHead> {
    // Search parameters are text, which is why the tests expect the id as '41' and not 41.
    const query = Object.fromEntries(new URL(request.url).searchParams);
    if (query.action === 'document') this.documentQueries.push(query);
    if (query.action === 'pdf') this.pdfQueries.push(query);
    return super.send(request);
  }
}

/**
 * The real home state on the documents tab, loaded, over a portal whose `document`
 * answers `reply`; `loads()` counts the home loads sent so far.
 */
async function homeAnswering(reply: ScriptedReply | (() => Promise<ScriptedReply>)) {
  // A function is registered as it is, so a test can hold the answer back in a promise; a plain
  // reply is wrapped to be given every time.
  const portal = new DocumentPortal()
    .on('document', typeof reply === 'function' ? reply : () => reply)
    .on('dashboard', okAnswer())
    .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
    .on('documents', okAnswer({ items: [], page: 1, pages: 1 }));
  const { api } = scriptedClient({ portal });
  const onLogout = jest.fn();
  const home = new PortalHomeState({ api, profile: PROFILE, onLogout }, { lifecycle });
  // Registered before the first load, so the home is disposed even if that load makes the test
  // fail.
  homes.push(home);
  home.select(HOME_TABS.documents);
  await home.load();
  // One `documents` request stands for one home load. Tests compare with the count taken before
  // the opening, as the set-up has already loaded.
  const loads = () => portal.sent('documents').length;
  return { home, portal, onLogout, loads };
}

/** A viewer that records what it was opened with and closes when the test says so. */
function fakeViewer() {
  const opened: DocumentPageInput[] = [];
  // Does nothing until a viewer opens; each opening then replaces it, so closing ends the latest
  // one.
  let close: () => void = () => undefined;
  const openViewer: OpenViewer = (input) => {
    opened.push(input);
    return new Promise<void>((resolve) => (close = resolve));
  };
  // The arrow reads `close` when it is called. Returning the variable itself would hand out the
  // initial function that does nothing, and the opening would never end.
  return { opened, openViewer, close: () => close() };
}

const messageShown = (home: PortalHomeState) => home.snapshot().message?.text;
/**
 * A zero timer fires after the promise callbacks already queued, so an opening gets as far as it
 * can without the viewer closing.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the viewer opens with the document and the profile, and the home reloads once it has closed', async () => {
  const { home, portal, loads } = await homeAnswering(okAnswer({ document: HOLERITE }));
  const viewer = fakeViewer();
  const loadsBefore = loads();

  // Not awaited here: it resolves only after the viewer has closed and the home has reloaded, so
  // awaiting it now would hang.
  const opening = openDoc(home, viewer.openViewer, 41);
  await settled();
  expect(portal.sent('document')).toHaveLength(1);
  expect(portal.documentQueries).toEqual([{ action: 'document', id: '41' }]);
  expect(viewer.opened).toHaveLength(1);
  expect(viewer.opened[0]?.document.label).toBe('Holerite mensal');
  expect(viewer.opened[0]?.profile).toBe(PROFILE);
  // No reload while the viewer is open.
  await settled();
  expect(loads()).toBe(loadsBefore);

  viewer.close();
  await opening;
  // The whole home load: dashboard, notices and the documents page.
  expect(loads()).toBe(loadsBefore + 1);
  expect(portal.sent('dashboard')).toHaveLength(loadsBefore + 1);
  expect(home.snapshot().loading).toBe(false);
  expect(messageShown(home)).toBeUndefined();
});

test('the PDF is asked for as soon as the document arrives, and the viewer opens with its download', async () => {
  const { home, portal } = await homeAnswering(okAnswer({ document: HOLERITE }));
  // Only this test scripts a PDF answer; the viewer's input carries the promise of its bytes, not
  // the bytes.
  portal.on('pdf', { status: 200, text: '%PDF-1.7\n', headers: [['content-type', 'application/pdf']] });
  const viewer = fakeViewer();
  const opening = openDoc(home, viewer.openViewer, 41);
  await settled();
  // The fake viewer asks for nothing itself, so this single request must come from the opener.
  expect(portal.pdfQueries).toEqual([{ action: 'pdf', id: '41' }]);
  const bytes = await viewer.opened[0]?.pdf;
  expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7\n');
  viewer.close();
  await opening;
});

// The first three rows are successful answers that hold no usable document, an array included; the
// last two make the call itself fail, so their text comes from the failure.
test.each<[string, ScriptedReply, string]>([
  ['without a document', okAnswer(), DOCUMENT_MISSING_TEXT],
  ['with a document that is not an object', okAnswer({ document: [HOLERITE] }), DOCUMENT_MISSING_TEXT],
  ['with the document null', okAnswer({ document: null }), DOCUMENT_MISSING_TEXT],
  ['with a refusal', failedAnswer(404, 'Documento não encontrado.'), 'Documento não encontrado.'],
  ['with a dropped connection', { fail: 'socket' }, 'Sem conexão com o portal. Confira sua internet.'],
])(
  'an answer %s shows its text in the message bar, opens no viewer and reloads nothing',
  async (_, reply, text) => {
    const { home, onLogout, loads } = await homeAnswering(reply);
    const viewer = fakeViewer();
    const loadsBefore = loads();
    // Can be awaited directly, since these paths return before a viewer opens and nobody has to
    // close one.
    await openDoc(home, viewer.openViewer, 41);
    expect(messageShown(home)).toBe(text);
    expect(viewer.opened).toHaveLength(0);
    expect(loads()).toBe(loadsBefore);
    expect(onLogout).not.toHaveBeenCalled();
  },
);

test('a 401 signs the user out without a message and opens no viewer', async () => {
  const { home, onLogout } = await homeAnswering(failedAnswer(401, 'Sessão expirada.'));
  const viewer = fakeViewer();
  await openDoc(home, viewer.openViewer, 41);
  // The 401 goes through the same `reportFailure` as other errors; the home state is what turns it
  // into a sign-out.
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(messageShown(home)).toBeUndefined();
  expect(viewer.opened).toHaveLength(0);
});

test('a home screen gone by the time the document arrives opens no viewer', async () => {
  // Set only once the `document` request is sent, so the test must settle before answering;
  // earlier, the reply would go nowhere and the opening would never finish.
  let answer: (reply: ScriptedReply) => void = () => undefined;
  const { home, loads } = await homeAnswering(
    () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
  );
  const viewer = fakeViewer();
  const loadsBefore = loads();
  const opening = openDoc(home, viewer.openViewer, 41);
  await settled();
  // Falls between the request and its answer, the gap that the `isDisposed` check after the call
  // covers.
  home.dispose();
  answer(okAnswer({ document: HOLERITE }));
  await opening;
  expect(viewer.opened).toHaveLength(0);
  expect(loads()).toBe(loadsBefore);
});

describe('the viewer opener', () => {
  test('parks the input under the token it pushes, and waits until the screen settles it', async () => {
    const pushed: string[] = [];
    const openViewer = documentViewerOpener(({ handoff }) => pushed.push(handoff));
    const input: DocumentPageInput = { document: documentOf('{}'), profile: PROFILE };
    let closed = false;
    const opening = openViewer(input).then(() => (closed = true));
    // Checked without awaiting anything: the push happens during the call to the opener itself.
    expect(pushed).toHaveLength(1);
    const token = pushed[0] ?? '';
    // The very same object comes back, not a copy. Receiving it does not settle the hand-off, so
    // the opener goes on waiting.
    expect(receiveHandoff(token)).toBe(input);
    await settled();
    expect(closed).toBe(false);
    settleHandoff(token);
    await opening;
    expect(closed).toBe(true);
  });

  test('a push that fails leaves nothing parked, and openDoc reports it instead of raising', async () => {
    let token = '';
    const openViewer = documentViewerOpener(({ handoff }) => {
      token = handoff;
      // Thrown after the token is noted, so the test can look up whether the input is still
      // parked.
      throw new Error('no navigator');
    });
    const { home } = await homeAnswering(okAnswer({ document: HOLERITE }));
    await expect(openDoc(home, openViewer, 41)).resolves.toBeUndefined();
    expect(receiveHandoff(token)).toBeUndefined();
    // The error's own text, "no navigator", is not shown; the user gets the general message.
    expect(messageShown(home)).toBe('Não foi possível concluir a operação no portal. Tente novamente.');
  });
});

test('a second tap while a document is opening opens nothing more; once it is done, the next one opens', async () => {
  const { home, portal } = await homeAnswering(okAnswer({ document: HOLERITE }));
  const viewer = fakeViewer();
  const first = openDoc(home, viewer.openViewer, 41);
  // The first call marks the home as opening before it first waits, so this one returns at once,
  // although it names another document.
  await openDoc(home, viewer.openViewer, 42);
  await settled();
  expect(portal.documentQueries.map((query) => query.id)).toEqual(['41']);
  expect(viewer.opened).toHaveLength(1);
  viewer.close();
  await first;
  // The mark is removed in a `finally` before the first promise resolves, so awaiting that promise
  // is enough for the next tap to work.
  const second = openDoc(home, viewer.openViewer, 42);
  await settled();
  expect(portal.documentQueries.map((query) => query.id)).toEqual(['41', '42']);
  viewer.close();
  await second;
});
