/*
 * Checks the page's state object without a browser or a host: its methods are called as the
 * browser view would call them, and the tests read the snapshot and the calls made on mocked
 * dependencies. Most tests build a fresh page through `setUp`, so no state passes between them.
 * Two kinds of waiting occur: `settle` on real timers, and hand-flushed promise turns where the
 * clock is faked. The style script is run on its own against a small fake document.
 */
import { ApiError } from '../api/portal_api';
import type { JsonObject } from '../api/portal_json';
import { parseJson } from '../api/portal_json';
import { MESSAGE_DURATION_MS } from '../lib/message_bar';
import type { ManagementPageDeps } from './management_page_state';
import { bridgeBody, ManagementPageState } from './management_page_state';
import {
  DOWNLOAD_FAILED_TEXT,
  DOWNLOAD_STARTED_TEXT,
  LOAD_FAILED_TEXT,
  OPEN_FAILED_TEXT,
  PAGE_STYLE_SCRIPT,
  SESSION_ENDED_TEXT,
} from './management_page_texts';

const ENDPOINT = 'https://portal.vorna.com.br/modules/portal/mobile_api.php';
/**
 * What the state derives from `ENDPOINT` as its `base`: the same address without the file name,
 * with the closing slash kept.
 */
const P = 'https://portal.vorna.com.br/modules/portal/';

