// Opening a document by its id: the documents tab's entries, the notice targets and the
// management page all come through here. The portal is asked for the document, then at
// once for its PDF, the viewer opens on top of the home screen with both, and once the
// viewer has gone the home screen reloads, so the list, the counters and the notices show
// what the visit changed.
//
// The home screen is taken as the few things this needs (its state satisfies it as it
// is), and the viewer as a function, so the rules run in plain Node.

import type { PortalApi } from '../../api/portal_api';
import type { JsonObject } from '../../api/portal_json';
import { PortalDocument } from '../../api/records/document';
import type { Profile } from '../../api/records/profile';
import { openWithHandoff } from '../../lib/screen_handoff';
import type { DocumentPageInput } from '../pushed_inputs';
import { documentQuery } from '../viewer/document_page_model';

/** Shown when the portal answers without the document it was asked for. */
export const DOCUMENT_MISSING_TEXT = 'O portal enviou o documento em um formato inesperado.';

/** What opening a document needs from the home screen. */
export interface DocumentOpener {
  readonly api: Pick<PortalApi, 'call' | 'bytes'>;
  /** The signed-in user's profile, handed to the viewer. */
  readonly profile: Profile;
  /** The home screen has gone (signed out, expired); checked after the portal's answer. */
  readonly isDisposed: boolean;
  /** The home load; completes when it has finished and never raises. */
  load(): Promise<void>;
  /** Shows a text in the message bar while the screen is shown. */
  message(text: string): void;
  /** A 401 goes to the root's sign-out without a message; anything else to the message bar. */
  reportFailure(error: unknown): void;
}

/** Opens the viewer with its input; resolves once the viewer has gone. */
export type OpenViewer = (input: DocumentPageInput) => Promise<void>;

/** Home screens with an opening under way: a second tap must not push a second viewer. */
const opening = new WeakSet<DocumentOpener>();

/**
 * Opens document `id` in the viewer and, after the viewer has closed, reloads the home
 * screen. A failure is reported instead, and no viewer opens. One opening at a time per
 * home screen: a call while another runs (a quick second tap, on the same or another
 * document) does nothing. Never raises.
 */
export async function openDoc(home: DocumentOpener, openViewer: OpenViewer, id: number): Promise<void> {
  if (opening.has(home)) return;
  opening.add(home);
  try {
    await openAndReload(home, openViewer, id);
  } finally {
    opening.delete(home);
  }
}

async function openAndReload(home: DocumentOpener, openViewer: OpenViewer, id: number): Promise<void> {
  let answer: JsonObject;
  try {
    answer = await home.api.call('document', { id });
  } catch (error) {
    // Reported even when the screen has gone: a 401 must still reach the root.
    home.reportFailure(error);
    return;
  }
  if (home.isDisposed) return;
  const document = PortalDocument.ofAnswer(answer);
  if (document === null) {
    home.message(DOCUMENT_MISSING_TEXT);
    return;
  }
  // The PDF is asked for now, not once the viewer has been pushed and drawn: the viewer
  // needs nothing but the document's id for it. The viewer reports its failure; a viewer
  // that never opens leaves it unread.
  const pdf = home.api.bytes('pdf', documentQuery(document));
  pdf.catch(() => undefined);
  try {
    await openViewer({ document, profile: home.profile, pdf });
  } catch (error) {
    home.reportFailure(error);
    return;
  }
  // After every visit, signed or not. A screen that has gone meanwhile loads nothing.
  await home.load();
}

/** The route parameters the viewer opens with: the token of its parked input. */
export interface ViewerParams {
  readonly handoff: string;
}

/**
 * A viewer opener over a navigation step that pushes the viewer's screen: the input is
 * parked in a hand-off, the screen gets its token, and the opener waits until the screen
 * has settled it (it does so however it goes away).
 */
export function documentViewerOpener(pushViewer: (params: ViewerParams) => void): OpenViewer {
  return async (input) => {
    await openWithHandoff<DocumentPageInput, void>(pushViewer, input);
  };
}
