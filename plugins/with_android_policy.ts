// The app's own config plugin: on `expo prebuild` it gives the Android project the
// network security config (no cleartext, system authorities only; debug builds get a
// development variant), backup and device-transfer rules that leave out the secure store
// and the web view's data, and exactly the allowed permissions. The values and the pure
// functions over the manifest (in the form Expo's config plugins read and write it) are
// exported too: tools/android_project_checks.ts checks the generated project against them.
//
// One file: Expo loads a TypeScript plugin by transpiling that file alone, so it cannot
// import other TypeScript modules of its own.
//
// It must stand first in app.json's plugins: a manifest change of a plugin registered
// earlier runs later, so standing first, it has the last word over the other plugins'
// permissions.

import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = AndroidConfig.Manifest.ManifestUsesPermission;

export interface AllowedPermission {
  readonly name: string;
  /** The last API level that needs it; absent: every level. */
  readonly maxSdkVersion?: number;
}

/**
 * The only permissions the app asks for. INTERNET for the portal (and, by the system's
 * rule, to hand downloads to the download manager); CAMERA for the selfie signature.
 * WRITE_EXTERNAL_STORAGE up to Android 9 only: there the download manager needs it to
 * save into the public Downloads folder, and the image picker refuses the camera
 * without it (ImagePickerModule.kt, ensureCameraPermissionsAreGranted); from Android 10
 * on neither needs it.
 */
export const ALLOWED_PERMISSIONS: readonly AllowedPermission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.CAMERA' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
];

/**
 * Permissions that libraries bring from outside node_modules (Maven packages, merged at
 * build time) or that config plugins add; every one the app does not allow is removed in
 * the merged manifest, like those the linked packages' own manifests declare.
 */
export const KNOWN_LIBRARY_PERMISSIONS: readonly string[] = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

/** Resource names (res/xml) of the files the plugin writes. */
export const XML_RESOURCES = {
  networkSecurity: 'network_security_config',
  backup: 'vorna_backup_rules',
  dataExtraction: 'vorna_data_extraction_rules',
} as const;

/** The release build: HTTPS only, trusting only the system's certificate authorities. */
export const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds: no cleartext traffic, and only the system's certificate authorities. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * Debug builds only (src/debug and src/debugOptimized override the release file): the
 * JavaScript comes from the development server over plain HTTP, and a development
 * portal's authority installed on the phone as a user certificate is trusted.
 */
