// The web preview: the browser's asynchronous clipboard, which a page may write to while
// the user's tap is being answered.

/** Puts `text` on the clipboard; fails when the browser refused it. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.clipboard === undefined)
    throw new Error('This browser gives the page no clipboard.');
  await navigator.clipboard.writeText(text);
}
