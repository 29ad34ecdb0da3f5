// One start of the exported Android bundle in a process of its own, so that nothing of
// an earlier evaluation (V8's compiled code, warmed caches) is left for it: the boot
// test's stand-ins of the phone's native side (tools/android_boot/), a portal that
// answers `me` with 401, up to the sign-in screen. Prints its figures as one JSON line.
//
//   tsx bench/android/boot_once.ts <bundle.js>

import { bootAndroidBundle } from '../../tools/android_boot/boot_bundle';
import { failedAnswer, ScriptedPortal } from '../../test_support/scripted_portal';

export interface BootFigures {
  /** The bundle's top-level code, from the start of its evaluation, ms. */
  readonly evaluationMs: number;
  /** The first commit of the root (the spinner), from the same start, ms. */
  readonly firstCommitMs: number;
  /**
   * "Acesse o portal" among the committed views, ms from the boot's call (the bundle's
   * file read and the stand-ins made too; seen within 10 ms, the boot's polling).
   */
  readonly signInShownMs: number;
}

async function main(): Promise<void> {
  const bundlePath = process.argv[2];
  if (bundlePath === undefined) throw new Error('usage: boot_once.ts <bundle.js>');
  const portal = new ScriptedPortal().on('me', failedAnswer(401, 'Sessão expirada.'));
  const started = performance.now();
  const app = bootAndroidBundle({ bundlePath, portal });
  try {
    const firstCommitMs = await app.firstCommitMs;
    await app.waitForText('Acesse o portal', 60_000);
    const figures: BootFigures = {
      evaluationMs: app.evaluationMs,
      firstCommitMs,
      signInShownMs: performance.now() - started,
    };
    console.log(JSON.stringify(figures));
  } finally {
    app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
