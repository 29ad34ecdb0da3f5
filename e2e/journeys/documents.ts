// The documents tab against the development portal: the demo colaborador's payslips page
// by page, the kind chips and the "Situação" drop-down narrowing the list, and an entry
// opening the document viewer, with the list loaded again on the way back. Every screen
// met is checked for accessibility as well. Buttons are tapped, as on the phone.
//
// What the seed gives Ana (devportal/data/seed.ts), at the test clock's 2026-03-16, ten
// documents a page: 14 payslips (the 2 newest unsigned), so two pages of them; two
// 13th-salary receipts (the 2nd instalment unsigned); two vacation documents (the coming
// one unsigned): 18 documents in all.
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction } from '../harness/portal_requests';
import { signInAsDemoColaborador } from '../harness/sign_in_steps';

test.use({ scenario: 'no_release' });

/** The scrolling content of the tab shown; the closed drawer's entries share some of its names. */
const tabContent = (page: Page) => page.getByTestId('home-list');
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Atualizar', exact: true });
const chip = (page: Page, label: string) => tabContent(page).getByRole('button', { name: `Tipo: ${label}` });
const statusField = (page: Page) => page.getByTestId('documents-status');
/**
 * The list's entries with a title: each is one button, which the browser names by its
 * texts (title, period, signature state) run together.
 */
const entries = (page: Page, title: string) =>
  tabContent(page).getByRole('button', { name: new RegExp(`^${title}`) });
const SIGNED_ON = /Assinado em \d{2}\/\d{2}\/\d{4}/;
const AWAITING = 'Aguardando assinatura';
const previousPage = (page: Page) => page.getByRole('button', { name: 'Página anterior' });
const nextPage = (page: Page) => page.getByRole('button', { name: 'Próxima página' });
const pager = (page: Page) => page.getByTestId('documents-pager');

/** Waits until no load runs: the refresh button is usable again. */
async function expectLoadFinished(page: Page): Promise<void> {
  await expect(refreshButton(page)).toBeEnabled();
}

/** Taps `control` and waits for the documents read it starts and for its load to end. */
async function tapAndLoad(page: Page, control: ReturnType<Page['getByRole']>): Promise<void> {
  const read = nextPortalAction(page, 'documents');
  await control.tap();
  await read;
  await expectLoadFinished(page);
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  await statusField(page).tap();
  await tapAndLoad(page, page.getByRole('menuitem', { name: label }));
  await expect(statusField(page)).toContainText(label);
}

async function openDocumentsTab(page: Page, previewUrl: string): Promise<void> {
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);
  await tapAndLoad(page, page.getByRole('tab', { name: 'Documentos' }));
  await expect(page.getByTestId('home-caption')).toHaveText('Documentos');
}

test('the payslips come ten a page, and the pager moves between the two pages', async ({
  page,
  previewUrl,
}) => {
  await openDocumentsTab(page, previewUrl);

  for (const label of ['Todos', 'Holerites', '13º', 'Férias']) await expect(chip(page, label)).toBeVisible();
  await expect(statusField(page)).toContainText('SituaçãoTodos');
  await expect(entries(page, 'Holerite mensal')).toHaveCount(10);
  // The two newest wait for a signature; the older ones tell the day they were signed.
  await expect(entries(page, 'Holerite mensal').nth(0)).toContainText(AWAITING);
  await expect(entries(page, 'Holerite mensal').nth(1)).toContainText(AWAITING);
  await expect(entries(page, 'Holerite mensal').nth(2)).toContainText(SIGNED_ON);
  await expect(entries(page, 'Holerite mensal').nth(9)).toContainText(SIGNED_ON);
  await expect(pager(page)).toContainText('1 / 2');
  await expect(previousPage(page)).toBeDisabled();
  await expect(nextPage(page)).toBeEnabled();
  await expectNoSeriousA11yFindings(page, 'the documents tab');

  await tapAndLoad(page, nextPage(page));
  await expect(pager(page)).toContainText('2 / 2');
  await expect(entries(page, 'Holerite mensal')).toHaveCount(4);
  await expect(nextPage(page)).toBeDisabled();
  await expect(previousPage(page)).toBeEnabled();
  await expectNoSeriousA11yFindings(page, 'the second page of payslips');

  await tapAndLoad(page, previousPage(page));
  await expect(pager(page)).toContainText('1 / 2');
  await expect(entries(page, 'Holerite mensal')).toHaveCount(10);
});

