// Android: the system clipboard, through expo-clipboard.

import { setStringAsync } from 'expo-clipboard';

/** Puts `text` on the clipboard; fails when the system refused it. */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text.');
}
