/**
 * The one file in which the Android PDF view keeps the open document: react-native-pdf
 * writes a data-URI source to `<CacheDir>/<cacheFileName>` (react-native-blob-util's
 * CacheDir, the app's own cache folder), and the next document overwrites it.
 */
export const DOCUMENT_CACHE_FILE = 'portal-document.pdf';
