// Signing a document against the development portal, by each of the three methods, from
// the documents tab through the viewer to the signature page and back: the viewer then
// shows the document as signed, and its record shows the method and the digest of the
// PDF that was shown. A wrong password keeps the form as it was. The signature page is
// checked for accessibility with each method on screen. Buttons are tapped, as on the
// phone; the signature is drawn with the mouse.
//
// The seed gives Ana (devportal/data/seed.ts) two unsigned payslips; each journey signs
// the newest, on a freshly seeded portal.
import { createHash } from 'node:crypto';

import type { Page, Request } from '@playwright/test';
import sharp from 'sharp';

import type { RelayAnswer, RelayRequest } from '../../src/api/relay_wire';
import { expectNoSeriousA11yFindings } from '../harness/accessibility';
import { expect, test } from '../harness/journey_fixtures';
import { nextPortalAction, relayedAction } from '../harness/portal_requests';
import { DEMO_COLABORADOR as ANA, signInAsDemoColaborador } from '../harness/sign_in_steps';

test.use({ scenario: 'no_release' });

const REGISTERED = 'Assinatura registrada no portal.';
const WRONG_PASSWORD = 'Senha incorreta. A assinatura não foi registrada.';
const CONSENT = 'Li o documento e confirmo minha assinatura eletrônica e a ciência do seu conteúdo.';
const INK = [0x19, 0x21, 0x2d];

const signPage = (page: Page) => page.getByTestId('sign-page');
const methodButton = (page: Page, name: string) => signPage(page).getByRole('button', { name, exact: true });
const consentBox = (page: Page) => page.getByRole('checkbox', { name: CONSENT });
const passwordField = (page: Page) => page.getByTestId('sign-password');
const confirmButton = (page: Page) => page.getByTestId('sign-submit');
const formMessage = (page: Page) => page.getByTestId('sign-message');
/** The header's back action: in the preview, a link named after the screen below. */
const backButton = (page: Page) => page.getByRole('button', { name: 'Voltar', exact: true });
const signedButton = (page: Page) => page.getByRole('button', { name: 'Assinado · ver registro' });
const record = (page: Page) => page.getByTestId('signature-record');

/** The form fields of a relayed `sign` request, as the portal receives them. */
function signForm(request: Request): URLSearchParams {
  const relayed = request.postDataJSON() as RelayRequest;
  return new URLSearchParams(Buffer.from(relayed.body ?? '', 'base64').toString('utf8'));
}

/** The bytes of a data URL's Base64 part. */
function dataUrlBytes(dataUrl: string, type: string): Buffer {
  const prefix = `data:${type};base64,`;
  expect(dataUrl.startsWith(prefix), `a ${type} data URL`).toBe(true);
  return Buffer.from(dataUrl.slice(prefix.length), 'base64');
}

/**
 * From sign-in to the signature page of Ana's newest unsigned payslip, through the
 * documents tab and the viewer. Gives the SHA-256 of the PDF the viewer showed.
 */
