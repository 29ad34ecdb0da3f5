// Builds the web preview the way a release would be built, with the portal endpoint of
// this run baked in as the build constant. Metro's transform cache is kept between
// exports: Expo reads the EXPO_PUBLIC_* values afresh on every export (an export with
// another endpoint bakes in the new one from a warm cache), and a warm export takes
// a fraction of a cold one.
import { spawn } from 'node:child_process';

export async function exportPreview(outputDir: string, env: Record<string, string>): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (exit ${code}):\n${output}`)),
    );
  });
}
