/**
 * The one file in which the Android PDF view keeps the open document:
 * `<CacheDir>/<DOCUMENT_CACHE_FILE>` (react-native-blob-util's CacheDir, the app's own
 * cache folder). The app writes it from the bytes it holds and the next document
 * overwrites it; the name is fixed here, so nothing the portal sends picks a path.
 */
export const DOCUMENT_CACHE_FILE = 'portal-document.pdf';

/**
 * The folder of the app's cache that holds the copy of a document handed to Android's
 * share sheet, `<CacheDir>/<SHARED_DOCUMENTS_FOLDER>/<file name>`. One copy at a time;
 * the folder goes at the next start and at every sign-out.
 */
export const SHARED_DOCUMENTS_FOLDER = 'shared-documents';
