// The PDF view on Android: the native viewer of react-native-pdf, given the document as
// a file of the app's cache that the view writes from the bytes in memory and removes
// when it goes (document_cache.native.ts). A data URI would cost far more: the library
// copies the whole text once more to cut its prefix before it writes the same file.
// All pages in one vertical scroll, pinch zoom from 1x (fit to width) to 20x, 10 pixels
// between pages and from the edges; a double tap zooms to twice the width at the tapped
// point and, once zoomed, back to the width (patched into the library's viewer, whose own
// double tap goes halfway to the pinch limit: patches/). It reports "loaded" once the
// document is open and its pages laid out, and "failed" when the file cannot be written or
// the bytes are not a PDF it can read.
//
// The native viewer draws each page's own white background on the view's background, and
// offers no sheet or shadow per page: the pages stand out from the page-grey behind them.

import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Pdf from 'react-native-pdf';

import { brandColors } from '../theme/theme';
import { removeViewerCopy, writeViewerCopy } from './document_cache';
import { MAX_SCALE, MIN_SCALE, PAGE_SPACING } from './pdf_view_layout';

export interface PdfViewProps {
  /**
   * The PDF, as the portal sent it, once it has arrived: the view is there while it is on
   * its way and opens it at once, without waiting for the screen to be drawn again. A
   * rejection is the screen's to show.
   */
  readonly source: Promise<Uint8Array>;
  /** The document opened and its pages are laid out. */
  readonly onLoaded: () => void;
  /** The bytes could not be read as a PDF. */
  readonly onFailed: () => void;
  /** What a screen reader calls the document. */
  readonly accessibilityLabel: string;
  /** What a screen reader calls the spinner shown until the document is there. */
  readonly loadingLabel: string;
}

/** The viewer's fit policy "fit width". */
const FIT_WIDTH = 0;

/** Starts what the view needs before the first bytes arrive; the native viewer needs nothing. */
export function preparePdfView(): void {}

export function PdfView({
  source: bytes,
  onLoaded,
  onFailed,
  accessibilityLabel,
  loadingLabel,
}: PdfViewProps) {
  const events = useRef({ onLoaded, onFailed });
  useEffect(() => {
    events.current = { onLoaded, onFailed };
  });
  const [file, setFile] = useState<string | null>(null);
  // Each write of the one file waits for the removal after the one before.
  const settled = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    let gone = false;
    const arrived = bytes.then(
      (pdf) => ({ pdf }),
      // No bytes: the screen says why in place of the view.
      () => null,
    );
    const written = Promise.all([arrived, settled.current]).then(([got]) =>
      got === null || gone ? null : writeViewerCopy(got.pdf),
    );
    written.then(
      (uri) => {
        if (!gone && uri !== null) setFile(uri);
      },
      () => {
        if (!gone) events.current.onFailed();
      },
    );
    // The document leaves the phone with the view: the library never removes the file.
    // The removal waits for the write, so that a view closed while writing leaves none.
    return () => {
      gone = true;
      setFile(null);
      settled.current = written.catch(() => undefined).then(removeViewerCopy);
    };
  }, [bytes]);
  // No cache file name: the library would remove a file of that name before reading it.
  const source = useMemo(() => (file === null ? null : { uri: file }), [file]);
  if (source === null)
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={brandColors.red} accessibilityLabel={loadingLabel} />
      </View>
    );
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
        enableDoubleTapZoom
        trustAllCerts={false}
        onLoadComplete={() => events.current.onLoaded()}
        onError={() => events.current.onFailed()}
        style={styles.pdf}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, paddingHorizontal: PAGE_SPACING, backgroundColor: brandColors.pageBackground },
  pdf: { flex: 1, backgroundColor: brandColors.pageBackground },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
