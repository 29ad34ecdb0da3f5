// Android: the PDF view hands the document to react-native-pdf as a data URI, and the
// library writes it to a file of the app's cache folder so that the native viewer can
// open it (DOCUMENT_CACHE_FILE). Nothing in the library removes that file, so without
// this the last payslip opened stays on the phone after its owner has signed out.
//
// Only that one file is removed: the cache folder holds other things of the app (the
// web view's, images) that are not this module's to touch.

import ReactNativeBlobUtil from 'react-native-blob-util';

import { DOCUMENT_CACHE_FILE } from './document_cache_file';

/** Removes the copy of the last opened document that the PDF view left on the device; never fails. */
export async function clearDocumentCache(): Promise<void> {
  try {
    const folder = ReactNativeBlobUtil.fs.dirs.CacheDir;
    // The library gives "" when the system has no cache folder: then nothing was written.
    if (!folder) return;
    const path = `${folder}/${DOCUMENT_CACHE_FILE}`;
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Callers run this while leaving a screen or a session, where a failure has nowhere to
    // go; the next sign-out or start of the app tries again.
  }
}