test('the kind chips and the "Situação" drop-down narrow the list, each from the first page', async ({
  page,
  previewUrl,
}) => {
  await openDocumentsTab(page, previewUrl);
  await tapAndLoad(page, nextPage(page));
  await expect(pager(page)).toContainText('2 / 2');

  // Another kind starts again from the first page: two receipts, no pager.
  await tapAndLoad(page, chip(page, '13º'));
  await expect(entries(page, '13º salário – 1ª parcela')).toContainText(SIGNED_ON);
  await expect(entries(page, '13º salário – 2ª parcela')).toContainText(AWAITING);
  await expect(entries(page, 'Holerite mensal')).toHaveCount(0);
  await expect(pager(page)).toHaveCount(0);

  await statusField(page).tap();
  // The one shown is ticked (the tick is drawn as a glyph of the icon font).
  await expect(page.getByRole('menuitem')).toHaveText([/Todos$/, /Pendentes$/, /Assinados$/]);
  await expectNoSeriousA11yFindings(page, 'the documents tab with the status menu open');
  await tapAndLoad(page, page.getByRole('menuitem', { name: 'Pendentes' }));
  await expect(statusField(page)).toContainText('SituaçãoPendentes');
  await expect(entries(page, '13º salário – 2ª parcela')).toBeVisible();
  await expect(entries(page, '13º salário – 1ª parcela')).toHaveCount(0);

  // The status stays when the kind changes: the one vacation document still unsigned.
  await tapAndLoad(page, chip(page, 'Férias'));
  await expect(entries(page, 'Aviso e recibo de férias')).toHaveCount(1);
  await expect(entries(page, 'Aviso e recibo de férias')).toContainText(AWAITING);
  await chooseStatus(page, 'Assinados');
  await expect(entries(page, 'Aviso e recibo de férias')).toHaveCount(1);
  await expect(entries(page, 'Aviso e recibo de férias')).toContainText(SIGNED_ON);

  // Every kind and state: all 18 documents, on two pages.
  await tapAndLoad(page, chip(page, 'Todos'));
  await chooseStatus(page, 'Todos');
  await expect(pager(page)).toContainText('1 / 2');
  await tapAndLoad(page, nextPage(page));
  await expect(
    tabContent(page).getByRole('button', { name: /(Aguardando assinatura|Assinado em .*)$/ }),
  ).toHaveCount(8);
  // The chip already selected reloads from the first page.
  await tapAndLoad(page, chip(page, 'Todos'));
  await expect(pager(page)).toContainText('1 / 2');
  await expectNoSeriousA11yFindings(page, 'every document of the colaborador');
});

test('an entry opens the document under its title, and coming back reloads the list', async ({
  page,
  previewUrl,
}) => {
  await openDocumentsTab(page, previewUrl);
  await tapAndLoad(page, chip(page, '13º'));
  await chooseStatus(page, 'Pendentes');

  const asked = nextPortalAction(page, 'document');
  await entries(page, '13º salário – 2ª parcela').tap();
  await asked;
  await expect(page.getByRole('heading', { name: '13º salário – 2ª parcela' })).toBeVisible();

  // The header's back button, named in Portuguese.
  const reloaded = nextPortalAction(page, 'documents');
  await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
  await reloaded;
  await expectLoadFinished(page);
  await expect(entries(page, '13º salário – 2ª parcela')).toBeVisible();
  await expect(statusField(page)).toContainText('SituaçãoPendentes');
});
