// `npm run android:pdf`: the PDF viewer's double tap, which the app patches into
// react-native-pdf (patches/, applied by patch-package after every install), checked
// without the Android SDK (a JDK must be on PATH).
//
// 1. The patched viewer hands its touches to DoubleTapToWidth and turns its own double
//    tap off (read from the installed PdfView.java: a patch that no longer applies, or an
//    install that skipped it, fails here).
// 2. DoubleTapToWidth.java, as installed, is compiled with warnings as errors against
//    stubs of the framework's and the viewer's classes it uses (stubs/), with its check
//    (check/), which then runs.
//
// Exits non-zero, with the reason, when either fails.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { filesUnder, run } from '../jvm_commands';

const projectRoot = path.resolve(__dirname, '..', '..');
const viewerSources = path.join(
  projectRoot,
  'node_modules',
  'react-native-pdf',
  'android',
  'src',
  'main',
  'java',
  'org',
  'wonday',
  'pdf',
);
const here = __dirname;

/** What the patched PdfView.java must say, each with what it is for. */
const PATCHED_VIEW: readonly (readonly [string, string])[] = [
  ['this.doubleTapToWidth.onTouchEvent(event);', 'touches go to DoubleTapToWidth'],
  ['.enableDoubletap(false)', "the viewer's own double tap is off"],
];

function main(): number {
  const view = readFileSync(path.join(viewerSources, 'PdfView.java'), 'utf8');
  const missing = PATCHED_VIEW.filter(([text]) => !view.includes(text));
  if (missing.length > 0) {
    for (const [, what] of missing) console.log(`the installed PdfView.java is not patched: ${what}`);
    console.log('run `npx patch-package` (npm install and npm ci run it after installing)');
    return 1;
  }
  const work = mkdtempSync(path.join(tmpdir(), 'vorna-pdf-double-tap-'));
  try {
    console.log('compiling the double tap against the stubs (-Werror) and running its check');
    const ok =
      run('javac', [
        '-Werror',
        '-Xlint:all',
        '--release',
        '17',
        '-d',
        work,
        path.join(viewerSources, 'DoubleTapToWidth.java'),
        ...filesUnder(path.join(here, 'stubs'), ['.java']),
        ...filesUnder(path.join(here, 'check'), ['.java']),
      ]) && run('java', ['-cp', work, 'org.wonday.pdf.DoubleTapToWidthCheck']);
    if (!ok) {
      console.log("the PDF viewer's double tap does not compile or its check failed");
      return 1;
    }
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

process.exitCode = main();
