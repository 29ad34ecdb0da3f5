// `npm start`: builds the web preview against the development portal's own endpoint and
// then runs the portal, which serves the preview on a site of its own (the next port,
// https://localhost:8444/app/) and prints its address and the demo sign-ins. Arguments
// are passed on to the portal (`npm start -- --port 9443`, `--preview-port`).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { exportPreview } from '../e2e/harness/export_preview';
import { RELAY_PATH } from '../src/api/relay_wire';
import { startArguments } from './start_arguments';

async function main(): Promise<void> {
  const previewDir = resolve(__dirname, '..', 'dist-web');
  const { port, portalArgs } = startArguments(process.argv.slice(2), previewDir);
  const origin = `https://localhost:${port}`;

  console.log(`Building the web preview for ${origin} …`);
  await exportPreview(previewDir, {
    EXPO_PUBLIC_PORTAL_ENDPOINT: `${origin}/modules/portal/mobile_api.php`,
    EXPO_PUBLIC_PREVIEW_RELAY_URL: `${origin}${RELAY_PATH}`,
  });

  const portal = spawn(
    resolve(__dirname, '..', 'node_modules', '.bin', 'tsx'),
    [resolve(__dirname, '..', 'devportal', 'main.ts'), ...portalArgs],
    { stdio: 'inherit' },
  );
  const stop = (signal: NodeJS.Signals) => portal.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  portal.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
