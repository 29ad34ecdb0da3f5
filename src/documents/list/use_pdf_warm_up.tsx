// While the documents tab shows, the PDF view gets ready for the first document the user
// opens: in the web preview pdf.js loads and draws a tiny PDF in idle time; on Android
// there is nothing to do.

import { useEffect } from 'react';

import { warmPdfView } from '../../platform/pdf_warm_up';

/** Warms the PDF view up once the calling screen is shown. */
export function usePdfWarmUp(): void {
  useEffect(() => warmPdfView(), []);
}
