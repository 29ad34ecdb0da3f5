// Signing in, and the ways a session ends, against the development portal.
import type { Page } from '@playwright/test';
import { expect, test } from '../harness/journey_fixtures';

const ANA = { cpf: '482.193.657-73', password: 'vorna-colaborador', greeting: 'Olá, Ana.' };

// No release on offer, so the update sheet never covers the home screen these journeys reach.
test.use({ scenario: 'no_release' });

async function openSignIn(page: Page, previewUrl: string): Promise<void> {
  await page.goto(previewUrl);
  await expect(page.getByText('Acesse o portal')).toBeVisible();
}

async function signIn(page: Page, cpf: string, password: string): Promise<void> {
  await page.getByTestId('login-cpf').fill(cpf);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const messageLine = (page: Page) => page.getByTestId('login-message');

test('a first start shows the sign-in screen without a message', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await expect(messageLine(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Portal VORNA');
  await expect(page.getByLabel('KV | DL VORNA').first()).toBeVisible();
});

test('a wrong password shows the portal message and keeps what was typed', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, 'senha-errada');
  await expect(messageLine(page)).toHaveText('CPF ou senha incorretos.');
  await expect(page.getByTestId('login-cpf')).toHaveValue(ANA.cpf);
  await expect(page.getByTestId('login-password')).toHaveValue('senha-errada');
});

test('incomplete input is refused before anything is sent', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await signIn(page, '482.193.657', ANA.password);
  await expect(messageLine(page)).toHaveText('Informe seu CPF e sua senha.');
});

test('the demo colaborador signs in', async ({ page, previewUrl }) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, ANA.password);
  await expect(page.getByText(ANA.greeting)).toBeVisible();
  // The session survives a restart of the app.
  await page.reload();
  await expect(page.getByText(ANA.greeting)).toBeVisible();
});

test('without the portal the sign-in screen says so, and the session waits for it', async ({
  page,
  previewUrl,
  portal,
}) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, ANA.password);
  await expect(page.getByText(ANA.greeting)).toBeVisible();

  await portal.suspend();
  try {
    await page.reload();
    await expect(messageLine(page)).toHaveText('Sem conexão com o portal. Confira sua internet.');
  } finally {
    await portal.resume();
  }
  await page.reload();
  await expect(page.getByText(ANA.greeting)).toBeVisible();
});

test('an expired session returns to the sign-in screen with its message', async ({
  page,
  previewUrl,
  portal,
}) => {
  await openSignIn(page, previewUrl);
  await signIn(page, ANA.cpf, ANA.password);
  await expect(page.getByText(ANA.greeting)).toBeVisible();
  await portal.control('/__test/expire', { target: 'app' });
  // The home screen may notice by itself (its loads run on their own); else the refresh asks.
  await page
    .getByTestId('home-refresh')
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  await expect(messageLine(page)).toHaveText('Sua sessão expirou. Entre novamente.');
  await expect(page.getByTestId('login-password')).toHaveValue('');
});
