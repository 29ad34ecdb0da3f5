// The HR management modules in the web preview, as the HR user of the seeded portal meets
// them: the drawer's "GESTÃO DO RH" section, a module in the embedded browser (the preview's
// frame stand-in) with the portal's own chrome hidden, and the navigation policy at work:
// a payslip link opens the document viewer, a file link goes to the download, the portal's
// sign-out link and an outside link do nothing, an ended page session shows its message
// until "Abrir novamente" signs the browser in again, and a menu with a refused route shows
// the one menu error. Buttons are tapped, as on the phone.
//
// The portal's side bar (with its sign-out and eSocial links) is hidden by the page style
// script, as in the app; its links are clicked through the page's own click event.
import type { FrameLocator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction } from '../harness/portal_requests';
import { openSignIn, signIn } from '../harness/sign_in_steps';

/** Juliana, the seeded HR user of KV VORNA (devportal/data/seed_data.ts). */
const DEMO_RH = { cpf: '315.640.298-24', password: 'vorna-rh', greeting: 'Olá, Juliana.' } as const;

const MODULE = 'Funcionários';
const SESSION_ENDED = 'A sessão deste módulo expirou. Toque em Abrir novamente.';
const DOWNLOAD_STARTED = 'Download solicitado. Acompanhe nas notificações do Android.';
const MENU_FAILED = 'Instale o complemento de menu no portal e tente novamente.';
/** Where the preview's stand-in ends the page session (src/management_page/frame_wire.ts). */
const SESSION_END_PATH = '/modules/portal/preview_session_end';

const drawer = (page: Page) => page.getByTestId('home-drawer');
const hrSection = (page: Page) => page.getByTestId('home-drawer-hr');
const openAgainInBar = (page: Page) => page.getByRole('button', { name: 'Abrir novamente' }).first();

/** The portal page inside the module's browser: the frame host's inner frame. */
function portalPage(page: Page, title = MODULE): FrameLocator {
  return page.frameLocator(`iframe[title="${title}"]`).frameLocator('#page');
}

/** The address of the portal page shown in the module's browser. */
async function shownAddress(page: Page, title = MODULE): Promise<string> {
  const host = page.frames().find((frame) => frame.url().includes('/preview-frame/'));
  const inner = host?.childFrames()[0];
  if (inner === undefined) throw new Error(`no portal page is shown for ${title}`);
  return inner.url();
}

async function signInAsRh(page: Page, previewUrl: string): Promise<void> {
  await openSignIn(page, previewUrl);
  await signIn(page, DEMO_RH.cpf, DEMO_RH.password);
  await expect(page.getByRole('heading', { name: DEMO_RH.greeting })).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).tap();
  // A closed drawer waits beside the screen, so open and closed are told by the viewport.
  await expect(drawer(page).getByRole('heading', { name: 'MEU ESPAÇO' })).toBeInViewport();
}

/** Waits until the module shows a portal page with the portal's chrome hidden, and nothing loads. */
async function expectModulePage(page: Page): Promise<FrameLocator> {
  const module = portalPage(page);
  await expect(module.locator('.p-content h1')).toBeVisible();
  await expect(module.locator('.p-sidebar')).toBeHidden();
  await expect(module.locator('.p-topbar')).toBeHidden();
  await expect(module.locator('.p-mobile-nav')).toBeHidden();
  await expect(openAgainInBar(page)).toBeEnabled();
  return module;
}

/** Opens "Funcionários" from the drawer's HR section. */
async function openEmployees(page: Page): Promise<FrameLocator> {
  await openDrawer(page);
  const entry = hrSection(page).getByRole('button', { name: MODULE, exact: true });
  await entry.scrollIntoViewIfNeeded();
  const token = nextPortalAction(page, 'menu_session');
  await entry.tap();
  await token;
  await expect(page.getByRole('heading', { name: MODULE })).toBeVisible();
  return expectModulePage(page);
}

test.use({ scenario: 'no_release' });

test('a module opens from the drawer in the embedded browser, with the portal chrome hidden', async ({
  page,
  previewUrl,
}) => {
  await signInAsRh(page, previewUrl);
  await openDrawer(page);
  await expect(hrSection(page).getByRole('heading', { name: 'GESTÃO DO RH' })).toBeVisible();
  for (const entry of ['Funcionários', 'Acompanhar assinaturas', 'Programação de férias', 'Relatórios']) {
    await expect(hrSection(page).getByRole('button', { name: entry, exact: true })).toBeAttached();
  }
  for (const entry of ['Meus empréstimos', 'Downloads', 'Editar meus dados']) {
    await expect(drawer(page).getByRole('button', { name: entry, exact: true })).toBeAttached();
  }
  await hrSection(page).getByRole('heading', { name: 'GESTÃO DO RH' }).scrollIntoViewIfNeeded();
  if (process.env.MANAGEMENT_SHOTS)
    await page.screenshot({ path: `${process.env.MANAGEMENT_SHOTS}/drawer-hr.png` });
  await expectNoSeriousA11yFindings(page, 'the HR section of the drawer');

  const entry = hrSection(page).getByRole('button', { name: MODULE, exact: true });
  const token = nextPortalAction(page, 'menu_session');
  await entry.tap();
  await token;
  const module = await expectModulePage(page);
  await expect(module.getByRole('heading', { name: MODULE })).toBeVisible();
  expect(await shownAddress(page)).toMatch(/\/modules\/portal\/funcionarios\.php$/);
  if (process.env.MANAGEMENT_SHOTS)
    await page.screenshot({ path: `${process.env.MANAGEMENT_SHOTS}/module.png` });
  await expectNoSeriousA11yFindings(page, 'a module page');

  // Back on the home screen, the home data load again.
  const reloaded = nextPortalAction(page, 'dashboard');
  await page.getByRole('button', { name: 'Voltar', exact: true }).first().tap();
  await reloaded;
  await expect(page.getByRole('heading', { name: DEMO_RH.greeting })).toBeVisible();
});

