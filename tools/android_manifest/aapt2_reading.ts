// Android's own reading of a merged manifest and of the policy files: they are compiled
// and linked by aapt2 (Debian's, with the API 29 framework resources), and what the linked
// package declares is read back with `aapt2 dump`. The manifest is first made linkable by
// those tools: the merger's removal markers go, and so do what API 29 does not know and
// the references to resources of Maven libraries (the theme, the icons, the providers' path
// files), which are not here to link; each such change is reported.

import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/** Manifest attributes that came after API 29: aapt2 of that level refuses them. */
const NEWER_ATTRIBUTES = ['android:dataExtractionRules', 'android:enableOnBackInvokedCallback'];

export interface LinkableManifest {
  readonly text: string;
  /** What was taken out, in words. */
  readonly dropped: string[];
}

/** The merged manifest without what aapt2 of API 29 cannot link; `ownXml` are the xml resources linked with it. */
export function linkableManifest(merged: string, ownXml: readonly string[]): LinkableManifest {
  const dropped: string[] = [];
  let text = merged.replace(/<([\w-]+)\s[^>]*tools:node="remove"[^>]*\/>\s*/g, (_element, name: string) => {
    dropped.push(`a <${name}> removal marker`);
    return '';
  });
  text = text.replace(/<queries>[\s\S]*?<\/queries>\s*/g, () => {
    dropped.push('a <queries> element (API 30)');
    return '';
  });
  for (const attribute of NEWER_ATTRIBUTES) {
    text = text.replace(new RegExp(`\\s${attribute}="[^"]*"`, 'g'), () => {
      dropped.push(`${attribute} (after API 29)`);
      return '';
    });
  }
  // A configuration change Android 15 added.
  text = text.replace(/(android:configChanges="[^"]*)\|assetsPaths/g, (_match, kept: string) => {
    dropped.push('configChanges assetsPaths (after API 29)');
    return kept;
  });
  const own = new Set(ownXml.map((name) => `@xml/${name}`));
  text = text.replace(
    /\s(android:[\w]+)="(@(?!android:)[\w.]+\/[\w.]+)"/g,
    (match, attribute: string, value: string) => {
      if (own.has(value)) return match;
      dropped.push(`${attribute}="${value}" (a resource of the app's theme or of a library)`);
      return '';
    },
  );
  return { text, dropped: [...new Set(dropped)] };
}

export interface LinkedPackage {
  /** `aapt2 dump permissions`: one line per permission. */
  readonly permissions: string[];
  /** The manifest's element tree as aapt2 reads it. */
  readonly manifest: XmlElement;
  /** Each linked xml resource by name ("network_security_config"), as aapt2 reads it. */
  readonly xml: Record<string, XmlElement>;
  /** Resource ids ("0x7f010000") to names ("xml/network_security_config"). */
  readonly resources: Record<string, string>;
}

export interface XmlElement {
  readonly name: string;
  /** Attribute names without their namespace, values as aapt2 prints them (`@0x7f…`, `false`, "text"). */
  readonly attributes: Record<string, string>;
  readonly children: XmlElement[];
}

/** Parses the tree `aapt2 dump xmltree` prints (elements "E:", attributes "A:", indented). */
export function parseXmlTree(dump: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [] };
  const stack: { depth: number; element: XmlElement }[] = [{ depth: -1, element: root }];
  for (const line of dump.split('\n')) {
    const element = /^(\s*)E: ([\w:-]+)/.exec(line);
    const attribute = /^(\s*)A: (?:[^=]*:)?([\w-]+)(?:\(0x[0-9a-f]+\))?=(.*?)(?: \(Raw: .*\))?$/.exec(line);
    if (element) {
      const depth = element[1]?.length ?? 0;
      while ((stack.at(-1)?.depth ?? -1) >= depth) stack.pop();
      const node: XmlElement = { name: element[2] ?? '', attributes: {}, children: [] };
      stack.at(-1)?.element.children.push(node);
      stack.push({ depth, element: node });
    } else if (attribute) {
      const value = (attribute[3] ?? '').replace(/^"(.*)"$/, '$1');
      const current = stack.at(-1)?.element;
      if (current !== undefined) current.attributes[attribute[2] ?? ''] = value;
    }
  }
  return root;
}

/** Every element called `name` under `element`, in document order. */
export function elementsNamed(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...elementsNamed(child, name),
  ]);
}

const aapt2 = async (...args: string[]): Promise<string> =>
  (await run('aapt2', args, { maxBuffer: 16 * 1024 * 1024 })).stdout;

/** Compiles `xmlFiles` (name → path), links them with `manifest`, and reads the package back. */
export async function linkAndRead(
  manifest: string,
  xmlFiles: Record<string, string>,
  workDir: string,
): Promise<LinkedPackage> {
  const compiled = path.join(workDir, 'compiled');
  mkdirSync(compiled, { recursive: true });
  const flats: string[] = [];
  for (const [name, file] of Object.entries(xmlFiles)) {
    // aapt2 takes the resource type from the folder's name.
    const folder = path.join(workDir, 'res', 'xml');
    mkdirSync(folder, { recursive: true });
    const copy = path.join(folder, `${name}.xml`);
    cpSync(file, copy);
    await aapt2('compile', '-o', compiled, copy);
    flats.push(path.join(compiled, `xml_${name}.xml.flat`));
  }
  const manifestFile = path.join(workDir, 'AndroidManifest.xml');
  writeFileSync(manifestFile, manifest);
  const apk = path.join(workDir, 'linked.apk');
  await aapt2('link', '-o', apk, '-I', FRAMEWORK_RES, '--manifest', manifestFile, ...flats);

  const resources: Record<string, string> = {};
  for (const [, id, name] of (await aapt2('dump', 'resources', apk)).matchAll(
    /resource (0x[0-9a-f]+) ([\w/.]+)/g,
  )) {
    if (id !== undefined && name !== undefined) resources[id] = name;
  }
  const xml: Record<string, XmlElement> = {};
  for (const name of Object.keys(xmlFiles)) {
    xml[name] = parseXmlTree(await aapt2('dump', 'xmltree', '--file', `res/xml/${name}.xml`, apk));
  }
  return {
    permissions: (await aapt2('dump', 'permissions', apk))
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('uses-permission')),
    manifest: parseXmlTree(await aapt2('dump', 'xmltree', '--file', 'AndroidManifest.xml', apk)),
    xml,
    resources,
  };
}
