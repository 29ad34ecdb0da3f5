/*
 * Drives the viewer's state object through a real `PortalApi` whose transport is scripted, so
 * requests, answers and state changes are tested together without a screen. Most tests script the
 * answers, call `start`, then act as the PDF view or the user would, and read the result from
 * `snapshot()`. Answers can be held back to look at the state midway or to dispose of the page
 * before they arrive. Time is faked, so messages expire only when a test advances the clock.
 */
import { documentOf, profileOf } from '../../../test_support/portal_fixtures';
import type { ScriptedAnswer } from '../../../test_support/scripted_portal';
import { failedAnswer, okAnswer, ScriptedPortal, TEST_ENDPOINT } from '../../../test_support/scripted_portal';
import type { HttpRequest } from '../../api/http_transport';
import { ApiError, PortalApi } from '../../api/portal_api';
import type { PortalDocument } from '../../api/records/document';
import { MESSAGE_DURATION_MS } from '../../lib/message_bar';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { MALFORMED_RECORD_TEXT, OLDER_RECORD_TEXT, PDF_UNREADABLE_TEXT } from './document_page_model';
import { type DocumentPageSnapshot, DocumentPageState } from './document_page_state';

jest.useFakeTimers();

/**
 * Lets pending promise callbacks and timers already due run without moving the clock, so no
 * message expires as a side effect.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

const PDF_BYTES = '%PDF-1.7\n%payslip\n';
const pdfAnswer: ScriptedAnswer = {
  status: 200,
  text: PDF_BYTES,
  headers: [['content-type', 'application/pdf']],
};
const PNG = '\x89PNG\r\n';

/**
 * Owner 7 matches the profile's id 7, and version 1 lets a test tell this copy from the refreshed
 * one, which carries version 2.
 */
const PENDING = documentOf(
  '{"id": 41, "label": "Holerite", "month_label": "Fevereiro/2026", "owner": "Ana", "owner_id": 7, "signed": false, "version": 1, "signature": null}',
);
const PROFILE = profileOf('{"id": 7, "name": "Ana"}');

/**
 * The owner is "Ana Lima" here but "Ana" in `PENDING`, so a sheet showing the longer name must
 * have been built from the fetched document.
 */
function signedDocument(signature: unknown): Record<string, unknown> {
  return { id: 41, label: 'Holerite', owner: 'Ana Lima', owner_id: 7, signed: true, signature };
}

/** A viewer on a scripted portal; every URL the client asks for is kept. */
function viewer(
  openSignPage: (doc: PortalDocument) => Promise<unknown> = async () => undefined,
  pdf?: Promise<Uint8Array>,
) {
  const portal = new ScriptedPortal();
  const urls: URL[] = [];
  // Each URL is noted before the request is passed on, so requests that are held or fail are
  // recorded as well.
  const transport = {
    send: (request: HttpRequest) => {
      urls.push(new URL(request.url));
      return portal.send(request);
    },
  };
  const api = new PortalApi({ endpoint: TEST_ENDPOINT, storage: new MemorySecureStorage(), transport });
  const signPage = jest.fn(openSignPage);
  // The page is returned unstarted, which leaves a test free to script its answers before calling
  // `start`. Without `pdf` the page downloads the file itself.
  const page = new DocumentPageState({
    api,
    document: PENDING,
    profile: PROFILE,
    openSignPage: signPage,
    pdf,
  });
  return { page, portal, urls, signPage };
}

