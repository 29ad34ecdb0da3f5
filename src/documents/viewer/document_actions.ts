// The viewer's two small actions beside its state: sharing the document's PDF (Android's
// share sheet, a download in the web preview) under a name made from the document, and
// copying a signature's digest. What they say goes to the viewer's message bar.

import type { PortalDocument } from '../../api/records/document';
import { documentFileName } from './document_file_name';

export const SHARE_LABEL = 'Compartilhar';
export const SHARE_FAILED_TEXT = 'Não foi possível compartilhar o documento. Tente novamente.';
export const COPY_DIGEST_LABEL = 'Copiar identificação';
export const DIGEST_COPIED_TEXT = 'Identificação copiada.';
export const COPY_FAILED_TEXT = 'Não foi possível copiar a identificação.';

export interface DocumentActionsInputs {
  /** Hands the PDF on under `fileName`; resolves once that is done (the sheet has closed). */
  readonly shareFile: (bytes: Uint8Array, fileName: string) => Promise<void>;
  /** Puts a text on the clipboard. */
  readonly copyText: (text: string) => Promise<void>;
  /** Shows a text in the viewer's message bar. */
  readonly showMessage: (text: string) => void;
  /** The viewer has gone: nothing is shown any more. */
  readonly isGone: () => boolean;
}

export class DocumentActions {
  private sharing = false;

  constructor(private readonly inputs: DocumentActionsInputs) {}

  /** Shares `bytes`, the PDF of `doc`; a second tap while the first runs does nothing. */
  async share(doc: PortalDocument, bytes: Uint8Array | null): Promise<void> {
    if (bytes === null || this.sharing || this.inputs.isGone()) return;
    this.sharing = true;
    try {
      await this.inputs.shareFile(bytes, documentFileName(doc));
    } catch {
      if (!this.inputs.isGone()) this.inputs.showMessage(SHARE_FAILED_TEXT);
    } finally {
      this.sharing = false;
    }
  }

  /** Copies a signature's digest, and says so. */
  async copyDigest(digest: string): Promise<void> {
    let copied = true;
    try {
      await this.inputs.copyText(digest);
    } catch {
      copied = false;
    }
    if (!this.inputs.isGone()) this.inputs.showMessage(copied ? DIGEST_COPIED_TEXT : COPY_FAILED_TEXT);
  }
}
