// Android: the app's copies of documents in its own cache folder. The PDF view reads the
// open document from one file (DOCUMENT_CACHE_FILE), written here from the bytes in
// memory and removed when the view goes; the share sheet reads its copy from a folder of
// its own (SHARED_DOCUMENTS_FOLDER), which stays until the next start or sign-out, since
// the app that receives it may read it later. Nothing in the libraries removes these
// files, so without this the last payslip opened stays on the phone after its owner has
// signed out.
//
// Only these files are touched: the cache folder holds other things of the app (the web
// view's, images) that are not this module's.

import ReactNativeBlobUtil from 'react-native-blob-util';

import { bytesToBase64 } from '../lib/base64';
import { DOCUMENT_CACHE_FILE, SHARED_DOCUMENTS_FOLDER } from './document_cache_file';

/** The app's cache folder; the library gives "" when the system has none. */
function cacheFolder(): string {
  const folder = ReactNativeBlobUtil.fs.dirs.CacheDir;
  if (!folder) throw new Error('The system gives the app no cache folder.');
  return folder;
}

/** Removes `path` (a folder with what it holds) when it is there; never fails. */
async function removeQuietly(path: string): Promise<void> {
  try {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Callers run this while leaving a screen or a session, where a failure has nowhere to
    // go; the next sign-out or start of the app tries again.
  }
}

/** Removes every copy of a document the app left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {
  const folder = ReactNativeBlobUtil.fs.dirs.CacheDir;
  // No cache folder: nothing was written.
  if (!folder) return;
  await Promise.all([
    removeQuietly(`${folder}/${DOCUMENT_CACHE_FILE}`),
    removeQuietly(`${folder}/${SHARED_DOCUMENTS_FOLDER}`),
  ]);
}

/** Writes the PDF view's copy of the open document; resolves with its file URL. */
export async function writeViewerCopy(bytes: Uint8Array): Promise<string> {
  const path = `${cacheFolder()}/${DOCUMENT_CACHE_FILE}`;
  await ReactNativeBlobUtil.fs.writeFile(path, bytesToBase64(bytes), 'base64');
  return `file://${path}`;
}

/** Removes the PDF view's copy, and only it; never fails. */
export async function removeViewerCopy(): Promise<void> {
  const folder = ReactNativeBlobUtil.fs.dirs.CacheDir;
  if (folder) await removeQuietly(`${folder}/${DOCUMENT_CACHE_FILE}`);
}

/**
 * Writes the copy handed to the share sheet under `fileName` (a plain name made by the
 * app, never a path), in place of any earlier one; resolves with its file URL.
 */
export async function writeSharedCopy(bytes: Uint8Array, fileName: string): Promise<string> {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(fileName)) throw new Error('Not a plain file name.');
  const folder = `${cacheFolder()}/${SHARED_DOCUMENTS_FOLDER}`;
  await removeQuietly(folder);
  await ReactNativeBlobUtil.fs.mkdir(folder);
  const path = `${folder}/${fileName}`;
  await ReactNativeBlobUtil.fs.writeFile(path, bytesToBase64(bytes), 'base64');
  return `file://${path}`;
}
