// The document viewer's actions in the web preview against the development portal: the
// top bar's "Compartilhar" downloads the very bytes the portal sent under the document's
// name; the record sheet's copy button puts the signature's digest on the clipboard and
// says so; and a double tap on a page zooms to twice the width at the tapped point, and
// a second one back. Buttons are tapped, as on the phone.
//
// What the seed gives (devportal/data/seed.ts), at the test clock's 2026-03-16: Ana's
// payslip of February 2026 unsigned, that of December 2025 signed by typed name.
import { readFile } from 'node:fs/promises';

import type { Page, Response } from '@playwright/test';
import { expect, test } from '../harness/journey_fixtures';
import { relayedAction } from '../harness/portal_requests';
import { signInAsDemoColaborador } from '../harness/sign_in_steps';

test.use({ scenario: 'no_release' });

const firstPage = (page: Page) => page.getByTestId('pdf-page-1');
const record = (page: Page) => page.getByTestId('signature-record');

/** The bytes of the next `pdf` answer, as the relay brought them to the preview. */
async function portalPdf(answer: Promise<Response>): Promise<Buffer> {
  const body = ((await (await answer).json()) as { body?: string }).body ?? '';
  return Buffer.from(body, 'base64');
}

/** Opens the documents tab and the payslip of the month given, its first page drawn. */
async function openPayslip(page: Page, previewUrl: string, month: string, state: string): Promise<Buffer> {
  await signInAsDemoColaborador(page, previewUrl);
  await page.getByRole('tab', { name: 'Documentos' }).tap();
  await expect(page.getByTestId('home-caption')).toHaveText('Documentos');
  const answer = page.waitForResponse((response) => relayedAction(response.request()) === 'pdf');
  await page
    .getByTestId('home-list')
    .getByRole('button')
    .filter({ hasText: 'Holerite mensal' })
    .filter({ hasText: month })
    .filter({ hasText: state })
    .first()
    .tap();
  const bytes = await portalPdf(answer);
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  return bytes;
}

test('sharing downloads the portal’s PDF under the document’s name', async ({ page, previewUrl }) => {
  const sent = await openPayslip(page, previewUrl, 'Fevereiro/2026', 'Aguardando assinatura');
  expect(sent.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartilhar' }).tap();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('Holerite-2026-02.pdf');
  expect((await readFile(await download.path())).equals(sent)).toBe(true);
});

test('the record sheet copies the signature’s digest with one tap', async ({ page, previewUrl, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(previewUrl).origin,
  });
  await openPayslip(page, previewUrl, 'Dezembro/2025', 'Assinado em');
  await page.getByRole('button', { name: 'Assinado · ver registro' }).tap();
  const digest = await record(page).getByTestId('signature-digest').textContent();
  expect(digest).toMatch(/^[0-9a-f]{64}$/);

  await record(page).getByRole('button', { name: 'Copiar identificação' }).tap();
  // Said above the sheet, which stays up.
  await expect(page.getByText('Identificação copiada.', { exact: true })).toBeVisible();
  await expect(record(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(digest);
});

test('a double tap zooms to twice the width at the tapped point, and a second one back', async ({
  page,
  previewUrl,
}) => {
  await openPayslip(page, previewUrl, 'Fevereiro/2026', 'Aguardando assinatura');
  const fit = await firstPage(page).boundingBox();
  if (fit === null) throw new Error('the first page has no box');
  // A point inside the page, right of the middle and below its top.
  const tapped = { x: fit.x + fit.width * 0.7, y: fit.y + Math.min(fit.height, 400) * 0.6 };
  const share = { x: (tapped.x - fit.x) / fit.width, y: (tapped.y - fit.y) / fit.height };
  const doubleTap = async () => {
    await page.touchscreen.tap(tapped.x, tapped.y);
    await page.touchscreen.tap(tapped.x, tapped.y);
  };

  await doubleTap();
  await expect
    .poll(async () => Math.round((await firstPage(page).boundingBox())?.width ?? 0))
    .toBe(Math.round(fit.width * 2));
  const zoomed = await firstPage(page).boundingBox();
  if (zoomed === null) throw new Error('the first page has no box');
  // The point of the page under the finger stays under it.
  expect(Math.abs((tapped.x - zoomed.x) / zoomed.width - share.x)).toBeLessThan(0.01);
  expect(Math.abs((tapped.y - zoomed.y) / zoomed.height - share.y)).toBeLessThan(0.01);
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');

  await doubleTap();
  await expect
    .poll(async () => Math.round((await firstPage(page).boundingBox())?.width ?? 0))
    .toBe(Math.round(fit.width));
});
