// The manifest check's reading of aapt2's output, on what aapt2 printed for the release
// manifest and its policy files, and on that output changed the ways a build could go wrong.

import { linkableManifest, parseXmlTree } from './aapt2_reading';
import type { LinkedPackage } from './aapt2_reading';
import { manifestFindings } from './android_manifest_check';

/**
 * Written as `aapt2 dump permissions` prints them. manifestFindings sorts both lists before
 * comparing them, so the order here is free, but each line must match character for character,
 * quotes and maxSdkVersion included.
 */
const PERMISSIONS = [
  "uses-permission: name='android.permission.CAMERA'",
  "uses-permission: name='android.permission.INTERNET'",
  "uses-permission: name='android.permission.WRITE_EXTERNAL_STORAGE' maxSdkVersion='28'",
];

const A = 'http://schemas.android.com/apk/res/android';
/**
 * The indentation carries the structure: parseXmlTree nests an element under the nearest earlier
 * one with fewer spaces before its "E:". With application at 6 spaces and meta-data and provider
 * both at 10, the provider closes meta-data and becomes a second child of application. An
 * attribute goes to the element opened last, stripped of namespace and id, so the
 * `exported(0x01010010)=false` line is read as exported with the value false.
 */
const MANIFEST = `N: android=${A} (line=2)
  E: manifest (line=2)
    A: package="br.com.vorna.portal" (Raw: "br.com.vorna.portal")
      E: application (line=13)
        A: ${A}:fullBackupContent(0x010104eb)=@0x7f010001
        A: ${A}:usesCleartextTraffic(0x010104ec)=false
        A: ${A}:networkSecurityConfig(0x01010527)=@0x7f010000
          E: meta-data (line=26)
            A: ${A}:name(0x01010003)="expo.modules.updates.ENABLED" (Raw: "expo.modules.updates.ENABLED")
          E: provider (line=40)
            A: ${A}:name(0x01010003)="expo.modules.sharing.SharingFileProvider" (Raw: "expo.modules.sharing.SharingFileProvider")
            A: ${A}:exported(0x01010010)=false
            A: ${A}:authorities(0x01010018)="br.com.vorna.portal.SharingFileProvider" (Raw: "br.com.vorna.portal.SharingFileProvider")
            A: ${A}:grantUriPermissions(0x0101001b)=true
`;

/**
 * Ends with a line break so that a test can append another certificates element; at 12 spaces it
 * becomes a sibling of this one under trust-anchors.
 */
const SECURITY = `E: network-security-config (line=3)
    E: base-config (line=4)
      A: cleartextTrafficPermitted=false
        E: trust-anchors (line=5)
            E: certificates (line=6)
              A: src="system" (Raw: "system")
`;

/**
 * `indent` must be deeper than the section the lines are put in, or parseXmlTree would close that
 * section first and its exclusions would not be found inside it. The pairs must cover
 * BACKUP_EXCLUSIONS; extra ones raise no finding.
 */
const exclusions = (indent: string): string =>
  [
    ['sharedpref', 'SecureStore.xml'],
    ['root', 'app_webview'],
  ]
    .map(
      ([domain, path]) =>
        `${indent}E: exclude (line=5)\n${indent}  A: domain="${domain}" (Raw: "${domain}")\n${indent}  A: path="${path}" (Raw: "${path}")`,
    )
    .join('\n');

const BACKUP = `E: full-backup-content (line=3)\n${exclusions('    ')}\n`;
const EXTRACTION = `E: data-extraction-rules (line=3)
    E: cloud-backup (line=4)
${exclusions('        ')}
    E: device-transfer (line=8)
${exclusions('        ')}
`;

/**
 * manifestFindings takes only dataExtractionRules from the merged text, so this one attribute is
 * enough.
 */
const MERGED = '<application android:dataExtractionRules="@xml/vorna_data_extraction_rules" />';

/**
 * Each key of `change` replaces one whole dump, and the others keep the release reading.
 */
function linked(
  change: Partial<Record<'permissions' | 'manifest' | 'security' | 'backup' | 'extraction', string>> = {},
) {
  const pkg: LinkedPackage = {
    permissions: (change.permissions ?? PERMISSIONS.join('\n')).split('\n').filter((line) => line !== ''),
    manifest: parseXmlTree(change.manifest ?? MANIFEST),
    xml: {
      network_security_config: parseXmlTree(change.security ?? SECURITY),
      vorna_backup_rules: parseXmlTree(change.backup ?? BACKUP),
      vorna_data_extraction_rules: parseXmlTree(change.extraction ?? EXTRACTION),
    },
    resources: {
      '0x7f010000': 'xml/network_security_config',
      '0x7f010001': 'xml/vorna_backup_rules',
      '0x7f010002': 'xml/vorna_data_extraction_rules',
    },
  };
  return pkg;
}

