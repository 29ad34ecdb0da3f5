// The shape of an action handler of the JSON endpoint.

import type { Employee } from '../data/people';
import type { PortalState } from '../data/portal_state';
import type { Session } from '../data/sessions';
import type { Fields } from '../lib/http_util';

export interface ActionRequest {
  readonly state: PortalState;
  /** Query values of a GET, form fields of a POST. */
  readonly fields: Fields;
  readonly session: Session | null;
  /** The signed-in employee; always set for handlers with access "user". */
  readonly user: Employee | null;
  readonly ip: string;
  readonly userAgent: string;
}

export type ActionAnswer =
  | {
      readonly kind: 'json';
      readonly body: Record<string, unknown>;
      readonly cookies?: readonly string[];
      /** The session whose token the answer carries; the request's own when absent, none when null. */
      readonly session?: Session | null;
    }
  | {
      readonly kind: 'file';
      readonly contentType: string;
      readonly bytes: Uint8Array;
      readonly fileName: string;
    };

export interface ActionHandler {
  /** "user": only with a signed-in session (else 401); "open": any caller. */
  readonly access: 'open' | 'user';
  run(request: ActionRequest): ActionAnswer | Promise<ActionAnswer>;
}

export function json(
  body: Record<string, unknown> = {},
  extra: Partial<Omit<Extract<ActionAnswer, { kind: 'json' }>, 'kind' | 'body'>> = {},
): ActionAnswer {
  return { kind: 'json', body, ...extra };
}

/** The signed-in employee of a "user" handler. */
export function signedIn(request: ActionRequest): Employee {
  if (!request.user) throw new Error('handler with access "user" reached without a user');
  return request.user;
}
