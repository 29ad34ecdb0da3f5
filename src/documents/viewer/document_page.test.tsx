/*
 * Renders the viewer page against a scripted portal and follows a document from loading through
 * signing, sharing and the signature record. The document and profile reach the page through a
 * handoff token, and the signing tests take the token the page passes on and settle it themselves,
 * in place of the signature page. The PDF element does not report on its own here: a test first
 * waits for it to appear, then calls its load or error callback, and what the page allows depends
 * on that report.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { shareAsync } from 'expo-sharing';
import type { ComponentType, ReactElement } from 'react';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { renderScreen } from '../../../jest/render_screen';
import { documentOf, profileOf } from '../../../test_support/portal_fixtures';
import type { ScriptedAnswer } from '../../../test_support/scripted_portal';
import {
  failedAnswer,
  okAnswer,
  scriptedClient,
  type ScriptedPortal,
} from '../../../test_support/scripted_portal';
import type { Profile } from '../../api/records/profile';
import { bytesToBase64 } from '../../lib/base64';
import { handOff, receiveHandoff, settleHandoff } from '../../lib/screen_handoff';
import type { PushedScreenProps } from '../../main/navigation';
import type { DocumentPageInput, SignPageInput } from '../pushed_inputs';
import { DocumentPage, PDF_LOADING_LABEL } from './document_page';
import { SIGNATURE_IMAGE_LABEL } from './signature_record_sheet';

// The root registers the viewer as its "Document" screen: the props it hands over must fit.
const registered: ComponentType<PushedScreenProps<'Document'>> = DocumentPage;
// The type annotation above does the checking, at compile time; this line only uses the constant
// and has no effect when the tests run.
void registered;

const SIGNED = 'Assinado · ver registro';
const SIGN = 'Assinar documento';
const OWNER_ONLY = 'Somente o titular pode assinar este documento.';
const REGISTERED = 'Assinatura registrada no portal.';
/**
 * Lets a query find elements hidden from accessibility, which the press on the sheet's backdrop
 * needs.
 */
const hidden = { includeHiddenElements: true };

const pdfAnswer: ScriptedAnswer = {
  status: 200,
  text: '%PDF-1.7\n',
  headers: [['content-type', 'application/pdf']],
};

/**
 * The defaults describe an unsigned document owned by employee 12, the id of the default profile,
 * so a test that changes nothing sees the signing button. The members come last in the spread and
 * so replace a default of the same name.
 */
function documentJson(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 41,
    label: 'Holerite Fevereiro/2026',
    month_label: 'Fevereiro/2026',
    owner: 'Ana Beatriz',
    owner_id: 12,
    signed: false,
    version: 1,
    signature: null,
    ...members,
  };
}

/**
 * The id is spliced into the JSON text as written, so "12.0" reaches the parser in that spelling;
 * a JavaScript number would have been written out as 12.
 */
const profile = (id: string) => profileOf(`{"id": ${id}, "name": "Ana Beatriz"}`);

/** Opens the viewer on `document`, with the portal's answers set by `script` before it asks. */
async function open(
  document: Record<string, unknown>,
  script: (portal: ScriptedPortal) => unknown = (portal) => portal.on('pdf', pdfAnswer),
  user: Profile = profile('12'),
) {
  // Each test gets its own client and portal. The script has to run before the render below,
  // because the page asks for the PDF without any tap.
  const client = scriptedClient();
  script(client.portal);
  const options: { headerRight?: () => ReactElement } = {};
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn((set: typeof options) => {
      // Options add up over several calls, so a call that sets just the title leaves an earlier
      // headerRight in place.
      Object.assign(options, set);
    }),
  };
  /** The top bar's share action as the viewer last set it. */
  const shareAction = () => {
    // The header is not part of the rendered screen, so its element is built here and its props
    // are read directly. They are a snapshot: after a change of state call shareAction again, or
    // disabled and onPress are the old ones.
    const action = options.headerRight?.();
    if (action === undefined) throw new Error('no header action');
    return action.props as { disabled: boolean; onPress: () => void };
  };
  // The route carries nothing but the token; the document and profile wait under it until the page
  // takes them. The handoff is returned too, so that a test can see its result settle.
  const handoff = handOff<DocumentPageInput, void>({
    document: documentOf(document),
    profile: user,
  });
  const view = await renderScreen(
    <DocumentPage api={client.api} navigation={navigation} route={{ params: { handoff: handoff.token } }} />,
  );
  return { ...client, navigation, handoff, view, shareAction };
}

