// The Android project that `expo prebuild` generates from this tree, checked as a release
// build would start from it. Runs prebuild for real (offline, into temporary folders).

import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { libraryPermissions } from '../plugins/with_android_policy';
import type { GeneratedProject } from './android_prebuild';
import { prebuildAndroid } from './android_prebuild';
import { APP_CHANNEL_MODULE_CLASS, checkAndroidProject } from './android_project_checks';

const projectRoot = path.resolve(__dirname, '..');
/**
 * Three minutes. Each prebuild starts two child processes, which can take far longer than Jest's
 * default limit of five seconds, so the hook and the test that prebuilds again both pass this
 * limit.
 */
const PREBUILD_MS = 180_000;

/**
 * Made once and shared by all the tests, which only read it; the cases that change files work on a
 * copy.
 */
let generated: GeneratedProject;
const permissions = libraryPermissions(projectRoot);

beforeAll(async () => {
  generated = await prebuildAndroid(projectRoot);
}, PREBUILD_MS);

// When prebuildAndroid rejects, `generated` is still undefined and the folder has already been
// removed there, so the optional call has nothing to do.
afterAll(() => generated?.remove());

/**
 * The default is evaluated at each call, so `generated` is read after beforeAll has set it.
 */
const checkOf = (androidDir: string, autolinking: unknown = generated.autolinking): string[] =>
  checkAndroidProject({ androidDir, autolinking, libraryPermissions: permissions });

test('the generated project has the policy files, exactly the allowed permissions and the app channel', () => {
  expect(checkOf(path.join(generated.root, 'android'))).toEqual([]);
});

test('the linked libraries do declare permissions the app refuses, so the removals are needed', () => {
  expect(permissions).toEqual(
    expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WAKE_LOCK']),
  );
});

test(
  'without the plugin in app.json the check fails',
  async () => {
    const config = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')) as {
      expo: { plugins: unknown[] };
    };
    // Only a plain string entry is dropped; a plugin listed as an array with options would stay,
    // and the findings expected below would not appear. The edit is made to the parsed object,
    // which prebuildAndroid writes into its temporary copy, so the app.json in the work tree keeps
    // its plugin.
    config.expo.plugins = config.expo.plugins.filter((plugin) => plugin !== './plugins/with_android_policy');
    const bare = await prebuildAndroid(projectRoot, { appConfig: config });
    try {
      const findings = checkOf(path.join(bare.root, 'android'), bare.autolinking);
      expect(findings).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^the manifest asks for .*android\.permission\.VIBRATE/),
          expect.stringMatching(/networkSecurityConfig/),
          expect.stringMatching(/network_security_config\.xml is missing/),
          expect.stringMatching(
            /vorna_data_extraction_rules\.xml <cloud-backup> does not leave out sharedpref/,
          ),
        ]),
      );
    } finally {
      // afterAll removes only the shared project, so this second one has to go here, even when an
      // expectation throws.
      bare.remove();
    }
  },
  PREBUILD_MS,
);

describe('a project changed after the plugin ran is caught', () => {
  let copy: string;

  // A fresh copy for each case keeps one case's damage out of the next. The copy is the android
  // folder itself, so checkOf takes it without a further path segment.
  beforeEach(() => {
    copy = mkdtempSync(path.join(tmpdir(), 'vorna-android-copy-'));
    cpSync(path.join(generated.root, 'android'), copy, { recursive: true });
  });

  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  // Takes a path relative to app/src. A replacement whose search text is not found leaves the file
  // as it was; no finding then matches, and the case fails instead of passing without having
  // tested anything.
  const edit = (file: string, change: (text: string) => string): void => {
    const target = path.join(copy, 'app', 'src', file);
    writeFileSync(target, change(readFileSync(target, 'utf8')));
  };

  test.each<[string, () => void, RegExp]>([
    [
      'a permission asked for',
      () =>
        edit('main/AndroidManifest.xml', (xml) =>
          xml.replace(
            '<queries>',
            '<uses-permission android:name="android.permission.READ_CONTACTS"/><queries>',
          ),
        ),
      /asks for .*READ_CONTACTS/,
    ],
    [
      'a removal marker gone',
      () =>
        edit('main/AndroidManifest.xml', (xml) =>
          xml.replace(
            '<uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>',
            '',
          ),
        ),
      /WAKE_LOCK, which a linked library declares, is not removed/,
    ],
    [
      'cleartext let in',
      () =>
        edit('main/AndroidManifest.xml', (xml) =>
          xml.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
        ),
      /usesCleartextTraffic="true"/,
    ],
    [
      'user certificates trusted by the release build',
      () =>
        edit('main/res/xml/network_security_config.xml', (xml) =>
          xml.replace(
            '<certificates src="system" />',
            '<certificates src="system" /><certificates src="user" />',
          ),
        ),
      /trusts \["system","user"\]/,
    ],
    [
      'the backup rules gone',
      () => unlinkSync(path.join(copy, 'app', 'src', 'main', 'res', 'xml', 'vorna_backup_rules.xml')),
      /vorna_backup_rules\.xml is missing/,
    ],
  ])('%s', (_case, change, finding) => {
    change();
    // One change can give several findings: an added user certificate is reported as a trust
    // problem and also as a file that is not the plugin's.
    expect(checkOf(copy)).toEqual(expect.arrayContaining([expect.stringMatching(finding)]));
  });

  test('a module that autolinking no longer links', () => {
    // The copy is otherwise untouched, so the list must hold this one finding and nothing else.
    expect(checkOf(copy, { modules: [] })).toEqual([`autolinking does not link ${APP_CHANNEL_MODULE_CLASS}`]);
  });
});
