// What the browser journeys need before they start: Debian's Chromium. Found on PATH
// or named by CHROMIUM_PATH, it is used as it is; missing on a machine where we are root
// with apt-get, it is installed from Debian's archive, the way a fresh CI machine or a
// new developer machine gets it; anywhere else the run stops with the one command to
// type. A browser downloaded by a test runner of its own is never used: these machines
// reach Debian's archive and the npm registry only.

/** What the machine is like, as far as the decision goes. */
export interface BrowserMachine {
  /** CHROMIUM_PATH, when set. */
  readonly namedPath: string | undefined;
  /** `chromium` (or `chromium-browser`) on PATH, when there is one. */
  readonly foundPath: string | undefined;
  readonly isRoot: boolean;
  readonly hasAptGet: boolean;
}

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

export type BrowserStep =
  | { readonly kind: 'use'; readonly path: string }
  | { readonly kind: 'install' }
  | { readonly kind: 'ask'; readonly message: string };

export function browserStep(machine: BrowserMachine): BrowserStep {
  if (machine.namedPath !== undefined && machine.namedPath !== '')
    return { kind: 'use', path: machine.namedPath };
  if (machine.foundPath !== undefined) return { kind: 'use', path: machine.foundPath };
  if (machine.isRoot && machine.hasAptGet) return { kind: 'install' };
  return {
    kind: 'ask',
    message:
      'Os testes no navegador precisam do Chromium do Debian, que não está instalado. ' +
      `Instale-o com:\n\n  ${INSTALL_COMMAND}\n\n` +
      'ou indique outro Chromium em CHROMIUM_PATH.',
  };
}
