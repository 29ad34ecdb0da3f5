// The drawer's portal pages and its "GESTÃO DO RH" section: who sees the section, the menu's
// progress, error and reload, and how an entry opens its portal page in the management
// page and reloads the home data (not the menu) once the user is back.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { signedInHome } from '../../../jest/home_states';
import { renderScreen } from '../../../jest/render_screen';
import { profileOf } from '../../../test_support/portal_fixtures';
import { okAnswer, scriptedClient, ScriptedPortal } from '../../../test_support/scripted_portal';
import { receiveHandoff, settleHandoff } from '../../lib/screen_handoff';
import type { ManagementPageInput } from '../../management_page/management_page_input';
import { MENU_FAILED_TEXT } from '../state/portal_home_state';
import { PortalHome } from './portal_home';

// Jest hoists this call above the imports, so `PortalHome` already gets the replaced `Drawer`. The
// factory may not reach names of the outer file, which is why it requires React and React Native
// itself.
jest.mock('react-native-drawer-layout', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  function Drawer(props: { renderDrawerContent: () => unknown; children: unknown }) {
    // The `open` prop is not read: the drawer's content is drawn beside the screen whether open or
    // closed, and the tests can press its entries without opening it first.
    return React.createElement(View, { style: { flex: 1 } }, props.children, props.renderDrawerContent());
  }
  // Everything but `Drawer` stays the real module.
  return { ...jest.requireActual('react-native-drawer-layout'), Drawer };
});

jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

/**
 * The second route carries a query and its icon is spelled with a capital; both entries are
 * expected to load.
 */
const MENU = {
  items: [
    { route: 'funcionarios.php', label: 'Funcionários', icon: 'users' },
    { route: 'relatorios.php?tipo=assinaturas', label: 'Relatórios', icon: 'Users' },
  ],
};

/**
 * Scripts the answers of a quiet first load, with zero counts, no notices and no release. Only the
 * menu answer varies; pass another one to test a refused menu.
 */
function portalWith(menu: unknown = okAnswer(MENU)): ScriptedPortal {
  return new ScriptedPortal()
    .on('dashboard', okAnswer({ counts: { total: 0, signed: 0, pending: 0 } }))
    .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
    .on('app_release', okAnswer({ release: null }))
    .on('menu', menu as never);
}

/**
 * `admin` is pasted into the JSON unquoted, so the caller picks its type: `1` gives a number,
 * `"true"` with its quotes a string, `true` a boolean.
 */
const profile = (admin: string) => profileOf(`{"id": 3, "name": "Juliana", "role": "rh", "admin": ${admin}}`);

/**
 * The management route carries only a handoff key; the page's input is fetched with that key.
 */
type Stack = { Home: undefined; Management: { handoff: string } };
const StackNav = createNativeStackNavigator<Stack>();

/** Stands in for the management page: shows what it was opened with, and leaves on a tap. */
function FakeManagementPage({
  route,
  navigation,
}: {
  route: { params: { handoff: string } };
  navigation: { goBack: () => void };
}) {
  // If nothing is found under the key, the page reads "página ? · ?", and the tests looking for a
  // route and title fail.
  const input = receiveHandoff<ManagementPageInput>(route.params.handoff);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sair do módulo"
      onPress={() => {
        settleHandoff(route.params.handoff);
        navigation.goBack();
      }}
    >
      <Text>{`página ${input?.route ?? '?'} · ${input?.title ?? '?'}`}</Text>
    </Pressable>
  );
}

/**
 * Returns without waiting for the load, so a test that holds an answer can look at the screen
 * before the first load ends.
 */
