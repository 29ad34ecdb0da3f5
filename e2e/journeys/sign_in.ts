// Signing in, and the ways a session ends, against the development portal.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness/journey';
import { previewUrl, resetPortal, session } from '../harness/session';

const ANA = { cpf: '482.193.657-73', password: 'vorna-colaborador', name: 'Ana Beatriz Souza Lima' };

async function openSignIn(page: Page): Promise<void> {
  await page.goto(previewUrl());
  await page.getByText('Acesse o portal').waitFor();
}

async function signIn(page: Page, cpf: string, password: string): Promise<void> {
  await page.getByTestId('login-cpf').fill(cpf);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function messageLine(page: Page): Promise<string> {
  const line = page.getByTestId('login-message');
  await line.waitFor();
  return (await line.innerText()).trim();
}

journey('a first start shows the sign-in screen without a message', async (page) => {
  await resetPortal();
  await openSignIn(page);
  assert.equal(await page.getByTestId('login-message').count(), 0);
  assert.equal(await page.title(), 'Portal VORNA');
  await page.getByLabel('KV | DL VORNA').first().waitFor();
});

journey('a wrong password shows the portal message and keeps what was typed', async (page) => {
  await resetPortal();
  await openSignIn(page);
  await signIn(page, ANA.cpf, 'senha-errada');
  assert.equal(await messageLine(page), 'CPF ou senha incorretos.');
  assert.equal(await page.getByTestId('login-cpf').inputValue(), ANA.cpf);
  assert.equal(await page.getByTestId('login-password').inputValue(), 'senha-errada');
});

journey('incomplete input is refused before anything is sent', async (page) => {
  await resetPortal();
  await openSignIn(page);
  await signIn(page, '482.193.657', ANA.password);
  assert.equal(await messageLine(page), 'Informe seu CPF e sua senha.');
});

journey('the demo colaborador signs in', async (page) => {
  await resetPortal();
  await openSignIn(page);
  await signIn(page, ANA.cpf, ANA.password);
  await page.getByText(ANA.name).waitFor();
  // The session survives a restart of the app.
  await page.reload();
  await page.getByText(ANA.name).waitFor();
});

journey('without the portal the sign-in screen says so, and the session waits for it', async (page) => {
  await resetPortal();
  await openSignIn(page);
  await signIn(page, ANA.cpf, ANA.password);
  await page.getByText(ANA.name).waitFor();

  await session().portal.suspend();
  try {
    await page.reload();
    assert.equal(await messageLine(page), 'Sem conexão com o portal. Confira sua internet.');
  } finally {
    await session().portal.resume();
  }
  await page.reload();
  await page.getByText(ANA.name).waitFor();
});

journey('an expired session returns to the sign-in screen with its message', async (page) => {
  await resetPortal();
  await openSignIn(page);
  await signIn(page, ANA.cpf, ANA.password);
  await page.getByText(ANA.name).waitFor();
  await session().control.post('/__test/expire', { target: 'app' });
  await page.getByTestId('home-refresh').click();
  assert.equal(await messageLine(page), 'Sua sessão expirou. Entre novamente.');
  assert.equal(await page.getByTestId('login-password').inputValue(), '');
});
