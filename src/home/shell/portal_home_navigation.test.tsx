// Moving between the home screen's tabs: the side drawer (its destinations and the
// documents filters they set), the bottom navigation, and what each tab shows under its
// caption. The screen's frame is in portal_home.test.tsx.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { clearManagementSession } from '../../management_page/management_session';
import { okAnswer } from '../../../test_support/scripted_portal';
import {
  caption,
  chooseInDrawer,
  closeDrawer,
  destination,
  drawerEntry,
  homePortal,
  loadsStarted,
  openDrawer,
  openDrawerWith,
  showLoadedHome,
} from '../../../jest/portal_home_screen';

jest.mock('react-native-drawer-layout', () =>
  jest
    .requireActual<typeof import('../../../jest/plain_drawer')>('../../../jest/plain_drawer')
    .plainDrawerModule(),
);

jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

// `mockReset` drops the recorded calls and also the implementation given in the factory, after
// which the mock would return plain undefined. The resolved value is therefore set again, so that
// code awaiting or chaining on the clearing still gets a promise.
beforeEach(() => {
  jest.mocked(clearManagementSession).mockReset().mockResolvedValue(undefined);
});

describe('the side drawer', () => {
  test('is closed when the screen opens; the menu button opens it, a tap on the overlay closes it', async () => {
    await showLoadedHome();
    // Looking for an entry before anything is pressed proves the closed start; without this check
    // the later steps would also pass with a drawer that starts open.
    expect(drawerEntry('Holerites')).not.toBeOnTheScreen();
    await openDrawer();
    expect(screen.getByText('Colaborador')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'MEU ESPAÇO' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'MINHA CONTA' })).toBeOnTheScreen();
    await closeDrawer();
    expect(caption()).toHaveTextContent('Meu espaço');
  });

  // Each entry sets both filters, not just its own: "Documentos assinados" sends an empty type
  // with status `signed`, while "Holerites" sends type `mensal` with an empty status. The page
  // travels as text, hence `'1'`.
  test.each([
    ['Holerites', 'Documentos', { type: 'mensal', status: '', page: '1' }],
    ['13º salário', 'Documentos', { type: 'decimo', status: '', page: '1' }],
    ['Documentos de férias', 'Documentos', { type: 'ferias', status: '', page: '1' }],
    ['Documentos assinados', 'Documentos', { type: '', status: 'signed', page: '1' }],
  ])('"%s" closes the drawer and shows the %s tab with its filter', async (label, tab, query) => {
    const { portal } = await showLoadedHome();
    await chooseInDrawer(label);
    expect(drawerEntry('Sair da conta')).not.toBeOnTheScreen();
    expect(caption()).toHaveTextContent(tab);
    // Exactly one request shows that changing the filter and changing the tab make a single load,
    // not one load each.
    expect(portal.sent('documents')).toHaveLength(1);
    expect(portal.lastDocumentsQuery()).toEqual(query);
  });

  // The third column lists what the tab reads beyond the dashboard and the notices, which are read
  // for every tab; it is empty for the two tabs that need nothing more.
  test.each([
    ['Início', 'Meu espaço', [] as string[]],
    ['Minhas férias', 'Férias', ['vacations']],
    ['Avisos e atualizações', 'Avisos', ['communications', 'notice_history']],
    ['Minha conta', 'Minha conta', []],
  ])('"%s" shows the %s tab and leaves the documents filters as they were', async (label, tab, reads) => {
    const { portal } = await showLoadedHome();
    await chooseInDrawer('Documentos assinados');
    await chooseInDrawer(label);
    expect(caption()).toHaveTextContent(tab);
    // The three loads are the one at opening, the one for "Documentos assinados" and the one for
    // the entry under test.
    expect(loadsStarted(portal)).toBe(3);
    for (const action of reads) expect(portal.sent(action)).toHaveLength(1);

    // The bottom bar carries no filter of its own, so this second documents request shows what the
    // state kept: still `signed`, although another drawer entry was chosen in between.
    await fireEvent.press(destination('Documentos'));
    await waitFor(() => expect(portal.sent('documents')).toHaveLength(2));
    expect(portal.lastDocumentsQuery()).toEqual({ type: '', status: 'signed', page: '1' });
  });

  // The portal answers page 3 of 5 even when asked for page 1, so the first choice leaves the list
  // on page 3. The second choice must still send `'1'`: a page number belongs to the old filter
  // and may not exist under the new one.
  test('"Holerites" while the documents tab shows a later page asks for page 1 with the new filter', async () => {
    const portal = homePortal().on('documents', okAnswer({ items: [], page: 3, pages: 5 }));
    await showLoadedHome({ portal });
    await chooseInDrawer('13º salário');
    await chooseInDrawer('Holerites');
    expect(portal.lastDocumentsQuery()).toEqual({ type: 'mensal', status: '', page: '1' });
  });

  test('shows the role title of the profile', async () => {
    // The role code `rh` in the profile appears as "Recursos Humanos"; the default profile of the
    // other tests gives "Colaborador".
    await showLoadedHome({ profile: '{"id": 2, "name": "Juliana", "role": "rh", "admin": true}' });
    await openDrawer();
    expect(screen.getByText('Recursos Humanos')).toBeOnTheScreen();
  });
});

