// The signed-in home screen against the development portal: the home tab with the demo
// colaborador's seeded counters and next vacation, the update sheet for the portal's
// newer release, reloading by pull and by button, a failing portal and the side drawer's
// way out. Every screen met is checked for accessibility as well. Buttons are tapped, as
// on the phone: a mouse click would leave a pointer resting on the button, and its
// tooltip over the screen the check looks at.
//
// What the seed gives Ana (devportal/data/seed.ts), at the test clock's 2026-03-16:
// 14 payslips (the 2 newest unsigned), two 13th-salary receipts (the second unsigned) and
// two vacation documents (the coming one unsigned): 18 documents, 14 signed, 4 pending;
// her next vacation is the "programada" period from 06/04/2026 to 25/04/2026. The release
// on offer is 1.3.0 (build 5), newer than the preview's installed build.
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction, portalQuietAfter } from '../harness/portal_requests';
import { LAST_OPENING_READ, signInAsDemoColaborador } from '../harness/sign_in_steps';
import { dragDown } from '../harness/touch_drag';

const RELEASE_TITLE = 'Atualização disponível · 1.3.0';
const MAINTENANCE = 'Portal em manutenção. Tente novamente em instantes.';

/** The scrolling content of the tab shown; the closed drawer's entries share some of its names. */
const tabContent = (page: Page) => page.getByTestId('home-list');
const drawer = (page: Page) => page.getByTestId('home-drawer');
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Atualizar', exact: true });
const counter = (page: Page, label: string) =>
  tabContent(page).getByRole('button', { name: new RegExp(`^\\d+\\s*${label}$`) });
const sheetLater = (page: Page) => page.getByRole('button', { name: 'Mais tarde' });
const sheetFootnote = (page: Page) => page.getByText('Esta atualização também fica disponível em Avisos.');

/** The demo colaborador's dashboard as the seed has it, on the home tab. */
async function expectDemoDashboard(page: Page): Promise<void> {
  await expect(counter(page, 'Pendentes')).toHaveText(/^\s*4\s*Pendentes\s*$/);
  await expect(counter(page, 'Assinados')).toHaveText(/^\s*14\s*Assinados\s*$/);
  await expect(tabContent(page).getByText('14 de 18 documentos assinados')).toBeVisible();
  await expect(tabContent(page).getByText('06/04/2026 a 25/04/2026')).toBeVisible();
}

/** Waits until no load runs: the refresh button is usable again. */
async function expectLoadFinished(page: Page): Promise<void> {
  await expect(refreshButton(page)).toBeEnabled();
}

