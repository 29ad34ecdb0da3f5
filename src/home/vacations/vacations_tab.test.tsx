/*
 * Renders the vacations tab over a real PortalHomeState whose client talks to a scripted portal,
 * so a press runs through the dialog, the home state and the request before its result is drawn
 * again. showVacations scripts the first replies, renders, selects the tab and waits for the load
 * to end; a test then scripts further replies before the press that needs them. What was sent is
 * read from the portal's record, and what the user sees from the screen. The home state publishes
 * changes before the tab redraws, which is why some checks wait for a frame or poll.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { nextFrame } from '../../../jest/next_frame';
import { renderScreen } from '../../../jest/render_screen';
import { profileOf } from '../../../test_support/portal_fixtures';
import type { ScriptedReply } from '../../../test_support/scripted_portal';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  ScriptedPortal,
} from '../../../test_support/scripted_portal';
import type { AppLifecycle } from '../state/home_lifecycle';
import { HOME_TABS } from '../state/home_reads';
import { PortalHomeState } from '../state/portal_home_state';
import { VacationsTab } from './vacations_tab';

/**
 * Never calls its subscriber, so no app lifecycle change can start or stop anything during a test.
 */
const lifecycle: AppLifecycle = { subscribe: () => () => undefined };

/** Ana's coming vacation, still to be acknowledged, and one of hers already acknowledged. */
const COMING = {
  id: 31,
  funcionario_id: 15,
  nome: 'Ana Beatriz Souza Lima',
  inicio: '2026-04-06',
  fim: '2026-04-25',
  retorno: '2026-04-27',
  status: 'programada',
  ciencia_em: null,
};
/**
 * The filled ciencia_em is what takes the button away; its card shows the date as 14/03/2026 and
 * drops the time.
 */
const ACKNOWLEDGED = {
  id: 32,
  funcionario_id: 15,
  nome: 'Ana Beatriz Souza Lima',
  inicio: '2026-09-14',
  fim: '2026-09-28',
  retorno: '2026-09-29',
  status: 'programada',
  ciencia_em: '2026-03-14 09:12:00',
};

/** The tab as the shell shows it: redrawn from the home state after every change. */
function LiveVacationsTab({ home }: { home: PortalHomeState }) {
  const snapshot = useSyncExternalStore(home.subscribe, home.snapshot);
  // The reload handed to the tab does nothing, so a second vacations request in a test comes from
  // the home state itself.
  return <VacationsTab home={home} snapshot={snapshot} reload={async () => undefined} />;
}

const shownHomes: PortalHomeState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the homes over, so a home is not disposed again after
  // the next test.
  shownHomes.splice(0).forEach((home) => home.dispose());
});

/**
 * The default profile has id 15, the funcionario_id of both sample schedules, which makes them the
 * user's own.
 */
async function showVacations(items: unknown[], profile = '{"id":15,"name":"Ana","admin":false}') {
  const portal = new ScriptedPortal()
    .on('dashboard', okAnswer())
    .on('notices', okAnswer({ feed: { unread: 0, items: [] } }))
    .on('vacations', okAnswer({ items }));
  const { api } = scriptedClient({ portal });
  const onLogout = jest.fn();
  const home = new PortalHomeState(
    { api, profile: profileOf(profile), onLogout },
    {
      lifecycle,
      // No newer release is found, so the home state has no update to offer here.
      checkRelease: () => Promise.resolve(null),
    },
  );
  // Registered before rendering, so the home is disposed even when the render fails.
  shownHomes.push(home);
  await renderScreen(<LiveVacationsTab home={home} />);
  // The tab's own load, as the bottom bar starts it.
  await act(async () => home.select(HOME_TABS.vacations));
  await waitFor(() => expect(home.snapshot().loading).toBe(false));
  // The snapshot changes at once; the tab hears it at the next frame.
  await nextFrame();
  return { home, portal, onLogout };
}

/** The area outside the dialog is hidden from screen readers, so queries must be told to look at it. */
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * Looked up anew on each call, so it sees the latest redraw. It throws unless exactly one such
 * button is found, so it suits lists with a single pending schedule.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar ciência' });
/**
 * A string name must match in full, so "Confirmar" does not find "Confirmar ciência".
 */
const dialogButton = (name: 'Voltar' | 'Confirmar') => screen.getByRole('button', { name });
const QUESTION = 'Confirma que tomou ciência das férias de 06/04/2026 a 25/04/2026?';

test('the cards show period, return and status; only the pending own schedule has the button', async () => {
  await showVacations([COMING, ACKNOWLEDGED]);
  expect(screen.getByRole('header', { name: 'Programação de férias' })).toBeOnTheScreen();
  // The cards are taken in the order of the scripted items.
  const [coming, acknowledged] = screen.getAllByTestId('vacation-card');
  expect(within(coming!).getByText('06/04/2026 a 25/04/2026')).toBeOnTheScreen();
  expect(within(coming!).getByText('Retorno: 27/04/2026')).toBeOnTheScreen();
  expect(within(coming!).getByText('Situação: programada')).toBeOnTheScreen();
  expect(within(coming!).getByRole('button', { name: 'Confirmar ciência' })).toBeOnTheScreen();
  expect(within(acknowledged!).getByText('Ciência em 14/03/2026')).toHaveStyle({ color: '#16834A' });
  expect(within(acknowledged!).queryByRole('button')).toBeNull();
  // Not an administrator: no name line.
  expect(screen.queryByText('Ana Beatriz Souza Lima')).toBeNull();
  expect(screen.getByText('São exibidas as 50 programações mais recentes.')).toBeOnTheScreen();
  expect(screen.queryByText('Nenhuma programação encontrada.')).toBeNull();
});

