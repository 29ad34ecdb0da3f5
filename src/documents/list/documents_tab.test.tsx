/*
 * Renders the tab with fixed documents and mock callbacks, then finds its controls by accessible
 * name or test id as a user's screen would offer them. The tab gets its list, filters and page
 * through props, so a press is judged by what reaches a mock, and a new state is simulated by
 * drawing again with other props. The open or closed menu is the exception: it changes without any
 * new props.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../jest/render_screen';
import { documentItemOf as json } from '../../../test_support/portal_fixtures';
import type { DocumentsTabProps } from './documents_tab';
import { DocumentsTab } from './documents_tab';

const FEBRUARY = json(
  '{"id":41,"label":"Holerite mensal","month_label":"Fevereiro/2026","owner":"Ana Souza","signed":false}',
);
/**
 * The signed counterpart of the February entry; both carry an owner, so whether the name appears
 * depends on the admin prop alone.
 */
const JANUARY = json(
  '{"id":40,"label":"Holerite mensal","month_label":"Janeiro/2026","owner":"Ana Souza","signed":true,"signed_at":"2026-02-09 14:00:00"}',
);

/**
 * Returns the mocks along with redraw, so a test takes just the callbacks it checks. Passing a
 * callback in `props` would replace the mock in the tab but not in the returned object.
 */
async function showTab(props: Partial<DocumentsTabProps> = {}) {
  const calls = {
    onKind: jest.fn<void, [string]>(),
    onStatus: jest.fn<void, [string]>(),
    onPage: jest.fn<void, [number]>(),
    onOpen: jest.fn<void, [number]>(),
  };
  // Later spreads win: defaults, then the mocks, then the test's props, then the redraw's changes.
  // Changes don't add up over several redraws, as each one starts again from the test's props.
  const tab = (changed: Partial<DocumentsTabProps>) => (
    <DocumentsTab
      documents={[FEBRUARY, JANUARY]}
      docType="mensal"
      docStatus=""
      page={1}
      pages={1}
      loading={false}
      admin={false}
      {...calls}
      {...props}
      {...changed}
    />
  );
  const shown = await renderScreen(tab({}));
  /** Draws the tab again with some props changed, as the next state of the home screen. */
  const redraw = (changed: Partial<DocumentsTabProps>) => shown.rerender(tab(changed));
  return { ...calls, redraw };
}

/**
 * The name carries the "Tipo: " prefix from the chip's accessibility label, not just the visible
 * text.
 */
const chip = (label: string) => screen.getByRole('button', { name: `Tipo: ${label}` });
const statusField = () => screen.getByTestId('documents-status');
const entry = (name: RegExp) => screen.getByRole('button', { name });
const EMPTY = 'Nenhum documento encontrado neste filtro.';

/** Opens the drop-down's menu, as soon as the tab is shown. */
async function openStatusMenu() {
  await fireEvent.press(statusField());
  // A menu's container is no element of its own to a screen reader; its items are.
  return screen.findByTestId('documents-status-menu');
}

test('the chips in order, the chosen one selected; the drop-down shows the chosen status', async () => {
  await showTab({ docType: 'decimo', docStatus: 'pending' });
  const names = ['Todos', 'Holerites', '13º', 'Férias'];
  for (const name of names) expect(chip(name)).toBeOnTheScreen();
  // The key 'decimo' has to select the chip labelled "13º", since keys and labels differ.
  expect(chip('13º')).toBeSelected();
  for (const name of ['Todos', 'Holerites', 'Férias']) expect(chip(name)).not.toBeSelected();
  expect(statusField()).toHaveAccessibleName('Situação: Pendentes');
  expect(within(statusField()).getByText('Pendentes')).toBeOnTheScreen();
});

test('a chip hands its key on, also the one selected', async () => {
  const { onKind } = await showTab({ docType: 'mensal' });
  await fireEvent.press(chip('Holerites'));
  await fireEvent.press(chip('Todos'));
  expect(onKind.mock.calls).toEqual([['mensal'], ['']]);
});

test('the drop-down lists the three statuses and hands the chosen key on', async () => {
  const { onStatus } = await showTab({ docStatus: 'signed' });
  expect(statusField()).toBeCollapsed();
  const menu = await openStatusMenu();
  expect(statusField()).toBeExpanded();
  const items = within(menu).getAllByRole('menuitem');
  // The pattern /./ matches whatever non-empty text an item holds, so the comparison covers
  // wording and order together.
  expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
    'Todos',
    'Pendentes',
    'Assinados',
  ]);
  await fireEvent.press(within(menu).getByRole('menuitem', { name: 'Pendentes' }));
  expect(onStatus.mock.calls).toEqual([['pending']]);
  expect(statusField()).toBeCollapsed();
});

test('a load that starts while the menu is open closes it, and it stays closed after the load', async () => {
  const { redraw, onStatus } = await showTab();
  await openStatusMenu();
  expect(statusField()).toBeExpanded();
  await redraw({ loading: true });
  expect(statusField()).toBeCollapsed();
  // Ending the load separates a menu that was really closed from one merely hidden while disabled,
  // which would reappear here.
  await redraw({ loading: false });
  expect(statusField()).toBeCollapsed();
  expect(onStatus).not.toHaveBeenCalled();
});

