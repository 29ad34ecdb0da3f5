/*
 * Renders the management page against a scripted portal and a mocked web view, then plays the web
 * view's part by calling the handlers the page passed to it. `open` sets up the portal answers,
 * the hand-off and the navigation, and returns them so that a test can see what reached each.
 * Commands to the web view land in one shared handle, and downloads in a mocked host channel. Both
 * outlive a single test, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { renderScreen } from '../../jest/render_screen';
import type { ScriptedPortal } from '../../test_support/scripted_portal';
import { failedAnswer, okAnswer, scriptedClient } from '../../test_support/scripted_portal';
import { downloadPortalFile } from '../host/host_channel';
import { handOff, receiveHandoff } from '../lib/screen_handoff';
import type { PushedScreenProps } from '../main/navigation';
import { ManagementPage, PAGE_LOADING_LABEL } from './management_page';
import type { ManagementPageInput } from './management_page_input';
import {
  DOWNLOAD_STARTED_TEXT,
  LOAD_FAILED_TEXT,
  OPEN_AGAIN_LABEL,
  PAGE_STYLE_SCRIPT,
  SESSION_ENDED_TEXT,
} from './management_page_texts';

// The root registers the page as its "Management" screen: the props it hands over must fit.
const registered: ComponentType<PushedScreenProps<'Management'>> = ManagementPage;
// The assignment above is checked by the compiler alone; this line merely counts as a use of the
// constant.
void registered;

// One web view handle for the whole test, so that what the page asked of it can be read.
const mockWebView = { injectJavaScript: jest.fn(), stopLoading: jest.fn(), goBack: jest.fn() };
// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names start with `mock`, so `mockWebView` must keep that prefix. React and View are
// required inside for the same reason.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    // The browser's ref receives the shared handle instead of a real view, so `stopLoading`,
    // `goBack` and `injectJavaScript` are recorded and do nothing.
    React.useImperativeHandle(ref as never, () => mockWebView);
    // Spreading the props onto a plain View keeps the handlers and settings readable through
    // `browser().props`. No load event fires by itself: each test reports its own.
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, default: WebView };
});
jest.mock('../host/host_channel', () => ({
  downloadPortalFile: jest.fn(async () => undefined),
  pickFiles: jest.fn(async () => []),
  openDownload: jest.fn(async () => undefined),
}));

const P = 'https://portal.test/modules/portal/';
/**
 * Queries skip elements under `display: 'none'` by default, and the browser is styled that way
 * while the error view shows.
 */
const hidden = { includeHiddenElements: true };

async function open(
  script: (portal: ScriptedPortal) => unknown = (portal) =>
    portal.on('menu_session', okAnswer({ token: 'tok 1' })),
) {
  const client = scriptedClient();
  // Runs before the render, so the answer is in place when the page asks for its token.
  script(client.portal);
  const options: { headerRight?: () => ReactElement; title?: string } = {};
  const navigation = {
    goBack: jest.fn(),
    setOptions: jest.fn((set: typeof options) => Object.assign(options, set)),
  };
  const openDocument = jest.fn(async () => undefined);
  // The page gets its input through the token in the route params, not as props.
  const handoff = handOff<ManagementPageInput, void>({
    route: 'funcionarios.php',
    title: 'Funcionários',
    openDocument,
  });
  const view = await renderScreen(
    <ManagementPage
      api={client.api}
      navigation={navigation}
      route={{ params: { handoff: handoff.token } }}
    />,
  );
  /** The top bar's action as the page last set it. */
  const headerAction = () => {
    // Calls the latest `headerRight` on every use, because the page may set its options again; an
    // element kept from earlier could hold an old `disabled` or `onPress`.
    const action = options.headerRight?.();
    if (action === undefined) throw new Error('no header action');
    return action.props as { disabled: boolean; onPress: () => void };
  };
  return { ...client, navigation, options, handoff, view, openDocument, headerAction };
}

const browser = () => screen.getByTestId('webview', hidden);

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the host channel mocks still resolve.
  jest.clearAllMocks();
});

test('a token that names nothing goes back at once', async () => {
  const client = scriptedClient();
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  await renderScreen(
    <ManagementPage api={client.api} navigation={navigation} route={{ params: { handoff: 'h-none' } }} />,
  );
  expect(navigation.goBack).toHaveBeenCalled();
  expect(client.portal.requests).toHaveLength(0);
});

