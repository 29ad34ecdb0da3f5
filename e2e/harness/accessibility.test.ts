// The accessibility check's one exception is as narrow as it says: text in the brand's
// blue-grey leaves the contrast rule and nothing else, and any other colour still fails.
// Static pages in the browser, no portal.
import { expect, type Page, test } from '@playwright/test';

import { expectNoSeriousA11yFindings } from './accessibility';

const CAPTION = 'color: #607d8b; font-size: 11px';

async function show(page: Page, body: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html lang="pt-BR"><head><title>Portal VORNA</title></head>` +
      `<body style="background: #f4f5f7; margin: 0"><main>${body}</main></body></html>`,
  );
}

test('text in the brand blue-grey passes on the page and on white; moderate findings do not fail', async ({
  page,
}) => {
  await show(
    page,
    `<div data-testid="credit-line" style="${CAPTION}">Criador/Desenvolvedor</div>` +
      `<div style="background: #ffffff"><div data-testid="home-caption" style="${CAPTION}">Meu espaço</div></div>`,
  );
  await expect(page.getByText('Meu espaço')).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'captions in the brand blue-grey');
});

test('another grey of the same low contrast fails, naming the element', async ({ page }) => {
  await show(
    page,
    `<div data-testid="credit-line" style="${CAPTION}">Criador/Desenvolvedor</div>` +
      `<div data-testid="home-caption" style="color: #6a7f8c; font-size: 11px">Meu espaço</div>`,
  );
  await expect(expectNoSeriousA11yFindings(page, 'a caption')).rejects.toThrow(
    /color-contrast \(serious\) at .*home-caption.*Meu espaço/,
  );
});

test('every other rule still looks at text in the brand blue-grey', async ({ page }) => {
  await show(page, `<div data-testid="credit-line" role="img" style="${CAPTION}">&#xF0001;</div>`);
  await expect(expectNoSeriousA11yFindings(page, 'an unnamed image')).rejects.toThrow(
    /role-img-alt \(serious\) at .*credit-line/,
  );
});
