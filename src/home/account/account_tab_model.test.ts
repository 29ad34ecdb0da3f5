/*
 * Checks the texts the account tab shows for a profile and which photo bytes count as a picture.
 * Profiles are written as JSON text and go through profileOf before profileWidgets, so each of
 * those cases covers the profile reader and the model together. The photo cases hand short byte
 * arrays straight to pictureType and photoUri, which have to agree on the type.
 */
import appJson from '../../../app.json';
import { profileOf } from '../../../test_support/portal_fixtures';
import { APP_VERSION, USER_AGENT } from '../../config/build_constants';
import { initialOf, photoUri, pictureType, profileWidgets } from './account_tab_model';

describe('the circle and the name', () => {
  // The profile's `name` as JSON, the name shown, the circle's letter (null: a person).
  // Which names a person can read at all is the profile reader's table.
  test.each([
    ['"ana"', 'ana', 'A'],
    ['"Ana Beatriz Souza Lima"', 'Ana Beatriz Souza Lima', 'A'],
    ['"émerson"', 'émerson', 'É'],
    ['"😀 Ana"', '😀 Ana', '😀'],
    ['42', '42', '4'],
    ['""', '', null],
    ['" Ana"', ' Ana', null],
    ['null', null, null],
  ])('name %s shows %j with %j in the circle', (name, shown, initial) => {
    // The name is pasted in as raw JSON, so the row 42 arrives as a number, not a text, and still
    // has to show as 42 with 4 in the circle.
    const view = profileWidgets(profileOf(`{"name":${name}}`));
    expect(view.name).toBe(shown);
    expect(view.initial).toBe(initial);
  });

  test('a profile without a name shows neither, and does not fail', () => {
    expect(profileWidgets(profileOf('{"role":"rh"}'))).toMatchObject({
      name: null,
      initial: null,
      role: 'Recursos Humanos',
    });
    expect(initialOf(null)).toBeNull();
  });
});

describe('the registration', () => {
  test.each([
    ['"KV-0142"', 'KV-0142'],
    ['142.0', '142.0'],
    ['""', '—'],
  ])('%s reads %s', (registration, shown) => {
    // The model puts the dash in place of null alone, so the empty row also needs the profile
    // reader to turn an empty registration into null.
    expect(profileWidgets(profileOf(`{"registration":${registration}}`)).registration).toBe(shown);
  });

  test('a profile without one shows the dash', () => {
    expect(profileWidgets(profileOf('{}')).registration).toBe('—');
  });
});

describe('what else the portal says of the user', () => {
  test('company, job title, e-mail and the masked CPF follow the registration, in that order', () => {
    const view = profileWidgets(
      profileOf(
        '{"cpf":"***.193.657-**","email":"ana@kv.vorna.com.br","job_title":"Analista","company":"KV VORNA"}',
      ),
    );
    // The list is compared place by place. The JSON above names the members in the opposite order,
    // so the order shown cannot come from the portal's answer.
    expect(view.details).toEqual([
      { title: 'Empresa', text: 'KV VORNA' },
      { title: 'Cargo', text: 'Analista' },
      { title: 'E-mail', text: 'ana@kv.vorna.com.br' },
      { title: 'CPF', text: '***.193.657-**' },
    ]);
  });

  test('only what the portal sent is shown', () => {
    expect(profileWidgets(profileOf('{"job_title":"Analista"}')).details).toEqual([
      { title: 'Cargo', text: 'Analista' },
    ]);
    expect(profileWidgets(profileOf('{}')).details).toEqual([]);
  });
});

test('the version line shows the version the app reports to the portal and the package installs', () => {
  const line = profileWidgets(profileOf('{}')).versionLine;
  expect(line).toBe(`Portal VORNA • ${APP_VERSION}`);
  expect(USER_AGENT).toBe(`PortalVORNA-Native/${APP_VERSION}`);
  // The Android package's version name comes from app.json.
  expect(appJson.expo.version).toBe(APP_VERSION);
});

describe('the photo', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
  // The four zeros stand between RIFF and WEBP, at offsets 4 to 7, which the matcher skips. They
  // must stay four, since WEBP is looked for at offset 8.
  const WEBP = [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
    );
  const PAGE = [...'<html>erro</html>'].map((c) => c.charCodeAt(0));

  test.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
    ['an error page', PAGE, null],
    ['a JSON answer', [...'{"ok":false}'].map((c) => c.charCodeAt(0)), null],
    ['no bytes', [], null],
    ['half a PNG signature', PNG.slice(0, 4), null],
  ])('%s: %s', (_case, bytes, type) => {
    const photo = Uint8Array.from(bytes);
    expect(pictureType(photo)).toBe(type);
    const uri = photoUri(photo);
    // The five characters skipped are "data:", and the type runs from there to the first
    // semicolon.
    expect(uri === null ? null : uri.slice(5, uri.indexOf(';'))).toBe(type);
  });

  test('the picture is carried whole in the address', () => {
    const photo = Uint8Array.from(JPEG);
    // Buffer encodes the same bytes independently of the app's own bytesToBase64.
    expect(photoUri(photo)).toBe(`data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`);
  });

  test('no photo yet: no address', () => {
    expect(photoUri(null)).toBeNull();
  });
});
