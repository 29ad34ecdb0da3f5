// "Before" without touching the checkout: files as they were at a named revision, read
// with `git show`, and a copy of the working tree in which some files are put back to
// that revision, so the same build can be made with and without a change.

import { execFile } from 'node:child_process';
import { copyFile, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const GIT_OUTPUT_LIMIT = 64 * 1024 * 1024;

/** The file at `revision`, or null when it did not exist there. */
export async function fileAt(repo: string, revision: string, path: string): Promise<string | null> {
  try {
    const { stdout } = await run('git', ['show', `${revision}:${path}`], {
      cwd: repo,
      maxBuffer: GIT_OUTPUT_LIMIT,
    });
    return stdout;
  } catch {
    return null;
  }
}

async function workingTreeFiles(repo: string): Promise<string[]> {
  const { stdout } = await run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
    maxBuffer: GIT_OUTPUT_LIMIT,
  });
  return stdout.split('\0').filter((path) => path !== '');
}

/**
 * Copies the working tree of `repo` (tracked and untracked files, not the ignored ones)
 * into `into`, with each of `files` as at `revision` (left out where it did not exist),
 * and `node_modules` linked to the repository's.
 */
export async function treeWithFilesAt(
  repo: string,
  revision: string,
  files: readonly string[],
  into: string,
): Promise<void> {
  const replaced = new Map<string, string | null>();
  for (const path of files) replaced.set(path, await fileAt(repo, revision, path));
  for (const path of await workingTreeFiles(repo)) {
    if (replaced.has(path)) continue;
    await mkdir(dirname(join(into, path)), { recursive: true });
    // A tracked file deleted in the working tree is listed but gone.
    await copyFile(join(repo, path), join(into, path)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
  for (const [path, text] of replaced) {
    const target = join(into, path);
    if (text === null) {
      await rm(target, { force: true });
      continue;
    }
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, text);
  }
  await symlink(join(repo, 'node_modules'), join(into, 'node_modules'), 'dir');
}
