// The `menu_session` answer: the one-time bridge token that opens a management module in
// the embedded browser.

import type { JsonObject } from '../portal_json';

/** The answer's `token` when it is a text; null for anything else (no module can open). */
export function bridgeToken(answer: JsonObject): string | null {
  const token = answer.get('token');
  return typeof token === 'string' ? token : null;
}
