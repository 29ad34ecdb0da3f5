/*
 * Renders `NoticesSheet` with a model and three mocked handlers, raises it through the model as
 * the bell would, and then acts on it as a user or a screen reader does. The promise from
 * `model.open()` links the two sides: tests await it after a press, so a sheet that failed to
 * close would leave them hanging until they time out. `showSheet` has to come before `raise`,
 * because the model needs the rendered sheet to show anything.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { renderScreen } from '../../../jest/render_screen';
import { noticeFeedOf } from '../../../test_support/portal_fixtures';
import { NoticesSheet } from './notices_sheet';
import { NoticesSheetModel } from './notices_sheet_model';

const TITLE = 'Seus avisos';
const SUBTITLE = 'Últimos avisos e pendências acompanhadas pelo RH.';
const EMPTY = 'Tudo em dia. Nenhum aviso por aqui.';
const SEE_ALL = 'Ver todos';
const MARK_ALL = 'Marcar todos como lidos';
/**
 * Lets queries find elements hidden from accessibility, such as the bell icons, the handle and the
 * backdrop, which default queries may leave out.
 */
const hidden = { includeHiddenElements: true };

const PAYSLIP = {
  id: 11,
  title: 'Novo holerite',
  message: 'Já pode ser assinado.',
  when: '16/03 08:00',
  read: false,
  url: 'holerite.php?id=42',
};
/**
 * Has no `url`, so pressing its card also shows that a notice without an address is still handed
 * on.
 */
const WELCOME = {
  id: 12,
  title: 'Bem-vindo',
  message: 'Consulte seus documentos.',
  when: '14/02 10:00',
  read: true,
};
/**
 * `read` is the number 1, truthy but not true, and has to be drawn as unread.
 */
const ODD_READ = { id: 13, title: 'Lido?', message: 'm', when: 'w', read: 1 };

