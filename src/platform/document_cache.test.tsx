// The Android variant (this project resolves .native files): the PDF view's file in the
// app's cache folder goes, and nothing else there does.

import { render } from '@testing-library/react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { clearDocumentCache } from './document_cache';
import { PdfView } from './pdf_view';

/** The app's cache folder as the fake file system below holds it (named so that jest.mock may use it). */
const mockCache = { folder: '/data/user/0/app/cache', files: new Set<string>(), failing: false };

jest.mock('react-native-blob-util', () => {
  const fs = {
    dirs: {
      get CacheDir() {
        return mockCache.folder;
      },
    },
    exists: jest.fn(async (path: string) => {
      if (mockCache.failing) throw new Error('EIO');
      return mockCache.files.has(path);
    }),
    unlink: jest.fn(async (path: string) => {
      if (!mockCache.files.delete(path)) throw new Error(`Failed to delete '${path}'`);
    }),
  };
  return { __esModule: true, default: { fs } };
});

const VIEWER_FILE = '/data/user/0/app/cache/portal-document.pdf';
const OTHERS = ['/data/user/0/app/cache/portal-document.pdf.bak', '/data/user/0/app/cache/http-cache/x'];

beforeEach(() => {
  mockCache.folder = '/data/user/0/app/cache';
  mockCache.files = new Set([VIEWER_FILE, ...OTHERS]);
  mockCache.failing = false;
});

test('removes the viewer’s copy of the document and nothing else', async () => {
  await clearDocumentCache();
  expect([...mockCache.files]).toEqual(OTHERS);
  expect(ReactNativeBlobUtil.fs.unlink).toHaveBeenCalledTimes(1);
});

test.each([
  ['when there is no such file', () => mockCache.files.delete(VIEWER_FILE)],
  ['when the file system fails', () => (mockCache.failing = true)],
  ['when the system has no cache folder', () => (mockCache.folder = '')],
])('resolves %s', async (_case, arrange) => {
  arrange();
  await expect(clearDocumentCache()).resolves.toBeUndefined();
  expect(mockCache.files.has('/portal-document.pdf')).toBe(false);
});

test('the view gives the library exactly that file, and removes it when it goes', async () => {
  const view = await render(
    <PdfView
      bytes={new Uint8Array([37, 80, 68, 70])}
      onLoaded={jest.fn()}
      onFailed={jest.fn()}
      accessibilityLabel="Holerite"
    />,
  );
  const source = view.getByTestId('pdf').props.source as { cacheFileName: string };
  expect(`${ReactNativeBlobUtil.fs.dirs.CacheDir}/${source.cacheFileName}`).toBe(VIEWER_FILE);
  expect(mockCache.files.has(VIEWER_FILE)).toBe(true);
  await view.unmount();
  await new Promise((resolve) => setImmediate(resolve));
  expect([...mockCache.files]).toEqual(OTHERS);
});