describe('load', () => {
  test('fetches the PDF once, with the id alone, and hands the bytes to the view without a new snapshot', async () => {
    const { page, portal, urls } = viewer();
    portal.on('pdf', pdfAnswer);
    // Kept to compare by identity below: an equal but new snapshot object would also fail the
    // test.
    const before = page.snapshot();
    page.start();
    page.start();
    await settle();
    expect(new TextDecoder().decode(await page.pdfBytes)).toBe(PDF_BYTES);
    // Nothing for the screen to draw again until the view has shown the PDF.
    expect(page.snapshot()).toBe(before);
    expect(portal.sent('pdf')).toHaveLength(1);
    // The whole query is compared, so an extra parameter such as the label or owner would fail
    // here.
    expect([...(urls[0]?.searchParams ?? [])]).toEqual([
      ['action', 'pdf'],
      ['id', '41'],
    ]);
    expect(page.snapshot().pdfShown).toBe(false);
  });

  // The downloads are functions so that the rejected promise is created inside its own test; built
  // with the table, it would be a rejection nobody handles yet.
  test.each<[string, () => Promise<Uint8Array>, Partial<DocumentPageSnapshot>]>([
    ['its bytes', async () => new TextEncoder().encode(PDF_BYTES), { pdfError: null }],
    [
      'its failure',
      () => Promise.reject(new ApiError('Arquivo não disponível.', 404)),
      { pdf: null, pdfError: 'Arquivo não disponível.' },
    ],
  ])(
    'a download the opener started shows %s, and nothing more is asked for',
    async (_case, download, shown) => {
      const { page, urls } = viewer(undefined, download());
      page.start();
      await settle();
      expect(page.snapshot()).toMatchObject(shown);
      // A rejection becomes null here, so the success row and the failure row can share one
      // comparison.
      const bytes = await page.pdfBytes.catch(() => null);
      expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(
        shown.pdfError === null ? PDF_BYTES : null,
      );
      expect(urls).toHaveLength(0);
    },
  );

  // A 200 status is not enough when the content type is HTML, and for the 404 the client's own
  // text appears instead of the portal's "Documento não encontrado.".
  test.each([
    [
      'an HTML page',
      { status: 200, text: '<html></html>', headers: [['content-type', 'text/html']] } as ScriptedAnswer,
      'O portal não retornou um PDF válido.',
    ],
    ['a missing file', failedAnswer(404, 'Documento não encontrado.'), 'Arquivo não disponível.'],
    ['a dropped connection', { fail: 'socket' } as const, 'Sem conexão com o portal. Confira sua internet.'],
  ])('%s shows the failure in place of the PDF', async (_case, reply, text) => {
    const { page, portal } = viewer();
    portal.on('pdf', reply);
    page.start();
    await settle();
    expect(page.snapshot()).toMatchObject({ pdf: null, pdfError: text, pdfShown: false });
  });

  test('an answer that arrives after the screen went changes nothing', async () => {
    const { page, portal } = viewer();
    const held = portal.hold('pdf');
    page.start();
    // The request has to be under way before `dispose`, otherwise the late answer this test is
    // about would never occur.
    await settle();
    const before = page.snapshot();
    page.dispose();
    held.release(pdfAnswer);
    await settle();
    expect(page.snapshot()).toBe(before);
  });
});

describe('the PDF view events', () => {
  // Stops where the bytes have arrived but the view has reported nothing, the point from which
  // each view event is tried.
  async function loaded() {
    const made = viewer();
    made.portal.on('pdf', pdfAnswer);
    made.page.start();
    await settle();
    return made;
  }

  const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

  test('loaded enables signing and offers the bytes; a failure replaces the PDF and disables it again', async () => {
    const { page } = await loaded();
    // The bytes enter the snapshot only with the view's report, which is also what enables the
    // share action.
    page.pdfLoaded();
    expect(page.snapshot().pdfShown).toBe(true);
    expect(text(page.snapshot().pdf)).toBe(PDF_BYTES);
    page.pdfFailed();
    expect(page.snapshot()).toMatchObject({ pdfError: PDF_UNREADABLE_TEXT, pdfShown: false });
    // A late success report does not undo a failure: signing stays disabled once the PDF could not
    // be shown.
    page.pdfLoaded();
    expect(page.snapshot().pdfShown).toBe(false);
  });

  test('bytes the view cannot read are still offered to share', async () => {
    const { page } = await loaded();
    page.pdfFailed();
    expect(text(page.snapshot().pdf)).toBe(PDF_BYTES);
  });

  test('events after the screen went are dropped', async () => {
    const { page } = await loaded();
    page.dispose();
    page.pdfLoaded();
    page.pdfFailed();
    // The download had succeeded before `dispose`, so both fields still hold their values from
    // then; neither event altered them.
    expect(page.snapshot()).toMatchObject({ pdfError: null, pdfShown: false });
  });
});

