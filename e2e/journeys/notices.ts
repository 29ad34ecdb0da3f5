// The bell, its notices sheet and the notices tab against the development portal: the
// demo colaborador's notices in the sheet, "Marcar todos como lidos" clearing the badge,
// payslip notices (relative and absolute addresses) opening their documents, and a
// communication confirmed from the tab. Every screen met is checked for accessibility.
// Buttons are tapped, as on the phone.
//
// What the seed gives Ana (devportal/data/seed.ts), at the test clock's 2026-03-16: seven
// notices, newest first; four unread ("Novo holerite disponível" for her newest payslip,
// "Documentos aguardando assinatura", "Férias programadas", "Holerite retificado" with an
// absolute address of the payslip before it) and three read. Her company's communications
// already published: "Resultados do trimestre" and "Campanha de vacinação contra a gripe"
// not yet confirmed, "Novo convênio com academias" and "Horário especial no feriado"
// confirmed.
import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction } from '../harness/portal_requests';
import { signInAsDemoColaborador } from '../harness/sign_in_steps';

test.use({ scenario: 'no_release' });

const SHEET_TITLE = 'Seus avisos';
const CONFIRMED = 'Leitura confirmada';

/** The scrolling content of the tab shown; the closed drawer's entries share some of its names. */
const tabContent = (page: Page) => page.getByTestId('home-list');
const sheet = (page: Page) => page.getByTestId('notices-sheet');
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Atualizar', exact: true });
const bellButton = (page: Page) => page.getByRole('button', { name: 'Avisos', exact: true });
/** A notice card, named by its texts (title first). */
const noticeIn = (scope: Locator, title: string) =>
  scope.getByRole('button', { name: new RegExp(`^${title}`) });
const communication = (page: Page, title: string) =>
  page.getByTestId('communication').filter({ has: page.getByText(title, { exact: true }) });

/** Waits until no load runs: the refresh button is usable again. */
async function expectLoadFinished(page: Page): Promise<void> {
  await expect(refreshButton(page)).toBeEnabled();
}

/** The top bar: the innermost block holding both the refresh button and the bell. */
const topBar = (page: Page) =>
  page
    .locator('div')
    .filter({ has: bellButton(page) })
    .filter({ has: refreshButton(page) })
    .last();

/**
 * The bell's badge as drawn (the preview gives the bell's value to no screen reader, so the
 * count is read off the screen): a number, or no badge without unread notices.
 */
async function expectBadge(page: Page, count: string | null): Promise<void> {
  const badge = topBar(page)
    .locator('[aria-hidden="true"]')
    .filter({ hasText: /^\s*\d+\+?\s*$/ });
  if (count === null) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(count);
}

async function ringTheBell(page: Page): Promise<void> {
  const reloaded = nextPortalAction(page, 'notices');
  await bellButton(page).tap();
  await reloaded;
  await expect(page.getByRole('heading', { name: SHEET_TITLE })).toBeVisible();
}

async function openNoticesTab(page: Page): Promise<void> {
  const read = nextPortalAction(page, 'notice_history');
  await page.getByRole('tab', { name: 'Avisos' }).tap();
  await read;
  await expectLoadFinished(page);
  await expect(page.getByTestId('home-caption')).toHaveText('Avisos');
}

/** The header's back button, named in Portuguese. */
async function leaveViewer(page: Page): Promise<void> {
  const reloaded = nextPortalAction(page, 'dashboard');
  await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
  await reloaded;
  await expectLoadFinished(page);
}

test('the bell shows the notices, and "Marcar todos como lidos" clears the badge', async ({
  page,
  previewUrl,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);
  await expectBadge(page, '4');

  await ringTheBell(page);
  await expect(sheet(page).getByText('Últimos avisos e pendências acompanhadas pelo RH.')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: /^(?!Ver todos|Marcar todos)/ })).toHaveCount(7);
  for (const title of [
    'Novo holerite disponível',
    'Documentos aguardando assinatura',
    'Férias programadas',
    'Holerite retificado',
    'Nova versão do portal',
  ]) {
    await expect(noticeIn(sheet(page), title)).toBeAttached();
  }
  await expect(sheet(page).getByText('Novo holerite disponível')).toHaveCSS('font-weight', '700');
  await expect(sheet(page).getByText('Nova versão do portal')).not.toHaveCSS('font-weight', '700');
  await expect(page.getByRole('button', { name: 'Ver todos' })).toBeVisible();
  await expectLoadFinished(page);
  await expectNoSeriousA11yFindings(page, 'the notices sheet');

  const marked = nextPortalAction(page, 'notices_read_all');
  const reloaded = nextPortalAction(page, 'notices');
  await page.getByRole('button', { name: 'Marcar todos como lidos' }).tap();
  await marked;
  await reloaded;
  await expect(page.getByRole('heading', { name: SHEET_TITLE })).toHaveCount(0);
  await expectLoadFinished(page);
  await expectBadge(page, null);

  // Opened again, every notice is read: no title is bold any more.
  await ringTheBell(page);
  await expect(sheet(page).getByText('Novo holerite disponível')).not.toHaveCSS('font-weight', '700');
});