describe('the sheet', () => {
  async function showSheet(feed: unknown) {
    // Made outside the component so that a test can open the sheet without a button on the screen.
    const model = new NoticesSheetModel();
    const onNotice = jest.fn();
    const onSeeAll = jest.fn();
    const onMarkAllRead = jest.fn();
    // The feed goes through `noticeFeedOf` first, so malformed input is turned into a feed before
    // the sheet sees it.
    await renderScreen(
      <NoticesSheet
        model={model}
        feed={noticeFeedOf(feed as Record<string, unknown>)}
        onNotice={onNotice}
        onSeeAll={onSeeAll}
        onMarkAllRead={onMarkAllRead}
      />,
    );
    return { model, onNotice, onSeeAll, onMarkAllRead };
  }

  async function raise(model: NoticesSheetModel) {
    let waited: Promise<void> = Promise.resolve();
    // Opening changes what is rendered, so it runs inside `act`; the promise is kept rather than
    // awaited, since it settles only on closing.
    await act(() => {
      waited = model.open();
    });
    await screen.findByText(TITLE);
    // Wrapped in an object because an async function that returned the bare promise would adopt
    // it, and `await raise(model)` would then wait for the sheet to close.
    return { waited };
  }

  // A card's accessible name goes on with the message and time, so only its start is matched. The
  // title is put into the pattern as it is, which is why "Lido?" is passed with its question mark
  // escaped.
  const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

  test('shows nothing until the bell raises it', async () => {
    await showSheet({ items: [PAYSLIP] });
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText('Novo holerite')).toBeNull();
  });

  test('a feed of a thousand notices draws its first cards, not all of them, and keeps its buttons', async () => {
    const items = Array.from({ length: 1000 }, (_, index) => ({
      ...PAYSLIP,
      id: index,
      title: `Aviso ${index}`,
    }));
    const { model } = await showSheet({ items });
    await raise(model);
    expect(card('Aviso 0')).toBeOnTheScreen();
    // The limit of 100 is loose: it tells a list that draws a first batch from one that draws all
    // 1000, without depending on the batch size.
    expect(screen.getAllByRole('button', { name: /^Aviso / }).length).toBeLessThan(100);
    expect(screen.getByRole('button', { name: MARK_ALL })).toBeOnTheScreen();
  });

  test('shows the heading, every notice with its state, and the two buttons', async () => {
    const { model } = await showSheet({ unread: 2, items: [PAYSLIP, WELCOME, ODD_READ] });
    await raise(model);
    expect(screen.getByText(SUBTITLE)).toBeOnTheScreen();
    // Message and time are one text with a line break between them, so looking for either alone as
    // a full match would fail.
    expect(screen.getByText('Já pode ser assinado.\n16/03 08:00')).toBeOnTheScreen();
    // Unread: the ringing bell and a bold title; read: the outlined bell, normal weight.
    expect(within(card('Novo holerite')).getByTestId('notice-bell-unread', hidden)).toBeTruthy();
    expect(screen.getByText('Novo holerite')).toHaveStyle({ fontWeight: '700' });
    expect(within(card('Bem-vindo')).getByTestId('notice-bell-read', hidden)).toBeTruthy();
    expect(screen.getByText('Bem-vindo')).not.toHaveStyle({ fontWeight: '700' });
    // Only the JSON literal true is read.
    expect(within(card('Lido\\?')).getByTestId('notice-bell-unread', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: SEE_ALL })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: MARK_ALL })).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test.each([
    ['without items', {}],
    ['with an empty list', { items: [] }],
    ['with items that are not a list', { items: 'nenhum' }],
  ])(
    'a feed %s shows only the heading, the sentence that all is done and the two buttons',
    async (_case, feed) => {
      const { model } = await showSheet(feed);
      await raise(model);
      expect(screen.getByText(EMPTY)).toBeOnTheScreen();
      // The two buttons are the ones that see all and mark all; a third would mean that a card had
      // been drawn from an unusable feed.
      expect(screen.getAllByRole('button')).toHaveLength(2);
    },
  );

  test('a notice closes the sheet and goes to the notice routing', async () => {
    const { model, onNotice } = await showSheet({ items: [PAYSLIP, WELCOME] });
    const { waited } = await raise(model);
    await fireEvent.press(card('Bem-vindo'));
    // Settles once the sheet reports itself closed; the heading may leave the screen a little
    // later, hence the `waitFor` at the end.
    await waited;
    expect(onNotice).toHaveBeenCalledTimes(1);
    // The fixture's id is the number 12, but the notice handed on carries it as text.
    expect(onNotice.mock.calls[0]?.[0].id).toBe('12');
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  });

  test.each([
    [SEE_ALL, 'onSeeAll'],
    [MARK_ALL, 'onMarkAllRead'],
  ] as const)('"%s" closes the sheet and does its step once', async (label, handler) => {
    const shown = await showSheet({ items: [PAYSLIP] });
    const { waited } = await raise(shown.model);
    const button = screen.getByRole('button', { name: label });
    // A second tap as the sheet slides away does nothing more.
    await fireEvent.press(button);
    // Pressed through the element found before closing began, so the tap reaches the same button
    // even while the sheet is on its way out.
    await fireEvent.press(button);
    await waited;
    // The handler's name comes from the table, and `as const` there keeps it a literal that can
    // index the setup.
    expect(shown[handler]).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    expect(shown.onNotice).not.toHaveBeenCalled();
  });

  test('a tap outside and the back gesture close it without doing anything else', async () => {
    const { model, onNotice, onSeeAll, onMarkAllRead } = await showSheet({ items: [PAYSLIP] });
    let { waited } = await raise(model);
    await fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', hidden));
    await waited;
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());

    // Raises the same model again, which also shows that a closed sheet can be reopened with a
    // fresh promise to wait on.
    ({ waited } = await raise(model));
    // The event React Native's `BackHandler` listens for on Android, sent directly because a test
    // has no back button.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await waited;
    await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
    for (const handler of [onNotice, onSeeAll, onMarkAllRead]) expect(handler).not.toHaveBeenCalled();
  });

  test('a screen reader hears it rise, reaches each notice by its texts and skips the handle and the dimmed screen', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { model } = await showSheet({ items: [PAYSLIP, WELCOME] });
    await raise(model);
    expect(announce).toHaveBeenCalledWith(TITLE);
    expect(isHiddenFromAccessibility(screen.getByTestId('notices-sheet-handle', hidden))).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByTestId('bottom-sheet-backdrop', hidden))).toBe(true);
    // The name is the title, message and time joined by commas, with "não lido" added for an
    // unread notice. The read one below ends at its time.
    expect(
      screen.getByRole('button', { name: 'Novo holerite, Já pode ser assinado., 16/03 08:00, não lido' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Bem-vindo, Consulte seus documentos., 14/02 10:00' }),
    ).toBeOnTheScreen();
    // Two cards and two buttons make four, so neither the handle nor the backdrop is offered as a
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    // Hidden elements are included in this search and the next, so an empty result means no such
    // element is drawn at all.
    expect(screen.queryAllByRole('adjustable', hidden)).toEqual([]);
    expect(screen.queryAllByLabelText(/bottom sheet/i, hidden)).toEqual([]);
    announce.mockRestore();
  });
});