describe('sign', () => {
  test('a registered signature shows the document signed at once, then the portal’s copy, then the message', async () => {
    const { page, portal, signPage, urls } = viewer(async () => true);
    portal.on('pdf', pdfAnswer);
    // Holding the refresh opens a gap between the signature and the portal's copy, in which the
    // interim state can be checked.
    const refresh = portal.hold('document');
    page.start();
    await settle();
    // Not awaited yet: `sign` finishes only after the refresh, which is released further down, so
    // awaiting here would hang.
    const signing = page.sign();
    await settle();
    expect(signPage).toHaveBeenCalledWith(PENDING, PROFILE);
    expect(page.snapshot().doc.signed).toBe(true);
    // The document already counts as signed, but the message waits until the refresh has ended.
    expect(page.snapshot().message).toBeNull();

    refresh.release(okAnswer({ document: { ...signedDocument({ method: 'digitar' }), version: 2 } }));
    await signing;
    expect(page.snapshot().doc.version?.toString()).toBe('2');
    expect(page.snapshot().message?.text).toBe('Assinatura registrada no portal.');
    // Looked up by action because the PDF request comes before it in the list.
    const documentUrl = urls.find((url) => url.searchParams.get('action') === 'document');
    expect([...(documentUrl?.searchParams ?? [])]).toEqual([
      ['action', 'document'],
      ['id', '41'],
    ]);
  });

  // The second reply succeeds but has no document, so it is malformed; both rows must leave the
  // locally signed copy in place.
  test.each([
    ['fails', failedAnswer(500, 'Erro interno.')],
    ['answers without a document', okAnswer({})],
  ])('when the refresh %s the copy stays signed and the message still shows', async (_case, reply) => {
    const { page, portal } = viewer(async () => true);
    portal.on('pdf', pdfAnswer).on('document', reply);
    page.start();
    await page.sign();
    expect(page.snapshot().doc.signed).toBe(true);
    expect(page.snapshot().doc.label).toBe('Holerite');
    expect(page.snapshot().message?.text).toBe('Assinatura registrada no portal.');
  });

  // Only the boolean true counts as a registered signature; the text 'true' is handled like going
  // back.
  test.each([
    ['the back action', undefined],
    ['anything but true', 'true'],
  ])('leaving the signature page by %s changes nothing', async (_case, result) => {
    const { page, portal } = viewer(async () => result);
    portal.on('pdf', pdfAnswer);
    page.start();
    const before = page.snapshot();
    await page.sign();
    expect(page.snapshot().doc).toBe(before.doc);
    expect(page.snapshot().message).toBeNull();
    expect(portal.sent('document')).toHaveLength(0);
  });

  test('a signature registered after the screen went asks the portal nothing', async () => {
    // Takes over the promise's resolver, so the test decides when the signature page closes. The
    // empty function only fills the variable until then.
    let finish: (result: boolean) => void = () => undefined;
    const { page, portal, signPage } = viewer(() => new Promise((resolve) => (finish = resolve)));
    portal.on('pdf', pdfAnswer);
    page.start();
    const signing = page.sign();
    // A second press while the signature page is still open must not open another one.
    void page.sign();
    expect(signPage).toHaveBeenCalledTimes(1);
    page.dispose();
    finish(true);
    await signing;
    expect(portal.sent('document')).toHaveLength(0);
    // Even the local marking as signed is skipped after `dispose`, not just the refresh.
    expect(page.snapshot().doc.signed).toBe(false);
  });
});