async function drawHome(portal: ScriptedPortal, admin = 'true') {
  const { api } = scriptedClient({ portal });
  const home = signedInHome({ api, profile: profile(admin), onLogout: jest.fn() });
  await renderScreen(
    <NavigationContainer>
      <StackNav.Navigator>
        <StackNav.Screen name="Home">{() => <PortalHome home={home} />}</StackNav.Screen>
        <StackNav.Screen name="Management" component={FakeManagementPage as never} />
      </StackNav.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A query, not a get: it gives null while the drawer is not drawn, so its absence can be asserted.
 */
const drawn = () => screen.queryByTestId('home-drawer', { includeHiddenElements: true });

/** The home screen once its first load has ended and the closed drawer has been drawn. */
async function showHome(portal: ScriptedPortal, admin = 'true') {
  await drawHome(portal, admin);
  // The menu is requested for every profile, also when `admin` is `false`. This waits for the
  // request, not the answer, so tests that need the entries wait for those too.
  await waitFor(() => expect(portal.sent('menu')).toHaveLength(1));
  // "Atualizar" is disabled while a load runs, so its being enabled marks the end of the load.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Atualizar' })).toBeEnabled());
  await waitFor(() => expect(drawn()).not.toBeNull());
}

const drawer = () => within(screen.getByTestId('home-drawer', { includeHiddenElements: true }));
const hr = () => screen.queryByTestId('home-drawer-hr', { includeHiddenElements: true });
/**
 * Names come in the order the buttons are drawn, so the list can check the order of the sections.
 */
const entryNames = () =>
  drawer()
    .getAllByRole('button', { includeHiddenElements: true })
    .map((button) => button.props.accessibilityLabel as string);

test('the closed drawer is drawn after the first load, or at once when it opens before', async () => {
  const portal = portalWith();
  // Held before the home is drawn, because the first load starts by itself and could otherwise end
  // before the checks.
  const dashboard = portal.hold('dashboard');
  await drawHome(portal);
  await waitFor(() => expect(dashboard.waiting()).toBe(1));
  expect(drawn()).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' })));
  expect(drawer().getByRole('button', { name: 'Sair da conta', includeHiddenElements: true })).toBeTruthy();
  // Closed again, it stays drawn.
  await act(async () => fireEvent.press(drawer().getByRole('button', { name: 'Downloads' })));
  // The dashboard is still held here, so the drawer is drawn because it was opened, not because
  // the load ended.
  expect(drawn()).not.toBeNull();
  dashboard.release(okAnswer({ counts: { total: 0, signed: 0, pending: 0 } }));
});

test('without opening, the drawer is drawn once the first load has ended', async () => {
  const portal = portalWith();
  const dashboard = portal.hold('dashboard');
  await drawHome(portal);
  await waitFor(() => expect(dashboard.waiting()).toBe(1));
  expect(drawn()).toBeNull();
  dashboard.release(okAnswer({ counts: { total: 0, signed: 0, pending: 0 } }));
  await waitFor(() => expect(drawn()).not.toBeNull());
});

// Raw JSON values: false, the number 1, the string "true" and null. None may pass for the boolean
// true.
test.each(['false', '1', '"true"', 'null'])(
  'a profile whose admin is %s has no HR section',
  async (admin) => {
    await showHome(portalWith(), admin);
    // `showHome` has already waited for the drawer, so null means the section is left out, not
    // that it is late.
    expect(hr()).toBeNull();
    expect(screen.queryByText('GESTÃO DO RH', { includeHiddenElements: true })).toBeNull();
  },
);

test('an administrator sees the menu between the personal and the account entries', async () => {
  await showHome(portalWith());
  await waitFor(() =>
    expect(within(hr()!).getByText('Relatórios', { includeHiddenElements: true })).toBeTruthy(),
  );
  // The whole list is compared: nine personal entries, two from the menu, three for the account.
  // Another button, such as "Atualizar menus", would fail it.
  expect(entryNames()).toEqual([
    'Início',
    'Holerites',
    '13º salário',
    'Documentos de férias',
    'Documentos assinados',
    'Meus empréstimos',
    'Minhas férias',
    'Avisos e atualizações',
    'Downloads',
    'Funcionários',
    'Relatórios',
    'Minha conta',
    'Editar meus dados',
    'Sair da conta',
  ]);
});

test('a failed menu shows its one text and "Atualizar menus", which loads it again, one load at a time', async () => {
  // Two good entries and one whose route starts with a slash. The one bad route must refuse the
  // whole menu, not just its own entry.
  const refused = okAnswer({ items: [...MENU.items, { route: '/fora.php', label: 'Fora', icon: 'file' }] });
  const portal = portalWith(refused);
  await showHome(portal);
  const reload = () =>
    within(hr()!).getByRole('button', { name: 'Atualizar menus', includeHiddenElements: true });
  await waitFor(() =>
    expect(within(hr()!).getByText(MENU_FAILED_TEXT, { includeHiddenElements: true })).toBeTruthy(),
  );
  // Neither the good entries nor the reason for the refusal may show, only the common text.
  expect(within(hr()!).queryByText('Funcionários', { includeHiddenElements: true })).toBeNull();
  expect(within(hr()!).queryByText('Fora', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByText('Rota de menu inválida.', { includeHiddenElements: true })).toBeNull();

  // One load at a time: a second tap while the first runs adds nothing.
  const held = portal.hold('menu');
  await act(async () => fireEvent.press(reload()));
  await act(async () => fireEvent.press(reload()));
  // A second load would make this 2.
  expect(held.waiting()).toBe(1);
  // The line under the top bar has the same label, so more than one match is accepted.
  expect(
    screen.getAllByRole('progressbar', { name: 'Carregando', includeHiddenElements: true }).length,
  ).toBeGreaterThan(0);
  await act(async () => held.release(okAnswer(MENU)));
  await waitFor(() =>
    expect(within(hr()!).queryByText(MENU_FAILED_TEXT, { includeHiddenElements: true })).toBeNull(),
  );
  expect(within(hr()!).getByText('Funcionários', { includeHiddenElements: true })).toBeTruthy();

  // The first load and one reload; the second tap was not queued for later either.
  expect(portal.sent('menu')).toHaveLength(2);
});

test('an entry opens its portal page, and coming back reloads the home data but not the menu', async () => {
  const portal = portalWith();
  await showHome(portal);
  await waitFor(() =>
    expect(within(hr()!).getByText('Funcionários', { includeHiddenElements: true })).toBeTruthy(),
  );
  // Counted before leaving, so the check after the return is for exactly one more load.
  const dashboards = portal.sent('dashboard').length;

  await act(async () =>
    fireEvent.press(drawer().getByRole('button', { name: 'Funcionários', includeHiddenElements: true })),
  );
  // Route and title are those of the menu entry, received through the handoff.
  expect(await screen.findByText('página funcionarios.php · Funcionários')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair do módulo' })));
  await waitFor(() => expect(portal.sent('dashboard').length).toBe(dashboards + 1));
  expect(portal.sent('menu')).toHaveLength(1);
});

// Each row is the entry's label, its route and the page title. The last shows that the title can
// differ from the label.
test.each([
  ['Meus empréstimos', 'emprestimos.php?escopo=pessoal', 'Meus empréstimos'],
  ['Downloads', 'downloads.php', 'Downloads'],
  ['Editar meus dados', 'meus_dados.php', 'Meus dados'],
])('"%s" opens the portal page %s titled %s, for every user', async (label, route, title) => {
  // With `admin` false there is no HR section, so these entries do not depend on it.
  await showHome(portalWith(), 'false');
  await act(async () =>
    fireEvent.press(drawer().getByRole('button', { name: label, includeHiddenElements: true })),
  );
  expect(await screen.findByText(`página ${route} · ${title}`)).toBeTruthy();
});