const pdfView = () => screen.getByTestId('pdf');
/**
 * Calls the callback as the PDF element would for a document of one page, inside act so that the
 * state it changes is rendered before the test goes on.
 */
const reportLoaded = () =>
  act(async () => pdfView().props.onLoadComplete(1, '', { width: 595, height: 842 }));
/**
 * May also follow a successful load, which is how a test takes the PDF away again.
 */
const reportFailed = () => act(async () => pdfView().props.onError(new Error('bad')));
const button = (name: string) => screen.getByRole('button', { name });

describe('the viewer', () => {
  test('titles the screen with the label, shows the period and owner, and the PDF once it arrived', async () => {
    let held: ReturnType<ScriptedPortal['hold']> | null = null;
    const { navigation } = await open(documentJson(), (portal) => (held = portal.hold('pdf')));
    // TypeScript does not follow the assignment made inside the callback and still takes held for
    // null here; the cast brings back the declared type, and the check after it narrows that
    // properly.
    const pdf = held as ReturnType<ScriptedPortal['hold']> | null;
    if (pdf === null) throw new Error('not held');
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Holerite Fevereiro/2026' });
    expect(screen.getByText('Fevereiro/2026 · Ana Beatriz')).toBeOnTheScreen();
    // The answer is released only after the request has arrived, so the loading label below is
    // seen while the portal is really being waited for.
    await waitFor(() => expect(pdf.waiting()).toBe(1));
    expect(screen.getByLabelText(PDF_LOADING_LABEL)).toBeOnTheScreen();
    await act(async () => pdf.release(pdfAnswer));
    // The element is given a file in the cache, not the bytes: the download has been written out
    // by the time it appears.
    expect((await screen.findByTestId('pdf')).props.source).toEqual({
      uri: 'file:///cache/portal-document.pdf',
    });
    expect(pdfView().props).toMatchObject({ minScale: 1, maxScale: 20, spacing: 10 });
    expect(screen.queryByLabelText(PDF_LOADING_LABEL)).toBeNull();
  });

  // The first case has status 200 and still fails, because the answer is not a PDF; the second
  // shows a text of the app's own instead of the portal's "Não encontrado.".
  test.each([
    [
      'an HTML page',
      { status: 200, text: '<html></html>', headers: [['content-type', 'text/html']] } as ScriptedAnswer,
      'O portal não retornou um PDF válido.',
    ],
    ['a missing file', failedAnswer(404, 'Não encontrado.'), 'Arquivo não disponível.'],
  ])('a portal answering %s shows why in place of the PDF', async (_case, reply, text) => {
    await open(documentJson(), (portal) => portal.on('pdf', reply));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf')).toBeNull();
    // The owner still sees the button, but a document that could not be shown cannot be signed.
    expect(button(SIGN)).toBeDisabled();
  });

  test('a token that names nothing goes back at once', async () => {
    const { api } = scriptedClient();
    // Nothing was handed off under "h-stale", so the page has no document to show. It must leave
    // once, not on every render, and draw no action area on the way.
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
    await renderScreen(
      <DocumentPage api={api} navigation={navigation} route={{ params: { handoff: 'h-stale' } }} />,
    );
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OWNER_ONLY)).toBeNull();
  });

  test('leaving the viewer lets its opener go on', async () => {
    const { handoff, view } = await open(documentJson());
    await screen.findByTestId('pdf');
    // Unmounting is what settles the handoff, with undefined as its value; without that, whoever
    // awaits the result would hang.
    await view.unmount();
    await expect(handoff.result).resolves.toBeUndefined();
  });
});

