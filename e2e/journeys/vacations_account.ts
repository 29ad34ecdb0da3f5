// The vacations tab and the account tab against the development portal: the demo
// colaborador confirms her coming vacation through the dialog ("Voltar" sends nothing,
// "Confirmar" brings the green line), and the account tab shows her photo and signs her
// out. Every screen met is checked for accessibility as well. Buttons are tapped, as on
// the phone.
//
// What the seed gives Ana (devportal/data/seed.ts), at the test clock's 2026-03-16: four
// schedules, newest start first: a "programada" one in September already acknowledged,
// a "cancelada" one in May, the coming "programada" one from 06/04/2026 to 25/04/2026
// still waiting for her, and a "concluída" one of last year; and a PNG photo.
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction, relayedAction } from '../harness/portal_requests';
import { DEMO_COLABORADOR, signInAsDemoColaborador } from '../harness/sign_in_steps';

test.use({ scenario: 'no_release' });

/** The scrolling content of the tab shown; the closed drawer's entries share some of its names. */
const tabContent = (page: Page) => page.getByTestId('home-list');
const drawer = (page: Page) => page.getByTestId('home-drawer');
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Atualizar', exact: true });
const cards = (page: Page) => tabContent(page).getByTestId('vacation-card');
const comingCard = (page: Page) => cards(page).filter({ hasText: '06/04/2026 a 25/04/2026' });
const confirmButton = (page: Page) => tabContent(page).getByRole('button', { name: 'Confirmar ciência' });
const QUESTION = 'Confirma que tomou ciência das férias de 06/04/2026 a 25/04/2026?';
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: QUESTION });

/** Waits until no load runs: the refresh button is usable again. */
async function expectLoadFinished(page: Page): Promise<void> {
  await expect(refreshButton(page)).toBeEnabled();
}

/** Counts the acknowledgements the page sends from now on. */
function countAcknowledgements(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (relayedAction(request) === 'vacation_ack') sent += 1;
  });
  return () => sent;
}

async function openVacationsTab(page: Page, previewUrl: string): Promise<void> {
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);
  const read = nextPortalAction(page, 'vacations');
  await page.getByRole('tab', { name: 'Férias' }).tap();
  await read;
  await expectLoadFinished(page);
  await expect(page.getByTestId('home-caption')).toHaveText('Férias');
}

test('the coming vacation is confirmed through the dialog, and "Voltar" sends nothing', async ({
  page,
  previewUrl,
}) => {
  const acknowledgements = countAcknowledgements(page);
  await openVacationsTab(page, previewUrl);

  await expect(tabContent(page).getByRole('heading', { name: 'Programação de férias' })).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await expect(comingCard(page)).toContainText('Retorno: ');
  await expect(comingCard(page)).toContainText('Situação: programada');
  await expect(cards(page).filter({ hasText: 'Situação: cancelada' })).toHaveCount(1);
  await expect(cards(page).filter({ hasText: /Ciência em \d{2}\/\d{2}\/\d{4}/ })).toHaveCount(2);
  // Only the coming one is hers, "programada" and not yet acknowledged; a colaborador sees no names.
  await expect(confirmButton(page)).toHaveCount(1);
  await expect(comingCard(page).getByRole('button', { name: 'Confirmar ciência' })).toBeVisible();
  await expect(tabContent(page).getByText(DEMO_COLABORADOR.name)).toHaveCount(0);
  await expect(tabContent(page).getByText('São exibidas as 50 programações mais recentes.')).toBeVisible();
  await page.screenshot({ path: '/tmp/vacations_tab.png' });
  await expectNoSeriousA11yFindings(page, 'the vacations tab');

  await confirmButton(page).tap();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Confirmar ciência', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/vacations_dialog.png' });
  await expectNoSeriousA11yFindings(page, 'the acknowledgement dialog');
  await dialog(page).getByRole('button', { name: 'Voltar' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  expect(acknowledgements()).toBe(0);
  await expect(confirmButton(page)).toBeEnabled();

  await confirmButton(page).tap();
  const sent = nextPortalAction(page, 'vacation_ack');
  const reloaded = nextPortalAction(page, 'vacations');
  await dialog(page).getByRole('button', { name: 'Confirmar' }).tap();
  await sent;
  await reloaded;
  await expectLoadFinished(page);
  await expect(comingCard(page)).toContainText('Ciência em 16/03/2026');
  await expect(confirmButton(page)).toHaveCount(0);
  expect(acknowledgements()).toBe(1);
  await page.screenshot({ path: '/tmp/vacations_acknowledged.png' });
});

test('the account tab shows the photo, and "Sair da conta" returns to sign-in', async ({
  page,
  previewUrl,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await expectLoadFinished(page);

  await page.getByRole('button', { name: 'Abrir menu' }).tap();
  await drawer(page).getByRole('button', { name: 'Minha conta', exact: true }).tap();
  await expect(page.getByTestId('home-caption')).toHaveText('Minha conta');
  // "Menu" stands for the account tab in the bottom bar.
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');

  await expect(tabContent(page).getByRole('heading', { name: DEMO_COLABORADOR.name })).toBeVisible();
  await expect(tabContent(page).getByText('Colaborador', { exact: true })).toBeVisible();
  await expect(tabContent(page).getByText('Matrícula')).toBeVisible();
  await expect(tabContent(page).getByText('KV-0142')).toBeVisible();
  await expect(tabContent(page).getByText('Seus dados no mesmo portal')).toBeVisible();
  await expect(tabContent(page).getByText(/^Portal VORNA • \d+\.\d+\.\d+$/)).toBeVisible();
  // The seeded photo, decoded by the browser, in place of the initial.
  const photo = tabContent(page).getByTestId('account-photo');
  await expect(photo).toBeVisible();
  await expect(tabContent(page).getByTestId('account-initial')).toHaveCount(0);
  await expect
    .poll(() =>
      photo.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBe(128);
  await page.screenshot({ path: '/tmp/account_tab.png' });
  await expectNoSeriousA11yFindings(page, 'the account tab');

  const loggedOut = nextPortalAction(page, 'logout');
  await tabContent(page).getByRole('button', { name: 'Sair da conta' }).tap();
  await loggedOut;
  await expect(page.getByText('Acesse o portal')).toBeVisible();
  await expect(page.getByTestId('login-message')).toHaveCount(0);
  // The portal ended the session: a restart stays on the sign-in screen.
  await page.reload();
  await expect(page.getByText('Acesse o portal')).toBeVisible();
});
