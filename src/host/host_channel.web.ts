// The web preview has no Android host; this stand-in does what a browser can. Downloads
// open in a new tab (the portal page sends the file, and the browser's own cookies for
// the portal go with it). `pickFiles`, which the preview's frame stand-in asks for the
// portal pages' file inputs, shows the browser's file dialog through a hidden file input
// and gives each chosen file as a data URL ("data:<type>;base64,..."): the frame host can
// upload those as they are, and unlike object URLs they need no release. There is no
// version to report, so `installedBuild` gives the default.

import type { AppChannel, PickFiles } from './host_bridge';
import { hostCalls } from './host_bridge';

export type { AppChannel, HostCalls, PickFiles } from './host_bridge';
export { MissingHostHandler } from './host_bridge';

function openInNewTab(url: string): void {
  // With 'noopener' the browser gives no window back, so there is nothing to check.
  window.open(url, '_blank', 'noopener');
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(file);
  });
}

function chooseFiles(types: string[], multiple: boolean): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]): void => {
      input.remove();
      Promise.all(files.map(readAsDataUrl)).then(resolve, reject);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const standIn: AppChannel = {
  async openDownload({ url }) {
    openInNewTab(url);
  },
  async downloadPortalFile({ url }) {
    openInNewTab(url);
  },
  async commitAutofill() {
    // Nothing to do: the browser's password manager watches the sign-in fields itself and
    // offers to save them when it sees them sent.
  },
};

export const { versionInfo, openDownload, downloadPortalFile, commitAutofill, installedBuild } =
  hostCalls(standIn);

export const pickFiles: PickFiles = ({ types, multiple }) => chooseFiles(types, multiple);
