// Outside a device and a browser (Node: tests and tools) there is no clipboard. The
// variants are clipboard.native.ts and clipboard.web.ts.

/** Puts `text` on the clipboard; fails when the system refused it. */
export async function copyText(_text: string): Promise<void> {
  throw new Error('There is a clipboard on a device or in a browser only.');
}
