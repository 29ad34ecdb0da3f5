// What a generated Android project must show, as one list of findings (empty: all
// good): the app's plugin applied (its files written and referenced, exactly the allowed
// permissions asked for, every other one a library declares removed, no cleartext) and
// the app channel's native module linked under the channel's name. A plugin that stops
// applying, or a module that stops being linked, turns up here.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ALLOWED_PERMISSIONS,
  BACKUP_EXCLUSIONS,
  policyFiles,
  XML_RESOURCES,
} from '../plugins/with_android_policy';
import { APP_CHANNEL_NAME } from '../src/config/build_constants';

/** The class autolinking must link for the app channel. */
export const APP_CHANNEL_MODULE_CLASS = 'br.com.vorna.portal.appchannel.VornaAppChannelModule';

type Attributes = Record<string, string>;

/** The attributes of every element `name` in XML text (generated XML: quoted values). */
export function elements(xml: string, name: string): Attributes[] {
  // One record per opening or self-closing tag, in document order. For example, `<exclude
  // domain="sharedpref" path="."/>` gives domain "sharedpref" and path ".". Prefixes stay in the
  // keys, so callers look up `android:name` or `tools:node`. A tag without attributes still
  // counts, as an empty record.
  const found: Attributes[] = [];
  for (const match of xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))) {
    const attributes: Attributes = {};
    for (const [, key, value] of (match[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) {
      if (key !== undefined) attributes[key] = value ?? '';
    }
    found.push(attributes);
  }
  return found;
}

/**
 * Puts the API limit into the compared text, so a permission with the right name but another limit
 * counts as different: a limit of 28 adds "(up to API 28)".
 */
const describePermission = (name: string, maxSdk?: string): string =>
  maxSdk === undefined ? name : `${name} (up to API ${maxSdk})`;

/**
 * Splits the manifest's entries into requests and removal markers. The requests must equal the
 * allowed list, and each other permission from the libraries must have a marker.
 */
function checkPermissions(manifest: string, libraryPermissions: readonly string[]): string[] {
  const findings: string[] = [];
  const entries = [...elements(manifest, 'uses-permission'), ...elements(manifest, 'uses-permission-sdk-23')];
  // An entry marked `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
  // that permission when a library brings it in.
  const asked = entries.filter((entry) => entry['tools:node'] !== 'remove');
  const removed = new Set(
    entries.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']),
  );

  // Both lists are sorted, so the order in the manifest does not matter. They stay lists and not
  // sets, so a permission asked for twice is a difference too.
  const wanted = ALLOWED_PERMISSIONS.map(({ name, maxSdkVersion }) =>
    describePermission(name, maxSdkVersion === undefined ? undefined : String(maxSdkVersion)),
  ).sort();
  const got = asked
    .map((entry) => describePermission(entry['android:name'] ?? '?', entry['android:maxSdkVersion']))
    .sort();
  if (JSON.stringify(got) !== JSON.stringify(wanted)) {
    findings.push(`the manifest asks for ${got.join(', ') || 'nothing'}; allowed: ${wanted.join(', ')}`);
  }
  const allowed = new Set(ALLOWED_PERMISSIONS.map((permission) => permission.name));
  for (const name of libraryPermissions) {
    // A name holding `${` has a placeholder that is filled in only during the build, so it cannot
    // be compared with the literal names here and is passed over.
    if (!allowed.has(name) && !name.includes('${') && !removed.has(name)) {
      findings.push(`${name}, which a linked library declares, is not removed from the merged manifest`);
    }
  }
  return findings;
}

function checkApplication(manifest: string): string[] {
  const applications = elements(manifest, 'application');
  // The attribute checks below need a single element to read, so none or several ends this check
  // with one finding.
  if (applications.length !== 1) return [`the manifest has ${applications.length} <application> elements`];
  const application = applications[0] ?? {};
  const expected: Attributes = {
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': `@xml/${XML_RESOURCES.networkSecurity}`,
    'android:fullBackupContent': `@xml/${XML_RESOURCES.backup}`,
    'android:dataExtractionRules': `@xml/${XML_RESOURCES.dataExtraction}`,
  };
  // A missing attribute fails as a wrong one does and is shown as null, since Android's default
  // would then apply instead of the app's choice.
  return Object.entries(expected)
    .filter(([name, value]) => application[name] !== value)
    .map(
      ([name, value]) =>
        `<application> has ${name}=${JSON.stringify(application[name] ?? null)}, not "${value}"`,
    );
}

/**
 * Checks the files twice: first against the exact text the plugin would write, then for what they
 * say. If the plugin's own text were loosened, both sides of the first comparison would change
 * together, and only the second would notice.
 */
function checkFiles(appSources: string): string[] {
  const findings: string[] = [];
  for (const [file, text] of Object.entries(policyFiles())) {
    const target = path.join(appSources, file);
    if (!existsSync(target)) findings.push(`app/src/${file} is missing`);
    else if (readFileSync(target, 'utf8') !== text) findings.push(`app/src/${file} is not the plugin's`);
  }

  // What the files say, read on their own.
  const read = (file: string): string => {
    // A missing file reads as empty text, so the checks below report what it fails to say instead
    // of throwing.
    const target = path.join(appSources, file);
    return existsSync(target) ? readFileSync(target, 'utf8') : '';
  };
  const release = read(`main/res/xml/${XML_RESOURCES.networkSecurity}.xml`);
  const bases = elements(release, 'base-config');
  // An absent attribute is not enough: there must be exactly one base-config, and it must say
  // "false" itself.
  if (bases.length !== 1 || bases[0]?.cleartextTrafficPermitted !== 'false') {
    findings.push('the release network security config does not turn cleartext off');
  }
  // Certificates are gathered from the whole file, whatever section they stand in, so
  // `["system","user"]` fails. A domain-config is refused outright because its settings would
  // replace the base ones for its hosts.
  const anchors = elements(release, 'certificates').map((entry) => entry.src);
  if (JSON.stringify(anchors) !== '["system"]' || elements(release, 'domain-config').length > 0) {
    findings.push(`the release build trusts ${JSON.stringify(anchors)}, not the system's authorities alone`);
  }
  for (const [file, sections] of [
    [`main/res/xml/${XML_RESOURCES.backup}.xml`, ['full-backup-content']],
    [`main/res/xml/${XML_RESOURCES.dataExtraction}.xml`, ['cloud-backup', 'device-transfer']],
  ] as const) {
    const text = read(file);
    for (const section of sections) {
      // Takes the text between the section's tags, so an exclusion under cloud-backup does not
      // count for device-transfer. With no such section the body is empty, and every required
      // exclusion is reported.
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
      const excluded = elements(body, 'exclude').map((entry) => `${entry.domain}:${entry.path}`);
      // `path` is renamed to `where` so that it does not hide the imported path module.
      for (const { domain, path: where } of BACKUP_EXCLUSIONS) {
        if (!excluded.includes(`${domain}:${where}`))
          findings.push(`${file} <${section}> does not leave out ${domain} ${where}`);
      }
    }
  }
  return findings;
}

/**
 * Every field is optional because this is parsed command output that nothing has validated;
 * checkModule reads a missing list as empty.
 */
interface LinkedModule {
  packageName?: string;
  projects?: { sourceDir?: string; modules?: { classifier?: string }[] }[];
}

/**
 * Flattens packages, their projects and their modules into one list, keeping each project's source
 * folder beside its module's class name so that the Kotlin file can be found afterwards.
 */
function checkModule(autolinking: unknown): string[] {
  const modules = ((autolinking as { modules?: LinkedModule[] } | null)?.modules ?? []).flatMap((linked) =>
    (linked.projects ?? []).flatMap((project) =>
      (project.modules ?? []).map((module) => ({
        classifier: module.classifier,
        sourceDir: project.sourceDir,
      })),
    ),
  );
  const channel = modules.find((module) => module.classifier === APP_CHANNEL_MODULE_CLASS);
  if (channel === undefined || channel.sourceDir === undefined) {
    return [`autolinking does not link ${APP_CHANNEL_MODULE_CLASS}`];
  }
  // The class's package becomes folders: under the source folder this is
  // src/main/java/br/com/vorna/portal/appchannel/VornaAppChannelModule.kt.
  const source = path.join(
    channel.sourceDir,
    'src',
    'main',
    'java',
    ...APP_CHANNEL_MODULE_CLASS.split('.').slice(0, -1),
    `${APP_CHANNEL_MODULE_CLASS.split('.').at(-1)}.kt`,
  );
  if (!existsSync(source)) return [`the linked module has no ${path.basename(source)}`];
  // JavaScript finds an Expo module by the string given to `Name`, so a linked class with another
  // name would be out of reach. The file must hold exactly one such call; a second one fails even
  // if the first is right.
  const names = [...readFileSync(source, 'utf8').matchAll(/\bName\("([^"]*)"\)/g)].map((match) => match[1]);
  if (JSON.stringify(names) !== JSON.stringify([APP_CHANNEL_NAME])) {
    return [`the module is named ${JSON.stringify(names)}, not the app channel's "${APP_CHANNEL_NAME}"`];
  }
  return [];
}

export interface ProjectUnderCheck {
  /** The generated android/ folder. */
  readonly androidDir: string;
  /** Autolinking's Android answer for the project. */
  readonly autolinking: unknown;
  /** Permissions declared by the linked libraries' own manifests. */
  readonly libraryPermissions: readonly string[];
}

/** Every way the generated project falls short; empty when it is as the app needs it. */
export function checkAndroidProject(project: ProjectUnderCheck): string[] {
  const appSources = path.join(project.androidDir, 'app', 'src');
  const manifestPath = path.join(appSources, 'main', 'AndroidManifest.xml');
  // Without a manifest the other checks are not run, and this is the only finding.
  if (!existsSync(manifestPath)) return ['app/src/main/AndroidManifest.xml is missing'];
  const manifest = readFileSync(manifestPath, 'utf8');
  return [
    ...checkPermissions(manifest, project.libraryPermissions),
    ...checkApplication(manifest),
    ...checkFiles(appSources),
    ...checkModule(project.autolinking),
  ];
}