describe('the action area', () => {
  // Ids are compared as numbers by value, so 12.0 matches 12, but a number does not match a text:
  // profile id 12 against owner "12" counts as someone else.
  test.each([
    ['the owner, the same integer', '12', 12, 'sign'],
    ['the owner, 12.0 for 12', '12.0', 12, 'sign'],
    ['an administrator looking at another employee', '3', 12, 'ownerOnly'],
    ['a profile id 12 against the text "12"', '12', '12', 'ownerOnly'],
  ])('%s sees %s', async (_case, profileId, ownerId, expected) => {
    await open(documentJson({ owner_id: ownerId }), undefined, profile(profileId));
    await screen.findByTestId('pdf');
    // Exactly one of the two appears: the button for the owner, the note for anyone else. An
    // unsigned document has no record to offer in either case.
    expect(screen.queryByRole('button', { name: SIGN }) !== null).toBe(expected === 'sign');
    expect(screen.queryByText(OWNER_ONLY) !== null).toBe(expected === 'ownerOnly');
    expect(screen.queryByRole('button', { name: SIGNED })).toBeNull();
  });

  test('the signing button works only while the PDF is shown', async () => {
    await open(documentJson());
    await screen.findByTestId('pdf');
    // The element is there but has not reported a load yet, so having the file is not enough to
    // sign.
    expect(button(SIGN)).toBeDisabled();
    await reportLoaded();
    expect(button(SIGN)).toBeEnabled();
    // The error comes after a good load and must take the permission back, so the button follows
    // the latest report.
    await reportFailed();
    expect(screen.getByText('Não foi possível exibir este PDF. Tente novamente.')).toBeOnTheScreen();
    expect(button(SIGN)).toBeDisabled();
  });

  test.each([
    ['while the PDF is still loading', null],
    ['after it failed', failedAnswer(404, 'x')],
  ])('a signed document offers its record %s', async (_case, reply) => {
    let held: ReturnType<ScriptedPortal['hold']> | null = null;
    // Owner 99 is not the profile's 12, yet the record is offered and the owner note stays away:
    // being signed goes before the question of ownership.
    await open(documentJson({ signed: true, owner_id: 99 }), (portal) => (held = portal.hold('pdf')));
    const pdf = held as ReturnType<ScriptedPortal['hold']> | null;
    if (pdf === null) throw new Error('not held');
    if (reply !== null) {
      await waitFor(() => expect(pdf.waiting()).toBe(1));
      await act(async () => pdf.release(reply));
      await screen.findByText('Arquivo não disponível.');
    }
    expect(button(SIGNED)).toBeEnabled();
    expect(screen.queryByText(OWNER_ONLY)).toBeNull();
    // A request left waiting would keep the client's time limit running.
    await act(async () => pdf.release(pdfAnswer));
  });
});