describe('entries', () => {
  test('a colaborador reads two subtitle lines; the icon state is in the text', async () => {
    await showTab();
    const february = entry(/Fevereiro/);
    // The same parts are joined with commas for the accessible name and with line breaks for the
    // visible subtitle.
    expect(february).toHaveAccessibleName('Holerite mensal, Fevereiro/2026, Aguardando assinatura');
    expect(within(february).getByText('Fevereiro/2026\nAguardando assinatura')).toBeOnTheScreen();
    // The date comes from signed_at, "2026-02-09 14:00:00", written day first and without its
    // time.
    expect(entry(/Janeiro/)).toHaveAccessibleName('Holerite mensal, Janeiro/2026, Assinado em 09/02/2026');
    expect(screen.queryByText(/Ana Souza/)).toBeNull();
  });

  test('an administrator reads three, the owner in the middle', async () => {
    await showTab({ admin: true });
    const february = entry(/Fevereiro/);
    expect(within(february).getByText('Fevereiro/2026\nAna Souza\nAguardando assinatura')).toBeOnTheScreen();
    expect(february).toHaveAccessibleName(
      'Holerite mensal, Fevereiro/2026, Ana Souza, Aguardando assinatura',
    );
  });

  test('a tap opens the entry by its id', async () => {
    const { onOpen } = await showTab();
    await fireEvent.press(entry(/Janeiro/));
    expect(onOpen.mock.calls).toEqual([[40]]);
  });

  test('an entry whose id is not an integer is shown, but disabled', async () => {
    // The id is the string "41": it looks numeric but is no integer, so there is nothing valid to
    // hand to onOpen.
    const { onOpen } = await showTab({
      documents: [json('{"id":"41","label":"Holerite mensal","month_label":"Fevereiro/2026"}')],
    });
    const shown = entry(/Fevereiro/);
    expect(shown).toBeDisabled();
    await fireEvent.press(shown);
    expect(onOpen).not.toHaveBeenCalled();
  });
});

// An empty list during a load may just not be filled yet, so the card waits until loading is
// false.
test.each([
  [false, true],
  [true, false],
])('an empty list while loading is %s shows the empty card: %s', async (loading, shown) => {
  await showTab({ documents: [], loading });
  if (shown) expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  else expect(screen.queryByText(EMPTY)).toBeNull();
  // The filters stay in either case.
  expect(chip('Holerites')).toBeOnTheScreen();
  expect(statusField()).toBeOnTheScreen();
});

test('while loading every control is disabled and nothing is handed on', async () => {
  // Page 2 of 3 has neighbours on both sides, so both pager buttons would be enabled if no load
  // were running.
  const calls = await showTab({ loading: true, page: 2, pages: 3 });
  const controls = [
    ...['Todos', 'Holerites', '13º', 'Férias'].map(chip),
    statusField(),
    entry(/Fevereiro/),
    entry(/Janeiro/),
    screen.getByRole('button', { name: 'Página anterior' }),
    screen.getByRole('button', { name: 'Próxima página' }),
  ];
  for (const control of controls) {
    expect(control).toBeDisabled();
    await fireEvent.press(control);
  }
  // The loop also pressed the drop-down, which must not have opened its menu.
  expect(screen.queryByTestId('documents-status-menu')).toBeNull();
  for (const call of [calls.onKind, calls.onStatus, calls.onPage, calls.onOpen])
    expect(call).not.toHaveBeenCalled();
});

describe('the pager', () => {
  // Zero pages is treated like a single one: there is nowhere to go.
  test.each([
    [1, 1],
    [1, 0],
  ])('page %i of %i: no pager', async (page, pages) => {
    await showTab({ page, pages });
    expect(screen.queryByTestId('documents-pager')).toBeNull();
  });

  test.each([
    // page, pages, previous enabled, next enabled
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
  ])('page %i of %i: previous %s, next %s', async (page, pages, previous, next) => {
    const { onPage } = await showTab({ page, pages });
    const pagerRow = screen.getByTestId('documents-pager');
    expect(within(pagerRow).getByText(`${page} / ${pages}`)).toBeOnTheScreen();
    expect(within(pagerRow).getByText('Anterior')).toBeOnTheScreen();
    expect(within(pagerRow).getByText('Próxima')).toBeOnTheScreen();
    const back = screen.getByRole('button', { name: 'Página anterior' });
    const forward = screen.getByRole('button', { name: 'Próxima página' });
    if (previous) expect(back).toBeEnabled();
    else expect(back).toBeDisabled();
    if (next) expect(forward).toBeEnabled();
    else expect(forward).toBeDisabled();
    await fireEvent.press(back);
    await fireEvent.press(forward);
    // Both buttons are pressed in every case, and a disabled one must add no call: page 2 of 3
    // gives [[1], [3]], page 1 of 3 only [[2]].
    expect(onPage.mock.calls).toEqual([...(previous ? [[page - 1]] : []), ...(next ? [[page + 1]] : [])]);
  });
});