test('asks for a token, then posts it to the bridge page in a web view set up against hostile pages', async () => {
  const { portal, options } = await open();
  expect(options.title).toBe('Funcionários');
  const asked = portal.sent('menu_session');
  expect(asked).toHaveLength(1);
  expect(asked[0]?.form?.get('route')).toBe('funcionarios.php');
  // The space in `tok 1` arrives as `+` because the body is form-encoded. The address has no
  // fragment, since one is added only when the bridge serial is above 1.
  expect(browser().props).toMatchObject({
    source: { uri: `${P}mobile_menu_bridge.php`, method: 'POST', body: 'token=tok+1' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    thirdPartyCookiesEnabled: false,
    geolocationEnabled: false,
  });
  // No page may talk to the app: the page bridge is not even installed.
  expect(browser().props.onMessage).toBeUndefined();
  expect(browser().props.injectedJavaScript).toBeUndefined();
  expect(browser().props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  // A token request and the page load are under way.
  expect(screen.getByLabelText(PAGE_LOADING_LABEL, hidden)).toBeOnTheScreen();
});

test('"Abrir novamente" in the top bar is usable only while nothing loads, and asks for a new token', async () => {
  const { portal, headerAction } = await open();
  expect(headerAction().disabled).toBe(true);
  // The first load counts as running until this reported end, which is what enables the action.
  await act(async () => browser().props.onLoad({ nativeEvent: { url: `${P}funcionarios.php` } }));
  expect(screen.queryByLabelText(PAGE_LOADING_LABEL, hidden)).toBeNull();
  expect(headerAction().disabled).toBe(false);
  await act(async () => headerAction().onPress());
  // One request came from opening the page, so two in all means the press sent exactly one more.
  expect(portal.sent('menu_session')).toHaveLength(2);
  // A later bridge request is another address for the web view, so it always loads.
  expect(browser().props.source.uri).toMatch(
    /^https:\/\/portal\.test\/modules\/portal\/mobile_menu_bridge\.php#\d+$/,
  );
});

test('navigations go through the decision', async () => {
  const { openDocument } = await open();
  // Only `url` reaches the decision; the view passes nothing else of the request on.
  const decide = (url: string) => browser().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
  expect(decide(`${P}assinaturas.php`)).toBe(true);
  expect(decide('https://www.gov.br/esocial/pt-br')).toBe(false);
  expect(decide(`${P}logout.php`)).toBe(false);
  // Refusing this address also starts work in the app, so the call sits in `act` to let that work
  // settle before the checks. The `77` of the query reaches `openDocument` as a number.
  await act(async () => expect(decide(`${P}holerite.php?id=77`)).toBe(false));
  expect(openDocument).toHaveBeenCalledWith(77);
  await act(async () => expect(decide(`${P}baixar_download.php?id=2`)).toBe(false));
  expect(downloadPortalFile).toHaveBeenCalledWith({ url: `${P}baixar_download.php?id=2`, base: P });
  expect(await screen.findByText(DOWNLOAD_STARTED_TEXT)).toBeOnTheScreen();
  // The refused `logout.php` above blocks the navigation without bringing up the session message.
  expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
});

test('a load the decision never saw is stopped when the policy would block it', async () => {
  await open();
  await act(async () => browser().props.onLoadStart({ nativeEvent: { url: `${P}funcionarios.php` } }));
  expect(mockWebView.stopLoading).not.toHaveBeenCalled();
  // The path matches the portal's own and only the host differs, so a check of the path alone
  // would fail here.
  await act(async () =>
    browser().props.onLoadStart({ nativeEvent: { url: 'https://evil.example/modules/portal/' } }),
  );
  // No error view is up after this block, so the browser is also sent back.
  expect(mockWebView.stopLoading).toHaveBeenCalledTimes(1);
  expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
});

test('the style script runs after each trusted page, never in another', async () => {
  await open();
  await act(async () => browser().props.onLoad({ nativeEvent: { url: `${P}funcionarios.php` } }));
  await act(async () => browser().props.onLoad({ nativeEvent: { url: `${P}ferias_gestao.php` } }));
  await act(async () => browser().props.onLoad({ nativeEvent: { url: 'https://www.gov.br/' } }));
  // Three loads but two recorded calls: the exact list also proves that the last page got no
  // script.
  expect(mockWebView.injectJavaScript.mock.calls).toEqual([[PAGE_STYLE_SCRIPT], [PAGE_STYLE_SCRIPT]]);
});

test('the portal sign-in page hides the browser behind the session message until "Abrir novamente"', async () => {
  const { portal } = await open();
  await act(async () =>
    browser().props.onLoadStart({ nativeEvent: { url: `${P}login.php?destino=funcionarios.php` } }),
  );
  expect(mockWebView.stopLoading).toHaveBeenCalled();
  // The error view is shown anyway: the browser stays where it was.
  expect(mockWebView.goBack).not.toHaveBeenCalled();
  expect(screen.getByText(SESSION_ENDED_TEXT)).toBeOnTheScreen();
  // The style is an array whose second entry is the hidden style, or `false` while the browser is
  // shown, so looking for that entry tells the two states apart.
  expect(browser().props.style).toContainEqual({ display: 'none' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: OPEN_AGAIN_LABEL })));
  expect(portal.sent('menu_session')).toHaveLength(2);
  expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull();
  expect(browser().props.style).not.toContainEqual({ display: 'none' });
});

test('a failed main frame shows the load error instead of the library error page', async () => {
  await open();
  const event = { preventDefault: jest.fn(), nativeEvent: { url: `${P}funcionarios.php`, code: -2 } };
  await act(async () => browser().props.onError(event));
  expect(event.preventDefault).toHaveBeenCalled();
  expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
});

test('a refused token request shows the portal message and no browser', async () => {
  await open((portal) =>
    portal.on('menu_session', failedAnswer(403, 'Esta página não está disponível para o seu perfil.')),
  );
  expect(await screen.findByText('Esta página não está disponível para o seu perfil.')).toBeOnTheScreen();
  // Searching hidden elements too makes this mean that no browser was mounted, not merely that it
  // is out of sight.
  expect(screen.queryByTestId('webview', hidden)).toBeNull();
  expect(screen.getByRole('button', { name: OPEN_AGAIN_LABEL })).toBeEnabled();
});

test('leaving the page settles its hand-off, so the opener goes on', async () => {
  const { view, handoff } = await open();
  // Waits until the token has been answered and the browser is up, so the page is left from its
  // normal open state.
  await screen.findByTestId('webview', hidden);
  await view.unmount();
  await expect(handoff.result).resolves.toBeUndefined();
  // The token is spent as well: receiving it again finds nothing.
  expect(receiveHandoff(handoff.token)).toBeUndefined();
});