async function openSignPage(page: Page, previewUrl: string): Promise<string> {
  await signInAsDemoColaborador(page, previewUrl);
  await page.getByRole('tab', { name: 'Documentos' }).tap();
  const pending = page
    .getByTestId('home-list')
    .getByRole('button')
    .filter({ hasText: 'Holerite mensal' })
    .filter({ hasText: 'Aguardando assinatura' })
    .first();
  // The PDF's bytes as the relay brings them, read in the test's own process: the browser
  // may drop a response's body once the app has moved to the viewer's address.
  let pdfArrived: (answer: RelayAnswer) => void = () => undefined;
  const pdf = new Promise<RelayAnswer>((resolve) => (pdfArrived = resolve));
  await page.route('**/__relay', async (route) => {
    if (relayedAction(route.request()) !== 'pdf') return route.fallback();
    const response = await route.fetch();
    pdfArrived((await response.json()) as RelayAnswer);
    await route.fulfill({ response });
  });
  await pending.tap();
  const relayed = await pdf;
  const digest = createHash('sha256').update(Buffer.from(relayed.body, 'base64')).digest('hex');
  // Enabled once the viewer has shown the PDF.
  const signButton = page.getByRole('button', { name: 'Assinar documento', exact: true });
  await expect(signButton).toBeEnabled();
  await signButton.tap();
  await expect(signPage(page).getByText('Como deseja assinar?')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Assinar documento' })).toBeVisible();
  return digest;
}

/** Ticks the consent, types the password and confirms; gives the `sign` request sent. */
async function confirm(page: Page, password: string = ANA.password): Promise<Request> {
  await consentBox(page).tap();
  await expect(consentBox(page)).toBeChecked();
  await passwordField(page).fill(password);
  const sent = nextPortalAction(page, 'sign');
  await confirmButton(page).tap();
  return sent;
}

/** Back in the viewer, signed: the message, then the record with its method and the PDF's digest. */
async function expectSignedRecord(page: Page, method: string, digest: string): Promise<void> {
  await expect(page.getByText(REGISTERED)).toBeVisible();
  await expect(signedButton(page)).toBeVisible();
  await expect(signPage(page)).toHaveCount(0);
  await signedButton(page).tap();
  await expect(record(page).getByRole('heading', { name: 'Registro da assinatura' })).toBeVisible();
  await expect(record(page).getByText(`Método: ${method}`)).toBeVisible();
  await expect(record(page).getByText('Identificação SHA-256 do PDF')).toBeVisible();
  await expect(page.getByTestId('signature-digest')).toHaveText(digest);
}

/** Drags the mouse over `points`, given in the pad's own coordinates. */
async function drawStroke(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const box = await page.getByTestId('ink-pad').boundingBox();
  if (box === null) throw new Error('the pad is not on the screen');
  const [first, ...rest] = points;
  if (first === undefined) return;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 2 });
  await page.mouse.up();
}

test('signing by typed name: the viewer shows it signed, and the record the method and the digest', async ({
  page,
  previewUrl,
}) => {
  const digest = await openSignPage(page, previewUrl);
  await expect(signPage(page).getByText(`Digite como está no cadastro: ${ANA.name}`)).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'the signature page, typing the name');

  await page.getByTestId('sign-name').fill(`  ${ANA.name} `);
  const form = signForm(await confirm(page));
  expect([...form.keys()]).toEqual([
    'id',
    'version',
    'method',
    'name',
    'image',
    'consent',
    'password',
    'csrf',
  ]);
  expect(form.get('method')).toBe('digitar');
  expect(form.get('name')).toBe(ANA.name);
  expect(form.get('image')).toBe('');
  expect(form.get('consent')).toBe('1');

  await expectSignedRecord(page, 'Nome digitado', digest);
  await expect(record(page).getByText(ANA.name, { exact: true }).last()).toBeVisible();
});

test('signing by drawing with the mouse: the portal gets the strokes as drawn, on white', async ({
  page,
  previewUrl,
}) => {
  const digest = await openSignPage(page, previewUrl);
  await methodButton(page, 'Desenhar').tap();
  await expect(page.getByRole('img', { name: 'Área de assinatura' })).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'the signature page, drawing');

  const wave = Array.from(
    { length: 25 },
    (_, step) => [30 + step * 12, 95 + 35 * Math.sin(step / 2)] as const,
  );
  await drawStroke(page, wave);
  await drawStroke(page, [
    [60, 160],
    [200, 150],
    [320, 140],
  ]);
  const padWidth = (await page.getByTestId('ink-pad').boundingBox())?.width ?? 0;
  const form = signForm(await confirm(page));
  expect(form.get('method')).toBe('desenhar');

  const png = dataUrlBytes(form.get('image') ?? '', 'image/png');
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([Math.round(padWidth * 2), 380]);
  const colourAt = (x: number, y: number) => {
    const offset = (Math.round(y * 2) * info.width + Math.round(x * 2)) * info.channels;
    return [...data.subarray(offset, offset + 3)];
  };
  expect(colourAt(30, 95)).toEqual(INK);
  expect(colourAt(200, 150)).toEqual(INK);
  expect(colourAt(10, 10)).toEqual([255, 255, 255]);
  expect(colourAt(340, 30)).toEqual([255, 255, 255]);

  await expectSignedRecord(page, 'Desenho', digest);
  // The web renderer draws an image as a named box around a named picture: the first is enough.
  await expect(record(page).getByRole('img', { name: 'Imagem da assinatura' }).first()).toBeVisible();
});