test('an administrator sees whose schedule each card is, and no button on another one', async () => {
  // Still unacknowledged, but funcionario_id 16 is not the profile's 15, so being an administrator
  // does not bring the button. The second card is the user's own and lacks it because it is
  // already acknowledged.
  const other = { ...COMING, id: 40, funcionario_id: 16, nome: 'Carlos Eduardo Ferreira' };
  await showVacations([other, ACKNOWLEDGED], '{"id":15,"admin":true}');
  expect(screen.getByText('Carlos Eduardo Ferreira')).toBeOnTheScreen();
  expect(screen.getByText('Ana Beatriz Souza Lima')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Confirmar ciência' })).toBeNull();
});

test('an empty list shows the empty card above the footnote', async () => {
  await showVacations([]);
  expect(screen.getByText('Nenhuma programação encontrada.')).toBeOnTheScreen();
  expect(screen.getByText('São exibidas as 50 programações mais recentes.')).toBeOnTheScreen();
});

test('"Confirmar" sends the acknowledgement; the reload brings the green line in place of the button', async () => {
  const { portal } = await showVacations([COMING]);
  portal.on('vacation_ack', okAnswer());
  await fireEvent.press(confirmButton());
  expect(screen.getByText(QUESTION)).toBeOnTheScreen();

  // Replaces the first list before the press, since the reload follows the acknowledgement and
  // must already find the new answer.
  portal.on('vacations', okAnswer({ items: [{ ...COMING, ciencia_em: '2026-03-16 10:00:00' }] }));
  await fireEvent.press(dialogButton('Confirmar'));

  await waitFor(() => expect(screen.getByText('Ciência em 16/03/2026')).toBeOnTheScreen());
  expect(screen.queryByRole('button', { name: 'Confirmar ciência' })).toBeNull();
  const [sent] = portal.sent('vacation_ack');
  expect(sent?.method).toBe('POST');
  // Form values are text, hence '31' for the numeric id.
  expect(sent?.form?.get('id')).toBe('31');
  // One request from opening the tab and one from the reload after the acknowledgement.
  expect(portal.sent('vacations')).toHaveLength(2);
});

test.each([
  ['"Voltar"', () => fireEvent.press(dialogButton('Voltar'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('acknowledgement-dialog-outside', HIDDEN))],
  // Android's back button.
  ['the back action', () => fireEvent(screen.getByTestId('acknowledgement-dialog'), 'requestClose')],
])('%s closes the dialog and sends nothing', async (_case, close) => {
  const { portal } = await showVacations([COMING]);
  // Counted before the dialog opens, so the later comparison rules out requests of any kind, not
  // just an acknowledgement.
  const before = portal.requests.length;
  await fireEvent.press(confirmButton());
  await close();
  await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
  expect(portal.sent('vacation_ack')).toHaveLength(0);
  expect(portal.requests).toHaveLength(before);
  expect(confirmButton()).toBeEnabled();
});

// The refusal shows the portal's own text, while a failed connection has no answer to quote and
// shows the app's text.
test.each<[string, ScriptedReply, string]>([
  ['a refusal', failedAnswer(409, 'Ciência já registrada.'), 'Ciência já registrada.'],
  ['no network', { fail: 'socket' }, 'Sem conexão com o portal. Confira sua internet.'],
])('%s shows its text and leaves the button, without a reload', async (_case, reply, text) => {
  const { home, portal } = await showVacations([COMING]);
  portal.on('vacation_ack', reply);
  await fireEvent.press(confirmButton());
  await fireEvent.press(dialogButton('Confirmar'));
  await waitFor(() => expect(home.snapshot().message?.text).toBe(text));
  await nextFrame();
  // The one request is the tab's first load: a failed acknowledgement does not fetch the list
  // again.
  expect(portal.sent('vacations')).toHaveLength(1);
  expect(confirmButton()).toBeEnabled();
});

test('401 on the acknowledgement signs the user out', async () => {
  const { portal, onLogout } = await showVacations([COMING]);
  portal.on('vacation_ack', failedAnswer(401, 'Sessão expirada.'));
  await fireEvent.press(confirmButton());
  await fireEvent.press(dialogButton('Confirmar'));
  await waitFor(() => expect(onLogout).toHaveBeenCalled());
});

test('the button waits while a load runs, and while its acknowledgement is on its way', async () => {
  const { home, portal } = await showVacations([COMING]);
  // Holding back one reply keeps the whole load running until it is released.
  const held = portal.hold('dashboard');
  // The load is deliberately not awaited: it cannot finish before the release below, so awaiting
  // it would hang the test.
  await act(async () => void home.load());
  expect(confirmButton()).toBeDisabled();
  await act(async () => held.release(okAnswer()));
  await waitFor(() => expect(confirmButton()).toBeEnabled());

  const ack = portal.hold('vacation_ack');
  await fireEvent.press(confirmButton());
  await fireEvent.press(dialogButton('Confirmar'));
  expect(confirmButton()).toBeDisabled();
  // A failure rather than a success, so the schedule stays pending and the button is there to
  // become enabled again.
  await act(async () => ack.release(failedAnswer(500, 'Falhou.')));
  await waitFor(() => expect(confirmButton()).toBeEnabled());
  expect(portal.sent('vacation_ack')).toHaveLength(1);
});

test('a team of a thousand schedules draws only the cards near the screen', async () => {
  // Ids run from 1000 to 1999, so no two cards share one.
  const team = Array.from({ length: 1000 }, (_, index) => ({ ...ACKNOWLEDGED, id: 1000 + index }));
  await showVacations(team, '{"id":15,"name":"Juliana","admin":true}');
  const drawn = screen.getAllByTestId('vacation-card').length;
  // Without this, a list that drew nothing would also pass the limit below.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);
});
