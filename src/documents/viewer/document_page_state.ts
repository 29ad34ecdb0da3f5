// The state of one showing of the document viewer and its three operations: `load` (the
// PDF's bytes), `sign` (through the signature page) and `proof` (the portal's record of a
// signature). The screen creates one per showing and calls `start` at once (the PDF is
// asked for while the screen is first drawn), `dispose` when it goes, renders
// `snapshot()` and reports the PDF view's two events.
//
// The bytes reach the PDF view through `pdfBytes`, which the view holds from the screen's
// first drawing: they go to the view as they arrive, with no drawing of the screen in
// between (the whole screen drawn again then would hold up the first page). The snapshot
// takes them once the view has shown them or found them unreadable.
//
// Once the screen has gone (`dispose`) nothing changes any more: the store drops every
// change, and a step after a wait that would do more (open a sheet, show a message, ask
// the portal again) first checks `isDisposed` and drops what it got.

import type { PortalApi } from '../../api/portal_api';
import type { PortalDocument } from '../../api/records/document';
import type { Profile } from '../../api/records/profile';
import type { ShownMessage } from '../../lib/message_bar';
import { MessageBar } from '../../lib/message_bar';
import { StateStore } from '../../lib/state_store';
import type { SignatureRecordLines } from './document_page_model';
import {
  answerDocument,
  documentQuery,
  failureText,
  PDF_UNREADABLE_TEXT,
  SIGNATURE_REGISTERED_TEXT,
  signatureRecord,
  signatureRecordLines,
} from './document_page_model';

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
  /** The PDF's bytes once the view has shown them or found them unreadable: what is shared. */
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
  /** The PDF's download if the opener has started it; otherwise `start` asks for it. */
  readonly pdf?: Promise<Uint8Array>;
}

export class DocumentPageState extends StateStore<DocumentPageSnapshot> {
  private readonly api: PortalApi;
  readonly profile: Profile;
  private readonly openSignPage: DocumentPageInputs['openSignPage'];
  private readonly pdfDownload: Promise<Uint8Array> | null;
  /** The PDF's bytes as they arrive, for the PDF view; rejected when they cannot be had. */
  readonly pdfBytes: Promise<Uint8Array>;
  private deliverPdf: { resolve(bytes: Uint8Array): void; reject(error: unknown): void } | null = null;
  private arrived: Uint8Array | null = null;
  private readonly messages = new MessageBar((message) => this.update({ message }));
  private started = false;
  private signing = false;
  private proving = false;
  private sheets = 0;

  constructor({ api, document, profile, openSignPage, pdf }: DocumentPageInputs) {
    super({ doc: document, pdf: null, pdfError: null, pdfShown: false, record: null, message: null });
    this.api = api;
    this.profile = profile;
    this.openSignPage = openSignPage;
    this.pdfDownload = pdf ?? null;
    this.pdfBytes = new Promise((resolve, reject) => {
      this.deliverPdf = { resolve, reject };
    });
    // The failure is shown from the snapshot; a view that never reads the bytes is fine.
    this.pdfBytes.catch(() => undefined);
  }

  /** The screen is made: the PDF is fetched (or the opener's download awaited), once. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.load();
  }

  /** The screen has gone: nothing changes any more, and the message bar's timer ends. */
  protected override onDispose(): void {
    this.messages.close();
  }

  /** The PDF view opened the document and laid out its pages. */
  pdfLoaded(): void {
    if (this.arrived !== null && this.snapshot().pdfError === null)
      this.update({ pdf: this.arrived, pdfShown: true });
  }

  /** The PDF view could not read the bytes as a PDF: they can still be shared. */
  pdfFailed(): void {
    this.update({ pdf: this.arrived, pdfError: PDF_UNREADABLE_TEXT, pdfShown: false });
  }

  private async load(): Promise<void> {
    try {
      const bytes = await (this.pdfDownload ?? this.api.bytes('pdf', documentQuery(this.snapshot().doc)));
      if (this.isDisposed) return;
      this.arrived = bytes;
      this.deliverPdf?.resolve(bytes);
    } catch (error) {
      this.deliverPdf?.reject(error);
      this.update({ pdfError: failureText(error), pdfShown: false });
    }
  }

  /** The signing button: the signature page, then the document as signed. */
  async sign(): Promise<void> {
    if (this.isDisposed || this.signing) return;
    this.signing = true;
    try {
      const result = await this.openSignPage(this.snapshot().doc, this.profile);
      if (result !== true || this.isDisposed) return;
      // The action area shows the signature at once, without waiting for the portal.
      this.update({ doc: this.snapshot().doc.markedSigned() });
      try {
        const fresh = answerDocument(await this.api.call('document', documentQuery(this.snapshot().doc)));
        this.update({ doc: fresh });
      } catch {
        // The signature is registered whatever the refresh says; the copy stays.
      }
      if (!this.isDisposed) this.messages.show(SIGNATURE_REGISTERED_TEXT);
    } finally {
      this.signing = false;
    }
  }

  /** The record button: the portal's record of the signature, in its sheet. */
  async proof(): Promise<void> {
    if (this.isDisposed || this.proving || this.snapshot().record !== null) return;
    this.proving = true;
    try {
      const query = documentQuery(this.snapshot().doc);
      const fresh = answerDocument(await this.api.call('document', query));
      const record = signatureRecord(fresh);
      const image = record.hasImage ? await this.api.bytes('signature_image', query) : null;
      if (this.isDisposed) return;
      this.sheets += 1;
      this.update({
        record: { key: this.sheets, lines: signatureRecordLines(fresh.owner, record, image) },
      });
    } catch (error) {
      if (!this.isDisposed) this.messages.show(failureText(error));
    } finally {
      this.proving = false;
    }
  }

  /** The sheet of opening `key` was dismissed. */
  recordClosed(key: number): void {
    if (this.snapshot().record?.key === key) this.update({ record: null });
  }

  /** Shows `text` in the message bar, after any message already up; nothing once gone. */
  showMessage(text: string): void {
    if (!this.isDisposed) this.messages.show(text);
  }
}
