// The accessibility check's one exception is as narrow as it says: the credit line leaves
// the contrast rule and nothing else, and the same colour anywhere else still fails.
// Static pages in the browser, no portal.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './accessibility';

const CAPTION = 'color: #607d8b; font-size: 11px';

async function show(page: Page, body: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html lang="pt-BR"><head><title>Portal VORNA</title></head>` +
      `<body style="background: #f4f5f7; margin: 0"><main>${body}</main></body></html>`,
  );
}

test('the credit line in the brand blue-grey passes; findings of moderate impact do not fail', async ({
  page,
}) => {
  await show(page, `<div data-testid="credit-line" style="${CAPTION}">Criador/Desenvolvedor</div>`);
  await expect(page.getByText('Criador/Desenvolvedor')).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'a credit line');
});

test('the same blue-grey on any other text fails, naming the element', async ({ page }) => {
  await show(
    page,
    `<div data-testid="credit-line" style="${CAPTION}">Criador/Desenvolvedor</div>` +
      `<div data-testid="home-caption" style="${CAPTION}">Meu espaço</div>`,
  );
  await expect(expectNoSeriousA11yFindings(page, 'a caption')).rejects.toThrow(
    /color-contrast \(serious\) at .*home-caption.*Meu espaço/,
  );
});

test('every other rule still looks at the credit line', async ({ page }) => {
  await show(page, `<div data-testid="credit-line" role="img" style="${CAPTION}">&#xF0001;</div>`);
  await expect(expectNoSeriousA11yFindings(page, 'an unnamed image')).rejects.toThrow(
    /role-img-alt \(serious\) at .*credit-line/,
  );
});