test('a payslip link opens the document viewer', async ({ page, previewUrl }) => {
  await signInAsRh(page, previewUrl);
  const module = await openEmployees(page);
  const asked = nextPortalAction(page, 'document');
  await module.getByRole('link', { name: 'Último holerite' }).first().tap();
  await asked;
  await expect(page.getByRole('heading', { name: 'Holerite mensal' })).toBeVisible();
  await expect(page.getByText(/· Ana Beatriz Souza Lima$/)).toBeVisible();
});

test('a file link hands the file to the download and says so', async ({ page, previewUrl, context }) => {
  await signInAsRh(page, previewUrl);
  const module = await openEmployees(page);
  const before = await shownAddress(page);
  // The preview's host opens the file in a new tab; on the phone the download manager takes it.
  const opened = context.waitForEvent('request', (request) =>
    /\/modules\/portal\/emprestimos_controller\.php\?acao=pdf&id=\d+$/.test(request.url()),
  );
  await module.getByRole('link', { name: 'Extrato do empréstimo' }).first().tap();
  await opened;
  await expect(page.getByText(DOWNLOAD_STARTED)).toBeVisible();
  expect(await shownAddress(page)).toBe(before);
});

test("the portal's sign-out link and an outside link leave the module as it was", async ({
  page,
  previewUrl,
}) => {
  await signInAsRh(page, previewUrl);
  const module = await openEmployees(page);
  const before = await shownAddress(page);

  await module.locator('.p-sidebar a[href="logout.php"]').dispatchEvent('click');
  await module.locator('.p-sidebar a[href^="https://www.gov.br/"]').dispatchEvent('click');
  await expect(openAgainInBar(page)).toBeEnabled();
  expect(await shownAddress(page)).toBe(before);
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);

  // The page session is still there: another page of the module opens.
  await module.getByRole('link', { name: 'Empréstimos da equipe' }).tap();
  await expect(module.getByRole('heading', { name: /Empréstimos/ })).toBeVisible();
  expect(await shownAddress(page)).toMatch(/\/modules\/portal\/emprestimos\.php\?escopo=equipe$/);
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
});

test('an expired page session shows its message, and "Abrir novamente" signs the module in again', async ({
  page,
  previewUrl,
  portal,
}) => {
  await signInAsRh(page, previewUrl);
  const module = await openEmployees(page);

  await portal.control('/__test/expire', { target: 'web' });
  await module.getByRole('link', { name: 'Empréstimos da equipe' }).tap();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(page.locator(`iframe[title="${MODULE}"]`)).toBeHidden();
  await expectNoSeriousA11yFindings(page, 'a module whose page session ended');

  const token = nextPortalAction(page, 'menu_session');
  await page.getByRole('button', { name: 'Abrir novamente' }).last().tap();
  await token;
  await expectModulePage(page);
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
  expect(await shownAddress(page)).toMatch(/\/modules\/portal\/funcionarios\.php$/);
});

test("signing out from the drawer ends the module's page session", async ({ page, previewUrl, portal }) => {
  await signInAsRh(page, previewUrl);
  await openEmployees(page);
  await page.getByRole('button', { name: 'Voltar', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: DEMO_RH.greeting })).toBeVisible();

  await openDrawer(page);
  const ended = page.waitForResponse((response) => new URL(response.url()).pathname === SESSION_END_PATH);
  const signOut = drawer(page).getByRole('button', { name: 'Sair da conta' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.tap();
  expect((await ended).status()).toBe(200);
  await expect(page.getByText('Acesse o portal')).toBeVisible();
  // No page session is left for the portal to end.
  expect(await portal.control('/__test/expire', { target: 'web' })).toMatchObject({ expired: 0 });

  // Signed in again, the module needs, and gets, a new bridge token.
  await signIn(page, DEMO_RH.cpf, DEMO_RH.password);
  await expect(page.getByRole('heading', { name: DEMO_RH.greeting })).toBeVisible();
  await openEmployees(page);
});

test('a menu entry with a refused route shows the menu error and keeps nothing of that answer', async ({
  page,
  previewUrl,
  portal,
}) => {
  await portal.control('/__test/menu', { route: '/funcionarios.php', label: 'Módulo fora do portal' });
  await signInAsRh(page, previewUrl);
  await openDrawer(page);
  await expect(hrSection(page).getByText(MENU_FAILED)).toBeAttached();
  await expect(hrSection(page).getByRole('button', { name: 'Atualizar menus' })).toBeAttached();
  await expect(hrSection(page).getByRole('button', { name: 'Funcionários', exact: true })).toHaveCount(0);
  await expect(page.getByText('Módulo fora do portal')).toHaveCount(0);
  await hrSection(page).getByRole('button', { name: 'Atualizar menus' }).scrollIntoViewIfNeeded();
  if (process.env.MANAGEMENT_SHOTS)
    await page.screenshot({ path: `${process.env.MANAGEMENT_SHOTS}/menu-error.png` });
  await expectNoSeriousA11yFindings(page, 'the HR section with the menu error');

  const asked = nextPortalAction(page, 'menu');
  await hrSection(page).getByRole('button', { name: 'Atualizar menus' }).tap();
  await asked;
  await expect(hrSection(page).getByText(MENU_FAILED)).toBeAttached();
});
