// The screens on the narrowest phones in use (320 wide) and under Android's font scale of
// 1.3, as the web preview can show them (e2e/harness/text_fit.ts): every text on screen
// is whole, at every scroll position, and no text is drawn over another text or an
// icon. The home tab, the documents tab, the notices tab and the signature page leave a
// screenshot of each position in e2e-artifacts/ (under this journey's folder) to be
// looked at.
//
// What the seed gives Ana (devportal/data/seed.ts): two unsigned payslips, the newest of
// which is opened and signed here; the release 1.3.0 on offer in the default scenario.
import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction } from '../harness/portal_requests';
import { openSignIn, signInAsDemoColaborador } from '../harness/sign_in_steps';
import {
  clippedTexts,
  LARGE_FONT_SCALE,
  NARROWEST_PHONE,
  scaleText,
  scrollThrough,
} from '../harness/text_fit';

test.use({ viewport: NARROWEST_PHONE });

const tabContent = (page: Page) => page.getByTestId('home-list');
const refreshButton = (page: Page) => page.getByRole('button', { name: 'Atualizar', exact: true });

/** Waits until no load runs: the refresh button is usable again. */
async function expectLoadFinished(page: Page): Promise<void> {
  await expect(refreshButton(page)).toBeEnabled();
}

/** Fails with every text on screen that is cut off or drawn over, naming the screen. */
async function expectTextsWhole(page: Page, where: string): Promise<void> {
  expect(await clippedTexts(page), `texts cut off or overlapping on ${where}`).toEqual([]);
}

/** Checks the list at every scroll position, keeping a screenshot of each when `shots` names them. */
async function expectListWhole(page: Page, where: string, shots?: { info: TestInfo; name: string }) {
  await scrollThrough(tabContent(page), async (index) => {
    if (shots) await page.screenshot({ path: shots.info.outputPath(`${shots.name}-${index}.png`) });
    await expectTextsWhole(page, `${where} (scrolled ${index} screens down)`);
  });
}

async function openTab(page: Page, name: string, action: string, caption: string): Promise<void> {
  const read = nextPortalAction(page, action);
  await page.getByRole('tab', { name }).tap();
  await read;
  await expectLoadFinished(page);
  await expect(page.getByTestId('home-caption')).toHaveText(caption);
}

for (const fontScale of [1, LARGE_FONT_SCALE]) {
  const scaled = fontScale === 1 ? '' : ` at a font scale of ${fontScale}`;
  // The file names of the screenshots: "home-tab-320-1.3-0.png".
  const size = `${NARROWEST_PHONE.width}-${fontScale}`;

  test.describe(`320 wide${scaled}`, () => {
    test.beforeEach(async ({ page }) => {
      if (fontScale !== 1) await scaleText(page, fontScale);
    });

    test.describe('without a release on offer', () => {
      test.use({ scenario: 'no_release' });

      test(`the home tab, the documents tab, the viewer and the signature page show every text whole${scaled}`, async ({
        page,
        previewUrl,
      }, info) => {
        await signInAsDemoColaborador(page, previewUrl);
        await expectLoadFinished(page);
        await expect(tabContent(page).getByText('Próximas férias')).toBeVisible();
        await expectListWhole(page, 'the home tab', { info, name: `home-tab-${size}` });

        await openTab(page, 'Documentos', 'documents', 'Documentos');
        await expectListWhole(page, 'the documents tab', { info, name: `documents-tab-${size}` });

        const asked = nextPortalAction(page, 'pdf');
        await tabContent(page).getByRole('button').filter({ hasText: 'Aguardando assinatura' }).first().tap();
        await asked;
        const signButton = page.getByRole('button', { name: 'Assinar documento', exact: true });
        await expect(signButton).toBeEnabled();
        await expectTextsWhole(page, 'the document viewer');

        await signButton.tap();
        const signPage = page.getByTestId('sign-page');
        await expect(signPage.getByText('Como deseja assinar?')).toBeVisible();
        for (const method of ['Digitar', 'Desenhar', 'Minha foto']) {
          await signPage.getByRole('button', { name: method, exact: true }).tap();
          await scrollThrough(signPage, async (index) => {
            await page.screenshot({ path: info.outputPath(`sign-page-${method}-${size}-${index}.png`) });
            await expectTextsWhole(
              page,
              `the signature page with "${method}" (scrolled ${index} screens down)`,
            );
          });
        }
      });
    });

    test(`the sign-in screen, the drawer, the other tabs, the dialog and the sheets show every text whole${scaled}`, async ({
      page,
      previewUrl,
    }, info) => {
      await openSignIn(page, previewUrl);
      await scrollThrough(page.locator('body'), (index) =>
        expectTextsWhole(page, `the sign-in screen (scrolled ${index} screens down)`),
      );

      await signInAsDemoColaborador(page, previewUrl);
      const later = page.getByRole('button', { name: 'Mais tarde' });
      await expect(later).toBeVisible();
      await expectTextsWhole(page, 'the update sheet');
      await later.tap();
      await expect(later).toHaveCount(0);
      await expectLoadFinished(page);

      await page.getByRole('button', { name: 'Abrir menu' }).tap();
      const drawer = page.getByTestId('home-drawer');
      await expect(drawer.getByRole('button', { name: 'Minha conta', exact: true })).toBeVisible();
      await scrollThrough(drawer, (index) =>
        expectTextsWhole(page, `the drawer (scrolled ${index} screens down)`),
      );
      await drawer.getByRole('button', { name: 'Minha conta', exact: true }).tap();
      await expect(page.getByTestId('home-caption')).toHaveText('Minha conta');
      await expectLoadFinished(page);
      await expectListWhole(page, 'the account tab');

      await openTab(page, 'Férias', 'vacations', 'Férias');
      await expectListWhole(page, 'the vacations tab');
      await tabContent(page).getByRole('button', { name: 'Confirmar ciência' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('button', { name: 'Voltar' })).toBeVisible();
      await expectTextsWhole(page, 'the acknowledgement dialog');
      await dialog.getByRole('button', { name: 'Voltar' }).tap();
      await expect(dialog).toHaveCount(0);

      await openTab(page, 'Avisos', 'notice_history', 'Avisos');
      await expectListWhole(page, 'the notices tab', { info, name: `notices-tab-${size}` });

      const rung = nextPortalAction(page, 'notices');
      await page.getByRole('button', { name: 'Avisos', exact: true }).tap();
      await rung;
      await expect(page.getByRole('button', { name: 'Ver todos' })).toBeVisible();
      await expectTextsWhole(page, 'the notices sheet');
      // A tap above the sheet puts it away.
      await page.touchscreen.tap(160, 100);
      await expect(page.getByRole('button', { name: 'Ver todos' })).toHaveCount(0);

      await openTab(page, 'Documentos', 'documents', 'Documentos');
      const asked = nextPortalAction(page, 'pdf');
      await tabContent(page).getByRole('button').filter({ hasText: 'Assinado em' }).first().tap();
      await asked;
      const recordButton = page.getByRole('button', { name: 'Assinado · ver registro' });
      await expect(recordButton).toBeEnabled();
      const fetched = nextPortalAction(page, 'document');
      await recordButton.tap();
      await fetched;
      const record = page.getByTestId('signature-record');
      await expect(record.getByText('Identificação SHA-256 do PDF')).toBeVisible();
      await expectTextsWhole(page, 'the signature record sheet');
    });
  });
}
