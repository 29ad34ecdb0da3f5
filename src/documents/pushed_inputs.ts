// What the documents screens are opened with. The opener parks it in a hand-off
// (`../lib/screen_handoff.ts`) and passes the token as the route parameter `handoff`.

import type { PortalDocument } from '../api/records/document';
import type { Profile } from '../api/records/profile';

/** The document viewer (route "Document"): closes with no result. */
export interface DocumentPageInput {
  /** The `document` object of the portal's `document` answer. */
  readonly document: PortalDocument;
  /** The signed-in user's profile (its `id` decides who may sign). */
  readonly profile: Profile;
  /**
   * The document's PDF, asked for by the opener as soon as it had the document, so that
   * the download runs while the viewer is pushed and drawn; without it the viewer asks.
   */
  readonly pdf?: Promise<Uint8Array>;
}

/** The signature page (route "Sign"): closes with true once the portal registered the signature. */
export interface SignPageInput {
  /** The document being signed (`id`, `label`, `month_label`, `version`). */
  readonly document: PortalDocument;
  /** The signed-in user's profile (`name`, the registered full name). */
  readonly profile: Profile;
}
