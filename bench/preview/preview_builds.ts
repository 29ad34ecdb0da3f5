// The two web exports the benchmark serves: the working tree as it is, and the same
// tree with the brand motion as it was at the baseline revision. Both are built the
// way the journeys build theirs, for the placeholder portal origin, so that each site
// points them at the benchmark's portal as it serves them.

import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { exportPreview } from '../../e2e/harness/export_preview';
import { carriesPlaceholder, PLACEHOLDER_BUILD_ENV } from '../../e2e/harness/preview_placeholder';
import { treeWithFilesAt } from './baseline_tree';

/** The files of the brand motion: the baseline build takes them from the baseline revision. */
const MOTION_FILES: readonly string[] = [
  'src/brand_widgets/animated_wordmark.tsx',
  'src/brand_widgets/wave_background.tsx',
  'src/brand_widgets/use_loop_phase.tsx',
  'src/brand_widgets/motion.ts',
  'src/brand_widgets/animated_svg.tsx',
  'src/brand_widgets/animated_svg.web.tsx',
];

export interface PreviewBuilds {
  readonly current: string;
  readonly baselineMotion: string;
}

/** The bundle's text, to find out what the build shows (test ids) before driving it. */
export async function bundleText(previewDir: string): Promise<string> {
  const files = await readdir(previewDir, { recursive: true });
  const scripts = files.filter((name) => extname(name) === '.js');
  const texts = await Promise.all(scripts.map((name) => readFile(join(previewDir, name), 'utf8')));
  return texts.join('\n');
}

/** expo export works in the current directory, so the other tree's export runs from there. */
async function exportFrom(tree: string, outputDir: string): Promise<void> {
  const before = process.cwd();
  process.chdir(tree);
  try {
    await exportPreview(outputDir, { ...PLACEHOLDER_BUILD_ENV });
  } finally {
    process.chdir(before);
  }
  if (!carriesPlaceholder(await bundleText(outputDir))) {
    throw new Error(`the export in ${outputDir} never names the placeholder portal`);
  }
}

/** Builds both, one after the other (two exports at once would share Metro's cache). */
export async function buildPreviews(repo: string, baseline: string, scratch: string): Promise<PreviewBuilds> {
  const current = join(scratch, 'preview-current');
  const baselineMotion = join(scratch, 'preview-baseline-motion');
  const tree = join(scratch, 'tree-baseline-motion');
  await exportFrom(repo, current);
  await treeWithFilesAt(repo, baseline, MOTION_FILES, tree);
  await exportFrom(tree, baselineMotion);
  return { current, baselineMotion };
}
