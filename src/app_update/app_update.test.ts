/*
 * Covers an app update from the portal's offer to the download: parsing a release strictly,
 * comparing its build with the installed one, and handing the download page to the host. An offer
 * that breaks a rule gives null, whereas failures of the portal or the host must reach the caller.
 * Portal and host are small fakes that note how they were called, so the tests can also check that
 * a step was left out.
 */
import { ApiError } from '../api/portal_api';
import type { JsonObject } from '../api/portal_json';
import { parseJson } from '../api/portal_json';
import { AppRelease, checkAppRelease, openAppDownload } from './app_update';

const APK = 'apps/portal-vorna-android-1.4.2.apk';
/**
 * Puts `members` after a complete valid offer, so a row repeats one key and the later value has to
 * win. Everything else stays valid, and a refusal can come only from the member under test.
 */
const release = (members: string): string =>
  `{"build":12,"version":"1.4.2","apk":"${APK}","notes":"Correções",${members}}`;
const parse = (json: string) => AppRelease.parse(parseJson(json));

describe('AppRelease.parse', () => {
  test('a valid offer', () => {
    const offer = parse(`{"build":12,"version":"1.4.2","apk":"${APK}","notes":"Novidades"}`);
    expect(offer).toMatchObject({ version: '1.4.2', build: 12, notes: 'Novidades' });
    expect(Object.isFrozen(offer)).toBe(true);
  });

  // The list holds a valid offer, but only an object counts; it is not unwrapped.
  test.each([
    ['null', 'null'],
    ['a list', `[{"build":12,"version":"1.4.2","apk":"${APK}"}]`],
    ['a text', '"1.4.2"'],
  ])('%s is no release', (_case, json) => {
    expect(parse(json)).toBeNull();
  });

  // The spelling matters, not just the value: 12.0 and 1e2 are whole numbers to JavaScript, yet
  // both are refused. A text of digits is accepted, even with a plus sign, so "+7" gives 7. Zero
  // and negative builds are refused.
  test.each([
    ['0', null],
    ['-3', null],
    ['12.5', null],
    ['12.0', null],
    ['1e2', null],
    ['"abc"', null],
    ['"12.0"', null],
    ['""', null],
    ['null', null],
    ['true', null],
    ['"12"', 12],
    ['"+7"', 7],
    ['"-7"', null],
    ['13', 13],
  ])('build %s gives %p', (build, expected) => {
    // A refused offer is null as a whole; `?? null` lets one column hold both outcomes.
    expect(parse(release(`"build":${build}`))?.build ?? null).toBe(expected);
  });

  test('a missing build is no release', () => {
    expect(parse(`{"version":"1.4.2","apk":"${APK}"}`)).toBeNull();
  });

  // Exactly three groups of ASCII digits pass. The doubled backslash reaches the JSON as an
  // escape, so that version ends in a real line break, which a loose end-of-text match could let
  // through.
  test.each([
    ['"1.2"', false],
    ['"1.2.3-beta"', false],
    ['"v1.2.3"', false],
    ['"1.2.3\\n"', false],
    ['" 1.2.3"', false],
    ['"1.2.3.4"', false],
    ['"١.٢.٣"', false],
    ['1.2', false],
    ['null', false],
    ['"10.20.30"', true],
  ])('version %s accepted: %p', (version, accepted) => {
    expect(parse(release(`"version":${version}`)) !== null).toBe(accepted);
  });

  // No slash may follow the fixed prefix, which keeps out subfolders and `..`. At least one
  // character must stand before the extension, and the extension is case-sensitive.
  test.each([
    ['apps/portal-vorna-android-1.2.3.apk', true],
    ['apps/portal-vorna-android-1.2.3_rc-1.apk', true],
    ['apps/portal-vorna-android-1.2.3/evil.apk', false],
    ['apps/portal-vorna-android-../x.apk', false],
    ['apps/outro-app-1.2.3.apk', false],
    ['portal-vorna-android-1.2.3.apk', false],
    ['/apps/portal-vorna-android-1.2.3.apk', false],
    ['apps/portal-vorna-android-1.2.3.APK', false],
    ['apps/portal-vorna-android-.apk', false],
    ['apps/portal-vorna-android-1.2.3.apk\\n', false],
  ])('package path %p accepted: %p', (apk, accepted) => {
    expect(parse(release(`"apk":"${apk}"`)) !== null).toBe(accepted);
  });

  test('a missing package path is no release', () => {
    expect(parse('{"build":12,"version":"1.4.2"}')).toBeNull();
  });

  // Notes never cost an offer its validity: missing or null gives an empty text, and a number
  // keeps its written form.
  test.each([
    ['missing', `{"build":12,"version":"1.4.2","apk":"${APK}"}`, ''],
    ['null', release('"notes":null'), ''],
    ['a number', release('"notes":2.0'), '2.0'],
  ])('notes %s give %p', (_case, json, notes) => {
    expect(parse(json)?.notes).toBe(notes);
  });
});

