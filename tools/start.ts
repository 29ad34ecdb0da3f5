// `npm start`: builds the web preview against the development portal's own endpoint and
// then runs the portal, which serves the preview under /app/ and prints the demo sign-ins.
// Arguments are passed on to the portal (`npm start -- --port 9443`).
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { exportPreview } from '../e2e/harness/export_preview';
import { RELAY_PATH } from '../src/api/relay_wire';

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(option(args, '--port') ?? '8443');
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`invalid --port: ${port}`);
  const origin = `https://localhost:${port}`;
  const previewDir = resolve(__dirname, '..', 'dist-web');

  console.log(`Building the web preview for ${origin} …`);
  await exportPreview(previewDir, {
    EXPO_PUBLIC_PORTAL_ENDPOINT: `${origin}/modules/portal/mobile_api.php`,
    EXPO_PUBLIC_PREVIEW_RELAY_URL: `${origin}${RELAY_PATH}`,
  });

  const portalArgs = [resolve(__dirname, '..', 'devportal', 'main.ts'), ...args];
  if (option(args, '--port') === undefined) portalArgs.push('--port', String(port));
  if (option(args, '--preview') === undefined) portalArgs.push('--preview', previewDir);
  const portal = spawn(resolve(__dirname, '..', 'node_modules', '.bin', 'tsx'), portalArgs, {
    stdio: 'inherit',
  });
  const stop = (signal: NodeJS.Signals) => portal.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  portal.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