test('signing by photo: a picture fitted into 1200 x 1200 goes as JPEG, and "Tirar outra foto" replaces it', async ({
  page,
  previewUrl,
}) => {
  const digest = await openSignPage(page, previewUrl);
  await methodButton(page, 'Minha foto').tap();
  await expect(page.getByRole('button', { name: 'Abrir câmera' })).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'the signature page, before the photo');

  // Two pictures a camera might give, 1600 x 1200: a face on blue-grey, then on green.
  const blueGrey = { r: 96, g: 125, b: 139 };
  const green = { r: 22, g: 131, b: 74 };
  const picture = (background: typeof green) =>
    sharp({ create: { width: 1600, height: 1200, channels: 3, background } })
      .composite([
        {
          input: Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200"><circle cx="800" cy="560" r="320" fill="#E0B696"/></svg>',
          ),
        },
      ])
      .jpeg({ quality: 80 })
      .toBuffer();
  const pictures = { 'primeira.jpg': await picture(blueGrey), 'segunda.jpg': await picture(green) };
  for (const [button, name] of [
    ['Abrir câmera', 'primeira.jpg'],
    ['Tirar outra foto', 'segunda.jpg'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: button }).tap();
    const fileChooser = await chooser;
    // What the preview asks the browser for: one picture, from the front camera.
    expect(await fileChooser.element().getAttribute('capture')).toBe('user');
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    expect(fileChooser.isMultiple()).toBe(false);
    await fileChooser.setFiles({ name, mimeType: 'image/jpeg', buffer: pictures[name] });
    await expect(page.getByRole('button', { name: 'Tirar outra foto' })).toBeVisible();
  }
  // One photo, the second: the web renderer draws it as a named box around a named picture.
  const shown = page.getByRole('img', { name: 'Sua foto para a assinatura' }).first();
  await expect(shown).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'the signature page, with the photo');

  const form = signForm(await confirm(page));
  expect(form.get('method')).toBe('selfie');
  const jpeg = dataUrlBytes(form.get('image') ?? '', 'image/jpeg');
  const sent = await sharp(jpeg).metadata();
  expect([sent.format, sent.width, sent.height]).toEqual(['jpeg', 1200, 900]);
  // The second picture replaced the first: its green corner, give or take the compression.
  const corner = await sharp(jpeg).extract({ left: 0, top: 0, width: 8, height: 8 }).raw().toBuffer();
  for (const [channel, value] of [green.r, green.g, green.b].entries()) {
    expect(Math.abs((corner[channel] ?? 0) - value)).toBeLessThan(12);
  }

  await expectSignedRecord(page, 'Foto do titular', digest);
  // The web renderer draws an image as a named box around a named picture: the first is enough.
  await expect(record(page).getByRole('img', { name: 'Imagem da assinatura' }).first()).toBeVisible();
});

test('a wrong password keeps the form as it was and shows the portal’s message; the page is locked meanwhile', async ({
  page,
  previewUrl,
}) => {
  await openSignPage(page, previewUrl);
  await page.getByTestId('sign-name').fill(ANA.name);
  await expect(backButton(page)).toBeVisible();
  // The header's title, whose place must not move while the back button is put away.
  const titleLeft = async () =>
    (await page.getByText('Assinar documento', { exact: true }).last().boundingBox())?.x;
  const unlockedLeft = await titleLeft();

  // The portal's answer is held back until the lock has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/__relay', async (route) => {
    if (relayedAction(route.request()) === 'sign') await held;
    await route.fallback();
  });
  await confirm(page, 'senha-errada');
  await expect(confirmButton(page)).toBeDisabled();
  await expect(confirmButton(page).getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  await expect(backButton(page)).toHaveCount(0);
  expect(await titleLeft()).toBe(unlockedLeft);
  release();

  await expect(formMessage(page)).toHaveText(WRONG_PASSWORD);
  await expect(page.getByTestId('sign-name')).toHaveValue(ANA.name);
  await expect(passwordField(page)).toHaveValue('senha-errada');
  await expect(consentBox(page)).toBeChecked();
  await expect(confirmButton(page)).toBeEnabled();
  await expect(backButton(page)).toBeVisible();
  await expectNoSeriousA11yFindings(page, 'the signature page with the portal’s refusal');

  // Leaving without signing: the viewer still offers the signature.
  await backButton(page).tap();
  await expect(page.getByRole('button', { name: 'Assinar documento', exact: true })).toBeVisible();
  await expect(page.getByText(REGISTERED)).toHaveCount(0);
});