describe('signing', () => {
  // Brings the viewer to the point where the signature page has been pushed. The load has to be
  // reported before the press, since the button is disabled until then. The token is read from the
  // navigation call, and with it a test can act as the signature page.
  async function openedForSigning() {
    const opened = await open(documentJson());
    await screen.findByTestId('pdf');
    await reportLoaded();
    await fireEvent.press(button(SIGN));
    const [route, params] = opened.navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('Sign');
    const token = (params as { handoff: string }).handoff;
    return { ...opened, token };
  }

  test('hands the document and profile to the signature page', async () => {
    const { token } = await openedForSigning();
    // Taking the input by its token is what the signature page would do, so this shows that both
    // records travel under it.
    const input = receiveHandoff<SignPageInput>(token);
    expect(input?.document.id?.toString()).toBe('41');
    expect(input?.profile.name).toBe('Ana Beatriz');
  });

  test('a registered signature shows the document signed at once and the message after the refresh', async () => {
    const { portal, token } = await openedForSigning();
    // Holding the refresh opens a gap between the signature and the portal's answer, in which the
    // button must already have changed while the message is still to come.
    const refresh = portal.hold('document');
    await act(async () => settleHandoff(token, true));
    expect(button(SIGNED)).toBeOnTheScreen();
    expect(screen.queryByText(REGISTERED)).toBeNull();
    await act(async () => refresh.release(okAnswer({ document: documentJson({ signed: true }) })));
    expect(await screen.findByText(REGISTERED)).toBeOnTheScreen();
  });

  test('the message shows even when the refresh fails', async () => {
    const { portal, token } = await openedForSigning();
    // The signature was registered before the refresh began, so a refresh that times out must
    // neither hide the message nor turn the document back to unsigned.
    portal.on('document', { fail: 'timeout' });
    await act(async () => settleHandoff(token, true));
    expect(await screen.findByText(REGISTERED)).toBeOnTheScreen();
    expect(button(SIGNED)).toBeOnTheScreen();
  });

  test('coming back without a signature changes nothing', async () => {
    const { portal, token } = await openedForSigning();
    // Settling without a value means the page was left without signing, as opposed to true for a
    // registered signature; the document is then not asked for again.
    await act(async () => settleHandoff(token));
    expect(button(SIGN)).toBeEnabled();
    expect(screen.queryByText(REGISTERED)).toBeNull();
    expect(portal.sent('document')).toHaveLength(0);
  });

  test('a signature page that cannot be pushed lets its input go and leaves the viewer as it was', async () => {
    const { navigation, portal } = await open(documentJson());
    navigation.navigate.mockImplementation(() => {
      throw new Error('no navigator');
    });
    await screen.findByTestId('pdf');
    await reportLoaded();
    await fireEvent.press(button(SIGN));
    const [, params] = navigation.navigate.mock.calls[0] ?? [];
    // The token no longer names anything, so the document and profile are not kept for a page that
    // never opened.
    expect(receiveHandoff((params as { handoff: string }).handoff)).toBeUndefined();
    expect(button(SIGN)).toBeEnabled();
    expect(portal.sent('document')).toHaveLength(0);
    // The button works again: the next tap tries the push once more.
    await fireEvent.press(button(SIGN));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});

describe('sharing', () => {
  // The file and share mocks belong to their modules and outlast a test. Clearing drops the
  // recorded calls, which the assertions below would otherwise mix up, and keeps the
  // implementations.
  beforeEach(() => jest.clearAllMocks());

  test('the top bar shares the PDF, once it is shown, as a file named after the document', async () => {
    let held: ReturnType<ScriptedPortal['hold']> | null = null;
    // The default document has neither type nor period; these two give the file name
    // "Holerite-2026-02.pdf" expected below.
    const { shareAction } = await open(documentJson({ type: 'mensal', period: '2026-02' }), (portal) => {
      held = portal.hold('pdf');
    });
    // There are no bytes to share while the request is held; the action opens up after the load is
    // reported.
    expect(shareAction().disabled).toBe(true);
    const pdf = held as ReturnType<ScriptedPortal['hold']> | null;
    await waitFor(() => expect(pdf?.waiting()).toBe(1));
    await act(async () => pdf?.release(pdfAnswer));
    await screen.findByTestId('pdf');
    await reportLoaded();
    expect(shareAction().disabled).toBe(false);
    await act(async () => shareAction().onPress());
    const shared = '/cache/shared-documents/Holerite-2026-02.pdf';
    // The nine bytes of "%PDF-1.7" and its line feed make twelve base64 characters without
    // padding, so the whole file is compared. The file is written under the document's name
    // because the share sheet receives a file URI, not bytes.
    expect(ReactNativeBlobUtil.fs.writeFile).toHaveBeenCalledWith(shared, 'JVBERi0xLjcK', 'base64');
    expect(shareAsync).toHaveBeenCalledWith(
      `file://${shared}`,
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });

  test('a share that fails says so in the message bar', async () => {
    // Rejects a single call, so later shares in this file succeed again.
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('no activity'));
    const { shareAction } = await open(documentJson());
    await screen.findByTestId('pdf');
    await reportLoaded();
    await act(async () => shareAction().onPress());
    expect(
      await screen.findByText('Não foi possível compartilhar o documento. Tente novamente.'),
    ).toBeOnTheScreen();
  });
});

describe('the signature record sheet', () => {
  // Six characters but seven bytes once sent, since U+0089 takes two bytes in UTF-8.
  const png = '\x89PNG\r\n';

  // Opens a signed document and presses the button for its record. The signature is both in the
  // document handed over and in the portal's answer, because opening the record asks for the
  // document again. No load is reported first: the record does not depend on the PDF being shown.
  async function proof(signature: unknown, image?: ScriptedAnswer) {
    const opened = await open(documentJson({ signed: true, signature }), (portal) => {
      portal
        .on('pdf', pdfAnswer)
        .on('document', okAnswer({ document: documentJson({ signed: true, signature }) }));
      if (image) portal.on('signature_image', image);
    });
    await screen.findByTestId('pdf');
    await fireEvent.press(button(SIGNED));
    return opened;
  }

  test('shows every line of a drawn signature, the image instead of the name, and a selectable digest', async () => {
    // Noon UTC is 2 March in every zone from UTC-12 to UTC+11, so the expected day does not hang
    // on the zone of the machine running the test.
    await proof(
      {
        method: 'desenhar',
        date: '2026-03-02T12:00:00Z',
        name: 'Ana Beatriz',
        has_image: true,
        term: 'Declaro que li o documento.',
        document_hash: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
      },
      { status: 200, text: png, headers: [['content-type', 'image/png']] },
    );
    expect(await screen.findByText('Registro da assinatura')).toBeOnTheScreen();
    for (const line of [
      'Ana Beatriz',
      'Data: 02/03/2026',
      'Método: Desenho',
      'Declaro que li o documento.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // The scripted portal sends texts as UTF-8: these are the bytes that arrived.
    const sent = bytesToBase64(new TextEncoder().encode(png));
    expect(screen.getByLabelText(SIGNATURE_IMAGE_LABEL).props.source.uri).toMatch(
      new RegExp(`^data:.*;base64,${sent}$`),
    );
    // The name appears once: the owner line, not the typed name.
    expect(screen.getAllByText('Ana Beatriz')).toHaveLength(1);
    expect(screen.getByText('Identificação SHA-256 do PDF')).toBeOnTheScreen();
    expect(screen.getByTestId('signature-digest').props.selectable).toBe(true);
  });

  test.each([
    ['copies the digest with one tap and says so', true, 'Identificação copiada.'],
    ['says so when the clipboard refuses the digest', false, 'Não foi possível copiar a identificação.'],
  ])('%s', async (_case, taken, text) => {
    // The clipboard reports a refusal by resolving to false, while DocumentActions.copyDigest
    // counts only a rejection as a failure, so the false has to become an error on the way for the
    // second text to appear. The calls are cleared first, as the mock is shared by both cases.
    jest.mocked(setStringAsync).mockClear().mockResolvedValueOnce(taken);
    const digest = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08';
    await proof({ method: 'digitar', name: 'Ana B.', document_hash: digest });
    await fireEvent.press(await screen.findByRole('button', { name: 'Copiar identificação' }));
    expect(setStringAsync).toHaveBeenCalledWith(digest);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Said over the sheet, which stays up.
    expect(screen.getByText('Registro da assinatura')).toBeOnTheScreen();
  });

  test('a record from before the portal kept them', async () => {
    // Signed, but with a null signature: date and method fall back to fixed texts, and the digest
    // and image are left out instead of shown empty.
    await proof(null);
    expect(await screen.findByText('Data: —')).toBeOnTheScreen();
    expect(screen.getByText('Método: Registro anterior')).toBeOnTheScreen();
    expect(screen.getByText('Registro anterior à atualização do portal.')).toBeOnTheScreen();
    expect(screen.queryByText('Identificação SHA-256 do PDF')).toBeNull();
    expect(screen.queryByLabelText(SIGNATURE_IMAGE_LABEL)).toBeNull();
  });

  test('a failing image download shows the failure in the message bar and no sheet', async () => {
    // The record says there is an image, so it is fetched before the sheet opens, and a failed
    // fetch keeps the whole sheet away, not just the picture.
    await proof({ method: 'selfie', has_image: true }, failedAnswer(404, 'Sem imagem.'));
    expect(await screen.findByText('Arquivo não disponível.')).toBeOnTheScreen();
    expect(screen.queryByText('Registro da assinatura')).toBeNull();
  });

  test('a tap outside dismisses it, and the button opens it again', async () => {
    const { portal } = await proof({ method: 'digitar', name: 'Ana B.' });
    await screen.findByText('Ana B.');
    await fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', hidden));
    // The sheet may take a moment to go, so its absence is waited for before the button is pressed
    // again.
    await waitFor(() => expect(screen.queryByText('Registro da assinatura')).toBeNull());
    await fireEvent.press(button(SIGNED));
    expect(await screen.findByText('Método: Nome digitado')).toBeOnTheScreen();
    // One request for each opening: the record is asked for anew, not kept from the first time.
    expect(portal.sent('document')).toHaveLength(2);
  });
});