test.describe('without a release on offer', () => {
  test.use({ scenario: 'no_release' });

  test('after sign-in the home tab greets the colaborador and shows her counters and next vacation', async ({
    page,
    previewUrl,
  }) => {
    await signInAsDemoColaborador(page, previewUrl);

    await expect(page.getByTestId('home-caption')).toHaveText('Meu espaço');
    await expect(tabContent(page).getByText('Colaborador', { exact: true })).toBeVisible();
    for (const [title, subtitle] of [
      ['Documentos', 'Consultar e assinar'],
      ['Holerites', 'Recibos e comprovantes'],
      ['Férias', 'Seu calendário'],
      ['Avisos', 'Novidades da empresa'],
    ]) {
      const tile = page
        .getByRole('button', { name: new RegExp(`^${title}\\b`) })
        .filter({ hasText: subtitle });
      await expect(tile).toBeVisible();
    }
    await expect(tabContent(page).getByRole('heading', { name: 'Meus documentos' })).toBeVisible();
    await expectDemoDashboard(page);
    await expect(tabContent(page).getByRole('progressbar', { name: 'Documentos assinados' })).toBeVisible();
    await expect(tabContent(page).getByRole('heading', { name: 'Acesso rápido' })).toBeVisible();
    for (const link of ['Holerites', '13º salário', 'Documentos de férias']) {
      await expect(tabContent(page).getByRole('button', { name: link, exact: true })).toBeVisible();
    }
    await expect(tabContent(page).getByText('Próximas férias')).toBeVisible();
    // No release on offer: no update card, and no sheet.
    await expect(page.getByText(RELEASE_TITLE)).toHaveCount(0);
    await expect(sheetLater(page)).toHaveCount(0);
    for (const destination of ['Início', 'Documentos', 'Férias', 'Avisos', 'Menu']) {
      await expect(page.getByRole('tab', { name: destination })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: 'Início' })).toHaveAttribute('aria-selected', 'true');
    await expectLoadFinished(page);
    await expectNoSeriousA11yFindings(page, 'the home tab');
  });

  test('pulling the list down loads the dashboard again', async ({ page, previewUrl }) => {
    await signInAsDemoColaborador(page, previewUrl);
    await expectDemoDashboard(page);
    await expectLoadFinished(page);

    const pulled = nextPortalAction(page, 'dashboard');
    await dragDown(page, tabContent(page), 320);
    await pulled;
    await expectLoadFinished(page);
    await expectDemoDashboard(page);
  });

  test('the refresh button loads the dashboard again', async ({ page, previewUrl }) => {
    await signInAsDemoColaborador(page, previewUrl);
    await expectDemoDashboard(page);
    await expectLoadFinished(page);

    const refreshed = nextPortalAction(page, 'dashboard');
    await refreshButton(page).tap();
    await refreshed;
    await expectLoadFinished(page);
    await expectDemoDashboard(page);
    await expectNoSeriousA11yFindings(page, 'the home tab after a reload');
  });

  test('a mouse click on the refresh button leaves no tooltip over the screen', async ({
    page,
    previewUrl,
  }) => {
    await signInAsDemoColaborador(page, previewUrl);
    await expectLoadFinished(page);
    const refreshed = nextPortalAction(page, 'dashboard');
    await refreshButton(page).click();
    await refreshed;
    await expectLoadFinished(page);
    // The pointer still rests on the button; a tooltip would show its name as text.
    await page.waitForTimeout(1500);
    await expect(page.getByText('Atualizar', { exact: true })).toHaveCount(0);
  });

  test('a failing portal shows the banner over the last data, and "Tentar novamente" recovers', async ({
    page,
    previewUrl,
    portal,
  }) => {
    await signInAsDemoColaborador(page, previewUrl);
    await expectDemoDashboard(page);
    await expectLoadFinished(page);

    await portal.control('/__test/fault', {
      action: 'dashboard',
      kind: 'status',
      status: 503,
      message: MAINTENANCE,
    });
    await refreshButton(page).tap();
    const banner = page.getByRole('alert');
    await expect(banner).toHaveText(MAINTENANCE);
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    // The content keeps what the last load brought.
    await expectDemoDashboard(page);
    await expectLoadFinished(page);
    await expectNoSeriousA11yFindings(page, 'the home tab with the error banner');

    await portal.control('/__test/faults/clear', { action: 'dashboard' });
    const retried = nextPortalAction(page, 'dashboard');
    await page.getByRole('button', { name: 'Tentar novamente' }).tap();
    await retried;
    await expect(page.getByText(MAINTENANCE)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await expectLoadFinished(page);
    await expectDemoDashboard(page);
  });

  test('the drawer opens from the top bar and from "Menu", and "Sair da conta" returns to sign-in', async ({
    page,
    previewUrl,
  }) => {
    await signInAsDemoColaborador(page, previewUrl);
    await expectLoadFinished(page);

    const signOut = drawer(page).getByRole('button', { name: 'Sair da conta' });
    await page.getByRole('button', { name: 'Abrir menu' }).tap();
    // A closed drawer waits beside the screen, so open and closed are told by the viewport.
    await expect(signOut).toBeInViewport();
    await expect(drawer(page).getByText('Colaborador', { exact: true })).toBeInViewport();
    await expect(drawer(page).getByRole('heading', { name: 'MEU ESPAÇO' })).toBeInViewport();
    await expect(drawer(page).getByRole('heading', { name: 'MINHA CONTA' })).toBeInViewport();
    for (const entry of [
      'Início',
      'Holerites',
      '13º salário',
      'Documentos de férias',
      'Documentos assinados',
      'Minhas férias',
      'Avisos e atualizações',
      'Minha conta',
    ]) {
      await expect(drawer(page).getByRole('button', { name: entry, exact: true })).toBeInViewport();
    }
    // A colaborador has no HR rights: no management section.
    await expect(page.getByText('GESTÃO DO RH')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'the side drawer');

    // An entry closes the drawer; "Menu" in the bottom bar opens it again.
    await drawer(page).getByRole('button', { name: 'Início', exact: true }).tap();
    await expect(signOut).not.toBeInViewport();
    await page.getByRole('tab', { name: 'Menu' }).tap();
    await expect(signOut).toBeInViewport();

    const loggedOut = nextPortalAction(page, 'logout');
    await signOut.tap();
    await loggedOut;
    await expect(page.getByText('Acesse o portal')).toBeVisible();
    await expect(page.getByTestId('login-message')).toHaveCount(0);
    await expect(page.getByTestId('login-password')).toHaveValue('');
    // The portal ended the session: a restart stays on the sign-in screen.
    await page.reload();
    await expect(page.getByText('Acesse o portal')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'the sign-in screen after signing out');
  });
});

test('the newer release rises in a sheet once: "Mais tarde" closes it and later checks leave it closed', async ({
  page,
  previewUrl,
}) => {
  // The app's own clock, so a minute of the release timer can pass at once.
  await page.clock.install();
  const settled = portalQuietAfter(page, LAST_OPENING_READ);
  await signInAsDemoColaborador(page, previewUrl);

  await expect(sheetLater(page)).toBeVisible();
  await expect(sheetFootnote(page)).toBeVisible();
  // The sheet's card over the home tab's own.
  await expect(page.getByText(RELEASE_TITLE)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Atualizar agora' })).toHaveCount(2);
  await expectNoSeriousA11yFindings(page, 'the update sheet');

  await sheetLater(page).tap();
  await expect(sheetFootnote(page)).toHaveCount(0);
  // The offer stays on the home tab: the card, and the notices tile says so.
  await expect(page.getByText(RELEASE_TITLE)).toHaveCount(1);
  await expect(tabContent(page).getByText(RELEASE_TITLE)).toBeVisible();
  await expect(
    tabContent(page)
      .getByRole('button', { name: /^Avisos\b/ })
      .filter({ hasText: 'Atualização disponível' }),
  ).toBeVisible();
  await expectDemoDashboard(page);
  await expectLoadFinished(page);
  await expectNoSeriousA11yFindings(page, 'the home tab with the update card');

  // A minute later (with nothing under way that the jump could time out) the periodic
  // check asks the portal again and finds the same build.
  await settled;
  const checked = nextPortalAction(page, 'app_release');
  await page.clock.fastForward('01:01');
  await (await checked).response();
  // A reload after that check has been handled; the sheet has not come back.
  const refreshed = nextPortalAction(page, 'dashboard');
  await refreshButton(page).tap();
  await refreshed;
  await expectLoadFinished(page);
  await expect(sheetFootnote(page)).toHaveCount(0);
  await expect(page.getByText(RELEASE_TITLE)).toHaveCount(1);
});