describe('the bottom navigation', () => {
  test('selects its tabs, and a tap on the tab shown reloads it', async () => {
    const { portal } = await showLoadedHome();
    expect(destination('Início')).toBeSelected();
    await fireEvent.press(destination('Férias'));
    await waitFor(() => expect(destination('Férias')).toBeSelected());
    expect(caption()).toHaveTextContent('Férias');
    // Waiting for the first request before tapping again keeps the two loads apart, so the count
    // of 2 below can only come from the tap on the tab already shown.
    await waitFor(() => expect(portal.sent('vacations')).toHaveLength(1));
    await fireEvent.press(destination('Férias'));
    await waitFor(() => expect(portal.sent('vacations')).toHaveLength(2));
  });

  test('"Menu" opens the drawer without changing the tab, and is lit while the account tab shows', async () => {
    const { portal } = await showLoadedHome();
    await openDrawerWith(() => fireEvent.press(destination('Menu')));
    await closeDrawer();
    expect(caption()).toHaveTextContent('Meu espaço');
    expect(destination('Início')).toBeSelected();
    // Still only the opening load: opening and closing the drawer reads nothing from the portal.
    expect(loadsStarted(portal)).toBe(1);

    await chooseInDrawer('Minha conta');
    // The account tab is reached through the drawer, so "Menu" is the destination that lights up
    // for it. Opening the drawer from there must keep both the tab and the light, and the load
    // count stays at 2: the opening one and the one for "Minha conta".
    expect(destination('Menu')).toBeSelected();
    expect(caption()).toHaveTextContent('Minha conta');

    await openDrawerWith(() => fireEvent.press(destination('Menu')));
    await closeDrawer();
    expect(caption()).toHaveTextContent('Minha conta');
    expect(destination('Menu')).toBeSelected();
    expect(loadsStarted(portal)).toBe(2);
  });

  test('"Documentos" keeps the last filters chosen in the drawer', async () => {
    const { portal } = await showLoadedHome();
    await chooseInDrawer('Documentos assinados');
    await fireEvent.press(destination('Início'));
    await fireEvent.press(destination('Documentos'));
    // The first documents request came from the drawer and the second from the bottom bar, so
    // waiting for two makes sure the query checked next is the later one.
    await waitFor(() => expect(portal.sent('documents')).toHaveLength(2));
    expect(portal.lastDocumentsQuery()).toEqual({ type: '', status: 'signed', page: '1' });
  });
});

describe('the other tabs', () => {
  test.each([
    ['Documentos', 'Documentos', 'Situação'],
    ['Férias', 'Férias', 'Programação de férias'],
    ['Avisos', 'Avisos', 'Avisos e pendências'],
  ])('"%s" shows its own content under its caption', async (tab, shownCaption, content) => {
    await showLoadedHome();
    await fireEvent.press(destination(tab));
    await waitFor(() => expect(caption()).toHaveTextContent(shownCaption));
    // The search stays inside the scrolling list, so a match in the caption or the bottom bar does
    // not count. `findAll` waits for the load to finish and accepts a text that appears more than
    // once.
    expect(await within(screen.getByTestId('home-list')).findAllByText(content)).not.toHaveLength(0);
  });
});
