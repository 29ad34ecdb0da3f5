// Runs before the browser journeys (npm run e2e, and so npm test) and in CI: makes
// sure Debian's Chromium is there, installing it when it may (see browser_setup.ts).
import { execFileSync } from 'node:child_process';

import { browserStep } from './browser_setup';

function onPath(name: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const step = browserStep({
  namedPath: process.env.CHROMIUM_PATH,
  foundPath: onPath('chromium') ?? onPath('chromium-browser'),
  isRoot: process.getuid?.() === 0,
  hasAptGet: onPath('apt-get') !== undefined,
});

if (step.kind === 'ask') {
  console.error(step.message);
  process.exit(1);
}
if (step.kind === 'install') {
  console.log('Chromium não encontrado: instalando o pacote chromium do Debian (apt-get)…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}
const version = execFileSync(step.kind === 'use' ? step.path : 'chromium', ['--version'], {
  encoding: 'utf8',
}).trim();
console.log(version);
