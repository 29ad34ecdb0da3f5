// Signing in, and the ways a session ends, against the development portal.
import type { Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, type JourneyPortal, test } from '../harness/journey_fixtures';
import { portalQuietAfter } from '../harness/portal_requests';
import {
  DEMO_COLABORADOR as ANA,
  expectDemoColaboradorHome,
  LAST_OPENING_READ,
  openSignIn,
  signIn,
} from '../harness/sign_in_steps';

// No release on offer, so the update sheet never covers the home screen these journeys
// reach; the sheet has journeys of its own (home.ts).
test.use({ scenario: 'no_release' });

const messageLine = (page: Page) => page.getByTestId('login-message');

/** The portal's pending faults, from the state a control answers (a clock move of 0 s changes nothing). */
async function faultsNow(portal: JourneyPortal): Promise<Record<string, unknown>> {
  const state = (await portal.control('/__test/clock', { advance_seconds: 0 })) as {
    faults: Record<string, unknown>;
  };
  return state.faults;
}

test('a first start shows the sign-in screen without a message', async ({ page, previewUrl }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openSignIn(page, previewUrl);
  await expect(messageLine(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Portal VORNA');
  // Read aloud with a Portuguese voice, and with the app's own icon in the tab.
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).not.toBeNull();
  expect((await page.request.get(new URL(icon ?? '', page.url()).href)).status()).toBe(200);
  expect(missing).toEqual([]);
  await expect(page.getByLabel('KV | DL VORNA').first()).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'the sign-in screen');
});

test('a wrong password shows the portal message and keeps what was typed', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, 'senha-errada');
  await expect(messageLine(page)).toHaveText('CPF ou senha incorretos.');
  await expect(page.getByTestId('login-cpf')).toHaveValue(ANA.cpf);
  await expect(page.getByTestId('login-password')).toHaveValue('senha-errada');
  await expectNoSeriousA11yFindings(page, 'the sign-in screen with the portal message');
});

test('incomplete input is refused before anything is sent', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await signIn(page, '482.193.657', ANA.password);
  await expect(messageLine(page)).toHaveText('Informe seu CPF e sua senha.');
});

test('the eye shows the password and hides it again, named by what it does next', async ({
  page,
  previewUrl,
}) => {
  await openSignIn(page, previewUrl);
  const password = page.getByTestId('login-password');
  await password.fill(ANA.password);
  await expect(password).toHaveAttribute('type', 'password');
  // What a password manager reads to offer the saved sign-in.
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByTestId('login-cpf')).toHaveAttribute('autocomplete', 'username');

  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await expect(password).toHaveValue(ANA.password);
  await expectNoSeriousA11yFindings(page, 'the sign-in screen with the password shown');

  await page.getByRole('button', { name: 'Ocultar senha' }).click();
  await expect(password).toHaveAttribute('type', 'password');
});

test('while the portal has not answered, the button is busy and says so; a lost answer can be retried', async ({
  page,
  previewUrl,
  portal,
}) => {
  await openSignIn(page, previewUrl);
  await portal.control('/__test/fault', { action: 'login', kind: 'stall', times: 1 });
  await signIn(page, ANA.cpf, ANA.password);
  // A one-time fault leaves the portal's list once a request has taken it: the portal holds the sign-in.
  await expect.poll(() => faultsNow(portal)).not.toHaveProperty('login');
  const button = page.getByTestId('login-submit');
  await expect(button.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  await expect(button).toBeDisabled();
  await expect(page.getByTestId('login-cpf')).toBeDisabled();
  await expectNoSeriousA11yFindings(page, 'the sign-in screen while signing in');

  // The portal drops the held sign-in; the typed sign-in stays for another try.
  await portal.control('/__test/faults/clear', { action: 'login' });
  await expect(messageLine(page)).toHaveText('Sem conexão com o portal. Confira sua internet.');
  await expect(page.getByTestId('login-password')).toHaveValue(ANA.password);
  await button.click();
  await expectDemoColaboradorHome(page);
});

test('the demo colaborador signs in', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, ANA.password);
  await expectDemoColaboradorHome(page);
  // The session survives a restart of the app.
  await page.reload();
  await expectDemoColaboradorHome(page);
});

test('without the portal the sign-in screen says so, and the session waits for it', async ({
  page,
  previewUrl,
  portal,
}) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, ANA.password);
  await expectDemoColaboradorHome(page);

  await portal.suspend();
  try {
    await page.reload();
    await expect(messageLine(page)).toHaveText('Sem conexão com o portal. Confira sua internet.');
  } finally {
    await portal.resume();
  }
  await page.reload();
  await expectDemoColaboradorHome(page);
});

test('an expired session returns to the sign-in screen with its message', async ({
  page,
  previewUrl,
  portal,
}) => {
  await openSignIn(page, previewUrl);
  // The session ends once the home screen's opening reads are all back.
  const settled = portalQuietAfter(page, LAST_OPENING_READ);
  await signIn(page, ANA.cpf, ANA.password);
  await expectDemoColaboradorHome(page);
  await settled;
  await portal.control('/__test/expire', { target: 'app' });
  await page.getByTestId('home-refresh').click();
  await expect(messageLine(page)).toHaveText('Sua sessão expirou. Entre novamente.');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await expectNoSeriousA11yFindings(page, 'the sign-in screen after the session expired');
});
