// The Android variant (this project resolves .native files): the app's copies of
// documents in its cache folder, and nothing else there.

import { act, render } from '@testing-library/react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { base64ToBytes } from '../lib/base64';
import { clearDocumentCache, writeSharedCopy } from './document_cache';
import { PdfView } from './pdf_view';

/** The app's cache folder as the fake file system below holds it (named so that jest.mock may use it). */
const mockCache = {
  folder: '/data/user/0/app/cache',
  files: new Map<string, string>(),
  failing: false,
};

// The fake keeps files only, as full path to Base64 text. A folder has no entry of its own: it
// exists while some file's path runs through it.
jest.mock('react-native-blob-util', () => {
  // The slash after the path matters: without it portal-document.pdf.bak would count as lying
  // inside portal-document.pdf and be deleted with it.
  const under = (path: string) => [...mockCache.files.keys()].filter((file) => file.startsWith(`${path}/`));
  const fs = {
    dirs: {
      // A getter, so that a folder changed by a test is seen by the next call.
      get CacheDir() {
        return mockCache.folder;
      },
    },
    exists: jest.fn(async (path: string) => {
      if (mockCache.failing) throw new Error('EIO');
      return mockCache.files.has(path) || under(path).length > 0;
    }),
    // Android's unlink removes a folder with everything in it.
    unlink: jest.fn(async (path: string) => {
      // Map.delete answers whether the entry was there, so this filter both deletes and collects
      // what was deleted. An empty result means the path named nothing.
      const gone = [path, ...under(path)].filter((file) => mockCache.files.delete(file));
      if (gone.length === 0) throw new Error(`Failed to delete '${path}'`);
    }),
    mkdir: jest.fn(async () => undefined),
    writeFile: jest.fn(async (path: string, data: string, encoding: string) => {
      if (mockCache.failing) throw new Error('ENOSPC');
      if (encoding !== 'base64') throw new Error(`unexpected encoding ${encoding}`);
      mockCache.files.set(path, data);
    }),
  };
  return { __esModule: true, default: { fs } };
});

const CACHE = '/data/user/0/app/cache';
/**
 * These paths are spelled out, not built from the constants in document_cache_file, so a changed
 * name shows up here as a failure.
 */
const VIEWER_FILE = `${CACHE}/portal-document.pdf`;
const SHARED_FILE = `${CACHE}/shared-documents/Holerite-2026-02.pdf`;
/**
 * Neighbours that must survive. The first begins with the viewer file's full name, so a removal by
 * prefix would be caught.
 */
const OTHERS = [`${CACHE}/portal-document.pdf.bak`, `${CACHE}/http-cache/x`];
const PDF = new Uint8Array([37, 80, 68, 70, 45, 49, 46, 55]);

function files(): string[] {
  return [...mockCache.files.keys()].sort();
}

beforeEach(() => {
  // Forgets recorded calls but keeps the fake's implementations, so each "not called" check below
  // counts its own test's calls only.
  jest.clearAllMocks();
  mockCache.folder = CACHE;
  mockCache.files = new Map([VIEWER_FILE, SHARED_FILE, ...OTHERS].map((file) => [file, 'JVBERg==']));
  mockCache.failing = false;
});

test('clearing removes the viewer’s copy and the shared copies, and nothing else', async () => {
  await clearDocumentCache();
  expect(files()).toEqual([...OTHERS].sort());
});

// Each case ends at a different point: exists answers false and unlink is skipped, exists throws
// and removeQuietly swallows it, or clearDocumentCache returns before it builds a path.
test.each([
  [
    'when there are no such files',
    () => [VIEWER_FILE, SHARED_FILE].forEach((f) => mockCache.files.delete(f)),
  ],
  ['when the file system fails', () => (mockCache.failing = true)],
  ['when the system has no cache folder', () => (mockCache.folder = '')],
])('clearing resolves %s', async (_case, arrange) => {
  arrange();
  await expect(clearDocumentCache()).resolves.toBeUndefined();
  // With an empty folder name the path would come out as /portal-document.pdf, at the root of the
  // file system.
  expect(ReactNativeBlobUtil.fs.unlink).not.toHaveBeenCalledWith('/portal-document.pdf');
});

test('a shared copy takes the place of the earlier one, under the name it is given', async () => {
  const uri = await writeSharedCopy(PDF, 'Ferias-2026-03.pdf');
  expect(uri).toBe(`file://${CACHE}/shared-documents/Ferias-2026-03.pdf`);
  // The earlier Holerite file is gone although its name differs, because the whole shared folder
  // is removed before the write. The viewer's copy stays.
  expect(files()).toEqual([...OTHERS, VIEWER_FILE, `${CACHE}/shared-documents/Ferias-2026-03.pdf`].sort());
  expect(base64ToBytes(mockCache.files.get(`${CACHE}/shared-documents/Ferias-2026-03.pdf`) ?? '')).toEqual(
    PDF,
  );
});

// A name must start with a letter or digit and hold no slash: the first and third fail on their
// leading dot, a/b.pdf on its slash, and the empty name has no first character.
test.each(['../portal-document.pdf', 'a/b.pdf', '.pdf', ''])(
  'a shared copy is never written as %j',
  async (name) => {
    await expect(writeSharedCopy(PDF, name)).rejects.toThrow();
    expect(ReactNativeBlobUtil.fs.writeFile).not.toHaveBeenCalled();
  },
);

function view(onFailed = jest.fn()) {
  return render(
    <PdfView
      source={Promise.resolve(PDF)}
      onLoaded={jest.fn()}
      onFailed={onFailed}
      accessibilityLabel="Holerite"
      loadingLabel="Carregando o documento"
    />,
  );
}

test('the view gives the library its file of the cache, and removes only that file when it goes', async () => {
  // Taken away first, so the bytes found below can only be the ones the view wrote.
  mockCache.files.delete(VIEWER_FILE);
  const shown = await view();
  const source = shown.getByTestId('pdf').props.source as { uri: string; cacheFileName?: string };
  expect(source).toEqual({ uri: `file://${VIEWER_FILE}` });
  expect(base64ToBytes(mockCache.files.get(VIEWER_FILE) ?? '')).toEqual(PDF);
  await shown.unmount();
  // The removal runs through several promise steps (exists, then unlink). One turn of the event
  // loop lets them finish before the files are listed.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(files()).toEqual([...OTHERS, SHARED_FILE].sort());
});

test('a file that cannot be written is a PDF that cannot be shown', async () => {
  // Makes writeFile reject, which the view has to report through onFailed, once, instead of
  // showing a PDF with no file behind it.
  mockCache.failing = true;
  const onFailed = jest.fn();
  const shown = await view(onFailed);
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(onFailed).toHaveBeenCalledTimes(1);
  expect(shown.queryByTestId('pdf')).toBeNull();
});