describe('proof', () => {
  async function proved(signature: unknown, image?: ScriptedAnswer) {
    const made = viewer();
    made.portal.on('pdf', pdfAnswer).on('document', okAnswer({ document: signedDocument(signature) }));
    // The image answer is scripted only for the tests that expect the image to be fetched.
    if (image) made.portal.on('signature_image', image);
    made.page.start();
    await made.page.proof();
    return made;
  }

  test('a record with an image fetches it and shows it instead of the name', async () => {
    const { page, portal } = await proved(
      {
        method: 'desenhar',
        date: '2026-02-05 10:00:00',
        name: 'Ana',
        has_image: true,
        term: 'Declaro.',
        document_hash: 'f0e1',
      },
      { status: 200, text: PNG, headers: [['content-type', 'image/png']] },
    );
    expect(portal.sent('signature_image')).toHaveLength(1);
    expect(page.snapshot().record?.lines).toMatchObject({
      owner: 'Ana Lima',
      dateLine: 'Data: 05/02/2026',
      methodLine: 'Método: Desenho',
      name: null,
      term: 'Declaro.',
      digest: 'f0e1',
    });
    // Scripted text reaches the client as UTF-8, where \x89 takes two bytes, so the six characters
    // are expected as seven bytes.
    expect(page.snapshot().record?.lines.image).toEqual(new TextEncoder().encode(PNG));
  });

  test('a document signed before records were kept opens the older-record sheet without fetching an image', async () => {
    const { page, portal } = await proved(null);
    // An empty record claims no image, so one `document` request is all the sheet needs.
    expect(portal.sent('signature_image')).toHaveLength(0);
    expect(page.snapshot().record?.lines).toMatchObject({
      dateLine: 'Data: —',
      methodLine: 'Método: Registro anterior',
      image: null,
      name: null,
      term: OLDER_RECORD_TEXT,
      digest: null,
    });
  });

  // The first row fails after the record was read, the second while reading it. Neither may leave
  // a half-filled sheet open.
  test.each([
    ['the image download fails', { has_image: true }, failedAnswer(404, 'x'), 'Arquivo não disponível.'],
    ['the record is a text', 'assinado', undefined, MALFORMED_RECORD_TEXT],
  ])('when %s the message bar shows why and no sheet opens', async (_case, signature, image, text) => {
    const { page } = await proved(signature, image);
    expect(page.snapshot().record).toBeNull();
    expect(page.snapshot().message?.text).toBe(text);
  });

  test('a failing document call shows the portal’s message', async () => {
    const { page, portal } = viewer();
    portal.on('pdf', pdfAnswer).on('document', failedAnswer(403, 'Sem acesso a este documento.'));
    page.start();
    await page.proof();
    expect(page.snapshot().message?.text).toBe('Sem acesso a este documento.');
  });

  test('one fetch at a time, one sheet per opening, closed by its own key only', async () => {
    const { page, portal } = viewer();
    portal.on('pdf', pdfAnswer).on('document', okAnswer({ document: signedDocument(null) }));
    page.start();
    // Both calls are made before any answer can arrive, so the second finds the first still
    // running and sends nothing.
    await Promise.all([page.proof(), page.proof()]);
    expect(portal.sent('document')).toHaveLength(1);
    const first = page.snapshot().record?.key ?? -1;
    // A key that is not the open sheet's is ignored, so a late closing report from one sheet
    // cannot close another.
    page.recordClosed(first + 1);
    expect(page.snapshot().record).not.toBeNull();
    page.recordClosed(first);
    expect(page.snapshot().record).toBeNull();
    await page.proof();
    // Keys go up by one per opening, which lets the screen tell a reopened sheet from the one just
    // closed.
    expect(page.snapshot().record?.key).toBe(first + 1);
  });

  test('a record that arrives after the screen went opens no sheet', async () => {
    const { page, portal } = viewer();
    portal.on('pdf', pdfAnswer);
    const held = portal.hold('document');
    page.start();
    const proving = page.proof();
    // Makes sure the document request is waiting at the portal before the page is disposed of.
    await settle();
    page.dispose();
    held.release(okAnswer({ document: signedDocument(null) }));
    await proving;
    expect(page.snapshot().record).toBeNull();
  });
});

describe('the message bar', () => {
  test('each message stays 4 seconds, one after the other', async () => {
    const { page, portal } = viewer();
    portal.on('pdf', pdfAnswer).on('document', failedAnswer(500, 'Primeira.'));
    page.start();
    await page.proof();
    // Replaces the scripted answer, so the second `proof` fails with a different text while the
    // first message is still up.
    portal.on('document', failedAnswer(500, 'Segunda.'));
    await page.proof();
    // The clock has not moved since the first failure, so the second message is queued rather than
    // replacing it.
    expect(page.snapshot().message?.text).toBe('Primeira.');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(page.snapshot().message?.text).toBe('Primeira.');
    // This last millisecond completes the first message's time, and the queued one follows with no
    // gap.
    jest.advanceTimersByTime(1);
    expect(page.snapshot().message?.text).toBe('Segunda.');
    // The second message gets a full duration of its own, counted from when it appeared and not
    // from when it was queued.
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(page.snapshot().message).toBeNull();
  });
});
