// The document viewer against the development portal: a payslip opened from the
// documents tab shows its first page drawn; an HR user looking at another employee's
// document may read it but not sign it; a portal that answers the PDF with something
// else says so in place of the PDF; and a signed document's record opens in its sheet
// with the method and the digest. The viewer and the sheet are checked for
// accessibility. Buttons are tapped, as on the phone.
//
// What the seed gives (devportal/data/seed.ts), at the test clock's 2026-03-16: Ana's
// payslips of February and January 2026 unsigned, December 2025 signed by typed name;
// Juliana (rh, KV VORNA) sees the payslips of her company's people in her own documents
// tab, among them Carlos Eduardo Ferreira's unsigned one of February 2026.
import type { Page, Route } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction } from '../harness/portal_requests';
import { openSignIn, signIn, signInAsDemoColaborador } from '../harness/sign_in_steps';

test.use({ scenario: 'no_release' });

const JULIANA = { cpf: '315.640.298-24', password: 'vorna-rh', greeting: 'Olá, Juliana.' } as const;
const OWNER_ONLY = 'Somente o titular pode assinar este documento.';
const NOT_A_PDF = 'O portal não retornou um PDF válido.';

const entry = (page: Page, ...texts: string[]) =>
  texts
    .reduce(
      (found, text) => found.filter({ hasText: text }),
      page.getByTestId('home-list').getByRole('button').filter({ hasText: 'Holerite mensal' }),
    )
    .first();
const signButton = (page: Page) => page.getByRole('button', { name: 'Assinar documento', exact: true });
const recordButton = (page: Page) => page.getByRole('button', { name: 'Assinado · ver registro' });
const record = (page: Page) => page.getByTestId('signature-record');
const firstPage = (page: Page) => page.getByTestId('pdf-page-1');

/** The documents tab of whoever is signed in, its first load done. */
async function openDocumentsTab(page: Page): Promise<void> {
  const listed = nextPortalAction(page, 'documents');
  await page.getByRole('tab', { name: 'Documentos' }).tap();
  await listed;
  await expect(page.getByTestId('home-caption')).toHaveText('Documentos');
}

/** Taps a list entry and waits for the viewer under the document's title. */
async function openEntry(page: Page, ...texts: string[]): Promise<void> {
  const asked = nextPortalAction(page, 'pdf');
  await entry(page, ...texts).tap();
  await asked;
  await expect(page.getByRole('heading', { name: 'Holerite mensal' })).toBeVisible();
}

/** How many of the first page's canvas pixels are not the sheet's near-white: ink drawn. */
async function inkedPixels(page: Page): Promise<number> {
  return firstPage(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 0; pixels && i < pixels.length; i += 4) {
        if ((pixels[i] ?? 255) < 200 || (pixels[i + 1] ?? 255) < 200 || (pixels[i + 2] ?? 255) < 200)
          inked += 1;
      }
      return inked;
    });
}

test('a payslip opens with its first page drawn, and its owner may sign it', async ({ page, previewUrl }) => {
  await signInAsDemoColaborador(page, previewUrl);
  await openDocumentsTab(page);
  await openEntry(page, 'Fevereiro/2026', 'Aguardando assinatura');

  await expect(page.getByText('Fevereiro/2026 · Ana Beatriz Souza Lima')).toBeVisible();
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  await expect(firstPage(page)).toHaveAccessibleName(/^Página 1 de \d+$/);
  expect(await inkedPixels(page)).toBeGreaterThan(1000);
  // The page sits on its sheet, inside the view's edges.
  const view = await page.getByTestId('pdf-view').boundingBox();
  const sheet = await firstPage(page).boundingBox();
  expect(sheet && view && Math.round(sheet.x - view.x)).toBe(10);
  expect(sheet && view && Math.round(view.x + view.width - (sheet.x + sheet.width))).toBe(10);
  await expect(signButton(page)).toBeEnabled();
  await expectNoSeriousA11yFindings(page, 'the document viewer');
});

