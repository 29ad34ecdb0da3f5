// `npm run android:manifest`: the release manifest as Android's own tools read it. The
// project is generated offline (tools/android_prebuild.ts), its manifest merged with the
// linked packages' manifests by the Android Gradle plugin's merger (merged_manifest.ts), and
// the result linked with the policy files by aapt2 and read back (aapt2_reading.ts). It
// must ask for exactly INTERNET, CAMERA and WRITE_EXTERNAL_STORAGE up to API 28, keep
// cleartext traffic off, export no content provider (the share sheet's must be there),
// and reference the network security config and the backup and
// data-extraction rules, each of which Android must parse to what the plugin means.
//
// `-- --without-plugin` runs the same check on a project generated without the app's
// config plugin: it must fail (the libraries' permissions come back, the files go).
//
// Needs Debian's aapt, android-framework-res and libgradle-android-plugin-java, and a JDK.

import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ALLOWED_PERMISSIONS, BACKUP_EXCLUSIONS, XML_RESOURCES } from '../../plugins/with_android_policy';
import { prebuildAndroid } from '../android_prebuild';
import { elementsNamed, linkableManifest, linkAndRead } from './aapt2_reading';
import type { LinkedPackage } from './aapt2_reading';
import { libraryManifests, linkedAndroidDirs, mergeManifests } from './merged_manifest';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..', '..');
const PLUGIN = './plugins/with_android_policy';

/** How `aapt2 dump permissions` prints each allowed permission. */
const wantedPermissions = (): string[] =>
  ALLOWED_PERMISSIONS.map(({ name, maxSdkVersion }) =>
    maxSdkVersion === undefined
      ? `uses-permission: name='${name}'`
      : `uses-permission: name='${name}' maxSdkVersion='${maxSdkVersion}'`,
  ).sort();

/** Every way the linked package falls short of the release policy; empty when it holds. */
export function manifestFindings(linked: LinkedPackage, merged: string): string[] {
  const findings: string[] = [];
  const permissions = [...linked.permissions].sort();
  if (JSON.stringify(permissions) !== JSON.stringify(wantedPermissions())) {
    findings.push(
      `aapt2 reads the permissions ${JSON.stringify(permissions)}; allowed: ${JSON.stringify(wantedPermissions())}`,
    );
  }

  const application = elementsNamed(linked.manifest, 'application')[0];
  if (application === undefined) return [...findings, 'the linked manifest has no <application>'];
  if (application.attributes.usesCleartextTraffic !== 'false') {
    findings.push(
      `usesCleartextTraffic is ${application.attributes.usesCleartextTraffic ?? 'not set'}, not false`,
    );
  }
  for (const [attribute, name] of [
    ['networkSecurityConfig', XML_RESOURCES.networkSecurity],
    ['fullBackupContent', XML_RESOURCES.backup],
  ] as const) {
    const reference = application.attributes[attribute] ?? '';
    const resolved = linked.resources[reference.replace(/^@/, '')];
    if (resolved !== `xml/${name}`) {
      findings.push(
        `${attribute} is ${reference || 'not set'} (${resolved ?? 'no resource'}), not @xml/${name}`,
      );
    }
  }
  // API 29's aapt2 does not know this one (Android 12): it is read from the merged text.
  const extraction = /android:dataExtractionRules="([^"]*)"/.exec(merged)?.[1];
  if (extraction !== `@xml/${XML_RESOURCES.dataExtraction}`) {
    findings.push(
      `dataExtractionRules is ${extraction ?? 'not set'}, not @xml/${XML_RESOURCES.dataExtraction}`,
    );
  }

  const security = linked.xml[XML_RESOURCES.networkSecurity];
  if (security !== undefined) {
    const bases = elementsNamed(security, 'base-config');
    if (bases.length !== 1 || bases[0]?.attributes.cleartextTrafficPermitted !== 'false') {
      findings.push('Android reads a network security config that does not turn cleartext off');
    }
    const anchors = elementsNamed(security, 'certificates').map((element) => element.attributes.src);
    if (JSON.stringify(anchors) !== '["system"]' || elementsNamed(security, 'domain-config').length > 0) {
      findings.push(`Android reads trust anchors ${JSON.stringify(anchors)}, not the system's alone`);
    }
  }
  for (const [name, sections] of [
    [XML_RESOURCES.backup, ['full-backup-content']],
    [XML_RESOURCES.dataExtraction, ['cloud-backup', 'device-transfer']],
  ] as const) {
    const tree = linked.xml[name];
    for (const section of sections) {
      const element = tree === undefined ? undefined : elementsNamed(tree, section)[0];
      const excluded = (element === undefined ? [] : elementsNamed(element, 'exclude')).map(
        (exclude) => `${exclude.attributes.domain}:${exclude.attributes.path}`,
      );
      for (const { domain, path: where } of BACKUP_EXCLUSIONS) {
        if (!excluded.includes(`${domain}:${where}`)) {
          findings.push(`Android reads ${name} <${section}> without the exclusion of ${domain} ${where}`);
        }
      }
    }
  }
  // Files leave the app only through content URIs granted one at a time: the share sheet's
  // provider must be there, and no provider may be open to every app.
  const providers = elementsNamed(application, 'provider');
  const sharing = providers.find((provider) =>
    /\.SharingFileProvider$/.test(provider.attributes.authorities ?? ''),
  );
  if (sharing === undefined || sharing.attributes.grantUriPermissions !== 'true') {
    findings.push('the share sheet has no file provider that grants its files one at a time');
  }
  for (const provider of providers) {
    if (provider.attributes.exported !== 'false') {
      findings.push(
        `the provider ${provider.attributes.authorities ?? provider.attributes.name} is exported`,
      );
    }
  }
  return findings;
}

