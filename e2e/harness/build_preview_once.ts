// Global setup of the journeys: exports the web preview once per run, for the
// placeholder portal origin, into the run's temporary folder, from which every worker
// serves it (see preview_placeholder.ts). The export is tens of seconds of CPU; once
// per worker would make each added worker cost more than it saves.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { exportPreview } from './export_preview';
import { carriesPlaceholder, PLACEHOLDER_BUILD_ENV, PLACEHOLDER_ORIGIN } from './preview_placeholder';
import { makeRunDir, sharedPreviewDir } from './run_dir';

/** Whether the export still names the portal through the placeholder, so workers can retarget it. */
async function bundleCarriesPlaceholder(dir: string): Promise<boolean> {
  const files = await readdir(dir, { recursive: true });
  for (const file of files.filter((name) => extname(name) === '.js')) {
    if (carriesPlaceholder(await readFile(join(dir, file), 'utf8'))) return true;
  }
  return false;
}

/** Returns the global teardown: the run's folder goes, with every worker's leftovers. */
export default async function buildPreviewOnce(): Promise<() => Promise<void>> {
  const run = await makeRunDir();
  try {
    const previewDir = sharedPreviewDir(run.dir);
    await exportPreview(previewDir, { ...PLACEHOLDER_BUILD_ENV });
    if (!(await bundleCarriesPlaceholder(previewDir))) {
      throw new Error(
        `The exported preview never names ${PLACEHOLDER_ORIGIN}/: workers could not point it at their portal.`,
      );
    }
  } catch (error) {
    await run.remove();
    throw error;
  }
  return run.remove;
}