// The viewer keeps the document it closed last: the same payslip opened again shows the
// page it drew before, and another payslip is drawn from its own bytes.
test('a payslip opened again after going back shows its page, and the next one its own', async ({
  page,
  previewUrl,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await openDocumentsTab(page);
  const back = async () => {
    await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
    await expect(page.getByTestId('home-caption')).toHaveText('Documentos');
  };
  await openEntry(page, 'Fevereiro/2026', 'Aguardando assinatura');
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  const drawnFirst = await inkedPixels(page);
  await back();

  await openEntry(page, 'Fevereiro/2026', 'Aguardando assinatura');
  await expect(page.getByText('Fevereiro/2026 · Ana Beatriz Souza Lima')).toBeVisible();
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  expect(await inkedPixels(page)).toBe(drawnFirst);
  await expect(signButton(page)).toBeEnabled();
  await back();

  await openEntry(page, 'Janeiro/2026');
  await expect(page.getByText('Janeiro/2026 · Ana Beatriz Souza Lima')).toBeVisible();
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  expect(await inkedPixels(page)).toBeGreaterThan(1000);
});

// The management page, where HR opens the documents of the whole company, is not built
// yet; an HR user's own documents tab lists the payslips of her company's people as well
// (the portal's personal scope includes an administrator's team), which is the way in.
test('an HR user reads another employee’s payslip but only its owner may sign it', async ({
  page,
  previewUrl,
}) => {
  await openSignIn(page, previewUrl);
  await signIn(page, JULIANA.cpf, JULIANA.password);
  await expect(page.getByRole('heading', { name: JULIANA.greeting })).toBeVisible();
  await openDocumentsTab(page);
  await openEntry(page, 'Fevereiro/2026', 'Carlos Eduardo Ferreira', 'Aguardando assinatura');

  await expect(page.getByText('Fevereiro/2026 · Carlos Eduardo Ferreira')).toBeVisible();
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  await expect(page.getByText(OWNER_ONLY)).toBeVisible();
  await expect(signButton(page)).toHaveCount(0);
  await expect(recordButton(page)).toHaveCount(0);
  await expectNoSeriousA11yFindings(page, 'the viewer of another employee’s document');
});

test('a portal that answers the PDF with a page of its own shows why in place of the PDF', async ({
  page,
  previewUrl,
  portal,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await openDocumentsTab(page);
  // The next `pdf` answer is a 200 with an HTML page.
  await portal.control('/__test/fault', { action: 'pdf', kind: 'malformed', times: 1 });
  await openEntry(page, 'Fevereiro/2026', 'Aguardando assinatura');

  await expect(page.getByText(NOT_A_PDF)).toBeVisible();
  await expect(page.getByTestId('pdf-view')).toHaveCount(0);
  await expect(signButton(page)).toBeDisabled();
});

test('a signed document’s record opens in its sheet with the method and the digest', async ({
  page,
  previewUrl,
}) => {
  await signInAsDemoColaborador(page, previewUrl);
  await openDocumentsTab(page);
  await openEntry(page, 'Dezembro/2025', 'Assinado em');
  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');

  const fetched = nextPortalAction(page, 'document');
  await recordButton(page).tap();
  await fetched;
  await expect(record(page).getByRole('heading', { name: 'Registro da assinatura' })).toBeVisible();
  await expect(record(page).getByText('Método: Nome digitado')).toBeVisible();
  await expect(record(page).getByText(/^Data: \d{2}\/\d{2}\/\d{4}$/)).toBeVisible();
  await expect(record(page).getByText('Identificação SHA-256 do PDF')).toBeVisible();
  const digest = page.getByTestId('signature-digest');
  await expect(digest).toHaveText(/^[0-9a-f]{64}$/);
  // The digest can be selected, to be copied.
  await expect(digest).toHaveCSS('user-select', 'text');
  await expectNoSeriousA11yFindings(page, 'the signature record sheet');

  // A tap outside, above the sheet, puts it away.
  await page.touchscreen.tap(200, 120);
  await expect(record(page)).toHaveCount(0);
  await expect(recordButton(page)).toBeVisible();
});

/** An A4 PDF of `pages` pages, each with its number on it. */
async function longPdf(pages: number): Promise<string> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= pages; number++)
    pdf.addPage([595, 842]).drawText(`Pagina ${number}`, { x: 60, y: 760, size: 28, font });
  return Buffer.from(await pdf.save({ objectsPerTick: Infinity })).toString('base64');
}

/** The relay's answers to `pdf` carry `base64` in place of the portal's PDF. */
function replacePdf(base64: string) {
  return async (route: Route): Promise<void> => {
    const relayed = JSON.parse(route.request().postData() ?? '{}') as { url?: string };
    const answer = await route.fetch();
    if (new URL(relayed.url ?? 'https://x/').searchParams.get('action') !== 'pdf')
      return route.fulfill({ response: answer });
    const body = { ...((await answer.json()) as object), body: base64 };
    await route.fulfill({ response: answer, body: JSON.stringify(body) });
  };
}

test('a long document makes elements only for the pages near the view, and draws those it is scrolled to', async ({
  page,
  previewUrl,
}) => {
  const PAGES = 1_000;
  await page.route('**/__relay', replacePdf(await longPdf(PAGES)));
  await signInAsDemoColaborador(page, previewUrl);
  await openDocumentsTab(page);
  await openEntry(page, 'Fevereiro/2026', 'Aguardando assinatura');

  await expect(firstPage(page)).toHaveAttribute('data-drawn', 'true');
  await expect(firstPage(page)).toHaveAccessibleName(`Página 1 de ${PAGES}`);
  const sheets = page.locator('[data-testid^="pdf-page-"]');
  expect(await sheets.count()).toBeLessThan(10);
  // The column is as tall as all the pages from the start: the scroll bar tells the length.
  const view = page.getByTestId('pdf-view');
  const sheet = await firstPage(page).boundingBox();
  const scrollHeight = await view.evaluate((element) => element.scrollHeight);
  expect(sheet && Math.round(scrollHeight / (sheet.height + 10))).toBe(PAGES);

  // Far down the document: the page there is drawn, the first one is gone.
  await view.evaluate((element, to) => (element.scrollTop = to), 499 * ((sheet?.height ?? 0) + 10) + 10);
  const middle = page.getByTestId('pdf-page-500');
  await expect(middle).toHaveAttribute('data-drawn', 'true');
  await expect(middle).toHaveAccessibleName(`Página 500 de ${PAGES}`);
  await expect(firstPage(page)).toHaveCount(0);
  expect(await sheets.count()).toBeLessThan(10);
  await expect(signButton(page)).toBeEnabled();
});