describe('checkAppRelease', () => {
  const portal = (answer: string) => {
    const calls: string[] = [];
    return {
      calls,
      api: {
        async call(action: string): Promise<JsonObject> {
          calls.push(action);
          return parseJson(answer) as JsonObject;
        },
      },
    };
  };
  // The count goes through `this`, so installedBuild has to be called as a method of this object.
  const installed = (build: number) => ({
    asked: 0,
    async installedBuild() {
      this.asked += 1;
      return build;
    },
  });

  // Only a build above the installed one is offered: 12 against 11 passes, 12 against 12 does not.
  test.each([
    [11, 12],
    [12, null],
    [13, null],
  ])('installed build %p against an offer of 12 gives %p', async (build, expected) => {
    const { api, calls } = portal(`{"ok":true,"release":${release('"build":12')}}`);
    const source = installed(build);
    expect((await checkAppRelease(api, source))?.build ?? null).toBe(expected);
    expect(calls).toEqual(['app_release']);
    expect(source.asked).toBe(1);
  });

  // With build 1 installed, a valid offer of 12 would be newer, so null here comes from the offer
  // itself. The host is asked only once there is an offer to compare.
  test.each(['{"ok":true}', '{"ok":true,"release":null}', `{"ok":true,"release":${release('"build":0')}}`])(
    'no valid offer gives none without asking the host: %s',
    async (answer) => {
      const source = installed(1);
      expect(await checkAppRelease(portal(answer).api, source)).toBeNull();
      expect(source.asked).toBe(0);
    },
  );

  // Offers of 5 and 4 sit on both sides of the default, which fixes it at exactly 4.
  test('without a host handler the installed build counts as 4', async () => {
    const offer = (build: number) => portal(`{"ok":true,"release":${release(`"build":${build}`)}}`).api;
    expect((await checkAppRelease(offer(5)))?.build).toBe(5);
    expect(await checkAppRelease(offer(4))).toBeNull();
  });

  test('portal and host failures reach the caller', async () => {
    const failing = {
      call: () => Promise.reject(new ApiError('Sem conexão com o portal. Confira sua internet.', 0)),
    };
    await expect(checkAppRelease(failing, installed(1))).rejects.toBeInstanceOf(ApiError);
    // The offer must be valid here, or the host would not be asked and its failure would never
    // show.
    const { api } = portal(`{"ok":true,"release":${release('"build":12')}}`);
    const broken = { installedBuild: () => Promise.reject(new TypeError('build is not a number')) };
    await expect(checkAppRelease(api, broken)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('openAppDownload', () => {
  test('hands the download page beside the endpoint to the host', async () => {
    const opened: string[] = [];
    await openAppDownload({
      endpoint: 'https://rh.example.com.br:8443/modules/portal/mobile_api.php?x=1',
      openDownload: async ({ url }) => void opened.push(url),
    });
    // The host and port stay, the last part of the path is replaced and the query is dropped.
    expect(opened).toEqual(['https://rh.example.com.br:8443/modules/portal/app_download.php']);
  });

  test('the build endpoint is used by default', async () => {
    const opened: string[] = [];
    await openAppDownload({ openDownload: async ({ url }) => void opened.push(url) });
    // Only the shape is checked, so the test holds for whichever HTTPS host the build uses.
    expect(opened[0]).toMatch(/^https:\/\/[^/]+\/modules\/portal\/app_download\.php$/);
  });

  test.each(['http://rh.example.com.br/modules/portal/mobile_api.php', 'not a url'])(
    'a non-HTTPS endpoint %p fails without calling the host',
    async (endpoint) => {
      let called = false;
      // If the call succeeded, `error` would be undefined and the class check below would fail.
      const error: unknown = await openAppDownload({
        endpoint,
        openDownload: async () => void (called = true),
      }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).message, (error as ApiError).status]).toEqual([
        'O download precisa de uma conexão segura.',
        0,
      ]);
      expect(called).toBe(false);
    },
  );

  test('a host failure passes unchanged; with no host there is no handler', async () => {
    const broken = new Error('download manager unavailable');
    // `toBe` compares identity, so the host's error may not be wrapped or copied.
    await expect(openAppDownload({ openDownload: () => Promise.reject(broken) })).rejects.toBe(broken);
    await expect(openAppDownload()).rejects.toMatchObject({ name: 'MissingHostHandler' });
  });
});