/** A promise and the functions that settle it, for answers a test lets arrive when it wants. */
function deferred<T>() {
  // The no-op starting values satisfy the compiler, which cannot tell that the Promise constructor
  // runs its callback at once; both are replaced before `deferred` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last, so they win even when their value is `undefined`. A test that
 * overrides `api` must watch its own `call`, because the returned one is then not wired to the
 * page.
 */
function setUp(overrides: Partial<ManagementPageDeps> = {}) {
  // The token holds a space, `&` and `=`, characters that would break a form body if they were not
  // encoded.
  const call = jest.fn(
    async (): Promise<JsonObject> => parseJson('{"ok":true,"token":"t 1&2=3"}') as JsonObject,
  );
  const deps = {
    api: { endpoint: ENDPOINT, call },
    route: 'funcionarios.php',
    openDocument: jest.fn(async () => undefined),
    openAppDownload: jest.fn(async () => undefined),
    downloadPortalFile: jest.fn(async () => undefined),
    pickFiles: jest.fn(async () => ['content://um']),
    ...overrides,
  };
  return { page: new ManagementPageState(deps as ManagementPageDeps), call, deps };
}

/**
 * Immediates run after the pending promise callbacks, so one wait carries an un-awaited action
 * through its `catch`. It needs real timers: with a faked clock the immediate would not fire by
 * itself.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('open', () => {
  test('asks for a token for the route and hands the browser the bridge form', async () => {
    const { page, call } = setUp();
    // The page counts as loading before `open` is called, so the first render already shows the
    // progress line.
    expect(page.snapshot()).toMatchObject({ loading: true, browser: false, bridge: null, error: null });
    await page.open();
    expect(call).toHaveBeenCalledWith('menu_session', {}, { route: 'funcionarios.php' });
    // `loading` is still true after `open` resolves, because the token is only half the way: the
    // bridge load comes next, and `loadFinished` or `loadFailed` ends it.
    expect(page.snapshot()).toMatchObject({
      loading: true,
      browser: true,
      error: null,
      bridge: { url: `${P}mobile_menu_bridge.php`, body: 'token=t+1%262%3D3' },
    });
    expect(page.base).toBe(P);
  });

  test('every open asks for a new token and makes a new bridge request', async () => {
    const { page, call } = setUp();
    await page.open();
    const first = page.snapshot().bridge;
    await page.open();
    expect(call).toHaveBeenCalledTimes(2);
    // Both answers carry the same token, so url and body are equal; only the object identity and
    // the serial (1, then 2) tell the browser that there is something new to load.
    expect(page.snapshot().bridge).not.toBe(first);
    expect(page.snapshot().bridge?.serial).not.toBe(first?.serial);
  });

  // Only an `ApiError` has its own message shown. Any other failure, including the plain `Error`
  // thrown for a missing token, ends in the general text.
  test.each<[string, () => Promise<JsonObject>, string]>([
    [
      'the portal refuses',
      async () => Promise.reject(new ApiError('Esta página não está disponível para o seu perfil.', 403)),
      'Esta página não está disponível para o seu perfil.',
    ],
    [
      'the session ended',
      async () => Promise.reject(new ApiError('Sua sessão expirou. Entre novamente.', 401)),
      'Sua sessão expirou. Entre novamente.',
    ],
    ['no token', async () => parseJson('{"ok":true}') as JsonObject, OPEN_FAILED_TEXT],
    [
      'a token that is a number',
      async () => parseJson('{"ok":true,"token":12}') as JsonObject,
      OPEN_FAILED_TEXT,
    ],
    ['anything else fails', async () => Promise.reject(new TypeError('boom')), OPEN_FAILED_TEXT],
  ])('when %s, shows why with the loading over', async (_case, answer, text) => {
    const { page } = setUp({ api: { endpoint: ENDPOINT, call: jest.fn(answer) } });
    await page.open();
    // `browser` is left out on purpose of the match, since it differs by case: a rejected call
    // leaves it false, while an answer without a token has already set it to true.
    expect(page.snapshot()).toMatchObject({ loading: false, error: text, bridge: null });
  });

  test('a later successful open clears the error and shows the browser again', async () => {
    // The rejected promise exists before anyone handles it; the first `open` takes it in the same
    // turn, so it does not count as unhandled. `shift` hands the answers out in order, one for
    // each `open`.
    const answers = [
      Promise.reject(new ApiError('Falhou.', 500)),
      Promise.resolve(parseJson('{"token":"x"}') as JsonObject),
    ];
    const { page } = setUp({
      api: { endpoint: ENDPOINT, call: jest.fn(() => answers.shift() as Promise<JsonObject>) } as never,
    });
    await page.open();
    expect(page.snapshot().error).toBe('Falhou.');
    await page.open();
    expect(page.snapshot()).toMatchObject({ error: null, loading: true, browser: true });
  });

  test('an answer that arrives after the page has gone changes nothing', async () => {
    const answer = deferred<JsonObject>();
    const { page } = setUp({ api: { endpoint: ENDPOINT, call: jest.fn(() => answer.promise) } });
    // Not awaited: `open` runs up to its request and waits there, so `dispose` falls between the
    // request and its answer.
    const opening = page.open();
    page.dispose();
    answer.resolve(parseJson('{"token":"x"}') as JsonObject);
    await opening;
    expect(page.snapshot()).toMatchObject({ browser: false, bridge: null });
  });
});

test('the bridge body is the token in query-component encoding', () => {
  expect(bridgeBody('abc')).toBe('token=abc');
  // The space becomes `+`, so a real plus sign must become `%2B`; `é` is two bytes in UTF-8 and
  // gives `%C3%A9`.
  expect(bridgeBody('a b+c/d?é')).toBe('token=a+b%2Bc%2Fd%3F%C3%A9');
});

describe('navigation decisions', () => {
  // The query counts as well as the file name: a payslip address with a non-numeric id loads as a
  // page, and the loans controller loads for `acao=detalhes` but is a download for `acao=pdf`.
  test.each([
    `${P}funcionarios.php`,
    `${P}holerite.php?id=abc`,
    `${P}emprestimos_controller.php?acao=detalhes`,
  ])('%s loads', (url) => {
    const { page, deps } = setUp();
    expect(page.shouldLoad(url)).toBe(true);
    expect(deps.openDocument).not.toHaveBeenCalled();
  });

  test.each(['https://www.gov.br/esocial/pt-br', `${P}logout.php`, 'javascript:alert(1)'])(
    '%s is stopped without a word',
    (url) => {
      const { page, deps } = setUp();
      const before = page.snapshot();
      expect(page.shouldLoad(url)).toBe(false);
      // `toBe` compares identity: a blocked address must cause no store update at all, not merely
      // one with equal values.
      expect(page.snapshot()).toBe(before);
      expect(deps.downloadPortalFile).not.toHaveBeenCalled();
    },
  );

  test("the portal's sign-in page ends the module's session", () => {
    const { page } = setUp();
    expect(page.shouldLoad(`${P}login.php?destino=funcionarios.php`)).toBe(false);
    // No wait is needed, because this branch of `act` updates the state before its first `await`,
    // thus before `shouldLoad` returns.
    expect(page.snapshot()).toMatchObject({ loading: false, error: SESSION_ENDED_TEXT });
  });

  test('a payslip opens in the viewer', async () => {
    // The viewer rejects here to prove that `act` swallows it; `shouldLoad` does not wait for
    // `act`, so an uncaught failure would become an unhandled rejection.
    const { page, deps } = setUp({ openDocument: jest.fn(async () => Promise.reject(new Error('viewer'))) });
    expect(page.shouldLoad(`${P}holerite.php?id=123`)).toBe(false);
    await settle();
    expect(deps.openDocument).toHaveBeenCalledWith(123);
  });

  test('the app download goes to the host; its failure is dropped', async () => {
    const { page, deps } = setUp({ openAppDownload: jest.fn(async () => Promise.reject(new Error('host'))) });
    expect(page.shouldLoad(`${P}app_download.php`)).toBe(false);
    await settle();
    expect(deps.openAppDownload).toHaveBeenCalled();
    expect(page.snapshot().message).toBeNull();
  });

  test('a file goes to the host with the portal directory, and the bar says so for 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      const { page, deps } = setUp();
      // Upper-case scheme and host and the `x/../` step check that the decision works on the
      // resolved address, and that the host receives this normalised form.
      expect(
        page.shouldLoad(`HTTPS://PORTAL.vorna.com.br/modules/portal/x/../download_holerite.php?id=9`),
      ).toBe(false);
      // Promise callbacks still run while the clock is faked, so these turns let the host call
      // finish and the message appear without moving the time.
      await Promise.resolve();
      await Promise.resolve();
      expect(deps.downloadPortalFile).toHaveBeenCalledWith({
        url: `${P}download_holerite.php?id=9`,
        base: P,
      });
      expect(page.snapshot().message?.text).toBe(DOWNLOAD_STARTED_TEXT);
      jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
      expect(page.snapshot().message).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(page.snapshot().message).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests that use `settle` would hang.
      jest.useRealTimers();
    }
  });

  test('a second download while the bar speaks of the first waits its turn, then stays its own 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      // Read at the time of the call, so the same mock accepts the first download and refuses the
      // second.
      let refuse = false;
      const downloadPortalFile = jest.fn(async () => {
        if (refuse) throw new Error('host');
      });
      const { page } = setUp({ downloadPortalFile });
      page.shouldLoad(`${P}download_holerite.php?id=9`);
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(1_000);
      refuse = true;
      page.shouldLoad(`${P}arquivo_documento.php?id=3`);
      await Promise.resolve();
      await Promise.resolve();
      expect(page.snapshot().message?.text).toBe(DOWNLOAD_STARTED_TEXT);
      // The first message has now had 1,000 + 3,000 ms, its full 4 seconds, and the waiting one
      // follows at once. Its own time starts here, not when its download failed, so it goes at
      // 8,000 ms.
      jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1_000);
      expect(page.snapshot().message?.text).toBe(DOWNLOAD_FAILED_TEXT);
      jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
      expect(page.snapshot().message?.text).toBe(DOWNLOAD_FAILED_TEXT);
      jest.advanceTimersByTime(1);
      expect(page.snapshot().message).toBeNull();
      page.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a file the host cannot take says so', async () => {
    const { page } = setUp({ downloadPortalFile: jest.fn(async () => Promise.reject(new Error('host'))) });
    page.shouldLoad(`${P}emprestimos_controller.php?acao=pdf&id=2`);
    await settle();
    expect(page.snapshot().message?.text).toBe(DOWNLOAD_FAILED_TEXT);
    page.dispose();
  });

  test('a host answer after the page has gone shows nothing', async () => {
    const host = deferred<void>();
    const { page } = setUp({ downloadPortalFile: jest.fn(() => host.promise) });
    page.shouldLoad(`${P}baixar_download.php?id=1`);
    // The download is already with the host and is not cancelled; `message` checks `isDisposed`
    // when the answer comes and shows nothing.
    page.dispose();
    host.resolve();
    await settle();
    expect(page.snapshot().message).toBeNull();
  });
});

describe('browser events', () => {
  test('a load that never passed the decision is checked when it starts', async () => {
    const { page, deps } = setUp();
    await page.open();
    expect(page.loadStarted(`${P}funcionarios.php`)).toBe(true);
    expect(page.snapshot().loading).toBe(true);
    // A redirect to another host, or to a file, is stopped; the line does not stay.
    expect(page.loadStarted('https://evil.com/modules/portal/x.php')).toBe(false);
    // `open` had left no error, so `loadStarted` itself ends the loading: a stopped load brings no
    // finish event to do it.
    expect(page.snapshot().loading).toBe(false);
    expect(page.loadStarted(`${P}download_holerite.php?id=4`)).toBe(false);
    await settle();
    expect(deps.downloadPortalFile).toHaveBeenCalledTimes(1);
    expect(page.loadStarted(`${P}login.php`)).toBe(false);
    // Here `act` has set the error and ended the loading before `loadStarted` looks, so its own
    // update is skipped.
    expect(page.snapshot()).toMatchObject({ loading: false, error: SESSION_ENDED_TEXT });
    page.dispose();
  });

  test('the style script runs only in trusted pages, after every load', () => {
    const { page } = setUp();
    expect(page.loadFinished(`${P}funcionarios.php`)).toBe(true);
    expect(page.snapshot().loading).toBe(false);
    expect(page.loadFinished(`${P}funcionarios.php`)).toBe(true);
    expect(page.loadFinished('https://www.gov.br/esocial/pt-br')).toBe(false);
    // Same host and path, but `http` instead of `https`: the scheme is part of what makes a page
    // trusted.
    expect(page.loadFinished('http://portal.vorna.com.br/modules/portal/funcionarios.php')).toBe(false);
  });

  test('a failed main frame hides the browser behind the load error', () => {
    const { page } = setUp();
    page.loadFailed();
    expect(page.snapshot()).toMatchObject({ loading: false, error: LOAD_FAILED_TEXT });
  });

  test.each<[string, string[], boolean]>([
    ['one file', ['application/pdf'], false],
    ['several files', ['.csv', 'text/plain'], true],
  ])('a file input taking %s asks the host with its types', async (_case, types, multiple) => {
    const { page, deps } = setUp();
    expect(await page.chooseFiles(types, multiple)).toEqual(['content://um']);
    expect(deps.pickFiles).toHaveBeenCalledWith({ types, multiple });
  });

  test.each<[string, Partial<ManagementPageDeps>]>([
    ['fails to choose', { pickFiles: jest.fn(async () => Promise.reject(new Error('activity gone'))) }],
    ['has no chooser (Android, where the web view never asks)', { pickFiles: undefined }],
  ])('a host that %s leaves the input empty', async (_case, overrides) => {
    const { page } = setUp(overrides);
    expect(await page.chooseFiles(['image/*'], true)).toEqual([]);
  });
});

describe('the page style script', () => {
  /** A document with what the script touches, and what it did. */
  function fakeDocument() {
    const elements = new Map<string, { id: string; textContent: string }>();
    const appended: { id: string; textContent: string }[] = [];
    // Each link is a copy with its own `target`, so the delete on `this` is what the selector
    // filter and the final check see.
    const links = [{ target: '_blank' }, { target: 'janela' }].map((link) => ({
      ...link,
      removeAttribute(name: string) {
        if (name === 'target') delete (link as { target?: string }).target;
        delete (this as { target?: string }).target;
      },
    }));
    const document = {
      getElementById: (id: string) => elements.get(id) ?? null,
      createElement: () => ({ id: '', textContent: '' }),
      head: {
        appendChild(element: { id: string; textContent: string }) {
          appended.push(element);
          // Filed under the id it has when appended, which is why the script must set the id
          // first; the second run then finds the element and adds none.
          elements.set(element.id, element);
        },
      },
      querySelectorAll: (selector: string) =>
        selector === 'a[target]' ? links.filter((link) => 'target' in link) : [],
    };
    return { document, appended, links };
  }

  test('adds its style once per document and drops every link target each time', () => {
    const { document, appended, links } = fakeDocument();
    // Naming the parameter `document` makes the script's free `document` refer to the fake, so it
    // runs without a browser.
    const run = new Function('document', PAGE_STYLE_SCRIPT) as (doc: unknown) => unknown;
    run(document);
    run(document);
    expect(appended).toHaveLength(1);
    expect(appended[0]?.id).toBe('portal-app-menu-style');
    // The whole style text is pinned, so a change to the CSS must be made here too.
    expect(appended[0]?.textContent).toBe(
      '.p-sidebar,.p-topbar,.p-mobile-nav,.p-footer{display:none!important}body{padding-bottom:0!important}.p-main,.main,body.p-nav-collapsed .p-main,body.p-nav-collapsed .main{margin:0!important;width:100%!important}.p-content{padding:16px!important}',
    );
    expect(links.every((link) => !('target' in link))).toBe(true);
  });
});
