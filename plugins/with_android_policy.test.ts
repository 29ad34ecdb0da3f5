/*
 * Checks the permission policy on small hand-built manifests and on raw manifest text. The policy
 * tests build a manifest object, run it through withPermissionPolicy with a second list of library
 * permissions, then split the resulting entries into those still requested and those carrying a
 * removal marker. The last test reads XML directly and needs no manifest object.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { ALLOWED_PERMISSIONS, declaredPermissions, withPermissionPolicy } from './with_android_policy';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const manifest = (permissions: string[], sdk23: string[] = []): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': permissions.map((name) => ({ $: { 'android:name': name } })),
    'uses-permission-sdk-23': sdk23.map((name) => ({ $: { 'android:name': name } })),
    queries: [],
    application: [{ $: { 'android:name': '.MainApplication' } }],
  },
});

/**
 * An entry with no tools:node attribute counts as asked for, and so does one whose marker is
 * anything but "remove".
 */
const asked = (result: AndroidManifest): string[] =>
  (result.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] !== 'remove')
    .map((entry) => entry.$['android:name'] ?? '');

const removed = (result: AndroidManifest): string[] =>
  (result.manifest['uses-permission'] ?? [])
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name'] ?? '');

test('only the allowed permissions stay asked for; the rest, sdk-23 ones and library ones included, are removed', () => {
  const result = withPermissionPolicy(
    manifest(
      ['android.permission.INTERNET', 'android.permission.READ_CONTACTS'],
      ['android.permission.ACCESS_FINE_LOCATION'],
    ),
    ['com.example.permission.C2D_MESSAGE'],
  );
  // Exact and ordered: the input names only INTERNET of the allowed list, so any other allowed
  // permission must be added by the policy.
  expect(asked(result)).toEqual(ALLOWED_PERMISSIONS.map((permission) => permission.name));
  // Order and further removals are left open here.
  expect(removed(result)).toEqual(
    expect.arrayContaining([
      'android.permission.READ_CONTACTS',
      'android.permission.ACCESS_FINE_LOCATION',
      'com.example.permission.C2D_MESSAGE',
    ]),
  );
  // ACCESS_FINE_LOCATION came in through this list, so its removal marker has to sit among the
  // plain uses-permission entries.
  expect(result.manifest['uses-permission-sdk-23']).toBeUndefined();
});

test("the app's own placeholder permissions are left as they are", () => {
  // Single quotes keep the placeholder as literal text, as it stands in a manifest before the
  // build fills in the application id.
  const own = '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION';
  const result = withPermissionPolicy(manifest([own]), [own]);
  expect(asked(result)).toContain(own);
  expect(removed(result)).not.toContain(own);
});

test('declaredPermissions reads both kinds of element, removal markers included', () => {
  const xml = `<manifest>
    <uses-permission android:name="android.permission.CAMERA"/>
    <uses-permission-sdk-23 android:maxSdkVersion="28" android:name="android.permission.WAKE_LOCK" />
    <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  </manifest>`;
  // Names come in document order, and WAKE_LOCK shows that android:name need not be the first
  // attribute.
  expect(declaredPermissions(xml)).toEqual([
    'android.permission.CAMERA',
    'android.permission.WAKE_LOCK',
    'android.permission.VIBRATE',
  ]);
});
