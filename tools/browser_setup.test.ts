/*
 * Lays a few changed facts over a base machine and checks which step browserStep picks, without
 * looking at the real machine.
 */
import { type BrowserMachine, browserStep, INSTALL_COMMAND } from './browser_setup';

/**
 * The base has no browser and no root rights, so with nothing changed the answer is to ask.
 */
const bare: BrowserMachine = { namedPath: undefined, foundPath: undefined, isRoot: false, hasAptGet: true };

test.each<[string, Partial<BrowserMachine>, string]>([
  [
    'CHROMIUM_PATH wins over PATH',
    { namedPath: '/opt/c/chrome', foundPath: '/usr/bin/chromium' },
    'use /opt/c/chrome',
  ],
  [
    'an empty CHROMIUM_PATH counts as unset',
    { namedPath: '', foundPath: '/usr/bin/chromium' },
    'use /usr/bin/chromium',
  ],
  ['found on PATH, even as root', { foundPath: '/usr/bin/chromium', isRoot: true }, 'use /usr/bin/chromium'],
  ['missing, root with apt-get: installs', { isRoot: true }, 'install'],
  ['missing, root without apt-get: asks', { isRoot: true, hasAptGet: false }, 'ask'],
  ['missing, not root: asks', {}, 'ask'],
])('%s', (_name, machine, expected) => {
  const step = browserStep({ ...bare, ...machine });
  // Folds the path into the text, so one expected string also shows which of two browsers won.
  expect(step.kind === 'use' ? `use ${step.path}` : step.kind).toBe(expected);
});

test('the message names the one command to run, in Portuguese', () => {
  const step = browserStep(bare);
  // For any other kind the left side is false, and the expectation fails.
  expect(step.kind === 'ask' && step.message).toContain(INSTALL_COMMAND);
  expect(step.kind === 'ask' && step.message).toMatch(/não está instalado/);
});
