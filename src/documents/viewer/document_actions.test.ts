/*
 * Exercises the guards around sharing a PDF: one share at a time, a failure told unless the viewer
 * has gone, and no share without bytes. Each test builds its own DocumentActions over a counted
 * shareFile and a list of the texts shown.
 */
import { documentOf } from '../../../test_support/portal_fixtures';
import { DocumentActions, SHARE_FAILED_TEXT } from './document_actions';

const DOC = documentOf('{"id": 4, "type": "decimo", "period": "2025-12", "label": "13º salário"}');
const PDF = new Uint8Array([37, 80, 68, 70]);

function actions(shareFile: (bytes: Uint8Array, name: string) => Promise<void>, gone = false) {
  const shown: string[] = [];
  const share = jest.fn(shareFile);
  const made = new DocumentActions({
    shareFile: share,
    copyText: async () => undefined,
    showMessage: (text) => shown.push(text),
    isGone: () => gone,
  });
  return { made, share, shown };
}

test('a second tap while the share sheet is up shares nothing more', async () => {
  let close = (): void => undefined;
  // The executor runs as soon as shareFile is called, so close holds this promise's resolver and
  // the first share stays pending until the test calls it.
  const { made, share } = actions(() => new Promise<void>((resolve) => (close = resolve)));
  const first = made.share(DOC, PDF);
  await made.share(DOC, PDF);
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith(PDF, '13o-2025.pdf');
  close();
  await first;
  const again = made.share(DOC, PDF);
  // An async method runs up to its first await at once, so shareFile has already been called again
  // here, and close now resolves the new promise.
  expect(share).toHaveBeenCalledTimes(2);
  close();
  await again;
});

test.each([
  ['a failure is said', false, [SHARE_FAILED_TEXT]],
  ['a failure after the viewer went is not', true, []],
])('%s', async (_case, gone, said) => {
  const { made, shown } = actions(async () => Promise.reject(new Error('no app')), gone);
  await made.share(DOC, PDF);
  expect(shown).toEqual(said);
});

test('without bytes there is nothing to share', async () => {
  const { made, share } = actions(async () => undefined);
  await made.share(DOC, null);
  expect(share).not.toHaveBeenCalled();
});