test('a payslip notice opens its document, by a relative and by an absolute address', async ({
  page,
  previewUrl,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);

  await ringTheBell(page);
  const markedRead = nextPortalAction(page, 'notice_read');
  const asked = nextPortalAction(page, 'document');
  await noticeIn(sheet(page), 'Novo holerite disponível').tap();
  await markedRead;
  await asked;
  await expect(page.getByRole('heading', { name: 'Holerite mensal' })).toBeVisible();
  await expect(page.getByText(/^Fevereiro\/2026 · Ana Beatriz Souza Lima$/)).toBeVisible();
  await leaveViewer(page);
  // Marked read before the document opened.
  await expectBadge(page, '3');

  // The notices tab's history leads the same way; this notice names the portal in full.
  await openNoticesTab(page);
  await noticeIn(tabContent(page), 'Holerite retificado').tap();
  await expect(page.getByRole('heading', { name: 'Holerite mensal' })).toBeVisible();
  await expect(page.getByText(/^Janeiro\/2026 · Ana Beatriz Souza Lima$/)).toBeVisible();
  await leaveViewer(page);
  await expectBadge(page, '2');
});

test('the notices tab lists the history and the communications, and a confirmation sticks', async ({
  page,
  previewUrl,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);
  await openNoticesTab(page);

  await expect(tabContent(page).getByRole('heading', { name: 'Avisos e pendências' })).toBeVisible();
  await expect(tabContent(page).getByRole('heading', { name: 'Comunicados do grupo' })).toBeAttached();
  await expect(page.getByTestId('notice-history').getByRole('button')).toHaveCount(7);
  await expect(page.getByTestId('communication')).toHaveCount(4);
  await expect(communication(page, 'Novo convênio com academias').getByText(CONFIRMED)).toBeAttached();
  await expect(communication(page, 'Horário especial no feriado').getByText(CONFIRMED)).toBeAttached();
  await expect(
    tabContent(page).getByText('São exibidos os 50 avisos e os 30 comunicados ativos mais recentes.'),
  ).toBeAttached();
  await expectNoSeriousA11yFindings(page, 'the notices tab');

  const results = communication(page, 'Resultados do trimestre');
  await expect(results.getByText(CONFIRMED)).toHaveCount(0);
  const confirmed = nextPortalAction(page, 'communication_ack');
  const reloaded = nextPortalAction(page, 'communications');
  await results.getByRole('button', { name: /^Confirmar leitura/ }).tap();
  await confirmed;
  await reloaded;
  await expectLoadFinished(page);
  await expect(results.getByText(CONFIRMED)).toBeVisible();
  await expect(results.getByRole('button')).toHaveCount(0);
  // The other one still waits for its confirmation.
  await expect(
    communication(page, 'Campanha de vacinação contra a gripe').getByRole('button', {
      name: /^Confirmar leitura/,
    }),
  ).toBeEnabled();

  // The portal keeps it: after a reload of the whole app, still confirmed.
  await page.reload();
  await expectLoadFinished(page);
  await openNoticesTab(page);
  await expect(communication(page, 'Resultados do trimestre').getByText(CONFIRMED)).toBeAttached();
  await expectNoSeriousA11yFindings(page, 'the notices tab after a confirmation');
});

test('a thousand notices more show their first cards at once and scroll down to the last', async ({
  page,
  previewUrl,
  portal,
}) => {
  await portal.control('/__test/notices', { cpf: '482.193.657-73', count: 1000 });
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);
  await openNoticesTab(page);

  const cards = page.getByTestId('notice-history').getByRole('button');
  await expect(cards.first()).toBeVisible();
  // Only the cards around the screen are drawn, not the whole history.
  expect(await cards.count()).toBeLessThan(500);

  const footnote = tabContent(page).getByText(
    'São exibidos os 50 avisos e os 30 comunicados ativos mais recentes.',
  );
  const last = noticeIn(tabContent(page), 'Aviso de teste 1000 ');
  // The list learns its length as it draws, so the end moves away a few times on the way.
  await expect(async () => {
    await tabContent(page).evaluate((list) => {
      // The element that scrolls: the list itself or the first block inside it that does.
      const scroller = [list, ...list.querySelectorAll('div')].find(
        (element) => element.scrollHeight > element.clientHeight + 1,
      );
      if (scroller !== undefined) scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(footnote).toBeInViewport({ timeout: 500 });
  }).toPass({ intervals: [200], timeout: 60_000 });
  await expect(last).toBeAttached();
  await expectLoadFinished(page);
});
