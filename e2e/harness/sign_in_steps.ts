// The steps every signed-in journey starts with: the demo colaborador of the seeded
// portal, and signing in as a user does it, on the sign-in screen of the preview.
import { expect, type Page } from '@playwright/test';

/** Ana, the seeded colaborador (devportal/data/seed_data.ts), and how the home screen greets her. */
export const DEMO_COLABORADOR = {
  cpf: '482.193.657-73',
  password: 'vorna-colaborador',
  name: 'Ana Beatriz Souza Lima',
  greeting: 'Olá, Ana.',
} as const;

/**
 * The home screen's last opening read: the release check starts once the first load is
 * done, and the other opening reads (photo, menu) started with that load.
 */
export const LAST_OPENING_READ = 'app_release';

export async function openSignIn(page: Page, previewUrl: string): Promise<void> {
  await page.goto(previewUrl);
  await expect(page.getByText('Acesse o portal')).toBeVisible();
}

export async function signIn(page: Page, cpf: string, password: string): Promise<void> {
  await page.getByTestId('login-cpf').fill(cpf);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The home screen in front of the demo colaborador: her greeting on the home tab. */
export async function expectDemoColaboradorHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: DEMO_COLABORADOR.greeting })).toBeVisible();
}

/** From a first start to the demo colaborador's home screen. */
export async function signInAsDemoColaborador(page: Page, previewUrl: string): Promise<void> {
  await openSignIn(page, previewUrl);
  await signIn(page, DEMO_COLABORADOR.cpf, DEMO_COLABORADOR.password);
  await expectDemoColaboradorHome(page);
}
