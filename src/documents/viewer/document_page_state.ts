// The state of one showing of the document viewer and its three operations: `load` (the
// PDF's bytes), `sign` (through the signature page) and `proof` (the portal's record of a
// signature). The screen creates one per showing, calls `start` when it is first shown and
// `dispose` when it goes, renders `snapshot()` and reports the PDF view's two events.
//
// Every step after a wait first checks that the screen is still shown, and otherwise
// drops what it got: the portal's answer, the signature page's result, the view's events.

import type { PortalApi } from '../../api/portal_api';
import type { PortalDocument } from '../../api/records/document';
import type { Profile } from '../../api/records/profile';
import { MessageBar } from '../../lib/message_bar';
import type { ShownMessage } from '../../lib/message_bar';
import {
  answerDocument,
  documentQuery,
  failureText,
  PDF_UNREADABLE_TEXT,
  SIGNATURE_REGISTERED_TEXT,
  signatureRecord,
  signatureRecordLines,
} from './document_page_model';
import type { SignatureRecordLines } from './document_page_model';

/** One rise of the signature record sheet. */
export interface OpenRecord {
  /** Distinct for each opening, so a sheet opened again is a fresh sheet. */
  readonly key: number;
  readonly lines: SignatureRecordLines;
}

/** Everything the viewer shows. A new object after every change. */
export interface DocumentPageSnapshot {
  /** The document shown; replaced after a signature. */
  readonly doc: PortalDocument;
  /** The PDF's bytes once they arrived: the PDF view is shown on them. */
  readonly pdf: Uint8Array | null;
  /** Shown in place of the PDF. */
  readonly pdfError: string | null;
  /** The view reported the PDF as loaded; the signing button works only then. */
  readonly pdfShown: boolean;
  /** The record sheet while it is up. */
  readonly record: OpenRecord | null;
  readonly message: ShownMessage | null;
}

export interface DocumentPageInputs {
  readonly api: PortalApi;
  /** The `document` object the portal has just returned. */
  readonly document: PortalDocument;
  /** The signed-in user's profile. */
  readonly profile: Profile;
  /**
   * Opens the signature page on `doc` and resolves with what it closed with: true once
   * the portal registered a signature, anything else when it was left.
   */
  readonly openSignPage: (doc: PortalDocument, profile: Profile) => Promise<unknown>;
}

export class DocumentPageState {
  private readonly api: PortalApi;
  readonly profile: Profile;
  private readonly openSignPage: DocumentPageInputs['openSignPage'];
  private state: DocumentPageSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly messages = new MessageBar((message) => this.change({ message }));
  private started = false;
  private disposed = false;
  private signing = false;
  private proving = false;
  private sheets = 0;

  constructor({ api, document, profile, openSignPage }: DocumentPageInputs) {
    this.api = api;
    this.profile = profile;
    this.openSignPage = openSignPage;
    this.state = { doc: document, pdf: null, pdfError: null, pdfShown: false, record: null, message: null };
  }

  readonly snapshot = (): DocumentPageSnapshot => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen is still shown: every step after a wait checks this. */
  get shown(): boolean {
    return this.started && !this.disposed;
  }

  /** Disposed: final; a screen shown again needs a new state. */
  get ended(): boolean {
    return this.disposed;
  }

  /** The screen is first shown: the PDF is fetched, once. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.load();
  }

  /** The screen has gone: nothing changes any more, and the message bar's timer ends. */
  dispose(): void {
    this.disposed = true;
    this.messages.close();
    this.listeners.clear();
  }

  /** The PDF view opened the document and laid out its pages. */
  pdfLoaded(): void {
    if (this.shown && this.state.pdf !== null && this.state.pdfError === null)
      this.change({ pdfShown: true });
  }

  /** The PDF view could not read the bytes as a PDF. */
  pdfFailed(): void {
    if (this.shown) this.change({ pdfError: PDF_UNREADABLE_TEXT, pdfShown: false });
  }

  private async load(): Promise<void> {
    try {
      const bytes = await this.api.bytes('pdf', documentQuery(this.state.doc));
      if (this.shown) this.change({ pdf: bytes });
    } catch (error) {
      if (this.shown) this.change({ pdfError: failureText(error), pdfShown: false });
    }
  }

  /** The signing button: the signature page, then the document as signed. */
  async sign(): Promise<void> {
    if (!this.shown || this.signing) return;
    this.signing = true;
    try {
      const result = await this.openSignPage(this.state.doc, this.profile);
      if (result !== true || !this.shown) return;
      // The action area shows the signature at once, without waiting for the portal.
      this.change({ doc: this.state.doc.markedSigned() });
      try {
        const fresh = answerDocument(await this.api.call('document', documentQuery(this.state.doc)));
        if (this.shown) this.change({ doc: fresh });
      } catch {
        // The signature is registered whatever the refresh says; the copy stays.
      }
      if (this.shown) this.messages.show(SIGNATURE_REGISTERED_TEXT);
    } finally {
      this.signing = false;
    }
  }

  /** The record button: the portal's record of the signature, in its sheet. */
  async proof(): Promise<void> {
    if (!this.shown || this.proving || this.state.record !== null) return;
    this.proving = true;
    try {
      const query = documentQuery(this.state.doc);
      const fresh = answerDocument(await this.api.call('document', query));
      const record = signatureRecord(fresh);
      const image = record.hasImage ? await this.api.bytes('signature_image', query) : null;
      if (!this.shown) return;
      this.sheets += 1;
      this.change({
        record: { key: this.sheets, lines: signatureRecordLines(fresh.owner, record, image) },
      });
    } catch (error) {
      if (this.shown) this.messages.show(failureText(error));
    } finally {
      this.proving = false;
    }
  }

  /** The sheet of opening `key` was dismissed. */
  recordClosed(key: number): void {
    if (this.shown && this.state.record?.key === key) this.change({ record: null });
  }

  private change(patch: Partial<DocumentPageSnapshot>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