// The baseline for the table below: with no finding here, a finding there comes from that row's
// change alone.
test('the release reading holds the policy', () => {
  expect(manifestFindings(linked(), MERGED)).toEqual([]);
});

// A string pattern in `replace` changes the first match only: '=false' hits usesCleartextTraffic
// and leaves the provider's exported alone. The missing provider needs `replaceAll`, since its
// name comes before the authorities that are checked. The device-transfer pattern starts at that
// section, so cloud-backup keeps its own SecureStore.xml.
test.each<[string, Parameters<typeof linked>[0], string, RegExp]>([
  [
    'a permission a library brings',
    { permissions: [...PERMISSIONS, "uses-permission: name='android.permission.WAKE_LOCK'"].join('\n') },
    MERGED,
    /reads the permissions .*WAKE_LOCK/,
  ],
  [
    'storage for every Android version',
    { permissions: PERMISSIONS.join('\n').replace("maxSdkVersion='28'", "maxSdkVersion='32'") },
    MERGED,
    /maxSdkVersion='32'/,
  ],
  [
    'cleartext let in',
    { manifest: MANIFEST.replace('=false', '=true') },
    MERGED,
    /usesCleartextTraffic is true/,
  ],
  [
    'the security config pointing at another resource',
    {
      manifest: MANIFEST.replace(
        'networkSecurityConfig(0x01010527)=@0x7f010000',
        'networkSecurityConfig(0x01010527)=@0x7f010001',
      ),
    },
    MERGED,
    /networkSecurityConfig is @0x7f010001 \(xml\/vorna_backup_rules\)/,
  ],
  ['no data-extraction rules', {}, '<application />', /dataExtractionRules is not set/],
  [
    'a provider open to every app',
    { manifest: MANIFEST.replace('exported(0x01010010)=false', 'exported(0x01010010)=true') },
    MERGED,
    /the provider br\.com\.vorna\.portal\.SharingFileProvider is exported/,
  ],
  [
    'no provider for the share sheet',
    { manifest: MANIFEST.replaceAll('.SharingFileProvider"', '.OtherProvider"') },
    MERGED,
    /the share sheet has no file provider/,
  ],
  [
    'user certificates trusted',
    {
      security: `${SECURITY}            E: certificates (line=7)\n              A: src="user" (Raw: "user")\n`,
    },
    MERGED,
    /trust anchors \["system","user"\]/,
  ],
  [
    'the secure store sent to a new phone',
    {
      extraction: EXTRACTION.replace(
        /(E: device-transfer[\s\S]*?)A: path="SecureStore.xml"/,
        '$1A: path="Other.xml"',
      ),
    },
    MERGED,
    /<device-transfer> without the exclusion of sharedpref SecureStore\.xml/,
  ],
])('%s', (_case, change, merged, finding) => {
  // Exactly one finding is allowed, so a change that trips a second check fails, and so does a
  // replacement that matched nothing.
  expect(manifestFindings(linked(change), merged)).toEqual([expect.stringMatching(finding)]);
});

test('before linking, removal markers and foreign references go, the policy files stay', () => {
  // The removal marker spans several lines on purpose, and the INTERNET permission after it shows
  // that the match ends with its own element.
  const merged = `<manifest xmlns:tools="http://schemas.android.com/tools">
    <uses-permission
        android:name="android.permission.WAKE_LOCK"
        tools:node="remove" />
    <uses-permission android:name="android.permission.INTERNET" />
    <queries><intent><action android:name="android.intent.action.VIEW" /></intent></queries>
    <application android:theme="@style/AppTheme" android:networkSecurityConfig="@xml/network_security_config"
        android:dataExtractionRules="@xml/vorna_data_extraction_rules" android:label="@android:string/ok" />
</manifest>`;
  const { text, dropped } = linkableManifest(merged, ['network_security_config']);
  expect(text).not.toMatch(/WAKE_LOCK|<queries>|AppTheme|dataExtractionRules/);
  expect(text).toMatch(/android\.permission\.INTERNET/);
  expect(text).toMatch(/android:networkSecurityConfig="@xml\/network_security_config"/);
  expect(text).toMatch(/android:label="@android:string\/ok"/);
  // The order is that of the passes, not of the document: the theme stands before
  // dataExtractionRules in the markup but is dropped last, with the foreign references. The rules
  // file is not among the names passed, yet it is reported as too new because that pass runs
  // first.
  expect(dropped).toEqual([
    'a <uses-permission> removal marker',
    'a <queries> element (API 30)',
    'android:dataExtractionRules (after API 29)',
    'android:theme="@style/AppTheme" (a resource of the app\'s theme or of a library)',
  ]);
});
