// What the documents screens are opened with. The opener parks it in a hand-off
// (`../lib/screen_handoff.ts`) and passes the token as the route parameter `handoff`.

import type { JsonObject } from '../api/portal_json';

/** The document viewer (route "Document"): closes with no result. */
export interface DocumentPageInput {
  /** The `document` object of the portal's `document` answer. */
  readonly document: JsonObject;
  /** The signed-in user's profile (its `id` decides who may sign). */
  readonly profile: JsonObject;
}

/** The signature page (route "Sign"): closes with true once the portal registered the signature. */
export interface SignPageInput {
  /** The document being signed (`id`, `label`, `month_label`, `version`). */
  readonly document: JsonObject;
  /** The signed-in user's profile (`name`, the registered full name). */
  readonly profile: JsonObject;
}
