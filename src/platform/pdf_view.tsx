// The PDF view on Android: the native viewer of react-native-pdf, given the bytes held in
// memory as a data URI (it writes them to one file of the app's cache, which the next
// document overwrites and which the view removes when it goes: document_cache.native.ts),
// all pages in one vertical scroll, pinch zoom from 1x (fit to width) to 20x, 10 pixels
// between pages and from the edges. It reports "loaded" once the document is open and its
// pages laid out, and "failed" when the bytes are not a PDF it can read.
//
// The native viewer draws each page's own white background on the view's background, and
// offers no sheet or shadow per page: the pages stand out from the page-grey behind them.

import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { bytesToBase64 } from '../lib/base64';
import { brandColors } from '../theme/theme';
import { clearDocumentCache } from './document_cache';
import { DOCUMENT_CACHE_FILE } from './document_cache_file';
import { MAX_SCALE, MIN_SCALE, PAGE_SPACING } from './pdf_view_layout';

export interface PdfViewProps {
  /** The PDF, as the portal sent it. */
  readonly bytes: Uint8Array;
  /** The document opened and its pages are laid out. */
  readonly onLoaded: () => void;
  /** The bytes could not be read as a PDF. */
  readonly onFailed: () => void;
  /** What a screen reader calls the document. */
  readonly accessibilityLabel: string;
}

/** The viewer's fit policy "fit width". */
const FIT_WIDTH = 0;

/** Starts what the view needs before the first bytes arrive; the native viewer needs nothing. */
export function preparePdfView(): void {}

export function PdfView({ bytes, onLoaded, onFailed, accessibilityLabel }: PdfViewProps) {
  // The file name is given so that the viewer does not hash the whole data URI to make one.
  const source = useMemo(
    () => ({
      uri: `data:application/pdf;base64,${bytesToBase64(bytes)}`,
      cacheFileName: DOCUMENT_CACHE_FILE,
    }),
    [bytes],
  );
  // The document leaves the phone with the view: the library never removes its file.
  useEffect(() => () => void clearDocumentCache(), []);
  return (
    <View style={styles.area} accessible accessibilityLabel={accessibilityLabel}>
      <Pdf
        source={source}
        scale={MIN_SCALE}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        spacing={PAGE_SPACING}
        fitPolicy={FIT_WIDTH}
        horizontal={false}
        enablePaging={false}
        trustAllCerts={false}
        onLoadComplete={() => onLoaded()}
        onError={() => onFailed()}
        style={styles.pdf}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: PAGE_SPACING, backgroundColor: brandColors.pageBackground },
  pdf: { flex: 1, backgroundColor: brandColors.pageBackground },
});
