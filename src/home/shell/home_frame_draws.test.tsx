// What an answer draws again on the home screen. Each part of the frame reads its own
// slice of the home state and is memoised: the photo, which only the account tab shows,
// must not draw the bottom bar or the home tab's cards again. The draws are counted at
// the decorative icons, which the bar and the cards draw with every draw of their own.

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signedInHome } from '../../../jest/home_states';
import { nextFrame } from '../../../jest/next_frame';
import { renderScreen } from '../../../jest/render_screen';
import { ANA_JSON as ANA, profileOf } from '../../../test_support/portal_fixtures';
import { okAnswer, scriptedClient, ScriptedPortal } from '../../../test_support/scripted_portal';
import { PortalHome } from './portal_home';

const mockDrawnIcons: string[] = [];
jest.mock('../../brand_widgets/decorative_icon', () => {
  const actual = jest.requireActual('../../brand_widgets/decorative_icon');
  return {
    ...actual,
    DecorativeIcon: (props: { source: string }) => {
      mockDrawnIcons.push(props.source);
      return actual.DecorativeIcon(props);
    },
  };
});

jest.mock('../../management_page/management_session', () => ({
  clearManagementSession: jest.fn(async () => undefined),
}));

/** Only the bottom bar draws this icon ("Avisos"; the drawer has a bell). */
const BAR_ICON = 'bullhorn-outline';
/** Only the "Holerites" tile and quick link draw this one. */
const CARD_ICON = 'receipt-text-outline';
const draws = (icon: string) => mockDrawnIcons.filter((source) => source === icon).length;

test('the photo answer draws neither the bottom bar nor the home tab cards again; a tab change does', async () => {
  const portal = new ScriptedPortal()
    .on('dashboard', okAnswer({ counts: { total: 6, signed: 3, pending: 3 } }))
    .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
    .on('documents', okAnswer({ items: [], page: 1, pages: 1 }))
    .on('menu', okAnswer({ items: [] }))
    .on('app_release', okAnswer({ release: null }));
  const photo = portal.hold('photo');
  const { api } = scriptedClient({ portal });
  const home = signedInHome({ api, profile: profileOf(ANA), onLogout: jest.fn() });
  await renderScreen(
    <NavigationContainer>
      <PortalHome home={home} />
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.getByRole('button', { name: '3 Assinados' })).toBeOnTheScreen());
  await nextFrame();
  const bar = draws(BAR_ICON);
  const cards = draws(CARD_ICON);
  expect([bar, cards]).not.toContain(0);

  await act(async () =>
    photo.release({ status: 200, text: 'foto', headers: [['content-type', 'image/jpeg']] }),
  );
  await waitFor(() => expect(home.snapshot().photo).not.toBeNull());
  await nextFrame();
  expect([draws(BAR_ICON), draws(CARD_ICON)]).toEqual([bar, cards]);

  // The counting sees the bar's own draws: "Avisos" lights when its tab is chosen.
  await fireEvent.press(screen.getByRole('tab', { name: 'Avisos' }));
  await waitFor(() => expect(draws(BAR_ICON)).toBeGreaterThan(bar));
});