async function reactNativeConfig(root: string): Promise<unknown> {
  const cli = path.join(
    projectRoot,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const { stdout } = await run(
    process.execPath,
    [cli, 'react-native-config', '--platform', 'android', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout);
}

async function main(withoutPlugin: boolean): Promise<number> {
  const appJson = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')) as {
    expo: { plugins: unknown[]; android: { package: string } };
  };
  if (withoutPlugin) appJson.expo.plugins = appJson.expo.plugins.filter((plugin) => plugin !== PLUGIN);
  const generated = await prebuildAndroid(projectRoot, withoutPlugin ? { appConfig: appJson } : {});
  const work = mkdtempSync(path.join(tmpdir(), 'vorna-manifest-'));
  try {
    const appSources = path.join(generated.root, 'android', 'app', 'src', 'main');
    const libraries = libraryManifests(
      linkedAndroidDirs(generated.autolinking, await reactNativeConfig(generated.root)),
    );
    console.log(`merging the app's manifest with ${libraries.length} linked packages' manifests`);
    const merged = await mergeManifests(
      path.join(appSources, 'AndroidManifest.xml'),
      libraries,
      appJson.expo.android.package,
      work,
    );

    const xmlNames = Object.values(XML_RESOURCES);
    const xmlFiles = Object.fromEntries(
      xmlNames
        .map((name) => [name, path.join(appSources, 'res', 'xml', `${name}.xml`)] as const)
        .filter(([, file]) => {
          try {
            readFileSync(file);
            return true;
          } catch {
            return false;
          }
        }),
    );
    const linkable = linkableManifest(merged, Object.keys(xmlFiles));
    console.log(["left out before linking with API 29's aapt2:", ...linkable.dropped].join('\n  '));

    let findings: string[];
    try {
      const linked = await linkAndRead(linkable.text, xmlFiles, work);
      console.log(linked.permissions.join('\n'));
      findings = manifestFindings(linked, merged);
      for (const name of xmlNames) {
        if (!(name in xmlFiles)) findings.push(`res/xml/${name}.xml is missing`);
      }
    } catch (error) {
      findings = [
        `aapt2 could not link the merged manifest: ${String((error as { stderr?: string }).stderr ?? error)}`,
      ];
    }
    if (findings.length === 0) {
      console.log('the merged manifest holds the release policy');
      return 0;
    }
    console.log(
      ['the merged manifest falls short:', ...findings.map((finding) => `- ${finding}`)].join('\n'),
    );
    return 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
    generated.remove();
  }
}

if (require.main === module) {
  main(process.argv.includes('--without-plugin')).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