export const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: the development server speaks plain HTTP, and user certificates
     (a development portal's authority) are trusted. Release builds use src/main. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * What a backup or a device transfer leaves out: the secure store's preferences (the
 * session cookie, under a key that stays in the old phone's keystore anyway) and the web
 * view's data folder (its cookies, storage and caches, i.e. the portal page session).
 */
export const BACKUP_EXCLUSIONS: readonly { domain: string; path: string }[] = [
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  { domain: 'root', path: 'app_webview' },
];

const exclusions = (indent: string): string =>
  BACKUP_EXCLUSIONS.map(
    ({ domain, path: where }) => `${indent}<exclude domain="${domain}" path="${where}" />`,
  ).join('\n');

/** Auto Backup up to Android 11. */
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup up to Android 11: neither the secure store nor the web view's data. -->
<full-backup-content>
${exclusions('  ')}
</full-backup-content>
`;

/** Backups and device transfers from Android 12 on. */
export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: neither the secure store nor the web view's data leaves the phone. -->
<data-extraction-rules>
  <cloud-backup>
${exclusions('    ')}
  </cloud-backup>
  <device-transfer>
${exclusions('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const PERMISSION_IN_MANIFEST = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g;

/** The permission names a manifest's text declares (removal markers included). */
export function declaredPermissions(manifestXml: string): string[] {
  return [...manifestXml.matchAll(PERMISSION_IN_MANIFEST)].map((match) => match[1] ?? '');
}

/**
 * The permissions declared by the Android manifests of the packages installed at the
 * project's top level (`node_modules/<name>`, `node_modules/@scope/<name>`) and of the
 * project's own modules (`modules/<name>`): what autolinking may merge into the app.
 */
export function libraryPermissions(projectRoot: string): string[] {
  const packageDirs = (root: string): string[] => {
    let names: string[];
    try {
      names = readdirSync(root);
    } catch {
      return [];
    }
    return names.flatMap((name) =>
      name.startsWith('@') ? packageDirs(path.join(root, name)) : [path.join(root, name)],
    );
  };
  const found = new Set<string>();
  const roots = [
    ...packageDirs(path.join(projectRoot, 'node_modules')),
    ...packageDirs(path.join(projectRoot, 'modules')),
  ];
  for (const dir of roots) {
    for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
      let text: string;
      try {
        text = readFileSync(path.join(dir, 'android', 'src', 'main', file), 'utf8');
      } catch {
        continue;
      }
      for (const name of declaredPermissions(text)) found.add(name);
    }
  }
  return [...found].sort();
}

/** Names the app declares as its own (a placeholder for the application id): left alone. */
const isOwnPermission = (name: string): boolean => name.includes('${');

/**
 * The manifest with exactly the allowed permissions asked for, and every other one it
 * named, that `others` names or that is known to come with a library, marked for removal
 * from the merged manifest.
 */
export function withPermissionPolicy(manifest: AndroidManifest, others: readonly string[]): AndroidManifest {
  const allowed = new Set(ALLOWED_PERMISSIONS.map((permission) => permission.name));
  const present = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const removed = new Set<string>();
  for (const name of [
    ...present.map((entry) => entry.$['android:name'] ?? ''),
    ...KNOWN_LIBRARY_PERMISSIONS,
    ...others,
  ]) {
    if (name !== '' && !allowed.has(name) && !isOwnPermission(name)) removed.add(name);
  }
  const kept = present.filter((entry) => isOwnPermission(entry.$['android:name'] ?? ''));

  const asked: UsesPermission[] = ALLOWED_PERMISSIONS.map(({ name, maxSdkVersion }) => ({
    $:
      maxSdkVersion === undefined
        ? { 'android:name': name }
        : // Libraries ask for it at every level; the app's level wins over theirs.
          {
            'android:name': name,
            'android:maxSdkVersion': String(maxSdkVersion),
            'tools:replace': 'android:maxSdkVersion',
          },
  }));
  const markers: UsesPermission[] = [...removed]
    .sort()
    .map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }));

  const next: AndroidManifest = {
    manifest: {
      ...manifest.manifest,
      $: { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' },
      'uses-permission': [...asked, ...kept, ...markers],
    },
  };
  delete next.manifest['uses-permission-sdk-23'];
  return next;
}

/** The manifest whose application uses the network security config and the backup rules. */
export function withApplicationPolicy(manifest: AndroidManifest): AndroidManifest {
  const applications = manifest.manifest.application ?? [];
  if (applications.length === 0) throw new Error('The Android manifest has no <application>.');
  return {
    manifest: {
      ...manifest.manifest,
      application: applications.map((application) => ({
        ...application,
        $: {
          ...application.$,
          'android:usesCleartextTraffic': 'false',
          'android:networkSecurityConfig': `@xml/${XML_RESOURCES.networkSecurity}`,
          'android:allowBackup': 'true',
          'android:fullBackupContent': `@xml/${XML_RESOURCES.backup}`,
          'android:dataExtractionRules': `@xml/${XML_RESOURCES.dataExtraction}`,
        },
      })),
    },
  };
}

/** The files the plugin writes, by path inside android/app/src. */
export function policyFiles(): Record<string, string> {
  const xml = (sourceSet: string, name: string): string =>
    path.posix.join(sourceSet, 'res', 'xml', `${name}.xml`);
  return {
    [xml('main', XML_RESOURCES.networkSecurity)]: NETWORK_SECURITY_CONFIG,
    [xml('main', XML_RESOURCES.backup)]: BACKUP_RULES,
    [xml('main', XML_RESOURCES.dataExtraction)]: DATA_EXTRACTION_RULES,
    [xml('debug', XML_RESOURCES.networkSecurity)]: DEBUG_NETWORK_SECURITY_CONFIG,
    [xml('debugOptimized', XML_RESOURCES.networkSecurity)]: DEBUG_NETWORK_SECURITY_CONFIG,
  };
}

const withAndroidPolicy: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const others = libraryPermissions(config.modRequest.projectRoot);
    config.modResults = withApplicationPolicy(withPermissionPolicy(config.modResults, others));
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const sources = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const [file, text] of Object.entries(policyFiles())) {
        const target = path.join(sources, file);
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, text);
      }
      return config;
    },
  ]);
};

export default withAndroidPolicy;
